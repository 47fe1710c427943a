/*
 * Adds two public POST routes, one creating an account and one writing a password-reset mail to
 * the outbox. A request passes its body schema first, then a preHandler that checks and counts it
 * against the rate limits, and then the handler. Since counting comes first, a request the handler
 * refuses, for a taken address say, still uses up allowance. Both handlers trim the address before
 * looking it up, and what they refuse is thrown as an error.
 */
import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { acceptJsonOnly, checkEmail, emailKey, emailTaken } from '../auth/account-rules.ts';
import { checkNewPassword } from '../auth/password-rule.ts';
import { badRequest, notFound } from '../errors.ts';
import { clientKey } from '../plugins/limits.ts';
import { passwordResetMail } from '../mail/texts.ts';
import { EmailTakenError } from '../repositories/users.ts';
import { LANG_QUERY, MESSAGE_ANSWER, PASSWORD_RESET_BODY, REGISTRATION_ANSWER, REGISTRATION_BODY } from '../schemas.ts';

/** Registration and the password-reset mail (WordPress's user routes). */
export default async function accountRoutes(app: FastifyInstance) {
  acceptJsonOnly(app);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/wp/v2/users/register',
    {
      schema: { querystring: LANG_QUERY, body: REGISTRATION_BODY, response: { 200: REGISTRATION_ANSWER } },
      preHandler: async (request, reply) => {
        const account = emailKey(request.body.email);
        // Checked before it is counted, so a request refused here adds nothing to the tally and
        // the wait does not grow with each retry.
        app.limits.check('registration', request, reply, account);
        app.limits.count('registration', request, account);
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const body = request.body;
      const email = body.email.trim();
      checkEmail(email);
      if (body.password === '') {
        throw badRequest('rest_empty_password', 'Please choose a password.');
      }
      checkNewPassword(body.password, request);
      // Looked up before hashing, so that a taken address does not cost a slow password hash.
      if (app.usersRepository.findByEmail(email) !== undefined) {
        throw emailTaken();
      }
      const profile = {
        displayName: body.username.trim() || (email.split('@')[0] ?? email),
        email,
        phone: body.phone.trim(),
        country: body.countyAPP,
        birthday: body.birthday.trim(),
        cp: body.cp.trim(),
      };
      // Hashing is awaited, so another request may register the same address after the lookup
      // above. The create call then throws EmailTakenError, which becomes the same refusal as the
      // early check; other errors, such as a refusal from the hash queue, pass through unchanged.
      try {
        const id = app.usersRepository.create(profile, await app.passwords.hash(body.password, [clientKey(request)]));
        request.log.info({ userId: id }, 'account registered');
        return { message: 'Welcome to ZAPREL! Your account has been created.', id };
      } catch (error) {
        throw error instanceof EmailTakenError ? emailTaken() : error;
      }
    },
  );

  api.post(
    '/wp/v2/users/lostpassword',
    {
      schema: { body: PASSWORD_RESET_BODY, response: { 200: MESSAGE_ANSWER } },
      preHandler: async (request, reply) => {
        // No account key is passed here: the limit per address is applied in the handler by
        // resetMailAllowed, once the account is known.
        app.limits.check('reset', request, reply);
        app.limits.count('reset', request);
      },
    },
    async (request) => {
      const login = request.body.user_login.trim();
      if (login === '') {
        throw badRequest('rest_empty_email', 'Please enter your e-mail address.');
      }
      const user = app.usersRepository.findByEmail(login);
      if (user === undefined) {
        // The app recognises this refusal by the words "not found" in the message.
        throw notFound('rest_user_invalid', 'User not found: no account uses this e-mail address.');
      }
      if (app.limits.resetMailAllowed(user.email)) {
        const mailId = app.outboxRepository.write(passwordResetMail(user, randomBytes(20).toString('base64url')));
        request.log.info({ mailId, userId: user.id }, 'password-reset mail written to the outbox');
      } else {
        // The mails already sent of late still work; the same answer keeps others from telling the owner no.
        request.log.info({ userId: user.id }, 'password-reset mail not written: enough sent to this address of late');
      }
      return { message: 'We have sent you an e-mail with a link to choose a new password.' };
    },
  );
}
