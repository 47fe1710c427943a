import { Recipe } from '../core/server-records';
import { stepText } from './cook-mode/step-text';
import { markupList, productCards, recipeTitle } from './recipe';

export interface RecipeShareLabels {
  servings: string;
  ingredients: string;
  steps: string;
  products: string;
}

/**
 * A recipe as plain text to share: its title, the servings, the ingredients as shown (scaled),
 * the numbered steps and the web addresses of the related products. The markup is read as text
 * only; nothing of it is kept but its words.
 */
export function recipeShareText(
  recipe: Recipe,
  servings: string,
  ingredients: readonly string[],
  labels: RecipeShareLabels,
): string {
  const lines = [recipeTitle(recipe) ?? ''];
  if (servings !== '') {
    lines.push(`${labels.servings}: ${servings}`);
  }
  if (ingredients.length) {
    lines.push('', labels.ingredients, ...ingredients.map((ingredient) => `- ${ingredient}`));
  }
  const steps = markupList(recipe, 'zaprel_receta_pasos').map((markup) => stepText(markup).replace(/\n/g, ' '));
  if (steps.length) {
    lines.push('', labels.steps, ...steps.map((step, index) => `${index + 1}. ${step}`));
  }
  const products = productCards(recipe).filter((product) => product.href);
  if (products.length) {
    lines.push('', labels.products, ...products.map((product) => `${product.title}: ${product.href}`));
  }
  return lines.join('\n').trim();
}
