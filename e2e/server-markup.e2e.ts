/*
 * Opens a recipe whose content is replaced by oversized markup and measures the boxes the browser
 * gives it. One helper sets up the network answers, opens the recipe's detail and returns its
 * locator; the tests then compare boxes with the first paragraph of the text or with the viewport.
 * Pictures and the embedded player are answered inside the test, so the sizes do not depend on
 * outside servers. The routes must be in place before the page is opened, as the list and its
 * pictures are requested from then on.
 */
import { Locator, Page } from '@playwright/test';
import { expect, recipeOpener, test, visibleScreen } from './fixtures';

/*
 * Recipe markup shaped like a real WordPress site's: pictures and players with the sizes their
 * attributes give, a table wider than a phone, and a picture whose attributes ask for 50,000 px.
 * Everything must fit the width of the text and keep its proportions.
 */

/** A picture of the given size, served for the test. */
const picture = (width: number, height: number) => `/media/test-pictures/${width}x${height}.svg`;

/** Each element of the content, with the width and height its markup asks for. */
const SIZED = [
  {
    id: 'photo',
    markup: `<img id="photo" src="${picture(1024, 683)}" width="1024" height="683" alt="photo">`,
    w: 1024,
    h: 683,
  },
  {
    id: 'styled',
    markup: `<img id="styled" src="${picture(1200, 800)}" style="width: 1200px; height: 800px" alt="styled">`,
    w: 1200,
    h: 800,
  },
  {
    id: 'hostile',
    markup: `<img id="hostile" src="${picture(50000, 50000)}" width="50000" height="50000" alt="hostile">`,
    w: 1,
    h: 1,
  },
  { id: 'player', markup: `<video id="player" width="1280" height="720" controls></video>`, w: 1280, h: 720 },
  {
    id: 'frame',
    markup: `<iframe id="frame" width="560" height="315" src="https://www.youtube-nocookie.com/embed/x"></iframe>`,
    w: 560,
    h: 315,
  },
];

/**
 * Twelve columns whose words are joined by non-breaking spaces: the cells cannot wrap, so the
 * table cannot shrink to the width of a phone.
 */
const TABLE = `<table id="wide"><tr>${Array.from({ length: 12 }, (_, i) => `<td>Column&nbsp;number&nbsp;${i}</td>`).join('')}</tr></table>`;

/**
 * Serves the prepared recipe as the whole list, so that the first card is the one to open, and
 * returns the detail once its heading shows.
 */
