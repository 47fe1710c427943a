/*
 * Checks the products tab against what the server sends: each test first asks the API and works
 * out the expected texts or links from the answers, so changed content does not break it. The
 * first test also holds answers back in the browser, looks at the placeholders, and lets the
 * slides and the products through one after the other. Where the data could prove nothing, for
 * example when no product has just some of the recipes, the test stops with a message of its own
 * instead of passing.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, test, visibleScreen } from './fixtures';

interface ServedProduct {
  id: number | string;
  title: string;
}

/**
 * A slide whose link is missing or empty is expected to have no anchor, so the tests filter on
 * link before they count or compare.
 */
interface ServedSlide {
  title: string;
  link?: string;
  link_text?: string;
}

interface ServedRecipe {
  title: { rendered: string };
}

async function served<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.get(`/wp-json/${path}`);
  // The message names the path, so an endpoint that fails is told apart from a wrong screen. The
  // cast below is not checked at run time: T is the caller's word for the shape of the answer.
  expect(answer.ok(), `${path} answers`).toBeTruthy();
  return (await answer.json()) as T;
}

/**
 * An empty productId leaves productsIds without a value, which the hand-off test uses to get the
 * recipes of no particular product. Both kinds of call ask for page 1, so what is compared are
 * first pages.
 */
const recipesOf = (request: APIRequestContext, productId: number | string | '') =>
  served<ServedRecipe[]>(
    request,
    `recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=${productId}&search=&login=false&lang=en`,
  );

