import type { FastifyInstance } from 'fastify';
import { pickLanguage } from '../demo/languages.ts';
import { CONTACT_ANSWER, FILTERS_ANSWER, LANG_QUERY, SALES_BAR_ANSWER, SLIDES_ANSWER } from '../schemas.ts';

type LangQuery = { Querystring: { lang?: string } };

/** The app settings kept on the site: home slides, sales bar, filter catalogue, contact data. */
export default async function settingsRoutes(app: FastifyInstance) {
  const schema = (answer: object) => ({ querystring: LANG_QUERY, response: { 200: answer } });

  app.get<LangQuery>('/settings_app/v1/slider', { schema: schema(SLIDES_ANSWER) }, async (request) =>
    app.catalogue.slides(pickLanguage(request.query.lang), app.originOf(request)),
  );

  app.get<LangQuery>('/settings_app/v1/rebajas', { schema: schema(SALES_BAR_ANSWER) }, async (request) =>
    app.catalogue.salesBar(pickLanguage(request.query.lang)),
  );

  app.get<LangQuery>('/settings_app/v1/filtros', { schema: schema(FILTERS_ANSWER) }, async (request) =>
    app.catalogue.filters(pickLanguage(request.query.lang)),
  );

  app.get<LangQuery>('/settings_app/v1/contacto', { schema: schema(CONTACT_ANSWER) }, async (request) =>
    app.catalogue.contact(pickLanguage(request.query.lang)),
  );
}
