import { Recipe } from '../../core/server-records';
import { stepText } from '../cook-mode/step-text';
import { markupList } from '../recipe';
import { comparableWords, ingredientParts, IngredientParts, scaleMarkup, scaleText } from './ingredient-amounts';
import { QuantityLanguage } from './quantity-units';

/** An ingredient as the screens show it at the chosen servings. */
export interface ShownIngredient {
  /** The cleaned markup with its amount scaled, for Angular's safe cleaning on display. */
  markup: string;
  /** The same as plain text, for sharing, the shopping list and the amounts under a step. */
  text: string;
  /** Its parts at the recipe's own servings. */
  parts: IngredientParts;
}

/** The last list made per record: the detail, its actions and each step of cook mode read the same one. */
const made = new WeakMap<Recipe, { factor: number; language: QuantityLanguage; list: readonly ShownIngredient[] }>();

/** The recipe's ingredients at a factor of its own servings; at 1 the markup exactly as it came. */
export function shownIngredients(
  recipe: Recipe,
  factor: number,
  language: QuantityLanguage,
): readonly ShownIngredient[] {
  const last = made.get(recipe);
  if (last && last.factor === factor && last.language === language) {
    return last.list;
  }
  const list = makeIngredients(recipe, factor, language);
  made.set(recipe, { factor, language, list });
  return list;
}

function makeIngredients(recipe: Recipe, factor: number, language: QuantityLanguage): ShownIngredient[] {
  return markupList(recipe, 'zaprel_receta_ingredientes').map((markup) => {
    const text = stepText(markup);
    return {
      markup: scaleMarkup(markup, factor, language),
      text: scaleText(text, factor, language),
      parts: ingredientParts(text, language),
    };
  });
}

/** Words too common to tell ingredients apart ("fresh", "de", "the"). */
const COMMON_WORDS = new Set([
  'de',
  'del',
  'la',
  'las',
  'los',
  'el',
  'y',
  'con',
  'para',
  'fresco',
  'fresca',
  'grande',
  'grandes',
  'pequeno',
  'of',
  'the',
  'and',
  'with',
  'fresh',
  'large',
  'small',
  'medium',
  'und',
  'mit',
  'der',
  'die',
  'das',
  'frisch',
  'frische',
  'grosse',
  'kleine',
  'et',
  'le',
  'les',
  'du',
  'des',
  'avec',
  'frais',
  'fraiche',
  'di',
  'il',
  'con',
  'fresco',
  'grande',
  'piccolo',
  'da',
  'do',
  'com',
  'e',
  'o',
  'os',
  'as',
  'fresca',
]);

/** The word a step would name an ingredient by: the first telling word of its name, stripped of a plural ending. */
export function ingredientWord(parts: IngredientParts): string | undefined {
  const word = parts.name
    .split(' ')
    .map((part) => part.replace(/^[a-z]'/, ''))
    .find((part) => part.length >= 3 && !COMMON_WORDS.has(part) && !/\d/.test(part));
  if (!word) {
    return undefined;
  }
  return word.length > 4 ? word.replace(/(?:es|s|n)$/, '') : word;
}

/**
 * The ingredients a step names, as shown at the chosen servings: those whose telling word begins a
 * word of the step ("harina" in "Tamiza la harina", "huevo" in "Bate los huevos").
 */
export function ingredientsOfStep(step: string, ingredients: readonly ShownIngredient[]): ShownIngredient[] {
  const words = ` ${comparableWords(step)}`;
  return ingredients.filter((ingredient) => {
    const word = ingredientWord(ingredient.parts);
    return word !== undefined && ingredient.parts.low !== undefined && words.includes(` ${word}`);
  });
}
