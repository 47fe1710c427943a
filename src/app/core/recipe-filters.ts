import { RecordId } from './server-records';

/** The query of a recipe list. */
export interface RecipeFilters {
  /** The last page asked for, from 1. */
  page: number;
  categoriesIds: RecordId[];
  productsIds: RecordId[];
  /** Free text, empty for none. */
  search: string;
}

export function freshRecipeFilters(): RecipeFilters {
  return { page: 1, categoriesIds: [], productsIds: [], search: '' };
}

/**
 * Percent-encodes a query value in UTF-8, leaving only letters, digits and "-_.~"
 * unchanged. encodeURIComponent alone would leave "!'()*" as they are.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function listOf(ids: unknown): string {
  return Array.isArray(ids) ? ids.map(textOf).join(',') : textOf(ids);
}

/** The query string of a recipe list request: the four filters, then the sign-in flag and the language. */
export function recipeQuery(filters: RecipeFilters, loggedIn: boolean, lang: string): string {
  return [
    `page=${textOf(filters.page)}`,
    `categoriesIds=${listOf(filters.categoriesIds)}`,
    `productsIds=${listOf(filters.productsIds)}`,
    `search=${encodeQueryValue(textOf(filters.search))}`,
    `login=${loggedIn ? 'true' : 'false'}`,
    `lang=${encodeQueryValue(lang)}`,
  ].join('&');
}
