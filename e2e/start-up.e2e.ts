/*
 * Drives the first seconds of the app by delaying, failing or counting its requests. API answers
 * are held back to look at the placeholders, script files are aborted or left hanging to bring up
 * the Retry button, and a request listener counts what a cold start asks for. Routes and listeners
 * are set before the page is opened, because the requests they concern start with the page load.
 * Where Retry is expected to work, the route is removed before the button is pressed.
 */
import { Page, Route } from '@playwright/test';
import { expect, test, visibleScreen } from './fixtures';

/*
 * Start-up as a user meets it: the screen a deep link opens is the real one, with the values its
 * template sets, and the painted start shell is never the last thing seen.
 */

/** Server answers that take long: held until the test has looked at the placeholders. */
async function holdServerAnswers(page: Page): Promise<() => Promise<void>> {
  // Requests that arrive before the release are collected and stay pending; later ones go straight
  // through. The flag is set before the collected ones continue, so a request arriving meanwhile
  // is not added to a list that has already been walked. Continuing a route can fail when its page
  // has moved on, which does not matter here.
  const held: Route[] = [];
  let released = false;
  await page.route('**/wp-json/**', (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
  };
}

const startShell = (page: Page) => page.locator('#boot-shell');

test.describe('screens opened by deep link', () => {
  // One test per address, pairing the path with the screen element that must appear for it.
  for (const [path, screen] of [
    ['/tabs/tab1', 'app-product-home'],
    ['/tabs/tab2', 'app-recipe-list'],
    ['/contact', 'app-contact'],
  ] as const) {
    test(`${path} shows animated placeholder bars while its answers are slow`, async ({ page }) => {
      const release = await holdServerAnswers(page);
      await page.goto(path);
      // The start shell must be gone first, so that the bars found belong to the real screen.
      await expect(startShell(page)).toHaveCount(0);
      // The screen kit's placeholder shapes, or the same shapes drawn with CSS alone.
      const bars = visibleScreen(page, screen).locator('ion-skeleton-text, .shimmer');
      await expect(bars.first()).toBeVisible();
      // The two kinds of bar show their animation differently: the Ionic element through its
      // "animated" property, which the template has to set, and a CSS bar through its computed
      // animation name, which is "none" when nothing runs.
      const animated = await bars.evaluateAll((found) =>
        found.map((bar) =>
          bar.localName === 'ion-skeleton-text'
            ? (bar as HTMLElement & { animated?: boolean }).animated
            : getComputedStyle(bar).animationName !== 'none',
        ),
      );
      // Needed beside the next check, because "every" is true for an empty list.
      expect(animated.length).toBeGreaterThan(0);
      expect(animated.every((value) => value === true)).toBe(true);
      await release();
    });
  }

  test('the account tab keeps its title-balancing button disabled', async ({ page }) => {
    const release = await holdServerAnswers(page);
    await page.goto('/tabs/tab4');
    await expect(startShell(page)).toHaveCount(0);
    const balance = visibleScreen(page, 'app-account-tab').locator('ion-buttons.balance ion-button');
    // Reads the property on the element, not an attribute: a value bound in a template may appear
    // in the property alone.
    await expect(balance).toHaveJSProperty('disabled', true);
    // The only button of the toolbar a user reaches is the back arrow.
    await expect(visibleScreen(page, 'app-account-tab').getByRole('button', { name: 'Back' })).toBeVisible();
    await release();
  });
});

test.describe('the start shell when the app does not come', () => {
  test('offers a Retry when the start code fails to load, and Retry starts the app', async ({ page, allowConsole }) => {
    allowConsole(/Failed to load resource/);
    await page.route('**/main-*.js', (route) => route.abort());
    // Waits just until the document starts to arrive; the test follows the rest of the start
    // itself through the expectations below.
    await page.goto('/tabs/tab1', { waitUntil: 'commit' });
    await expect(page.getByRole('alert')).toHaveText('The app could not start. Check your connection and try again.');
    // Must come before the tap, or the second attempt would be aborted like the first.
    await page.unroute('**/main-*.js');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('tab', { name: 'PRODUCTS' })).toBeVisible();
    await expect(startShell(page)).toHaveCount(0);
  });

  test('offers a Retry when the first screen’s own code fails to load', async ({ page, allowConsole }) => {
    allowConsole(/Failed to load resource|Failed to fetch dynamically imported module|NG04002|ERR_FAILED/);
    // The recipes tab's code comes on demand: its chunk is the one that names its screen.
    await page.route('**/chunk-*.js', async (route) => {
      // Each chunk is fetched first so that its text can be searched; the one naming the recipes
      // screen is aborted and the others are passed on with the same answer.
      const answer = await route.fetch();
      const body = await answer.text();
      await (body.includes('"app-recipe-list"') ? route.abort() : route.fulfill({ response: answer, body }));
    });
    await page.goto('/tabs/tab2');
    await expect(page.getByRole('alert')).toHaveText('The app could not start. Check your connection and try again.');
    await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
    // Chunks still on their way when the test ends are let go.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('offers a Retry after a bounded wait when the start code never answers', async ({ page }) => {
    // Installed before the page opens, so that the page's timers run on the test's clock and the
    // long wait costs no real time.
    await page.clock.install();
    let answer: () => void = () => undefined;
    // Keeps the resolver outside the promise: the script request hangs until the test calls
    // answer().
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/main-*.js', async (route) => {
      await answered;
      await route.continue().catch(() => undefined);
    });
    await page.goto('/tabs/tab1', { waitUntil: 'commit' });
    await expect(startShell(page)).toBeVisible();
    // No Retry yet, so its later appearance is due to the 15 seconds the clock is moved forward.
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await page.clock.fastForward(15_000);
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Removing the route lets the next request for the script reach the server. The one already
    // held stays in its handler until answer() frees it; by then its page may be reloading, hence
    // the ignored failure above.
    await page.unroute('**/main-*.js');
    answer();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('tab', { name: 'PRODUCTS' })).toBeVisible();
  });

  // The browser runs in Spanish here; the message has to be right although the app's main script
  // is blocked.
  test.describe('in the user’s language', () => {
    test.use({ locale: 'es-ES' });

    test('says so in Spanish', async ({ page, allowConsole }) => {
      allowConsole(/Failed to load resource/);
      await page.route('**/main-*.js', (route) => route.abort());
      await page.goto('/tabs/tab1', { waitUntil: 'commit' });
      await expect(page.getByRole('alert')).toHaveText(
        'La aplicación no ha podido arrancar. Comprueba tu conexión e inténtalo de nuevo.',
      );
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    });
  });
});

