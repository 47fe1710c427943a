/*
 * Four public GET routes that hand out content from the catalogue. Each turns the optional lang
 * query into a language with pickLanguage, asks the catalogue for one piece and returns it as it
 * is; the response schema fixes the shape. Nothing is stored or changed here.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { pickLanguage } from '../demo/languages.ts';
import { CONTACT_ANSWER, FILTERS_ANSWER, LANG_QUERY, SALES_BAR_ANSWER, SLIDES_ANSWER } from '../schemas.ts';

/** The app settings kept on the site: home slides, sales bar, filter catalogue, contact data. */
export default async function settingsRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // Slides carry picture addresses, so the catalogue also gets the origin of the request; the
  // three routes below need only the language.
  api.get(
    '/settings_app/v1/slider',
    { schema: { querystring: LANG_QUERY, response: { 200: SLIDES_ANSWER } } },
    async (request) => app.catalogue.slides(pickLanguage(request.query.lang), app.originOf(request)),
  );

  api.get(
    '/settings_app/v1/rebajas',
    { schema: { querystring: LANG_QUERY, response: { 200: SALES_BAR_ANSWER } } },
    async (request) => app.catalogue.salesBar(pickLanguage(request.query.lang)),
  );

  api.get(
    '/settings_app/v1/filtros',
    { schema: { querystring: LANG_QUERY, response: { 200: FILTERS_ANSWER } } },
    async (request) => app.catalogue.filters(pickLanguage(request.query.lang)),
  );

  api.get(
    '/settings_app/v1/contacto',
    { schema: { querystring: LANG_QUERY, response: { 200: CONTACT_ANSWER } } },
    async (request) => app.catalogue.contact(pickLanguage(request.query.lang)),
  );
}
