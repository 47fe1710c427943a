// node scripts/bench-stove.mjs: the servings stepper and the shopping list at 4x CPU, on a phone-sized page.
// Servings: the demo omelette given 30 ingredients, each tap on "More servings" (then "Fewer servings" back)
// timed from just before the click to the ingredient list rewritten (Angular's rendering done; zoneless, it
// runs in an animation frame, which the browser then paints) and to the next animation frame. Shopping list:
// 300 items kept on the device, the list scrolled to its end and back and 10 items ticked, with every long
// task (over 50 ms) counted from the first scroll on. Needs a production build in www/ (npm run build); alone,
// it serves the build from the stand-in on BENCH_STOVE_PORT (4394). npm run bench calls stoveRuns() with its
// own server. A benchmark, not a test: compare runs made on the same machine at the same time.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { median, startStandIn, waitFor } from './bench-tools.mjs';
import { CHROMIUM_FLAGS, ensureChromium, root } from './toolchain.mjs';

const RECIPE = 'Spanish potato omelette';
const INGREDIENTS = 30;
const LIST_ITEMS = 300;
const TAPS = 12;
const labels = JSON.parse(readFileSync(join(root, 'src', 'assets', 'i18n', 'en.json'), 'utf8'));

async function phonePage(browser, ignoreHTTPSErrors) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors,
    // The routed recipe list below would not be routed once the service worker controls the page.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const client = await context.newCDPSession(page);
  await client.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Thirty ingredients in the demo's own form ("Potatoes: <strong>700 g</strong>"), amounts and units mixed. */
function manyIngredients() {
  const units = ['g', 'ml', 'tbsp', 'tsp', ''];
  return Array.from({ length: INGREDIENTS }, (_, index) => {
    const unit = units[index % units.length];
    const amount = unit === 'g' || unit === 'ml' ? 50 + index * 25 : 1 + (index % 4);
    return `Ingredient ${index + 1}: <strong>${amount}${unit ? ` ${unit}` : ''}</strong>`;
  });
}

/** Per tap on the stepper of the detail: ms to the ingredients rewritten, and to the next animation frame. */
async function servingsTaps(page, baseUrl) {
  await page.route('**/wp-json/recetas/v1/getRecetas?**', async (route) => {
    const answer = await route.fetch();
    const records = await answer.json();
    for (const record of records) {
      if (String(record.title?.rendered ?? '').includes(RECIPE)) {
        record.zaprel_meta_fields.zaprel_receta_ingredientes = manyIngredients();
      }
    }
    await route.fulfill({ response: answer, json: records });
  });
  await page.goto(`${baseUrl}/tabs/tab2`);
  await page
    .locator('app-recipe-list.ion-page:not(.ion-page-hidden) app-recipe-card', { hasText: RECIPE })
    .getByText(RECIPE)
    .click();
  const detail = page.locator('ion-modal app-recipe-detail');
  const more = detail.getByRole('button', { name: labels.SERVINGS_MORE, exact: true });
  const fewer = detail.getByRole('button', { name: labels.SERVINGS_FEWER, exact: true });
  await more.waitFor();
  const list = await detail.locator('app-ingredient-list').elementHandle();
  const tap = async (button) =>
    page.evaluate(
      ({ target, shown }) =>
        new Promise((resolve, reject) => {
          const fail = setTimeout(() => reject(new Error('the ingredients did not change')), 30_000);
          const observer = new MutationObserver(() => {
            observer.disconnect();
            const rewritten = performance.now() - started;
            requestAnimationFrame(() => {
              clearTimeout(fail);
              resolve({ rewritten, frame: performance.now() - started });
            });
          });
          observer.observe(shown, { childList: true, characterData: true, subtree: true });
          const started = performance.now();
          /** @type {HTMLElement} */ (target).click();
        }),
      { target: await button.elementHandle(), shown: list },
    );
  const timings = [];
  let up = true;
  while (timings.length < TAPS) {
    const button = up ? more : fewer;
    if (!(await button.isEnabled())) {
      up = !up;
      continue;
    }
    timings.push(await tap(button));
    // A cook reads the amounts before the next tap.
    await page.waitForTimeout(300);
  }
  return timings;
}

/** A list of LIST_ITEMS items as the app keeps it, for the device's own (guest's) list. */
function keptItems() {
  return Array.from({ length: LIST_ITEMS }, (_, index) => {
    const recipe = index % 10;
    return {
      id: `bench-${index}`,
      key: `item ${index}\u0000g\u0000amount`,
      parts: {
        name: `item ${index}`,
        unitKey: 'g',
        kind: 'fine',
        low: 100,
        before: `Item ${index}: `,
        after: ' g',
        style: 'whole',
        decimalMark: '.',
      },
      sources: [{ recipeId: 2000 + recipe, title: `Recipe ${recipe + 1}`, low: 100 + index }],
      ticked: false,
    };
  });
}

