import type { en } from './en.ts';

export type RecipeKey = keyof typeof en.recipes;
export type IngredientKey = keyof typeof en.ingredients;
export type StepKey = keyof typeof en.steps;
export type TipKey = keyof typeof en.tips;
export type ProductKey = keyof typeof en.products;
export type CategoryKey = keyof typeof en.categories;
export type GroupKey = keyof typeof en.groups;
export type SlideKey = keyof typeof en.slides;

/** How a recipe is cooked; each has its introduction paragraph and its picture. */
export type Method = 'pan' | 'wok' | 'grill' | 'pot' | 'pressure' | 'oven' | 'blender' | 'nocook';

/** Units with an amount: each language writes the amount and the unit (with its plural where it has one). */
export type Unit = 'g' | 'kg' | 'ml' | 'l' | 'tbsp' | 'tsp' | 'clove' | 'piece' | 'bunch';

/** `amount` is the number as the language writes it ("1.5" or "1,5"); `n` the number itself, for plurals. */
export type UnitFormat = (amount: string, n: number) => string;

/**
 * Everything that one language says. Texts of recipes (ingredients, steps, tips, introductions) are HTML;
 * names of products, categories, groups and the settings texts are plain text.
 * `{n}` in a step stands for the number that the recipe gives it (minutes, degrees, hours).
 */
export interface Phrases {
  recipes: Record<RecipeKey, string>;
  ingredients: Record<IngredientKey, string>;
  /** Between an ingredient and its amount ("Flour: 200 g"; French puts a space before the colon). */
  ingredientSeparator: string;
  units: Record<Unit, UnitFormat> & { pinch: string; taste: string };
  steps: Record<StepKey, string>;
  tips: Record<TipKey, string>;
  methods: Record<Method, string>;
  content: {
    /** `{products}`: the links to the products used. */
    productsUsed: string;
    pictureCaption: string;
    videoIntro: string;
    videoTitle: string;
    /** `{link}`: the link to the brand's recipe pages, whose text is `blogLinkText`. */
    moreIdeas: string;
    blogLinkText: string;
  };
  products: Record<ProductKey, string>;
  groups: Record<GroupKey, string>;
  categories: Record<CategoryKey, string>;
  slides: Record<SlideKey, { title: string; linkText: string }>;
  salesBar: { text: string; urgent: string };
  contact: { title: string; description: string; horario: string };
}
