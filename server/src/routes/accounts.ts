/*
 * Two public POST routes, one creating an account and one writing a password-reset mail to the
 * outbox. Each body first passes its schema, then a rate limit run as preHandler, and only then
 * reaches the handler. The handlers trim the input, refuse what the schema lets through, such as
 * empty text, and leave storage to the repositories. Refusals are thrown as errors, so a handler
 * that returns has done its work.
 */
import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { acceptJsonOnly, checkEmail, emailTaken } from '../auth/account-rules.ts';
import { badRequest, notFound } from '../errors.ts';
import { passwordResetMail } from '../mail/texts.ts';
import { EmailTakenError } from '../repositories/users.ts';
import { MESSAGE_ANSWER, PASSWORD_RESET_BODY, REGISTRATION_ANSWER, REGISTRATION_BODY } from '../schemas.ts';

/** Registration and the password-reset mail (WordPress's user routes). */
export default async function accountRoutes(app: FastifyInstance) {
  acceptJsonOnly(app);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/wp/v2/users/register',
    {
      schema: { body: REGISTRATION_BODY, response: { 200: REGISTRATION_ANSWER } },
      preHandler: app.limits.registration,
    },
    async (request) => {
      const body = request.body;
      const email = body.email.trim();
      checkEmail(email);
      if (body.password === '') {
        throw badRequest('rest_empty_password', 'Please choose a password.');
      }
      // Refuses a taken address before the costly hashing. It can't replace the catch below:
      // hashing is awaited, and another request may register the same address meanwhile.
      if (app.usersRepository.findByEmail(email) !== undefined) {
        throw emailTaken();
      }
      // A username of spaces only trims to '' and falls back to the part of the address before the
      // "@". The password is not trimmed, as its spaces count.
      const profile = {
        displayName: body.username.trim() || (email.split('@')[0] ?? email),
        email,
        phone: body.phone.trim(),
        country: body.countyAPP,
        birthday: body.birthday.trim(),
        cp: body.cp.trim(),
      };
      try {
        // The hash is awaited before create is called, so nothing is stored if hashing fails.
        const id = app.usersRepository.create(profile, await app.passwords.hash(body.password));
        request.log.info({ userId: id }, 'account registered');
        return { message: 'Welcome to ZAPREL! Your account has been created.', id };
      } catch (error) {
        // Only the repository's duplicate error becomes the usual refusal; anything else is passed
        // on unchanged.
        throw error instanceof EmailTakenError ? emailTaken() : error;
      }
    },
  );

  api.post(
    '/wp/v2/users/lostpassword',
    { schema: { body: PASSWORD_RESET_BODY, response: { 200: MESSAGE_ANSWER } }, preHandler: app.limits.reset },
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
      const mailId = app.outboxRepository.write(passwordResetMail(user, randomBytes(20).toString('base64url')));
      request.log.info({ mailId, userId: user.id }, 'password-reset mail written to the outbox');
      return { message: 'We have sent you an e-mail with a link to choose a new password.' };
    },
  );
}
