/*
 * Serves two recipe lists through one shared function, answer. The route's preHandler settles who
 * is asking, then answer gathers that user's favourites and notes, picks the recipes to list, lets
 * recipePage filter and page them, and turns the recipes of that page into records. Both routes
 * share a query and answer schema, so they differ in who may call them and in which recipes they
 * start from.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { LocalRecipe } from '../content/catalogue.ts';
import { recipePage, recipeRecord, VISITOR_OPTIONS, type RecipeQuery } from '../content/recipe-list.ts';
import { pickLanguage } from '../demo/languages.ts';
import { RECIPE_LIST_ANSWER, RECIPE_LIST_QUERY } from '../schemas.ts';

type RecipeListQuery = Static<typeof RECIPE_LIST_QUERY>;

/**
 * "12,34" gives [12, 34]. The empty case needs its own branch: ''.split(',') is [''], and
 * Number('') is 0, which would filter by an id 0 instead of not at all.
 */
const ids = (list: string | undefined) => (list ? list.split(',').map(Number) : []);

/** The recipe lists: all recipes, and the signed-in user's favourites; ten a page, with search and filters. */
export default async function recipeRoutes(app: FastifyInstance) {
  // For a visitor request.user is unset, so both lookups are skipped and each record carries
  // VISITOR_OPTIONS.
  function answer(request: FastifyRequest, query: RecipeListQuery, only: 'all' | 'favourites') {
    const { user } = request;
    const language = pickLanguage(query.lang);
    const favourites = user ? app.favoritesRepository.recipeIds(user.id) : [];
    const notes = user ? app.notesRepository.byRecipe(user.id) : new Map<number, string>();
    const recipes = app.catalogue.recipes(language);
    // Favourites keep the order the repository gives them, not the catalogue's. An id with no
    // recipe in the catalogue is dropped, so a list can be shorter than the stored favourites.
    const listed: readonly LocalRecipe[] =
      only === 'all'
        ? recipes
        : favourites
            .map((id) => recipes.find((recipe) => recipe.id === id))
            .filter((recipe): recipe is LocalRecipe => recipe !== undefined);
    const filters: RecipeQuery = {
      page: Number(query.page),
      categoryIds: ids(query.categoriesIds),
      productIds: ids(query.productsIds),
      search: query.search ?? '',
    };
    const origin = app.originOf(request);
    return recipePage(listed, filters).map((recipe) =>
      recipeRecord(
        recipe,
        origin,
        user
          ? { zaprel_favorites_post: favourites.includes(recipe.id), comment: notes.get(recipe.id) ?? '' }
          : VISITOR_OPTIONS,
      ),
    );
  }

  const schema = { querystring: RECIPE_LIST_QUERY, response: { 200: RECIPE_LIST_ANSWER } };
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // A visitor may list recipes; a token, when sent, must be valid (403 otherwise, and the app signs out).
  api.get('/recetas/v1/getRecetas', { schema, preHandler: app.identifyUser }, async (request) =>
    answer(request, request.query, 'all'),
  );

  api.get('/recetas/v1/getRecetasFavoritas', { schema, preHandler: app.requireUser }, async (request) =>
    answer(request, request.query, 'favourites'),
  );
}
