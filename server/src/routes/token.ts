/*
 * Signs a user in: checks the e-mail address and password from a form and answers a bearer token
 * with the user's names and id. A decoy hash is prepared once at registration and used for unknown
 * addresses. A successful sign-in may also renew the stored hash.
 */
import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { forbidden } from '../errors.ts';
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

  api.post(
    '/jwt-auth/v1/token',
    { schema: { body: LOGIN_FORM, response: { 200: LOGIN_ANSWER } }, preHandler: app.limits.signIn },
    async (request) => {
      const username = request.body.username.trim();
      const { password } = request.body;
      if (username === '') {
        throw forbidden('[jwt_auth] empty_username', 'Please enter your e-mail address.');
      }
      if (password === '') {
        throw forbidden('[jwt_auth] empty_password', 'Please enter your password.');
      }
      const user = app.usersRepository.findByEmail(username);
      // Runs for unknown addresses too; returning early would make that refusal faster.
      const matches = await app.passwords.verify(password, user ? passwordOf(user) : decoy);
      if (user === undefined || !matches) {
        throw forbidden('[jwt_auth] invalid_credentials', 'The e-mail address or the password is not correct.');
      }
      // Only here, after a match, is the plain password at hand to make a new hash from.
      if (app.passwords.isOutdated(passwordOf(user))) {
        app.usersRepository.updatePassword(user.id, await app.passwords.hash(password));
        request.log.info({ userId: user.id }, 'password hash upgraded');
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
