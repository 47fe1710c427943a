/*
 * Two POST routes that add a recipe to the signed-in user's favourites or take it out. Both share
 * one set of route options and one id check, then call the favourites repository with the user's
 * id and the recipe's id.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.ts';
import { acceptFormDataOnly } from '../plugins/multipart-form.ts';
import { signedInUser } from '../plugins/tokens.ts';
import { FAVORITE_ANSWER, LANG_QUERY, RECIPE_ID_FORM } from '../schemas.ts';

/** Marking and unmarking favourites (form field "id"); both are idempotent. */
export default async function favoriteRoutes(app: FastifyInstance) {
  await acceptFormDataOnly(app);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // requireUser runs before either handler, which is why the handlers can call signedInUser
  // without a check of their own.
  const options = {
    schema: { querystring: LANG_QUERY, body: RECIPE_ID_FORM, response: { 200: FAVORITE_ANSWER } },
    preHandler: app.requireUser,
  };

  // The form schema has already limited the text to digits, so "1012" becomes 1012. An id the
  // catalogue doesn't know throws here, before the repository is touched.
  function recipeId(text: string): number {
    const id = Number(text);
    if (!app.catalogue.hasRecipe(id)) {
      throw notFound('rest_post_invalid_id', 'There is no recipe with this id.');
    }
    return id;
  }

  api.post('/favorites/v1/addFavorite', options, async (request) => {
    const id = recipeId(request.body.id);
    app.favoritesRepository.add(signedInUser(request).id, id);
    return { message: 'The recipe is in your favourites.', id, favorite: true };
  });

  api.post('/favorites/v1/removeFavorite', options, async (request) => {
    const id = recipeId(request.body.id);
    app.favoritesRepository.remove(signedInUser(request).id, id);
    return { message: 'The recipe is no longer in your favourites.', id, favorite: false };
  });
}
