import fp from 'fastify-plugin';
import { Catalogue } from '../content/catalogue.ts';

declare module 'fastify' {
  interface FastifyInstance {
    catalogue: Catalogue;
  }
}

/** The demo content, composed once at start. */
export default fp(
  async (app) => {
    app.decorate('catalogue', new Catalogue());
  },
  { name: 'content', fastify: '5.x' },
);