test.describe('requests of a cold start', () => {
  /** Counts the API requests the page sends, by path. */
  function countRequests(page: Page): Map<string, number> {
    // Keyed by the path after /wp-json/ without the query string, so two requests for one resource
    // with different parameters count as 2 under the same name.
    const counts = new Map<string, number>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/wp-json/')) {
        const name = path.slice('/wp-json/'.length);
        counts.set(name, (counts.get(name) ?? 0) + 1);
      }
    });
    return counts;
  }

  /** Waits for the sales bar's answer: it is asked for in the same step as a showing's slides and products. */
  const showingLoaded = (page: Page) =>
    page.waitForResponse((answer) => answer.url().includes('/wp-json/settings_app/v1/rebajas'));

  test('sends one request per resource of the first screen; showing the products tab again asks afresh', async ({
    page,
    productsTab,
  }) => {
    const counts = countRequests(page);
    const loaded = showingLoaded(page);
    await productsTab.open();
    await expect(productsTab.slider).toBeVisible();
    await expect(productsTab.products.first()).toBeVisible();
    await loaded;
    // Waits until the network has been quiet for a moment, so that a late duplicate is still
    // counted.
    await page.waitForLoadState('networkidle');
    // Compares the whole map: a resource asked for twice fails, and so does one that is not
    // listed.
    expect(Object.fromEntries(counts)).toEqual({
      'settings_app/v1/slider': 1,
      'recetas/v1/getProductosRelacionados': 1,
      'settings_app/v1/rebajas': 1,
      'settings_app/v1/filtros': 1,
    });

    await page.getByRole('tab', { name: 'Recipes' }).click();
    await expect(visibleScreen(page, 'app-recipe-list').locator('app-recipe-card').first()).toBeVisible();
    const shownAgain = showingLoaded(page);
    await page.getByRole('tab', { name: 'Products' }).click();
    await shownAgain;
    await page.waitForLoadState('networkidle');
    // One request from the cold start and one from showing the tab again; the counts are not reset
    // in between.
    expect(counts.get('settings_app/v1/slider')).toBe(2);
    expect(counts.get('recetas/v1/getProductosRelacionados')).toBe(2);
  });
});
