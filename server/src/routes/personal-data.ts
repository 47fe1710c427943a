/*
 * Lets a signed-in user read and change the personal data, and change the password. requireUser
 * guards all three routes, and the handlers work on the row signedInUser returns. Changing the
 * sign-in address or the password also ends the user's other sessions, in the same transaction as
 * the change itself, so that one can't be stored without the other.
 */
import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { acceptJsonOnly, checkEmail, emailKey, emailTaken } from '../auth/account-rules.ts';
import { badRequest } from '../errors.ts';
import { emailChangedMail } from '../mail/texts.ts';
import { signedInUser } from '../plugins/tokens.ts';
import { EmailTakenError, passwordOf } from '../repositories/users.ts';
import { MESSAGE_ANSWER, PASSWORD_CHANGE_BODY, PERSONAL_DATA_ANSWER, PERSONAL_DATA_BODY } from '../schemas.ts';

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

  api.get(
    '/users/v1/getDataUser',
    { schema: { response: { 200: PERSONAL_DATA_ANSWER } }, preHandler: app.requireUser },
    async (request) => {
      const user = signedInUser(request);
      // The country leaves as countryAPP but comes back as countyAPP in the update body. Each name
      // matches its schema, so renaming one means changing schema and client with it.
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
    async (request) => {
      const user = signedInUser(request);
      const body = request.body;
      const displayName = body.display_name.trim();
      const email = body.email.trim();
      if (displayName === '') {
        throw badRequest('rest_empty_name', 'Please enter your name and surname.');
      }
      checkEmail(email);
      // Finding the user's own row is no conflict: saving a new phone number with the same address
      // must work. Only a row with another id is refused.
      const owner = app.usersRepository.findByEmail(email);
      if (owner !== undefined && owner.id !== user.id) {
        throw emailTaken();
      }
      // Compares the keys rather than the texts, so a new spelling with the same key is saved but
      // ends no session and sends no mail.
      const addressChanged = emailKey(email) !== emailKey(user.email);
      try {
        // transaction() returns a function, and the call at the end runs it. Profile, sessions and
        // mail belong together: an error in a later step must not leave the new address stored
        // alone.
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
            // The user row was read before the update, so it still carries the old address; the
            // new one is passed beside it.
            app.outboxRepository.write(emailChangedMail(user, email));
          }
        })();
      } catch (error) {
        throw error instanceof EmailTakenError ? emailTaken() : error;
      }
      // Logged after the transaction, so the line appears only when the change went through.
      if (addressChanged) {
        request.log.info({ userId: user.id }, 'sign-in address changed; other sessions ended');
      }
      return { message: 'Your details have been saved.' };
    },
  );

  api.post(
    '/users/v1/updatePassword',
    { schema: { body: PASSWORD_CHANGE_BODY, response: { 200: MESSAGE_ANSWER } }, preHandler: app.requireUser },
    async (request) => {
      const user = signedInUser(request);
      const { password, new_password: newPassword, re_new_password: repeated } = request.body;
      // The current password is checked first, so a wrong one is reported before any fault in the
      // new one. A valid token alone is not enough to change it.
      if (!(await app.passwords.verify(password, passwordOf(user)))) {
        throw badRequest('rest_incorrect_password', 'The current password is not correct.');
      }
      if (newPassword === '') {
        throw badRequest('rest_empty_password', 'Please enter a new password.');
      }
      if (newPassword !== repeated) {
        throw badRequest('rest_password_mismatch', 'The two new passwords do not match.');
      }
      // Hashing is asynchronous and the transaction callback is not, so the hash has to be ready
      // before the transaction starts.
      const hash = await app.passwords.hash(newPassword);
      app.db.transaction(() => {
        app.usersRepository.updatePassword(user.id, hash);
        endOtherSessions(request, user.id);
      })();
      request.log.info({ userId: user.id }, 'password changed; other sessions ended');
      return { message: 'Your password has been changed.' };
    },
  );
}
