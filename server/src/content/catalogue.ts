/*
 * Turns the recipe, product, slide and category definitions plus one phrase table per language
 * into ready-to-serve records. The Catalogue constructor runs edition() for each language; that
 * localises the products first, because localRecipe() looks its products up in that list. Recipe
 * texts are composed as HTML at that point, with pictures kept as bare paths. The request's origin
 * is added only on reading, through products(), slides() and a recipe's content() function, so one
 * set of editions serves requests with different origins.
 */
import { CATEGORY_GROUPS, CATEGORY_IDS, METHOD_CATEGORY, QUICK_MINUTES } from '../demo/categories.ts';
import { BRAND_SITE, CONTACT, SLIDES } from '../demo/home.ts';
import { LANGUAGES, type Language } from '../demo/languages.ts';
import { PHRASES } from '../demo/phrases/index.ts';
import type { Method, Phrases } from '../demo/phrases/types.ts';
import { PRODUCTS, type ProductDefinition } from '../demo/products.ts';
import {
  AUTHORS,
  FIRST_RECIPE_ID,
  RECIPES,
  type IngredientAmount,
  type RecipeDefinition,
  type StepRef,
} from '../demo/recipes.ts';
import { escapeHtml, plainText, searchForm } from './text.ts';

/** Paths of the pictures and the video page under the stand-in's own address. */
export const MEDIA = {
  recipe: (key: string) => `/media/recipes/${key}.webp`,
  content: (method: Method) => `/media/content/${method}.webp`,
  product: (key: string) => `/media/products/${key}.webp`,
  slide: (key: string) => `/media/slides/${key}.webp`,
  video: '/media/video.html',
};

export interface RelatedProduct {
  title: string;
  image: string;
  link: string;
  is_discontinued: boolean;
}

export interface ProductRecord {
  id: number;
  title: string;
  image: string;
}

export interface HomeSlide {
  img_id: number;
  img_url: string;
  title: string;
  link: string;
  link_text: string;
}

export interface SalesBarSettings {
  active: 'on';
  text: string;
  urgent: string;
}

