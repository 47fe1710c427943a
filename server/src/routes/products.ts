import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { pickLanguage } from '../demo/languages.ts';
import { LANG_QUERY, PRODUCT_LIST_ANSWER } from '../schemas.ts';

/** The brand's products on sale, for the products tab and the filter screen. */
export default async function productRoutes(app: FastifyInstance) {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/recetas/v1/getProductosRelacionados',
      { schema: { querystring: LANG_QUERY, response: { 200: PRODUCT_LIST_ANSWER } } },
      async (request) => app.catalogue.products(pickLanguage(request.query.lang), app.originOf(request)),
    );
}
