import { Recipe } from '../../core/server-records';
import { stepText } from '../cook-mode/step-text';
import { markupList } from '../recipe';
import {
  comparableWords,
  findAmount,
  FoundAmount,
  ingredientParts,
  IngredientParts,
  markupTemplate,
  MarkupTemplate,
  scaledNumber,
  scaledTemplate,
} from './ingredient-amounts';
import { QuantityLanguage } from './quantity-units';

/** An ingredient as the screens show it at the chosen servings. */
export interface ShownIngredient {
  /** The cleaned markup with its amount scaled, for Angular's safe cleaning on display. */
  markup: string;
  /** The markup with its amount's place marked, when it has an amount to scale. */
  template?: MarkupTemplate;
  /** The words of the amount at these servings (as written at the own ones). */
  amount?: string;
  /** The same as plain text, for sharing, the shopping list and the amounts under a step. */
  text: string;
  /** Its parts at the recipe's own servings. */
  parts: IngredientParts;
}

/** What is read of an ingredient once per record and language, whatever the servings. */
interface ReadIngredient {
  markup: string;
  text: string;
  /** The amount in the plain text, found once. */
  textAmount?: FoundAmount;
  parts: IngredientParts;
  template?: MarkupTemplate;
}

const read = new WeakMap<Recipe, { language: QuantityLanguage; ingredients: readonly ReadIngredient[] }>();
/** The last list made per record: the detail, its actions and each step of cook mode read the same one. */
const made = new WeakMap<Recipe, { factor: number; language: QuantityLanguage; list: readonly ShownIngredient[] }>();

function readIngredients(recipe: Recipe, language: QuantityLanguage): readonly ReadIngredient[] {
  const kept = read.get(recipe);
  if (kept?.language === language) {
    return kept.ingredients;
  }
  const ingredients = markupList(recipe, 'zaprel_receta_ingredientes').map((markup) => {
    const text = stepText(markup);
    return {
      markup,
      text,
      textAmount: findAmount(text, language),
      parts: ingredientParts(text, language),
      template: markupTemplate(markup, language),
    };
  });
  read.set(recipe, { language, ingredients });
  return ingredients;
}

/**
 * The recipe's ingredients at a factor of its own servings; at 1 the markup exactly as it came.
 * Each markup is read once; a change of servings only writes the amounts anew.
 */
export function shownIngredients(
  recipe: Recipe,
  factor: number,
  language: QuantityLanguage,
): readonly ShownIngredient[] {
  const last = made.get(recipe);
  if (last && last.factor === factor && last.language === language) {
    return last.list;
  }
  const list = readIngredients(recipe, language).map(({ markup, text, textAmount, parts, template }) => {
    const amount = template && (factor === 1 ? template.written : scaledNumber(template.found, factor));
    const textNumber = factor === 1 || !textAmount ? undefined : scaledNumber(textAmount, factor);
    return {
      markup: factor === 1 || !template ? markup : (scaledTemplate(template, factor) ?? markup),
      text:
        textAmount && textNumber !== undefined
          ? text.slice(0, textAmount.start) + textNumber + text.slice(textAmount.end)
          : text,
      parts,
      template: amount === undefined ? undefined : template,
      amount,
    };
  });
  made.set(recipe, { factor, language, list });
  return list;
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