/** The shopping list of LIST_ITEMS items: scrolled through and ticked, counting long tasks. */
async function shoppingList(page, baseUrl) {
  // A page of the app's origin that does not start the app, to keep the list before it starts.
  await page.goto(`${baseUrl}/assets/i18n/en.json`);
  await page.evaluate(
    (items) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('zaprel-shopping-list', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('lists', { keyPath: 'account' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const put = open.result.transaction('lists', 'readwrite').objectStore('lists').put({ account: '', items });
          put.onsuccess = () => {
            open.result.close();
            resolve(undefined);
          };
          put.onerror = () => reject(put.error);
        };
      }),
    keptItems(),
  );
  await page.goto(`${baseUrl}/shopping-list`);
  const screen = page.locator('app-shopping-list.ion-page:not(.ion-page-hidden)');
  await screen
    .getByRole('checkbox')
    .nth(LIST_ITEMS - 1)
    .waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const state = /** @type {{ longTasks: number[] }} */ ({ longTasks: [] });
    Object.assign(window, { benchStove: state });
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        state.longTasks.push(entry.duration);
      }
    }).observe({ type: 'longtask' });
  });
  const box = await screen.locator('ion-content').boundingBox();
  if (!box) {
    throw new Error('the shopping list did not show');
  }
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 40; step += 1) {
    await page.mouse.wheel(0, step < 20 ? 800 : -800);
    await page.waitForTimeout(50);
  }
  const ticks = [];
  for (let index = 0; index < 10; index += 1) {
    const box = await screen.getByRole('checkbox').nth(index).elementHandle();
    ticks.push(
      await page.evaluate(
        (target) =>
          new Promise((resolve) => {
            const row = /** @type {HTMLElement} */ (target).closest('li');
            const observer = new MutationObserver(() => {
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - started));
            });
            observer.observe(/** @type {HTMLElement} */ (row), { attributes: true, attributeFilter: ['class'] });
            const started = performance.now();
            /** @type {HTMLElement} */ (target).click();
          }),
        box,
      ),
    );
  }
  const longTasks = await page.evaluate(
    () => /** @type {{ benchStove: { longTasks: number[] } }} */ (/** @type {unknown} */ (window)).benchStove.longTasks,
  );
  return { ticks, longTasks };
}

/**
 * @param {{ baseUrl: string, runs: number, chromePath?: string, args?: string[], ignoreHTTPSErrors?: boolean }} options
 * @returns {Promise<{ servings: number[], servingsFrame: number[], ticks: number[], longTasks: number[] }>}
 */
export async function stoveRuns({ baseUrl, runs, chromePath, args = CHROMIUM_FLAGS, ignoreHTTPSErrors = false }) {
  const browser = await chromium.launch({ executablePath: chromePath, args });
  /** @type {{ servings: number[], servingsFrame: number[], ticks: number[], longTasks: number[] }} */
  const rows = { servings: [], servingsFrame: [], ticks: [], longTasks: [] };
  try {
    for (let run = 0; run < runs; run += 1) {
      let { context, page } = await phonePage(browser, ignoreHTTPSErrors);
      const taps = await servingsTaps(page, baseUrl);
      rows.servings.push(...taps.map((tap) => tap.rewritten));
      rows.servingsFrame.push(...taps.map((tap) => tap.frame));
      await context.close();
      ({ context, page } = await phonePage(browser, ignoreHTTPSErrors));
      const list = await shoppingList(page, baseUrl);
      rows.ticks.push(...list.ticks);
      rows.longTasks.push(...list.longTasks);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return rows;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.BENCH_STOVE_PORT ?? 4394);
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  const baseUrl = `http://localhost:${port}`;
  const server = startStandIn({ port });
  try {
    await waitFor(`${baseUrl}/wp-json/settings_app/v1/rebajas?lang=en`);
    const rows = await stoveRuns({ baseUrl, runs, chromePath: ensureChromium() });
    const medians = {
      [`servings changed, ${INGREDIENTS} ingredients: to the amounts rewritten (ms, median)`]:
        Math.round(median(rows.servings) * 10) / 10,
      'servings changed: to the next animation frame (ms, median)': Math.round(median(rows.servingsFrame) * 10) / 10,
      'servings changed: slowest tap to the amounts rewritten (ms)': Math.round(Math.max(...rows.servings) * 10) / 10,
      [`shopping list, ${LIST_ITEMS} items: tick to the frame drawn (ms, median)`]:
        Math.round(median(rows.ticks) * 10) / 10,
      'shopping list: long tasks while scrolling and ticking': rows.longTasks.length,
    };
    console.table({ ...medians, runs });
    mkdirSync(join(root, 'bench-results'), { recursive: true });
    writeFileSync(
      join(root, 'bench-results', 'bench-stove.json'),
      JSON.stringify({ ...medians, runs, measured: rows }, null, 2) + '\n',
    );
  } finally {
    server.kill();
  }
}
