import { RecordId } from '../core/server-records';

/** One of the brand's products used for a recipe. */
export interface RelatedProduct {
  title: string;
  image: string;
  link: string;
  /** Any true value counts. */
  is_discontinued?: unknown;
}

/** A recipe as the server sends it; the app reads these fields and ignores the rest. */
export interface Recipe {
  id: RecordId;
  title: { rendered: string };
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
    zaprel_receta_raciones: (string | number)[];
    zaprel_receta_tiempo: (string | number)[];
    zaprel_receta_relation_products: RelatedProduct[];
    zaprel_receta_ingredientes: string[];
    zaprel_receta_pasos: string[];
    zaprel_receta_tips: string[];
  };
}
