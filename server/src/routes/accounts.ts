import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth/passwords.ts';
import { badRequest, notFound } from '../errors.ts';
import { EmailTakenError } from '../repositories/users.ts';
import { MESSAGE_ANSWER, PASSWORD_RESET_BODY, REGISTRATION_ANSWER, REGISTRATION_BODY } from '../schemas.ts';

/** A plausible e-mail address: something, "@", a domain with a dot, no blanks. */
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkEmail(email: string): void {
  if (email === '') {
    throw badRequest('rest_empty_email', 'Please enter your e-mail address.');
  }
  if (!EMAIL.test(email)) {
    throw badRequest('rest_invalid_email', 'This e-mail address is not valid.');
  }
}

export const emailTaken = () =>
  badRequest('rest_existing_user_email', 'An account with this e-mail address already exists.');

interface Registration {
  username: string;
  email: string;
  password: string;
  phone: string;
  countyAPP: string;
  birthday: string;
  cp: string;
}

/** The JSON bodies of these routes come with the content type application/json only. */
export function acceptJsonOnly(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
}

/** Registration and the password-reset mail (WordPress's user routes). */
export default async function accountRoutes(app: FastifyInstance) {
  acceptJsonOnly(app);

  app.post<{ Body: Registration }>(
    '/wp/v2/users/register',
    { schema: { body: REGISTRATION_BODY, response: { 200: REGISTRATION_ANSWER } } },
    async (request) => {
      const body = request.body;
      const email = body.email.trim();
      checkEmail(email);
      if (body.password === '') {
        throw badRequest('rest_empty_password', 'Please choose a password.');
      }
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
      try {
        const id = app.usersRepository.create(profile, await hashPassword(body.password));
        request.log.info({ userId: id }, 'account registered');
        return { message: 'Welcome to ZAPREL! Your account has been created.', id };
      } catch (error) {
        throw error instanceof EmailTakenError ? emailTaken() : error;
      }
    },
  );

  app.post<{ Body: { user_login: string } }>(
    '/wp/v2/users/lostpassword',
    { schema: { body: PASSWORD_RESET_BODY, response: { 200: MESSAGE_ANSWER } } },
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
      const key = randomBytes(20).toString('base64url');
      const link = `https://www.zaprel.com/wp-login.php?action=rp&key=${key}&login=${encodeURIComponent(user.email)}`;
      const mailId = app.outboxRepository.write({
        kind: 'password-reset',
        recipient: user.email,
        subject: 'ZAPREL Recipes: choose a new password',
        body: [
          `Hello ${user.display_name},`,
          '',
          `Someone asked to reset the password of the ZAPREL Recipes account ${user.email}.`,
          'If it was you, open this link to choose a new password (it is valid for 24 hours):',
          link,
          '',
          'If you did not ask for it, ignore this mail: your password stays as it is.',
          '',
          'The ZAPREL team',
        ].join('\n'),
      });
      request.log.info({ mailId, userId: user.id }, 'password-reset mail written to the outbox');
      return { message: 'We have sent you an e-mail with a link to choose a new password.' };
    },
  );
}
