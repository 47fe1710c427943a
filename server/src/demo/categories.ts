import type { CategoryKey, GroupKey, Method } from './phrases/types.ts';

export const CATEGORY_IDS = {
  starters: 11,
  mains: 12,
  desserts: 13,
  breakfast: 14,
  soups: 15,
  vegetarian: 21,
  vegan: 22,
  'gluten-free': 23,
  light: 24,
  everyday: 31,
  weekend: 32,
  party: 33,
  quick: 34,
  'pan-grill-wok': 41,
  'pot-pressure': 42,
  oven: 43,
  blender: 44,
  'no-cook': 45,
} as const satisfies Record<CategoryKey, number>;

export type CategoryId = (typeof CATEGORY_IDS)[CategoryKey];

export interface CategoryGroupDefinition {
  key: GroupKey;
  categories: readonly CategoryKey[];
}

/** The filter catalogue's groups, in order. "Ready in 30 minutes" sits in two groups, as on the brand's site. */
export const CATEGORY_GROUPS: readonly CategoryGroupDefinition[] = [
  { key: 'courses', categories: ['starters', 'mains', 'desserts', 'breakfast', 'soups'] },
  { key: 'diet', categories: ['vegetarian', 'vegan', 'gluten-free', 'light'] },
  { key: 'occasion', categories: ['everyday', 'weekend', 'party', 'quick'] },
  { key: 'method', categories: ['pan-grill-wok', 'pot-pressure', 'oven', 'blender', 'no-cook', 'quick'] },
];

/** The cooking-method category that every recipe of a method carries. */
export const METHOD_CATEGORY: Record<Method, CategoryKey> = {
  pan: 'pan-grill-wok',
  wok: 'pan-grill-wok',
  grill: 'pan-grill-wok',
  pot: 'pot-pressure',
  pressure: 'pot-pressure',
  oven: 'oven',
  blender: 'blender',
  nocook: 'no-cook',
};

/** Recipes ready in this many minutes or fewer also carry "quick". */
export const QUICK_MINUTES = 30;