export interface FilterCatalogue {
  categoriesGroups: { name: string; categories: { id: number; name: string }[] }[];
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

/** One recipe in one language, with everything but the addresses that depend on the request's origin. */
export interface LocalRecipe {
  id: number;
  slug: string;
  date: string;
  title: string;
  /** The title as searches compare it. */
  searchTitle: string;
  author: string;
  /**
   * Ascending and without repeats.
   */
  categoryIds: readonly number[];
  productIds: readonly number[];
  portions: string;
  minutes: string;
  imagePath: string;
  /**
   * HTML, like the steps and tips: the phrases are already escaped, so escaping them again would
   * show the entities and the strong tags as text.
   */
  ingredients: readonly string[];
  steps: readonly string[];
  tips: readonly string[];
  /**
   * In the same order as productIds. Discontinued products are kept here, marked by
   * is_discontinued, and the picture is a path that still needs the origin in front.
   */
  related: readonly (Omit<RelatedProduct, 'image'> & { imagePath: string })[];
  /** The introduction, with its picture and video frame at the given origin ("http://localhost:8100"). */
  content: (origin: string) => string;
}

interface LocalProduct extends ProductDefinition {
  title: string;
  link: string;
}

/**
 * Everything served in one language. Pictures are held as paths without an origin, since an
 * edition outlives the request it is read for.
 */
interface Edition {
  recipes: readonly LocalRecipe[];
  products: readonly LocalProduct[];
  slides: readonly (Omit<HomeSlide, 'img_url'> & { imagePath: string })[];
  salesBar: SalesBarSettings;
  filters: FilterCatalogue;
  contact: ContactSettings;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const NEWEST_RECIPE_DATE = Date.UTC(2025, 5, 30, 10, 0, 0);

/**
 * Replaces each {name} by its value and leaves a name without a value as it stands. Inserted text
 * is not scanned again, and because the replacement is a function, a "$&" in a value stays
 * literal.
 */
function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

function numberFormat(language: Language): Intl.NumberFormat {
  return new Intl.NumberFormat(language === 'en' ? 'en-GB' : language, { maximumFractionDigits: 2 });
}

/**
 * An amount of "pinch" or "taste" is a phrase of its own, a number without a unit stands alone,
 * and a number with a unit goes through that unit's phrase function. Name and quantity are
 * escaped, but the separator goes in as it is, so it has to be valid HTML.
 */
function ingredientLine(phrases: Phrases, format: Intl.NumberFormat, [key, amount, unit]: IngredientAmount): string {
  let quantity: string;
  if (amount === 'pinch' || amount === 'taste') {
    quantity = phrases.units[amount];
  } else if (unit === undefined) {
    quantity = format.format(amount);
  } else {
    // The function gets the amount twice: as formatted text to show, and as a number so that the
    // wording can depend on it.
    quantity = phrases.units[unit](format.format(amount), amount);
  }
  return `${escapeHtml(phrases.ingredients[key])}${phrases.ingredientSeparator}<strong>${escapeHtml(quantity)}</strong>`;
}

/**
 * A step is a bare key or a pair of key and number. The check is against undefined, so a number of
 * 0 is still filled in.
 */
function stepLine(phrases: Phrases, format: Intl.NumberFormat, step: StepRef): string {
  const [key, n] = typeof step === 'string' ? [step, undefined] : step;
  const sentence = phrases.steps[key];
  return escapeHtml(n === undefined ? sentence : fill(sentence, { n: format.format(n) }));
}

/**
 * The path has to bring its own leading slash: "/recipes/" in German gives the site followed by
 * "/de/recipes/".
 */
function brandLink(language: Language, path: string): string {
  return `${BRAND_SITE}/${language}${path}`;
}

function localProducts(language: Language): LocalProduct[] {
  const phrases = PHRASES[language];
  return PRODUCTS.map((product) => ({
    ...product,
    title: phrases.products[product.key],
    link: brandLink(language, `/products/${product.key}/`),
  }));
}

/**
 * The position in RECIPES decides the id, date and author, so inserting or moving a definition
 * changes these for the recipes after it. New entries at the end leave the existing ones
 * untouched.
 */
function localRecipe(
  language: Language,
  definition: RecipeDefinition,
  index: number,
  products: readonly LocalProduct[],
): LocalRecipe {
  const phrases = PHRASES[language];
  const format = numberFormat(language);
  const used = definition.products.map((key) => {
    const product = products.find((candidate) => candidate.key === key);
    // Thrown while the Catalogue is being constructed, so a mistyped product key stops it from
    // being built at all.
    if (product === undefined) {
      throw new Error(`Recipe ${definition.key} uses the unknown product ${key}`);
    }
    return product;
  });
  // A set, because the method's category may also be listed in the definition. A recipe taking
  // exactly QUICK_MINUTES still counts as quick.
  const categoryKeys = new Set([
    ...definition.categories,
    METHOD_CATEGORY[definition.method],
    ...(definition.minutes <= QUICK_MINUTES ? (['quick'] as const) : []),
  ]);
  const title = phrases.recipes[definition.key];
  // Finished HTML: a discontinued product appears by name only, the others as links.
  const productLinks = used
    .map((product) =>
      product.discontinued
        ? escapeHtml(product.title)
        : `<a href="${escapeHtml(product.link)}" target="_blank" rel="noopener">${escapeHtml(product.title)}</a>`,
    )
    .join(', ');
  const blogLink = `<a href="${escapeHtml(brandLink(language, '/recipes/'))}" target="_blank" rel="noopener">${escapeHtml(phrases.content.blogLinkText)}</a>`;
  const text = phrases.content;

  // Each recipe is dated four days before the previous one, so index 3 lies 12 days before the
  // newest; cutting to 19 characters drops the milliseconds and the "Z". Category ids need the
  // numeric comparison, as a plain sort would put 10 before 9.
  return {
    id: FIRST_RECIPE_ID + index,
    slug: definition.key,
    date: new Date(NEWEST_RECIPE_DATE - index * 4 * DAY_MS).toISOString().slice(0, 19),
    title,
    searchTitle: searchForm(title),
    author: AUTHORS[index % AUTHORS.length] ?? 'ZAPREL Kitchen',
    categoryIds: [...categoryKeys].map((key) => CATEGORY_IDS[key]).sort((a, b) => a - b),
    productIds: used.map((product) => product.id),
    portions: String(definition.portions),
    minutes: String(definition.minutes),
    imagePath: MEDIA.recipe(definition.key),
    ingredients: definition.ingredients.map((line) => ingredientLine(phrases, format, line)),
    steps: definition.steps.map((step) => stepLine(phrases, format, step)),
    tips: definition.tips.map((tip) => escapeHtml(phrases.tips[tip])),
    related: used.map((product) => ({
      title: product.title,
      imagePath: MEDIA.product(product.key),
      link: product.link,
      is_discontinued: product.discontinued,
    })),
    // Escapes the sentence first and fills in the links afterwards; the other way round, the
    // anchors would show up as text.
    content: (origin) =>
      [
        `<p>${escapeHtml(phrases.methods[definition.method])}</p>`,
        `<p>${fill(escapeHtml(text.productsUsed), { products: productLinks })}</p>`,
        `<figure style="margin:1.5em 0;text-align:center">` +
          `<img src="${escapeHtml(origin + MEDIA.content(definition.method))}" alt="${escapeHtml(plainText(title))}" ` +
          `width="1200" height="800" style="max-width:100%;height:auto;border-radius:12px">` +
          `<figcaption style="font-size:0.9em;color:#6b6b6b">${escapeHtml(text.pictureCaption)}</figcaption></figure>`,
        `<p>${escapeHtml(text.videoIntro)}</p>`,
        `<p><iframe src="${escapeHtml(origin + MEDIA.video)}" title="${escapeHtml(text.videoTitle)}" ` +
          `width="560" height="315" style="max-width:100%;border:0;border-radius:12px" loading="lazy" allowfullscreen></iframe></p>`,
        `<p>${fill(escapeHtml(text.moreIdeas), { link: blogLink })}</p>`,
      ].join('\n'),
  };
}

/**
 * A slide without a link path gets an empty link and link text. In the contact block the phrases
 * are spread first, so the fixed fields below win over any of the same name.
 */
function edition(language: Language): Edition {
  const phrases = PHRASES[language];
  const products = localProducts(language);
  return {
    recipes: RECIPES.map((definition, index) => localRecipe(language, definition, index, products)),
    products,
    slides: SLIDES.map((slide) => ({
      img_id: slide.imgId,
      imagePath: MEDIA.slide(slide.key),
      title: phrases.slides[slide.key].title,
      link: slide.linkPath === null ? '' : brandLink(language, slide.linkPath),
      link_text: slide.linkPath === null ? '' : phrases.slides[slide.key].linkText,
    })),
    salesBar: { active: 'on', text: phrases.salesBar.text, urgent: phrases.salesBar.urgent },
    filters: {
      categoriesGroups: CATEGORY_GROUPS.map((group) => ({
        name: phrases.groups[group.key],
        categories: group.categories.map((key) => ({ id: CATEGORY_IDS[key], name: phrases.categories[key] })),
      })),
      productosActive: true,
    },
    contact: {
      ...phrases.contact,
      phone: CONTACT.phone,
      email: CONTACT.email,
      privacity: brandLink(language, '/privacy-policy/'),
      terms_use: brandLink(language, '/terms-of-use/'),
      instagram: CONTACT.instagram,
      facebook: CONTACT.facebook,
      youtube: CONTACT.youtube,
      linkedin: CONTACT.linkedin,
    },
  };
}

/** The demo content in the six languages, composed once from the definitions and the phrase tables. */
export class Catalogue {
  private readonly editions: Record<Language, Edition>;
  private readonly recipeIds: ReadonlySet<number>;