/** Holds the answers to matching requests until the returned function lets them go on to the stand-in. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  // A promise runs its executor at once, so release is already the real resolver when hold
  // returns. The empty function is there because TypeScript cannot see that assignment.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    // All matching requests wait at the same gate. Once opened it stays open, so requests made
    // later pass without delay.
    await gate;
    await route.continue();
  });
  return () => release();
}

test.describe('products home', () => {
  test('shows placeholders, then the slides, the bars and the product grid', async ({
    page,
    request,
    alerts,
    productsTab: home,
  }) => {
    const products = await served<ServedProduct[]>(request, 'recetas/v1/getProductosRelacionados?lang=en');
    const slides = await served<ServedSlide[]>(request, 'settings_app/v1/slider?lang=en');
    const bar = await served<{ active: string; text: string; urgent?: string }>(
      request,
      'settings_app/v1/rebajas?lang=en',
    );
    // Page routes do not touch the calls made through request above. Both holds must be in place
    // before the tab opens, or an answer could replace the placeholders before they are looked at.
    const releaseProducts = await hold(page, '**/wp-json/recetas/v1/getProductosRelacionados**');
    const releaseSlides = await hold(page, '**/wp-json/settings_app/v1/slider**');
    await home.open();

    await expect(home.sliderPlaceholder).toHaveCount(1);
    await expect(home.sliderPlaceholder).toBeVisible();
    await expect(home.placeholderCards).toHaveCount(6);
    await expect(home.screen.getByRole('heading', { name: 'RECIPES BY PRODUCT' })).toBeVisible();
    const viewport = page.viewportSize();
    const box = await home.sliderPlaceholder.boundingBox();
    expect(box?.width).toBe(viewport?.width);
    // The placeholder takes 66% of the viewport height. A precision of 0 allows a difference of
    // less than half a pixel: for a height of 844 the product is 557.04, and 557 passes.
    expect(box?.height).toBeCloseTo((viewport?.height ?? 0) * 0.66, 0);
    await expect(home.urgentBar, 'the black bar belongs to the slider block').toHaveCount(0);
    await page.screenshot({ path: 'test-results/products-placeholders.png' });

    // The products are still held at this point. The six placeholder cards counted again below
    // show that the slider does not wait for the grid.
    releaseSlides();
    await expect(home.slider.locator('swiper-slide h2')).toHaveText(slides.map((slide) => slide.title));
    await expect(home.sliderPlaceholder).toHaveCount(0);
    // Pager dots live in the slider's shadow root.
    await expect(home.slider.locator('.swiper-pagination-bullet')).toHaveCount(slides.length);
    const linked = slides.filter((slide) => slide.link);
    await expect(home.slider.locator('swiper-slide a')).toHaveCount(linked.length);
    for (const slide of linked) {
      const link = home.slider.locator('swiper-slide a', { hasText: slide.link_text ?? '' });
      await expect(link).toHaveAttribute('href', slide.link ?? '');
      await expect(link).toHaveAttribute('target', '_blank');
    }
    await expect(home.slider.locator('swiper-slide img').first()).toHaveAttribute('fetchpriority', 'high');
    await expect(home.placeholderCards).toHaveCount(6);

    releaseProducts();
    await expect(home.productNames).toHaveText(products.map((product) => product.title));
    await expect(home.placeholderCards).toHaveCount(0);
    // An empty array as the expected text means that no such element may exist, so one line covers
    // both the bar that is on and the bar that is off.
    await expect(home.salesBar).toHaveText(bar.active === 'on' ? [bar.text] : []);
    await expect(home.urgentBar).toHaveText(bar.urgent === '' ? [] : [bar.urgent ?? '']);

    // Two cards to a row, and titles of one and two lines line up.
    const cards = home.screen.locator('button.product-card');
    // The boxes of the first three cards are enough: indexes 0 and 1 must share their top and
    // height, and index 2 must start lower.
    const [first, second, third] = await Promise.all([0, 1, 2].map((index) => cards.nth(index).boundingBox()));
    expect(first?.y).toBe(second?.y);
    expect(first?.height).toBe(second?.height);
    expect(third?.y).toBeGreaterThan(first?.y ?? 0);
    await page.screenshot({ path: 'test-results/products-home.png' });
    await expectAccessible(page);
    expect(alerts).toEqual([]);
  });

  test('the slides turn by themselves, and a dot shows its slide', async ({ page, request, productsTab: home }) => {
    const slides = await served<ServedSlide[]>(request, 'settings_app/v1/slider?lang=en');
    // Slides 1 and 2 are waited for below, so there must be at least three. Each wait may last ten
    // seconds, well over the time of one turn.
    expect(slides.length, 'the demo has slides to turn').toBeGreaterThan(2);
    await home.open();
    // The slides cross-fade: the one the user sees is the one at full opacity.
    const shown = (index: number) =>
      expect(
        home.slider
          .locator('swiper-slide')
          .filter({ has: page.getByRole('heading', { name: slides[index]?.title ?? '', exact: true }) }),
      ).toHaveCSS('opacity', '1', { timeout: 10_000 });
    await expect(home.slider.getByRole('heading', { name: slides[0]?.title ?? '', exact: true })).toBeVisible();
    // One turn about every three seconds, with Swiper taking over before the first.
    await shown(1);
    await shown(2);
    await home.slider.locator('.swiper-pagination-bullet').first().click();
    await shown(0);
  });

  test('the search narrows the grid, hides the slider block while open and stays after closing', async ({
    page,
    request,
    productsTab: home,
  }) => {
    const products = await served<ServedProduct[]>(request, 'recetas/v1/getProductosRelacionados?lang=en');
    const bar = await served<{ active: string }>(request, 'settings_app/v1/rebajas?lang=en');
    // Works out the titles the grid should show: the part may stand anywhere in a title, case is
    // ignored, and the server's order is kept.
    const holding = (part: string) =>
      products.filter((product) => product.title.toLowerCase().includes(part.toLowerCase())).map(({ title }) => title);
    // Part of a word of some title, from its middle, typed in capitals.
    const typed = products
      .flatMap((product) => product.title.split(' '))
      .filter((word) => word.length >= 5 && word.toLowerCase() === word)
      .map((word) => word.slice(1, 5).toUpperCase())
      .find((part) => holding(part).length < products.length);
    // In a title such as "Harina integral" the word "Harina" is skipped for its capital;
    // "integral" gives the letters at 1 to 4, "nteg", typed as "NTEG". A part is taken only if it
    // leaves out at least one product, since otherwise a grid that did not filter would pass too.
    if (!typed) {
      throw new Error('the stand-in has no title with a word of small letters to search for');
    }
    const expected = holding(typed);

    await home.open();
    await expect(home.productNames).toHaveCount(products.length);
    await expect(home.slider.locator('swiper-slide').first()).toBeVisible();

    await home.openSearch();
    await expect(home.searchBox).toHaveAttribute('placeholder', 'Search a product');
    // The urgent bar leaves together with the slider, as both belong to one block. The sales bar
    // is outside it and must stay whenever it is active.
    await expect(home.slider).toHaveCount(0);
    await expect(home.urgentBar).toHaveCount(0);
    await expect(home.salesBar).toHaveCount(bar.active === 'on' ? 1 : 0);
    // Typed key by key, so the grid has to follow the input as it grows; fill would set the whole
    // text at once.
    await home.searchBox.pressSequentially(typed);
    await expect(home.productNames).toHaveText(expected);
    await page.screenshot({ path: 'test-results/products-search.png' });
    await expectAccessible(page);

    await home.closeSearch();
    await expect(home.searchBox).toHaveCount(0);
    await expect(home.slider.locator('swiper-slide').first()).toBeVisible();
    // Closing hides the box but does not clear it: the grid stays narrowed, and opening the search
    // again must show the same text.
    await expect(home.productNames).toHaveText(expected);

    await home.openSearch();
    await expect(home.searchBox).toHaveValue(typed);
    await home.searchBox.fill('no product is called this');
    await expect(home.productNames).toHaveCount(0);
    await expect(home.screen.getByRole('heading', { name: 'RECIPES BY PRODUCT' })).toBeVisible();
  });

  test("a product leads to the recipes tab listing that product's recipes", async ({
    page,
    request,
    productsTab: home,
  }) => {
    const products = await served<ServedProduct[]>(request, 'recetas/v1/getProductosRelacionados?lang=en');
    const everything = await recipesOf(request, '');
    let chosen: { product: ServedProduct; recipes: ServedRecipe[] } | undefined;
    for (const product of products) {
      const recipes = await recipesOf(request, product.id);
      // With no recipes there would be no title to look for, and with all of them none that has to
      // be absent. The first product that fits ends the loop, which saves further requests.
      if (recipes.length > 0 && recipes.length < everything.length) {
        chosen = { product, recipes };
        break;
      }
    }
    if (!chosen) {
      throw new Error('the stand-in has no product with some of the recipes');
    }
    const titles = (recipes: ServedRecipe[]) => recipes.map((recipe) => recipe.title.rendered);
    const chosenTitles = new Set(titles(chosen.recipes));
    // Titles without markup or character references read the same on screen.
    const plain = (title: string) => !/[<&]/.test(title);
    // own must be listed while the filter is in force and other must not. Titles are compared
    // because they are what the screen shows, so other may not share its title with any recipe of
    // the product.
    const own = titles(chosen.recipes).find(plain);
    const other = titles(everything).find((title) => plain(title) && !chosenTitles.has(title));
    if (!own || !other) {
      throw new Error('the stand-in has no plain recipe titles to compare');
    }

    await home.open();
    await home.chooseProduct(chosen.product.title);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    const recipes = visibleScreen(page, 'app-recipe-list');
    // This wait comes first for a reason: before the list has loaded, other would be absent anyway
    // and the count of 0 would say nothing about the filter.
    await expect(recipes.getByText(own, { exact: true })).toBeVisible();
    await expect(recipes.getByText(other, { exact: true })).toHaveCount(0);
    const clear = recipes.getByRole('button', { name: 'Clear filter' });
    await expect(clear).toBeVisible();
    await page.screenshot({ path: 'test-results/products-hand-off.png' });

    await clear.click();
    // The recipe missing before now appears, which confirms that the filter was what kept it out.
    await expect(recipes.getByText(other, { exact: true })).toBeVisible();
  });

  test("a slide's link opens outside the app", async ({ page, context, request, productsTab: home }) => {
    const slides = await served<ServedSlide[]>(request, 'settings_app/v1/slider?lang=en');
    // Drops missing and empty links, and the type guard tells TypeScript that only strings remain.
    const links = slides.map((slide) => slide.link).filter((link): link is string => !!link);
    expect(links.length, 'the stand-in has a slide with a link').toBeGreaterThan(0);
    // The brand's site is not reached from the tests.
    await context.route(
      (url) => url.hostname !== 'localhost',
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
    );
    // The route above is set on the context, not on the page, so that it also answers for the new
    // page the link opens.
    await home.open();
    // The wait starts before the click, because the new page may open before the click call
    // returns.
    const opened = context.waitForEvent('page');
    // The slides turn by themselves, so which one is active depends on the moment. The address
    // that opens is therefore compared with all the links and not with a particular one.
    await home.slider.locator('swiper-slide.swiper-slide-active a').click();
    const outside = await opened;
    expect(links).toContain(outside.url());
    // The app must stay on its tab, which shows that the link did not replace it.
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await outside.close();
  });
});
