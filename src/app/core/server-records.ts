/** Records that the brand's server sends, as far as the app reads them. Ids are compared for equality only. */

export type RecordId = number | string;

/** One of the brand's products used for a recipe. */
export interface RelatedProduct {
  title: string;
  image: string;
  link: string;
  /** Any true value counts. */
  is_discontinued?: unknown;
}

/**
 * A recipe as the app reads it (`readRecipe`): the fields the screens show, each in its shape; the
 * rest of the record is kept as sent.
 */
export interface Recipe {
  id: RecordId;
  /** The name as markup; `rendered` is absent when the server sent none. */
  title: { rendered?: string };
  content: { rendered: string };
  image: string;
  authorDisplayName: string;
  user_options: {
    /** Shown by truth on cards; the detail's buttons need exactly true or false. */
    zaprel_favorites_post?: unknown;
    /** The notes text of the signed-in user. */
    comment: string;
  };
  zaprel_meta_fields: {
    zaprel_receta_raciones: string[];
    zaprel_receta_tiempo: string[];
    zaprel_receta_relation_products: RelatedProduct[];
    zaprel_receta_ingredientes: string[];
    zaprel_receta_pasos: string[];
    zaprel_receta_tips: string[];
  };
}

/** A product of the brand, as the product list sends it. The filter screen adds its tick state. */
export interface Product {
  id: RecordId;
  title: string;
  image: string;
  isChecked?: boolean | number;
}

/** The answer of the token endpoint, held whole; the app reads three of its fields. */
export interface LoginResult {
  token: string;
  user_display_name: string;
  user_email: string;
  [other: string]: unknown;
}

export interface HomeSlide {
  img_id: RecordId;
  img_url: string;
  title: string;
  link?: string;
  link_text?: string;
}

export interface SalesBarSettings {
  active: string;
  text: string;
  urgent?: string;
}

export interface FilterCategory {
  id: RecordId;
  name: string;
  isChecked?: boolean | number;
}

export interface FilterGroup {
  name: string;
  categories: FilterCategory[];
}

export interface FilterCatalogue {
  categoriesGroups?: FilterGroup[];
  productosActive: boolean;
}

export interface ContactSettings {
  title: string;
  description: string;
  horario: string;
  phone: string;
  email: string;
  privacity: string;
  terms_use: string;
  instagram: string;
  facebook: string;
  youtube: string;
  linkedin: string;
}

export interface PersonalData {
  display_name: string;
  user_email: string;
  phone: string;
  countryAPP: string;
  birthday: string;
  cp: string;
  [other: string]: unknown;
}

/** The five country values; always these Spanish names, shown under translated labels. */
export const COUNTRY_VALUES = [
  { value: 'España', label: 'SPAIN' },
  { value: 'Francia', label: 'FRANCE' },
  { value: 'Italia', label: 'ITALY' },
  { value: 'Alemania', label: 'GERMANY' },
  { value: 'Portugal', label: 'PORTUGAL' },
] as const;
