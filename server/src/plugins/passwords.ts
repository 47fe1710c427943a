import fp from 'fastify-plugin';
import { PasswordHasher, type HasherOptions } from '../auth/passwords.ts';

declare module 'fastify' {
  interface FastifyInstance {
    passwords: PasswordHasher;
  }
}

/** The one password hasher of the app, whose queue every sign-in, registration and change goes through. */
export default fp<HasherOptions>(
  async (app, options) => {
    app.decorate('passwords', new PasswordHasher(options));
  },
  { name: 'passwords', fastify: '5.x' },
);
