/*
 * Drives the app in a browser while its network fails, and checks what the user still sees and
 * what is left on the device. Trouble comes in two ways: chosen endpoints are aborted by a route,
 * which is later lifted so that Retry can succeed, or the whole browser context is set offline.
 * The offline reading tests depend on their order: the page comes under the service worker, the
 * screens are visited online so that there is something kept, and the network is cut after that.
 * Browser errors that a test provokes are declared with allowConsole before they occur.
 */
import { BrowserContext, Page } from '@playwright/test';
import {
  expect,
  keptEntries,
  openSignedIn,
  ProductsHome,
  RecipeDetail,
  RecipeList,
  registerUser,
  test,
  toastMessages,
  visibleScreen,
} from './fixtures';

/*
 * A bad network never strands the user: one alert per cause, in the user's language; a Retry where a
 * first load failed; feedback on a tap even when its code was never loaded; and what was seen online
 * readable offline, with a marker, while sign-out leaves nothing of the account on the device.
 */

/** What the browser logs for requests that cannot reach the network. */
const NETWORK_ERRORS = /Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|ERR_FAILED/;

/**
 * One pattern covers the product grid, the slider and the sales bar, so a single route fails all
 * three requests. That gives the one-alert check its meaning: three failures, one cause.
 */
const HOME_REQUESTS = /\/wp-json\/(recetas\/v1\/getProductosRelacionados|settings_app\/v1\/(slider|rebajas))/;

/**
 * These build a new locator on each call, and a locator looks its element up again whenever it is
 * used, so they stay valid after a reload or a navigation.
 */
const home = (page: Page) => new ProductsHome(page).screen;
const recipes = (page: Page) => new RecipeList(page).screen;
const detail = (page: Page) => new RecipeDetail(page).screen;

/** Lets the page finish what the last answers set off: a task and two animation frames. */
async function settle(page: Page): Promise<void> {
  // The timer lets work already queued run first; the two nested frames then leave time for its
  // result to be drawn. It is meant for checks that something did not happen, which cannot be
  // polled for.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0),
      ),
  );
}

test.describe('a server that fails on the products tab', () => {
  // The alert text and the Retry label both depend on the language, so each row carries the pair:
  // the es-ES run looks for "Sin conexión" and "Reintentar". With as const each row is a tuple,
  // and destructuring gives four separately typed values.
  for (const [language, locale, noConnection, retry] of [
    ['English', 'en-US', 'No connection', 'Retry'],
    ['Spanish', 'es-ES', 'Sin conexión', 'Reintentar'],
  ] as const) {
    test.describe(language, () => {
      test.use({ language: locale });

      test('shows one alert in the user language and a Retry that loads the tab', async ({
        page,
        alerts,
        allowConsole,
      }) => {
        allowConsole(NETWORK_ERRORS);
        // Before the fix, each delivery raised its own alert ("Http failure response for ...: 0 Unknown Error").
        await page.route(HOME_REQUESTS, (route) => route.abort('connectionrefused'));
        // The route is already in place here, so the very first load of the tab fails.
        await page.goto('/tabs/tab1');
        const retryButton = home(page).getByRole('button', { name: retry });
        await expect(retryButton).toBeVisible();
        await expect(home(page).getByRole('alert')).toContainText(noConnection);
        // The poll waits for the first alert and would stop there even if two more were on their
        // way. Settling gives those time to arrive, and the exact comparison after it would then
        // fail.
        await expect.poll(() => alerts.length).toBe(1);
        await settle(page);
        expect(alerts).toEqual([noConnection]);
        // The endless placeholders gave way to the Retry.
        await expect(home(page).locator('.product-card[aria-hidden="true"]')).toHaveCount(0);

        // From here the requests reach the server again, so Retry is tried on a working network.
        // The list of alerts is not reset: it must still hold just the one entry at the end, which
        // shows that recovering raises none.
        await page.unroute(HOME_REQUESTS);
        await retryButton.click();
        // Placeholders carry the class product-card too, so the tag name is what limits this count
        // to products that have loaded.
        await expect(home(page).locator('button.product-card')).toHaveCount(12);
        await expect(retryButton).toHaveCount(0);
        expect(alerts).toEqual([noConnection]);
      });
    });
  }
});

