import { cleanListMarkup } from '../core/content-cleaner';
import { safeHref } from '../core/outside-links';
import { Recipe } from '../core/server-records';
import { quatationMarkTransform, removeTags } from '../core/text-filters';

type MetaList = keyof Recipe['zaprel_meta_fields'];

const NO_BREAK_SPACE = '\u00a0';

/*
 * Records come from the server and may be wrong-shaped: every reader below takes
 * whatever it finds and treats a missing or mistyped part as empty.
 */

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function renderedOf(part: unknown): string | undefined {
  const rendered = isObject(part) ? part['rendered'] : undefined;
  return typeof rendered === 'string' ? rendered : undefined;
}

/** The recipe's lists, each one a list whatever the server sent. */
export function metaList(recipe: Recipe, field: MetaList): unknown[] {
  const fields: unknown = recipe.zaprel_meta_fields;
  const list = isObject(fields) ? fields[field] : undefined;
  return Array.isArray(list) ? list : [];
}

function firstOf(recipe: Recipe, field: MetaList): string {
  return textOf(metaList(recipe, field)[0]);
}

/** The name as the server sends it, as markup; absent when it has none. */
export function renderedTitle(recipe: Recipe): string | undefined {
  return renderedOf(recipe.title);
}

/** The name as plain text: tags removed, then "&#8217;" as an apostrophe; absent stays absent. */
export function recipeTitle(recipe: Recipe): string | undefined {
  return quatationMarkTransform(removeTags(renderedTitle(recipe)));
}

/** The introduction's markup, whole. */
export function recipeContent(recipe: Recipe): string {
  return renderedOf(recipe.content) ?? '';
}

export function recipeImage(recipe: Recipe): string {
  return textOf(recipe.image);
}

/** On a card, after the cutlery icon: a no-break space and the portions. */
export function cardPortions(recipe: Recipe): string {
  return NO_BREAK_SPACE + firstOf(recipe, 'zaprel_receta_raciones');
}

/** On a card, after the clock icon: a no-break space, the minutes and "'". */
export function cardTime(recipe: Recipe): string {
  return `${NO_BREAK_SPACE}${firstOf(recipe, 'zaprel_receta_tiempo')}'`;
}

/** The gap between the portions and the clock icon on a card. */
export const CARD_GAP = NO_BREAK_SPACE.repeat(6);

export function detailPortions(recipe: Recipe): string {
  return firstOf(recipe, 'zaprel_receta_raciones');
}

/** The minutes followed by " minutos", in every language. */
export function detailTime(recipe: Recipe): string {
  return `${firstOf(recipe, 'zaprel_receta_tiempo')} minutos`;
}

export function authorLine(recipe: Recipe): string {
  return `@${textOf(recipe.authorDisplayName)}`;
}

function favouriteFlag(recipe: Recipe): unknown {
  const options: unknown = recipe.user_options;
  return isObject(options) ? options['zaprel_favorites_post'] : undefined;
}

/** A card's heart is filled when the flag holds any true value. */
export function isCardFavourite(recipe: Recipe): boolean {
  return Boolean(favouriteFlag(recipe));
}

/** The detail shows the remove button for exactly true, the add button for exactly false, else neither. */
export function detailFavouriteButton(recipe: Recipe): 'add' | 'remove' | 'none' {
  const flag = favouriteFlag(recipe);
  return flag === true ? 'remove' : flag === false ? 'add' : 'none';
}

/** The user's notes text; empty when there is none. */
export function recipeComment(recipe: Recipe): string {
  const options: unknown = recipe.user_options;
  const comment = isObject(options) ? options['comment'] : undefined;
  return typeof comment === 'string' ? comment : '';
}

/** The part of the record the app writes, made an object first if the server left it out. */
export function writableUserOptions(recipe: Recipe): Recipe['user_options'] {
  if (!isObject(recipe.user_options)) {
    recipe.user_options = { comment: '' };
  }
  return recipe.user_options;
}

/** A related product as the detail shows it. */
export interface ProductCard {
  title: string;
  image: string;
  /** The address the card links to; null when it is no link (discontinued, or not a web address). */
  href: string | null;
}

export function productCards(recipe: Recipe): ProductCard[] {
  return metaList(recipe, 'zaprel_receta_relation_products')
    .filter(isObject)
    .map((product) => ({
      title: textOf(product['title']),
      image: textOf(product['image']),
      href: product['is_discontinued'] ? null : safeHref(product['link']),
    }));
}

/**
 * Ingredients, steps or tips: the elements that are markup text, in order, for Angular's safe
 * cleaning on display. They are cleaned first with the content's link rule (every link opens
 * outside the app), and links to other than web, mail or phone addresses lose their address.
 */
export function markupList(
  recipe: Recipe,
  field: 'zaprel_receta_ingredientes' | 'zaprel_receta_pasos' | 'zaprel_receta_tips',
): string[] {
  return metaList(recipe, field).map((element) => cleanListMarkup(textOf(element)));
}
