import { APIRequestContext, Page } from '@playwright/test';
import { expect, RecipeList, test, TestUser } from './fixtures';

/*
 * The app learns that the connection is back from the network itself, not from the browser. Some
 * browsers never say so: Chromium 150 (Debian's, early 2027), after a reload made offline under the
 * service worker, reads `navigator.onLine === true` and fires no `online` event when the connection
 * returns. Here every Chromium is made to behave that way: `navigator.onLine` is fixed at true, the
 * online and offline events never reach the page, and the server's requests are cut and restored
 * with Playwright's routing (the service worker is blocked, so that it cannot answer in their place).
 */

const NETWORK_ERRORS = /Failed to load resource|ERR_INTERNET_DISCONNECTED/;
const SERVER_REQUESTS = '**/wp-json/**';
const LIST_REQUEST = /\/wp-json\/recetas\/v1\/getRecetas\?/;
const WRITES = /\/wp-json\/(notes\/v1\/updateNotes|favorites\/v1\/addFavorite)/;

/** A browser that always says it is online and never tells of a change. */
function browserThatSaysNothing(): void {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  for (const type of ['online', 'offline']) {
    window.addEventListener(type, (event) => event.stopImmediatePropagation(), { capture: true });
  }
}

const cutRequests = (page: Page) => page.route(SERVER_REQUESTS, (route) => route.abort('internetdisconnected'));

const QUERY = 'page=1&categoriesIds=&productsIds=&search=&login=true&lang=en';

/** The first recipe of the list the user sees. */
async function firstRecipeId(request: APIRequestContext, user: TestUser): Promise<number> {
  const headers = { Authorization: `Bearer ${user.token}` };
  const listed = await request.get(`/wp-json/recetas/v1/getRecetas?${QUERY}`, { headers });
  return ((await listed.json()) as { id: number }[])[0]?.id ?? 0;
}

/** What the stand-in holds for this user on this recipe: its notes text and whether it is a favourite. */
async function stored(request: APIRequestContext, user: TestUser, id: number) {
  const headers = { Authorization: `Bearer ${user.token}` };
  const listed = await request.get(`/wp-json/recetas/v1/getRecetas?${QUERY}`, { headers });
  const records = (await listed.json()) as { id: number; user_options: { comment: string } }[];
  const favourites = await request.get(`/wp-json/recetas/v1/getRecetasFavoritas?${QUERY}`, { headers });
  return {
    notes: records.find((record) => record.id === id)?.user_options.comment ?? '',
    favourite: ((await favourites.json()) as { id: number }[]).some((recipe) => recipe.id === id),
  };
}

test.describe('the connection back, unannounced by the browser', () => {
  test.use({ signedIn: true });

  test('the marker goes, the screen loads afresh once, and a note and a favourite made offline are sent once', async ({
    page,
    request,
    user,
    recipesTab,
    favouritesTab,
    allowConsole,
  }) => {
    allowConsole(NETWORK_ERRORS);
    await page.addInitScript(browserThatSaysNothing);
    await page.goto('/tabs/tab2');
    await recipesTab.loaded(10);
    const title = (await recipesTab.titles.first().textContent()) ?? '';
    await page.getByRole('tab', { name: 'FAVORITES' }).click();
    await expect(favouritesTab.screen.getByText('No favorites')).toBeVisible();
    await page.getByRole('tab', { name: 'RECIPES' }).click();

    // No connection, and a reload: both lists are read from the device, with the marker.
    await cutRequests(page);
    await page.reload();
    const offline = (list: RecipeList) => list.screen.getByRole('status').filter({ hasText: /^Offline, saved on / });
    await expect(offline(recipesTab)).toBeVisible();
    await page.getByRole('tab', { name: 'FAVORITES' }).click();
    await expect(offline(favouritesTab)).toBeVisible();
    await page.getByRole('tab', { name: 'RECIPES' }).click();
    const detail = await recipesTab.open(title);
    await expect(detail.screen.getByText(/^Offline, saved on /)).toBeVisible();
    await detail.send('Written offline');
    await detail.add.click();
    await expect(detail.screen.getByRole('status').filter({ hasText: 'Waiting to be sent' })).toHaveCount(2);
    expect(await page.evaluate(() => navigator.onLine), 'the browser still says online').toBe(true);

    const id = await firstRecipeId(request, user);
    const reloads: string[] = [];
    const writes: string[] = [];
    page.on('request', (sent) => {
      // The list's own query; the notes read the recipe's notes by a search for its title before and after writing.
      if (LIST_REQUEST.test(sent.url()) && new URL(sent.url()).searchParams.get('search') === '') {
        reloads.push(sent.url());
      }
      if (WRITES.test(sent.url())) {
        writes.push(new URL(sent.url()).pathname.split('/').pop() ?? '');
      }
    });
    const answered = Promise.all([
      page.waitForResponse('**/favorites/v1/addFavorite**'),
      page.waitForResponse('**/notes/v1/updateNotes**'),
    ]);

    // Back: found by the app's own check request (its pause doubles from 1 s while offline).
    await page.unroute(SERVER_REQUESTS);
    expect((await answered).map((response) => response.ok())).toEqual([true, true]);
    // The detail's record comes from the list under it, which loads afresh: its marker goes, though the
    // favourites tab, hidden, still shows what the device kept until it is shown again.
    await expect(detail.screen.getByText(/^Offline, saved on /)).toHaveCount(0);
    await expect(detail.screen.getByRole('status').filter({ hasText: 'Waiting to be sent' })).toHaveCount(0);
    await expect(detail.remove).toBeVisible();
    await expect(detail.notes).toHaveText(['Written offline']);
    await detail.close();
    await expect(recipesTab.screen.getByText(/^Offline, saved on /)).toHaveCount(0);
    await recipesTab.loaded(10);
    await expect(recipesTab.card(title).getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

    expect(reloads, 'the list loads afresh once').toHaveLength(1);
    expect(writes.sort(), 'each change is sent once').toEqual(['addFavorite', 'updateNotes']);
    expect(await stored(request, user, id)).toEqual({ notes: 'Written offline', favourite: true });
  });
});