async function openMarkupRecipe(page: Page): Promise<Locator> {
  await page.route('**/media/test-pictures/*.svg', (route) => {
    // The size is read back from the file name: for 1024x683.svg the match without its first entry
    // is "1024" and "683", which become the picture's own width, height and viewBox. A name that
    // does not fit the pattern gives undefined for both.
    const [width, height] = (/(\d+)x(\d+)\.svg$/.exec(route.request().url()) ?? []).slice(1);
    return route.fulfill({
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="#e0a000"/></svg>`,
    });
  });
  await page.route('https://www.youtube-nocookie.com/**', (route) => route.fulfill({ body: '<p>player</p>' }));
  // A served recipe is the starting point, so the record keeps the fields the app expects and just
  // the title, content and ingredients differ. Requests made through page.request do not pass
  // through the page's routes.
  const base = (await (
    await page.request.get(
      '/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=false&lang=en',
    )
  ).json()) as Record<string, unknown>[];
  const first = base[0] as Record<string, unknown> & { zaprel_meta_fields: Record<string, unknown> };
  const record = {
    ...first,
    title: { rendered: 'Wide content' },
    content: { rendered: `<p>Intro</p>${SIZED.map((item) => item.markup).join('')}${TABLE}` },
    zaprel_meta_fields: {
      ...first.zaprel_meta_fields,
      zaprel_receta_ingredientes: [
        `<img src="${picture(2000, 1000)}" width="2000" height="1000" alt="ingredient photo">Eggs`,
      ],
    },
  };
  // The pattern ends in a question mark, so it catches the recipe list but not the favourites,
  // whose path goes on after getRecetas.
  await page.route(/\/wp-json\/recetas\/v1\/getRecetas\?/, (route) => route.fulfill({ json: [record] }));
  await page.goto('/tabs/tab2');
  const list = visibleScreen(page, 'app-recipe-list');
  await recipeOpener(list.locator('app-recipe-card').first()).click();
  const detail = page.locator('ion-modal app-recipe-detail');
  await expect(detail.getByRole('heading', { name: 'Wide content' })).toBeVisible();
  return detail;
}

/** The element's box on screen. */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Playwright gives null for an element that is not visible; the expectation turns that into a
  // readable failure, and the cast after it relies on that.
  const found = await locator.boundingBox();
  expect(found, 'the element has a box on screen').not.toBeNull();
  return found as { x: number; y: number; width: number; height: number };
}

test.describe('server markup fits the phone', () => {
  test('pictures, players and frames stay inside the text and keep their proportions', async ({ page }) => {
    const detail = await openMarkupRecipe(page);
    const content = detail.locator('.content');
    // The first paragraph is the plain "<p>Intro</p>", a block whose box gives the width available
    // to text; the items below are measured against it.
    const text = await box(content.locator('p').first());
    const viewport = page.viewportSize()?.height ?? 0;
    for (const item of SIZED) {
      const shown = await box(content.locator(`#${item.id}`));
      // One pixel of slack on each side allows for fractional layout positions.
      expect(shown.x, `${item.id} starts inside the text`).toBeGreaterThanOrEqual(text.x - 1);
      expect(shown.x + shown.width, `${item.id} ends inside the text`).toBeLessThanOrEqual(text.x + text.width + 1);
      expect(shown.width, `${item.id} takes the text's width`).toBeGreaterThan(text.width - 2);
      expect(shown.height, `${item.id} is no taller than the screen`).toBeLessThanOrEqual(viewport);
      // One decimal means a difference below 0.05. The photo asks for 1024 / 683, about 1.499, and
      // the player for 1280 / 720, about 1.778; a photo squeezed in width but left 683 px high
      // would be far off. The 50,000 px square is listed as 1 by 1, since just the ratio is
      // compared.
      expect(shown.width / shown.height, `${item.id} keeps its proportions`).toBeCloseTo(item.w / item.h, 1);
    }
    // The whole content is as tall as what it holds, not tens of thousands of pixels.
    expect((await box(content)).height).toBeLessThan(viewport * 6);
  });

  test('a wide table scrolls sideways inside the text instead of widening the screen', async ({ page }) => {
    const detail = await openMarkupRecipe(page);
    const table = detail.locator('#wide');
    const text = await box(detail.locator('.content p').first());
    const shown = await box(table);
    expect(shown.x + shown.width).toBeLessThanOrEqual(text.x + text.width + 1);
    // scrollWidth counts the content that overflows and clientWidth the visible part, so a larger
    // scrollWidth means columns lie beyond the edge. The box check above has already shown that
    // the table's own frame stays within the text.
    const { scrollWidth, clientWidth } = await table.evaluate((el) => ({
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
    }));
    expect(scrollWidth, 'the table is wider than the text, and scrolls').toBeGreaterThan(clientWidth);
    // Attached, not in view: the last column is expected to be scrolled out of sight but must
    // still exist.
    await expect(detail.getByText('Column number 11')).toBeAttached();
    // The page itself never scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      page.viewportSize()?.width ?? 0,
    );
  });

  test('a wide picture in an ingredient fits, in the detail and in cook mode', async ({ page }) => {
    const detail = await openMarkupRecipe(page);
    // The limit here is the screen and not the paragraph, because ingredients are not part of the
    // content block.
    const width = page.viewportSize()?.width ?? 0;
    const inDetail = await box(detail.getByRole('img', { name: 'ingredient photo' }));
    expect(inDetail.x + inDetail.width).toBeLessThanOrEqual(width);
    // The ingredient picture is 2000 by 1000, so its ratio must stay at 2 within 0.05.
    expect(inDetail.width / inDetail.height).toBeCloseTo(2, 1);

    await detail.getByRole('button', { name: 'Cook', exact: true }).click();
    const cook = page.locator('ion-modal app-cook-mode');
    await cook.getByRole('button', { name: 'Ingredients' }).click();
    // The sheet opens in a modal of its own, so it is looked up from the page and not inside cook
    // mode.
    const sheet = page.locator('ion-modal app-ingredients-sheet');
    await expect(sheet.getByText('Eggs')).toBeVisible();
    const inSheet = await box(sheet.getByRole('img', { name: 'ingredient photo' }));
    expect(inSheet.x + inSheet.width).toBeLessThanOrEqual(width);
    expect(inSheet.width / inSheet.height).toBeCloseTo(2, 1);
  });
});
