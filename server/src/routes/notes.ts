/*
 * One POST route that saves the signed-in user's notes on one recipe. The form is checked by its
 * schema, requireUser settles who is asking, and the recipe must exist before anything is written.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.ts';
import { acceptFormDataOnly } from '../plugins/multipart-form.ts';
import { signedInUser } from '../plugins/tokens.ts';
import { LANG_QUERY, MESSAGE_ANSWER, NOTES_FORM } from '../schemas.ts';

/** A user's notes on a recipe: the whole notes text (form fields "id" and "comment"), stored as sent. */
export default async function noteRoutes(app: FastifyInstance) {
  await acceptFormDataOnly(app);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post(
    '/notes/v1/updateNotes',
    {
      schema: { querystring: LANG_QUERY, body: NOTES_FORM, response: { 200: MESSAGE_ANSWER } },
      preHandler: app.requireUser,
    },
    async (request) => {
      // The id is still text here; it must become a number for the catalogue lookup and the save.
      const id = Number(request.body.id);
      if (!app.catalogue.hasRecipe(id)) {
        throw notFound('rest_post_invalid_id', 'There is no recipe with this id.');
      }
      // An empty comment passes the schema as well, and reaches save like any other.
      app.notesRepository.save(signedInUser(request).id, id, request.body.comment);
      return { message: 'Your notes have been saved.' };
    },
  );
}
