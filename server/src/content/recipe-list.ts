import type { LocalRecipe, RelatedProduct } from './catalogue.ts';
import { searchForm } from './text.ts';

/** Recipes per page of a list answer. */
export const PAGE_SIZE = 10;

export interface RecipeQuery {
  /** From 1. */
  page: number;
  /** Empty: no constraint; otherwise a recipe must have at least one of them. */
  categoryIds: readonly number[];
  /** Empty: no constraint; otherwise a recipe must use at least one of them. */
  productIds: readonly number[];
  /** Empty: no constraint; otherwise a part of the title, in any letter case. */
  search: string;
}

/** What belongs to the user asking: the favourite mark and the notes text ("" when none). */
export interface UserOptions {
  zaprel_favorites_post: boolean;
  comment: string;
}

export const VISITOR_OPTIONS: UserOptions = { zaprel_favorites_post: false, comment: '' };

export interface RecipeRecord {
  id: number;
  date: string;
  slug: string;
  title: { rendered: string };
  content: { rendered: string };
  image: string;
  authorDisplayName: string;
  user_options: UserOptions;
  zaprel_meta_fields: {
    zaprel_receta_raciones: string[];
    zaprel_receta_tiempo: string[];
    zaprel_receta_relation_products: RelatedProduct[];
    zaprel_receta_ingredientes: string[];
    zaprel_receta_pasos: string[];
    zaprel_receta_tips: string[];
  };
  recipe_categories: number[];
  recipe_products: number[];
}

const overlaps = (wanted: readonly number[], present: readonly number[]) =>
  wanted.length === 0 || wanted.some((id) => present.includes(id));

/** The recipes that match the query (all pages), in the order given. */
export function matchingRecipes(recipes: readonly LocalRecipe[], query: Omit<RecipeQuery, 'page'>): LocalRecipe[] {
  const search = searchForm(query.search);
  return recipes.filter(
    (recipe) =>
      overlaps(query.categoryIds, recipe.categoryIds) &&
      overlaps(query.productIds, recipe.productIds) &&
      (search === '' || recipe.searchTitle.includes(search)),
  );
}

/** One page of the matching recipes: ten, fewer on the last page, none past it. */
export function recipePage(recipes: readonly LocalRecipe[], query: RecipeQuery): LocalRecipe[] {
  const start = (query.page - 1) * PAGE_SIZE;
  return matchingRecipes(recipes, query).slice(start, start + PAGE_SIZE);
}

/** The record as the app reads it, with absolute picture addresses at the request's origin. */
export function recipeRecord(recipe: LocalRecipe, origin: string, options: UserOptions): RecipeRecord {
  return {
    id: recipe.id,
    date: recipe.date,
    slug: recipe.slug,
    title: { rendered: recipe.title },
    content: { rendered: recipe.content(origin) },
    image: origin + recipe.imagePath,
    authorDisplayName: recipe.author,
    user_options: { ...options },
    zaprel_meta_fields: {
      zaprel_receta_raciones: [recipe.portions],
      zaprel_receta_tiempo: [recipe.minutes],
      zaprel_receta_relation_products: recipe.related.map(({ imagePath, ...product }) => ({
        title: product.title,
        image: origin + imagePath,
        link: product.link,
        is_discontinued: product.is_discontinued,
      })),
      zaprel_receta_ingredientes: [...recipe.ingredients],
      zaprel_receta_pasos: [...recipe.steps],
      zaprel_receta_tips: [...recipe.tips],
    },
    recipe_categories: [...recipe.categoryIds],
    recipe_products: [...recipe.productIds],
  };
}