test.describe('a failed first load shows a Retry in place of an endless placeholder', () => {
  test('recipes tab: the overlay goes, Retry lists the recipes', async ({ page, allowConsole }) => {
    allowConsole(NETWORK_ERRORS);
    await page.route('**/wp-json/recetas/v1/getRecetas**', (route) => route.abort('connectionrefused'));
    await page.goto('/tabs/tab2');
    const screen = recipes(page);
    await expect(screen.getByRole('alert')).toContainText('No connection');
    // Before the fix the loading overlay stayed for ever.
    await expect(screen.locator('.loading-overlay')).toHaveCount(0);
    // With no first page there is nothing to continue from, so the button for more must be absent
    // while Retry is offered.
    await expect(screen.getByRole('button', { name: 'Show more' })).toHaveCount(0);
    // The pattern has to be the same as the one given to route. With another one the abort would
    // stay in force and the Retry below would fail again.
    await page.unroute('**/wp-json/recetas/v1/getRecetas**');
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(screen.locator('app-recipe-card')).toHaveCount(10);
  });

  test('contact screen: Retry shows the details', async ({ page, alerts, allowConsole }) => {
    allowConsole(NETWORK_ERRORS);
    await page.route('**/wp-json/settings_app/v1/contacto**', (route) => route.abort('connectionrefused'));
    await page.goto('/contact');
    const screen = visibleScreen(page, 'app-contact');
    await expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(screen.locator('app-placeholder-bars')).toHaveCount(0);
    await expect.poll(() => alerts).toEqual(['No connection']);
    await page.unroute('**/wp-json/settings_app/v1/contacto**');
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect(screen.getByRole('link', { name: 'Call' })).toBeVisible();
  });

  test('recipes tab: pulling the list down loads it afresh', async ({ page }) => {
    await page.goto('/tabs/tab2');
    const screen = recipes(page);
    await expect(screen.locator('app-recipe-card')).toHaveCount(10);
    // Listening starts after the first list has come, so that its own request cannot count, and
    // before the drag, because the reload may be asked for at once. The promise is awaited after
    // the mouse is released.
    const reloaded = page.waitForRequest('**/wp-json/recetas/v1/getRecetas**');
    const box = await screen.locator('ion-content').boundingBox();
    expect(box).not.toBeNull();
    // The drag starts halfway across the content and 20 pixels below its top. For a box at x 0, y
    // 56 and width 390 that is the point 195, 76.
    const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
    const top = (box?.y ?? 0) + 20;
    await page.mouse.move(x, top);
    await page.mouse.down();
    // Ten moves, ending 30, 60 and so on up to 300 pixels below the start, give the pull gesture a
    // run of positions to follow, as a finger would, instead of one jump.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(x, top + step * 30);
    }
    await page.mouse.up();
    await reloaded;
    await expect(screen.locator('app-recipe-card')).toHaveCount(10);
  });
});

test('a tap on Log In while offline, before any indicator was shown, still shows feedback', async ({
  page,
  context,
  allowConsole,
}) => {
  allowConsole(NETWORK_ERRORS);
  // Code that is loaded on demand cannot be fetched offline, and the browser reports the failed
  // import in these words.
  allowConsole(/Failed to fetch dynamically imported module/);
  await page.goto('/login');
  const screen = visibleScreen(page, 'app-login');
  await screen.getByLabel('Email').fill('cook@example.com');
  await screen.getByLabel('Password', { exact: true }).fill('Secret pass 1!');
  // Before the fix, with the indicator and toast code not yet fetched, the tap showed nothing at all:
  // no indicator, no request, no toast.
  await context.setOffline(true);
  // The wait is set up before the tap so that a request failing at once is not missed. The filter
  // passes over other requests that fail offline and ends the wait on the token request alone.
  const sent = page.waitForEvent('requestfailed', (failed) => failed.url().includes('/wp-json/jwt-auth/v1/token'));
  await screen.getByRole('button', { name: 'Log In' }).click();
  await sent;
  // The message may appear as a toast or in a .plain-notice element, so each try gathers the texts
  // of both into one flat array. On an array toContain compares whole entries, so a longer text
  // that merely includes the message does not count.
  await expect
    .poll(async () => [...(await toastMessages(page)), ...(await page.locator('.plain-notice').allTextContents())])
    .toContain('Incorrect data, check your credentials');
});

/** Waits for the service worker to hold the app's files, then reloads so that it serves the page. */
async function underServiceWorker(page: Page): Promise<void> {
  // An active worker need not control a page that was loaded before it, and such a page would go
  // on using the network directly. Hence the three steps: wait for the worker, reload, then make
  // sure that the page has a controller.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  // The switch is made from outside the page, so the test also waits until the page itself reports
  // being offline. Code that reads navigator.onLine then sees the new state in the next step.
  await context.setOffline(true);
  await page.waitForFunction(() => navigator.onLine === false);
}

