import type { ProductKey } from './phrases/types.ts';

export interface ProductDefinition {
  id: number;
  key: ProductKey;
  /** No longer sold: kept on the recipes that use it, left out of the product list. */
  discontinued: boolean;
}

/** The brand's products, in the order of the product list. Pictures: media/products/<key>.webp. */
export const PRODUCTS: readonly ProductDefinition[] = [
  { id: 101, key: 'frying-pan', discontinued: false },
  { id: 102, key: 'grill-pan', discontinued: false },
  { id: 103, key: 'wok', discontinued: false },
  { id: 104, key: 'saucepan', discontinued: false },
  { id: 105, key: 'stockpot', discontinued: false },
  { id: 106, key: 'casserole', discontinued: false },
  { id: 107, key: 'pressure-cooker', discontinued: false },
  { id: 108, key: 'roasting-tray', discontinued: false },
  { id: 109, key: 'chefs-knife', discontinued: false },
  { id: 110, key: 'santoku-knife', discontinued: false },
  { id: 111, key: 'blender', discontinued: false },
  { id: 112, key: 'hand-blender', discontinued: false },
  { id: 113, key: 'classic-pressure-cooker', discontinued: true },
];
