import {
  ContactSettings,
  FilterCatalogue,
  FilterCategory,
  FilterGroup,
  HomeSlide,
  PersonalData,
  Product,
  Recipe,
  RecordId,
  RelatedProduct,
  SalesBarSettings,
} from './server-records';

/*
 * Each record the server sends is read here once, where it enters the app: whatever arrived
 * becomes a typed value, a missing or wrong-shaped field taking the value the screens show for
 * it. The request client applies them to the answers it hands over; the cached channels carry the
 * answer as it came, because their delivery rule looks at it first, and the screens read what is
 * delivered with the reader of its kind.
 */

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return isObject(value) && !Array.isArray(value);
}

/** A text or a number as its text; anything else as empty. */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** What a text in a template shows of any value: nothing for null or undefined, else its text. */
function shownText(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '');
}

/** An id as the list screens compare it: a number stays a number, anything else becomes text. */
function idOf(value: unknown): RecordId {
  return typeof value === 'number' ? value : textOf(value);
}

/** A tick the server sends along: only a flag or a number is one. */
function tickOf(value: unknown): boolean | number | undefined {
  return typeof value === 'boolean' || typeof value === 'number' ? value : undefined;
}

/** The products of a delivered list; entries that are not records are dropped, missing texts are empty. */
export function readProducts(answer: unknown): Product[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  return answer.filter(isRecord).map((entry) => ({
    ...entry,
    id: idOf(entry['id']),
    title: textOf(entry['title']),
    image: textOf(entry['image']),
  }));
}

/** The home slides of a delivered list, in the same guarded way. */
export function readSlides(answer: unknown): HomeSlide[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  return answer.filter(isRecord).map((entry) => ({
    img_id: idOf(entry['img_id']),
    img_url: textOf(entry['img_url']),
    title: textOf(entry['title']),
    link: textOf(entry['link']),
    link_text: textOf(entry['link_text']),
  }));
}

function readCategory(entry: Record<string, unknown>): FilterCategory {
  const isChecked = tickOf(entry['isChecked']);
  return {
    id: idOf(entry['id']),
    name: shownText(entry['name']),
    ...(isChecked === undefined ? {} : { isChecked }),
  };
}

function readGroup(entry: Record<string, unknown>): FilterGroup {
  const categories = entry['categories'];
  return {
    name: shownText(entry['name']),
    categories: Array.isArray(categories) ? categories.filter(isRecord).map(readCategory) : [],
  };
}

/**
 * The filter catalogue: groups only from a list (none at all when it is not one, which hides
 * every section), entries that are not records dropped; an answer that is not a record has
 * neither groups nor products.
 */
export function readFilterCatalogue(answer: unknown): FilterCatalogue {
  if (!isRecord(answer)) {
    return { productosActive: false };
  }
  const groups = answer['categoriesGroups'];
  return {
    categoriesGroups: Array.isArray(groups) ? groups.filter(isRecord).map(readGroup) : undefined,
    productosActive: Boolean(answer['productosActive']),
  };
}

/** A page of a recipe list as the list screens take it. */
export interface RecipeBatch {
  /** The entries that are records, read; anything else is no recipe. */
  recipes: Recipe[];
  /** How many entries the answer had, records or not: a full page means another may follow. */
  size: number;
}

/** The markup of a `{ rendered }` part; absent when the part or its text is missing or no text. */
function renderedOf(part: unknown): string | undefined {
  const rendered = isRecord(part) ? part['rendered'] : undefined;
  return typeof rendered === 'string' ? rendered : undefined;
}

/** A list whatever was sent: anything that is no list is an empty one. */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The texts of a list, each element a text or a number as its text, anything else empty. */
function textsOf(value: unknown): string[] {
  return listOf(value).map(textOf);
}

function readRelatedProduct(entry: Record<string, unknown>): RelatedProduct {
  return {
    title: textOf(entry['title']),
    image: textOf(entry['image']),
    link: textOf(entry['link']),
    is_discontinued: entry['is_discontinued'],
  };
}

