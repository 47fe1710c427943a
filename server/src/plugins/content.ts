import { Catalogue } from '../content/catalogue.ts';
import { exposed } from './expose.ts';

declare module 'fastify' {
  interface FastifyInstance {
    catalogue: Catalogue;
  }
}

/** The demo content, composed once at start. */
export default exposed('content', async (app) => {
  app.decorate('catalogue', new Catalogue());
});
