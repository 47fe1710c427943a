import { safeHref } from '../../core/outside-links';
import { HomeSlide, Product, SalesBarSettings } from '../../core/server-records';

/** A home slide as the slider shows it: its link only when it is a safe web address. */
export interface ShownSlide {
  /** `img_id` and `title` joined with one blank. */
  key: string;
  img_url: string;
  title: string;
  href: string | null;
  link_text: string;
}

/**
 * The product search: everything when the search text is empty, otherwise the products
 * whose title, lower-cased, holds the lower-cased text anywhere. The text is used as
 * typed (blanks and accents kept); `toLowerCase` follows the Unicode default mapping,
 * whatever the label language.
 */
export function matchesProductSearch(title: string, search: string): boolean {
  return search === '' || title.toLowerCase().includes(search.toLowerCase());
}

export function searchProducts(products: readonly Product[], search: string): Product[] {
  return search === '' ? [...products] : products.filter((product) => matchesProductSearch(product.title, search));
}

/** The yellow sales bar shows only when `active` is exactly "on". */
export function showsSalesBar(bar: SalesBarSettings | undefined): boolean {
  return bar !== undefined && bar.active === 'on';
}

/** The black bar: only the empty text hides it; a record without `urgent` shows it empty. */
export function showsUrgentBar(bar: SalesBarSettings | undefined): boolean {
  return bar !== undefined && bar.urgent !== '';
}

/** The slider block (slider and black bar) needs the slides and a closed search box. */
export function showsSliderBlock(slidesArrived: boolean, openSearch: boolean): boolean {
  return slidesArrived && !openSearch;
}

export function shownSlides(slides: readonly HomeSlide[]): ShownSlide[] {
  return slides.map((slide) => ({
    key: `${slide.img_id} ${slide.title}`,
    img_url: slide.img_url,
    title: slide.title,
    href: slide.link ? safeHref(slide.link) : null,
    link_text: slide.link_text ?? '',
  }));
}

/** Whether two slide lists show the same thing, so that the slider need not be rendered and initialised again. */
export function sameSlides(a: readonly HomeSlide[], b: readonly HomeSlide[]): boolean {
  return a.length === b.length && a.every((slide, index) => JSON.stringify(slide) === JSON.stringify(b[index]));
}
