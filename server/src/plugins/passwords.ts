import { PasswordHasher, type HasherOptions } from '../auth/passwords.ts';
import { exposed } from './expose.ts';

declare module 'fastify' {
  interface FastifyInstance {
    passwords: PasswordHasher;
  }
}

/** The one password hasher of the app, whose queue every sign-in, registration and change goes through. */
export default exposed<HasherOptions>('passwords', async (app, options) => {
  app.decorate('passwords', new PasswordHasher(options));
});
