import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { acceptJsonOnly, checkEmail, emailKey, emailTaken } from '../auth/account-rules.ts';
import { checkNewPassword } from '../auth/password-rule.ts';
import { badRequest } from '../errors.ts';
import { emailChangedMail } from '../mail/texts.ts';
import { clientKey } from '../plugins/limits.ts';
import { signedInUser } from '../plugins/tokens.ts';
import { EmailTakenError, passwordOf } from '../repositories/users.ts';
import {
  LANG_QUERY,
  MESSAGE_ANSWER,
  PASSWORD_CHANGE_BODY,
  PERSONAL_DATA_ANSWER,
  PERSONAL_DATA_BODY,
} from '../schemas.ts';

/** The signed-in user's personal data and password. */
export default async function personalDataRoutes(app: FastifyInstance) {
  acceptJsonOnly(app);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  /**
   * After a change of password or sign-in address, only the session that made it stays signed in (a token
   * of an older format, without an id, is ended too, as no session can be named for it).
   */
  const endOtherSessions = (request: FastifyRequest, userId: number) => {
    app.usersRepository.endOtherSessions(userId, request.sessionId ?? randomBytes(16).toString('base64url'));
  };

  /** The key an account is counted under by the limits and the hash queue. */
  const accountKey = (userId: number) => `account:${userId}`;

  // Personal data and its changes are never kept by a cache on the way.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  api.get(
    '/users/v1/getDataUser',
    { schema: { response: { 200: PERSONAL_DATA_ANSWER } }, preHandler: app.requireUser },
    async (request) => {
      const user = signedInUser(request);
      return {
        id: user.id,
        display_name: user.display_name,
        user_email: user.email,
        phone: user.phone,
        countryAPP: user.country,
        birthday: user.birthday,
        cp: user.cp,
      };
    },
  );

  api.post(
    '/users/v1/updateDataUser',
    { schema: { body: PERSONAL_DATA_BODY, response: { 200: MESSAGE_ANSWER } }, preHandler: app.requireUser },
    async (request, reply) => {
      const user = signedInUser(request);
      const body = request.body;
      const displayName = body.display_name.trim();
      const email = body.email.trim();
      if (displayName === '') {
        throw badRequest('rest_empty_name', 'Please enter your name and surname.');
      }
      checkEmail(email);
      const addressChanged = emailKey(email) !== emailKey(user.email);
      if (addressChanged) {
        // Counted before the address is looked up, so that trying addresses finds few of those in use.
        app.limits.check('addressChange', request, reply, accountKey(user.id));
        app.limits.count('addressChange', request, accountKey(user.id));
      }
      const owner = app.usersRepository.findByEmail(email);
      if (owner !== undefined && owner.id !== user.id) {
        throw emailTaken();
      }
      try {
        app.db.transaction(() => {
          app.usersRepository.updateProfile(user.id, {
            displayName,
            email,
            phone: body.phone.trim(),
            country: body.countyAPP,
            birthday: body.birthday.trim(),
            cp: body.cp.trim(),
          });
          if (addressChanged) {
            endOtherSessions(request, user.id);
            app.outboxRepository.write(emailChangedMail(user, email));
          }
        })();
      } catch (error) {
        throw error instanceof EmailTakenError ? emailTaken() : error;
      }
      if (addressChanged) {
        request.log.info({ userId: user.id }, 'sign-in address changed; other sessions ended');
      }
      return { message: 'Your details have been saved.' };
    },
  );

  api.post(
    '/users/v1/updatePassword',
    {
      schema: { querystring: LANG_QUERY, body: PASSWORD_CHANGE_BODY, response: { 200: MESSAGE_ANSWER } },
      preHandler: app.requireUser,
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const account = accountKey(user.id);
      app.limits.check('passwordChange', request, reply, account);
      app.limits.count('passwordChange', request, account);
      const owners = [clientKey(request), account];
      const { password, new_password: newPassword, re_new_password: repeated } = request.body;
      const incorrect = () => badRequest('rest_incorrect_password', 'The current password is not correct.');
      const stored = passwordOf(user);
      if (!(await app.passwords.verify(password, stored, owners))) {
        throw incorrect();
      }
      if (newPassword === '') {
        throw badRequest('rest_empty_password', 'Please enter a new password.');
      }
      checkNewPassword(newPassword, request);
      if (newPassword !== repeated) {
        throw badRequest('rest_password_mismatch', 'The two new passwords do not match.');
      }
      const hash = await app.passwords.hash(newPassword, owners);
      app.db.transaction(() => {
        // Written only over the password just verified: of two changes at once, the later one is refused as
        // if its current password were wrong, which it now is.
        if (!app.usersRepository.updatePassword(user.id, hash, stored.hash)) {
          throw incorrect();
        }
        endOtherSessions(request, user.id);
      })();
      request.log.info({ userId: user.id }, 'password changed; other sessions ended');
      return { message: 'Your password has been changed.' };
    },
  );
}