/**
 * A recipe with every field the screens show in its shape: missing parts empty, lists that are no
 * lists empty, list elements as text (related products: records only). The rest of the record is
 * kept as sent; the favourite flag too, as its display tells true and false from other values.
 */
export function readRecipe(entry: Record<string, unknown>): Recipe {
  const options = isRecord(entry['user_options']) ? entry['user_options'] : {};
  const meta = isRecord(entry['zaprel_meta_fields']) ? entry['zaprel_meta_fields'] : {};
  const comment = options['comment'];
  const title = renderedOf(entry['title']);
  return {
    ...entry,
    id: idOf(entry['id']),
    title: title === undefined ? {} : { rendered: title },
    content: { rendered: renderedOf(entry['content']) ?? '' },
    image: textOf(entry['image']),
    authorDisplayName: textOf(entry['authorDisplayName']),
    user_options: { ...options, comment: typeof comment === 'string' ? comment : '' },
    zaprel_meta_fields: {
      ...meta,
      zaprel_receta_raciones: textsOf(meta['zaprel_receta_raciones']),
      zaprel_receta_tiempo: textsOf(meta['zaprel_receta_tiempo']),
      zaprel_receta_relation_products: listOf(meta['zaprel_receta_relation_products'])
        .filter(isRecord)
        .map(readRelatedProduct),
      zaprel_receta_ingredientes: textsOf(meta['zaprel_receta_ingredientes']),
      zaprel_receta_pasos: textsOf(meta['zaprel_receta_pasos']),
      zaprel_receta_tips: textsOf(meta['zaprel_receta_tips']),
    },
  };
}

/** A page of recipes: its entries that are records, each read as a recipe; an answer that is not a list is an empty page. */
export function readRecipeBatch(answer: unknown): RecipeBatch {
  if (!Array.isArray(answer)) {
    return { recipes: [], size: 0 };
  }
  return { recipes: answer.filter(isRecord).map(readRecipe), size: answer.length };
}

const CONTACT_FIELDS = [
  'title',
  'description',
  'horario',
  'phone',
  'email',
  'privacity',
  'terms_use',
  'instagram',
  'facebook',
  'youtube',
  'linkedin',
] as const satisfies readonly (keyof ContactSettings)[];

/** A contact field as the text it shows: a missing or wrong-shaped field shows as empty text. */
function contactText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The contact settings as the information screens read them. The answer is taken whole,
 * field by field; whatever is missing or is not text becomes empty text.
 */
export function readContactSettings(answer: unknown): ContactSettings {
  const record = isObject(answer) ? answer : {};
  return Object.fromEntries(CONTACT_FIELDS.map((field) => [field, contactText(record[field])])) as Record<
    (typeof CONTACT_FIELDS)[number],
    string
  >;
}

/** The sales bar record, taken whole; an answer that is not a record counts as none. */
export function readSalesBar(answer: unknown): SalesBarSettings | undefined {
  if (!isRecord(answer)) {
    return undefined;
  }
  const urgent = answer['urgent'];
  return {
    active: textOf(answer['active']),
    text: textOf(answer['text']),
    urgent: urgent === undefined || urgent === null ? undefined : textOf(urgent),
  };
}

const PERSONAL_FIELDS = ['display_name', 'user_email', 'phone', 'countryAPP', 'birthday', 'cp'] as const;

/**
 * The record of the personal data screen, sent back whole when saved: every field the server sent
 * stays; of the six the form edits, a number is taken as its text and anything else that is no
 * text (missing, null, a list) as empty, so the form never shows "[object Object]".
 */
export function readPersonalData(answer: unknown): PersonalData {
  const record = isRecord(answer) ? answer : {};
  const fields = Object.fromEntries(PERSONAL_FIELDS.map((field) => [field, textOf(record[field])]));
  return { ...record, ...fields } as PersonalData;
}