  constructor() {
    // The cast holds only while LANGUAGES lists every Language; one left out would surface as
    // undefined on the first read.
    this.editions = Object.fromEntries(LANGUAGES.map((language) => [language, edition(language)])) as Record<
      Language,
      Edition
    >;
    // Ids come from the position in RECIPES, which is the same in each language, so the English
    // edition can stand for all of them.
    this.recipeIds = new Set(this.editions.en.recipes.map((recipe) => recipe.id));
  }

  /** Every recipe, in list order (newest first). */
  recipes(language: Language): readonly LocalRecipe[] {
    // Hands out the stored array itself, as salesBar(), filters() and contact() do with their
    // objects: a caller that changed it would change later answers too.
    return this.editions[language].recipes;
  }

  hasRecipe(id: number): boolean {
    return this.recipeIds.has(id);
  }

  /** The products on sale (discontinued ones are only named on the recipes that use them). */
  products(language: Language, origin: string): ProductRecord[] {
    return this.editions[language].products
      .filter((product) => !product.discontinued)
      .map((product) => ({ id: product.id, title: product.title, image: origin + MEDIA.product(product.key) }));
  }

  slides(language: Language, origin: string): HomeSlide[] {
    return this.editions[language].slides.map(({ imagePath, ...slide }) => ({
      img_id: slide.img_id,
      img_url: origin + imagePath,
      title: slide.title,
      link: slide.link,
      link_text: slide.link_text,
    }));
  }

  salesBar(language: Language): SalesBarSettings {
    return this.editions[language].salesBar;
  }

  filters(language: Language): FilterCatalogue {
    return this.editions[language].filters;
  }

  contact(language: Language): ContactSettings {
    return this.editions[language].contact;
  }
}
