import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { badRequest } from '../errors.ts';
import { signedInUser } from '../plugins/tokens.ts';
import { EmailTakenError } from '../repositories/users.ts';
import { MESSAGE_ANSWER, PASSWORD_CHANGE_BODY, PERSONAL_DATA_ANSWER, PERSONAL_DATA_BODY } from '../schemas.ts';
import { acceptJsonOnly, checkEmail, emailTaken } from './accounts.ts';

interface PersonalData {
  display_name: string;
  email: string;
  phone: string;
  countyAPP: string;
  birthday: string;
  cp: string;
}

interface PasswordChange {
  password: string;
  new_password: string;
  re_new_password: string;
}

/** The signed-in user's personal data and password. */
export default async function personalDataRoutes(app: FastifyInstance) {
  acceptJsonOnly(app);

  app.get(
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

  app.post<{ Body: PersonalData }>(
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
      const owner = app.usersRepository.findByEmail(email);
      if (owner !== undefined && owner.id !== user.id) {
        throw emailTaken();
      }
      try {
        app.usersRepository.updateProfile(user.id, {
          displayName,
          email,
          phone: body.phone.trim(),
          country: body.countyAPP,
          birthday: body.birthday.trim(),
          cp: body.cp.trim(),
        });
      } catch (error) {
        throw error instanceof EmailTakenError ? emailTaken() : error;
      }
      return { message: 'Your details have been saved.' };
    },
  );

  app.post<{ Body: PasswordChange }>(
    '/users/v1/updatePassword',
    { schema: { body: PASSWORD_CHANGE_BODY, response: { 200: MESSAGE_ANSWER } }, preHandler: app.requireUser },
    async (request) => {
      const user = signedInUser(request);
      const { password, new_password: newPassword, re_new_password: repeated } = request.body;
      const current = { salt: user.password_salt, hash: user.password_hash };
      if (!(await verifyPassword(password, current))) {
        throw badRequest('rest_incorrect_password', 'The current password is not correct.');
      }
      if (newPassword === '') {
        throw badRequest('rest_empty_password', 'Please enter a new password.');
      }
      if (newPassword !== repeated) {
        throw badRequest('rest_password_mismatch', 'The two new passwords do not match.');
      }
      app.usersRepository.updatePassword(user.id, await hashPassword(newPassword));
      request.log.info({ userId: user.id }, 'password changed');
      return { message: 'Your password has been changed.' };
    },
  );
}
