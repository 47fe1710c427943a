import { cleanListMarkup } from './content-cleaner';
import { safeHref } from '../core/outside-links';
import { Recipe } from '../core/server-records';
import { quatationMarkTransform, removeTags } from './text-filters';

const NO_BREAK_SPACE = '\u00a0';

/*
 * What the screens show of a recipe. The record has been read where it entered
 * (`readRecipe` in core/record-readers.ts): every field is in its shape, a missing one empty.
 */

/** The name as the server sends it, as markup; absent when it has none. */
export function renderedTitle(recipe: Recipe): string | undefined {
  return recipe.title.rendered;
}

/** The name as plain text: tags removed, then "&#8217;" as an apostrophe; absent stays absent. */
export function recipeTitle(recipe: Recipe): string | undefined {
  return quatationMarkTransform(removeTags(renderedTitle(recipe)));
}

/** The introduction's markup, whole. */
export function recipeContent(recipe: Recipe): string {
  return recipe.content.rendered;
}

export function recipeImage(recipe: Recipe): string {
  return recipe.image;
}

function portionsOf(recipe: Recipe): string {
  return recipe.zaprel_meta_fields.zaprel_receta_raciones[0] ?? '';
}

function minutesOf(recipe: Recipe): string {
  return recipe.zaprel_meta_fields.zaprel_receta_tiempo[0] ?? '';
}

/** On a card, after the cutlery icon: a no-break space and the portions. */
export function cardPortions(recipe: Recipe): string {
  return NO_BREAK_SPACE + portionsOf(recipe);
}

/** On a card, after the clock icon: a no-break space, the minutes and "'". */
export function cardTime(recipe: Recipe): string {
  return `${NO_BREAK_SPACE}${minutesOf(recipe)}'`;
}

/** The gap between the portions and the clock icon on a card. */
export const CARD_GAP = NO_BREAK_SPACE.repeat(6);

export function detailPortions(recipe: Recipe): string {
  return portionsOf(recipe);
}

/** The minutes followed by " minutos", in every language. */
export function detailTime(recipe: Recipe): string {
  return `${minutesOf(recipe)} minutos`;
}

export function authorLine(recipe: Recipe): string {
  return `@${recipe.authorDisplayName}`;
}

/** A card's heart is filled when the flag shown holds any true value. */
export function isCardFavourite(flag: unknown): boolean {
  return Boolean(flag);
}

/** The detail shows the remove button for exactly true, the add button for exactly false, else neither. */
export function detailFavouriteButton(flag: unknown): 'add' | 'remove' | 'none' {
  return flag === true ? 'remove' : flag === false ? 'add' : 'none';
}

/** The user's notes text; empty when there is none. */
export function recipeComment(recipe: Recipe): string {
  return recipe.user_options.comment;
}

/** Whether the recipe has steps to cook by. */
export function hasSteps(recipe: Recipe): boolean {
  return recipe.zaprel_meta_fields.zaprel_receta_pasos.length > 0;
}

/** A related product as the detail shows it. */
export interface ProductCard {
  title: string;
  image: string;
  /** The address the card links to; null when it is no link (discontinued, or not a web address). */
  href: string | null;
}

export function productCards(recipe: Recipe): ProductCard[] {
  return recipe.zaprel_meta_fields.zaprel_receta_relation_products.map((product) => ({
    title: product.title,
    image: product.image,
    href: product.is_discontinued ? null : safeHref(product.link),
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
  return recipe.zaprel_meta_fields[field].map((element) => cleanListMarkup(element));
}
