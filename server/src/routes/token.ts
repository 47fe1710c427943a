import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden } from '../errors.ts';
import { clientKey } from '../plugins/limits.ts';
import { acceptFormDataOnly } from '../plugins/multipart-form.ts';
import { passwordOf, type UserRow } from '../repositories/users.ts';
import { LOGIN_ANSWER, LOGIN_FORM } from '../schemas.ts';

/** "Ana López" gives "ana-lopez": the URL-friendly name WordPress calls nicename. */
export function nicename(user: Pick<UserRow, 'display_name' | 'email'>): string {
  // NFD splits "ó" into "o" and an accent mark, which is then removed. Letters that don't split
  // turn into hyphens, trimmed at the ends: "Łódź" gives "odz".
  const slug = (name: string) =>
    name
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '');
  // A name with no Latin letters or digits gives '', so the part of the address before the "@" is
  // tried next, then "user".
  return slug(user.display_name) || slug(user.email.split('@')[0] ?? '') || 'user';
}

/** Sign-in: form fields "username" (the e-mail address) and "password"; answers the bearer token. */
export default async function tokenRoutes(app: FastifyInstance) {
  await acceptFormDataOnly(app);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // Compared against when the address is unknown, so that both refusals take the same time.
  const decoy = await app.passwords.hash(randomBytes(16).toString('hex'));

  /**
   * Hashes the password again at the current cost, only over the hash just checked (a password changed
   * meanwhile stays changed). A failure (a full disk, a locked database) leaves the old hash and the sign-in.
   */
  async function upgradeHash(request: FastifyRequest, userId: number, password: string, checked: Buffer) {
    try {
      const upgraded = await app.passwords.hash(password, [clientKey(request)]);
      if (app.usersRepository.updatePassword(userId, upgraded, checked)) {
        request.log.info({ userId }, 'password hash upgraded');
      }
    } catch (error) {
      request.log.warn({ err: error, userId }, 'password hash not upgraded');
    }
  }

  api.post(
    '/jwt-auth/v1/token',
    {
      schema: { body: LOGIN_FORM, response: { 200: LOGIN_ANSWER } },
      preHandler: async (request, reply) => app.limits.check('signIn', request, reply),
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const username = request.body.username.trim();
      const { password } = request.body;
      if (username === '') {
        throw forbidden('[jwt_auth] empty_username', 'Please enter your e-mail address.');
      }
      if (password === '') {
        throw forbidden('[jwt_auth] empty_password', 'Please enter your password.');
      }
      // An account that has failed often of late is slowed down, whoever signs in: the right password still
      // gets through, after the wait.
      await app.limits.slowDownSignIn(username);
      const user = app.usersRepository.findByEmail(username);
      const stored = user ? passwordOf(user) : decoy;
      const matches = await app.passwords.verify(password, stored, [clientKey(request)]);
      if (user === undefined || !matches) {
        app.limits.signInFailed(request, username);
        throw forbidden('[jwt_auth] invalid_credentials', 'The e-mail address or the password is not correct.');
      }
      if (app.passwords.isOutdated(stored) && !app.readOnly) {
        await upgradeHash(request, user.id, password, stored.hash);
      }
      return {
        token: await app.tokens.issue(user),
        user_email: user.email,
        user_nicename: nicename(user),
        user_display_name: user.display_name,
        user_id: user.id,
      };
    },
  );
}