test.describe('offline reading', () => {
  // underServiceWorker needs a registered worker: if registration were blocked, its wait for ready
  // would not end.
  test.use({ serviceWorkers: 'allow' });

  test('recipes listed and opened online read offline after a reload, with the marker', async ({
    page,
    context,
    allowConsole,
  }) => {
    allowConsole(NETWORK_ERRORS);
    await page.goto('/tabs/tab2');
    await underServiceWorker(page);
    const list = recipes(page);
    await expect(list.locator('app-recipe-card')).toHaveCount(10);
    await list.getByRole('button', { name: 'Show more' }).click();
    await expect(list.locator('app-recipe-card')).toHaveCount(20);
    // Twenty titles, two pages of ten, are the measure for the offline part. After the reload the
    // list must show titles 0 to 9, and Show more must then bring all twenty, so both pages have
    // to have been kept.
    const titles = await list.locator('app-recipe-card .title').allTextContents();
    await list.locator('app-recipe-card').first().locator('.facts').click();
    await expect(detail(page).locator('h1.title')).toHaveText(titles[0] ?? '');
    // Waits until the picture has stopped loading, so that it is not cut off when the network
    // goes. An image that failed is complete as well, which is why the offline check looks at
    // naturalWidth instead.
    await expect(detail(page).locator('.picture img')).toHaveJSProperty('complete', true);
    await detail(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(detail(page)).toHaveCount(0);

    await goOffline(context, page);
    await page.reload();
    // Just the start of the marker is matched, because the date after it changes from run to run.
    await expect(list.getByRole('status').filter({ hasText: /^Offline, saved on / })).toBeVisible();
    // The labels come from the service worker's cache too.
    await expect(page.getByRole('tab', { name: 'RECIPES' })).toBeVisible();
    await expect(list.locator('app-recipe-card .title')).toHaveText(titles.slice(0, 10));
    await list.getByRole('button', { name: 'Show more' }).click();
    await expect(list.locator('app-recipe-card .title')).toHaveText(titles);
    await list.locator('app-recipe-card').first().locator('.facts').click();
    const recipe = detail(page);
    await expect(recipe.locator('h1.title')).toHaveText(titles[0] ?? '');
    await expect(recipe.getByText(/^Offline, saved on /)).toBeVisible();
    // The picture comes from the service worker's cache.
    await expect
      .poll(() => recipe.locator('.picture img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    // Back online, the screen in view loads afresh once and the marker goes.
    await recipe.getByRole('button', { name: 'Back', exact: true }).click();
    // The modal has to be gone first, so that the list and not the recipe is the screen in view
    // when the network returns.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await context.setOffline(false);
    // The marker goes only when a fresh answer has come.
    await expect(list.getByText(/^Offline, saved on /)).toHaveCount(0);
    // Twenty cards were on show offline; a fresh load begins again with the first page, hence ten.
    await expect(list.locator('app-recipe-card')).toHaveCount(10);
  });

  test('sign-out offline leaves nothing of the account in IndexedDB, storage or caches', async ({
    page,
    context,
    request,
    allowConsole,
  }) => {
    allowConsole(NETWORK_ERRORS);
    const user = await registerUser(request);
    await openSignedIn(page, user, '/tabs/tab2');
    await underServiceWorker(page);
    await expect(recipes(page).locator('app-recipe-card')).toHaveCount(10);
    await page.getByRole('tab', { name: 'FAVORITES' }).click();
    await expect(visibleScreen(page, 'app-favourites').getByRole('heading', { name: 'MY FAVORITES' })).toBeVisible();
    // At least two entries tied to the account must exist before signing out. Without this the
    // empty result at the end would prove nothing.
    await expect.poll(async () => (await keptEntries(page)).filter((entry) => entry.account).length).toBeGreaterThan(1);

    await goOffline(context, page);
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await visibleScreen(page, 'app-account-tab').getByRole('button', { name: 'LogOut' }).click();
    await expect(page).toHaveURL(/\/welcome$/);

    const kept = await keptEntries(page);
    // Entries without an account may stay on the device. The token is looked for in the serialised
    // entries as a whole, so it would be found wherever in them it stood.
    expect(kept.filter((entry) => entry.account !== undefined)).toEqual([]);
    expect(JSON.stringify(kept)).not.toContain(user.token);
    const stored = await page.evaluate(async () => {
      // Cache names are not assumed: all caches of the origin are walked and the addresses of
      // their entries collected. This has to run inside the page, since caches and storage belong
      // to its origin.
      const cached: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        cached.push(...(await cache.keys()).map((entry) => entry.url));
      }
      return { local: Object.keys(localStorage), session: Object.keys(sessionStorage), cached };
    });
    expect(stored.local).toEqual([]);
    expect(stored.session).toEqual([]);
    // Local and session storage must be empty, but the caches may keep the app's own files, so
    // here the addresses of API answers are the ones ruled out.
    expect(stored.cached.filter((url) => url.includes('/wp-json/'))).toEqual([]);
  });
});
