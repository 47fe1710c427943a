import { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import {
  expect,
  openSignedIn,
  registerUser,
  shownTitleText,
  test,
  TestUser,
  toastMessages,
  visibleScreen,
} from './fixtures';

/*
 * A note or a favourite changed without a connection is kept on the device, shown as waiting to be
 * sent, and sent once when the connection is back; it belongs to the account that made it.
 */

const NETWORK_ERRORS = /Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_FAILED/;
/**
 * Has no g flag, so repeated test() calls keep no position between URLs.
 */
const WRITES = /\/wp-json\/(notes\/v1\/updateNotes|favorites\/v1\/(addFavorite|removeFavorite))/;

interface ServedRecipe {
  id: number;
  title: { rendered: string };
}

const shownTitle = (recipe: ServedRecipe) => shownTitleText(recipe.title.rendered);

async function firstRecipe(request: APIRequestContext): Promise<ServedRecipe> {
  const answer = await request.get(
    '/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=false&lang=en',
  );
  const [recipe] = (await answer.json()) as ServedRecipe[];
  // An empty list leaves recipe undefined; failing here gives a clearer message than a later
  // locator timeout.
  if (!recipe) {
    throw new Error('no recipe served');
  }
  return recipe;
}

/** What the stand-in holds for this user on this recipe: its notes and whether it is a favourite. */
async function stored(request: APIRequestContext, user: TestUser, id: number) {
  const headers = { Authorization: `Bearer ${user.token}` };
  const query = 'page=1&categoriesIds=&productsIds=&search=&login=true&lang=en';
  const listed = await request.get(`/wp-json/recetas/v1/getRecetas?${query}`, { headers });
  const records = (await listed.json()) as { id: number; user_options: { comment: string } }[];
  const favourites = await request.get(`/wp-json/recetas/v1/getRecetasFavoritas?${query}`, { headers });
  // Notes come as one string joined by a divider: "a#DIVIDER#b" gives ['a', 'b']. Splitting an
  // empty string gives [''], so the filter is what makes "no notes" an empty array. A recipe
  // missing from this first page also reads as no notes.
  return {
    notes: (records.find((record) => record.id === id)?.user_options.comment ?? '')
      .split('#DIVIDER#')
      .filter((entry) => entry !== ''),
    favourite: ((await favourites.json()) as ServedRecipe[]).some((recipe) => recipe.id === id),
  };
}

/** Every record of one IndexedDB store, read as the page sees it (none when it does not exist). */
function storeEntries(page: Page, database: string, store: string): Promise<Record<string, unknown>[]> {
  // The function runs inside the page and cannot see this file's variables, so both names are
  // passed in as an argument.
  return page.evaluate(
    ([name, storeName]) =>
      new Promise((resolve, reject) => {
        // Without a version number, an existing database opens at its current version and no
        // upgrade runs.
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(storeName)) {
            // Each path that opened the store closes its connection, since an open one can block a
            // later upgrade or deletion of the database by the app.
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction(storeName).objectStore(storeName).getAll();
          all.onsuccess = () => (db.close(), resolve(all.result));
          all.onerror = () => reject(all.error);
        };
      }),
    [database, store] as const,
  );
}

const pendingEntries = (page: Page) => storeEntries(page, 'zaprel-pending-writes', 'writes');

/** Waits for the service worker to hold the app's files, then reloads so that it serves the page. */
async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker became active is normally not controlled by it, hence the
  // reload and the wait for a controller.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  // Later steps rely on the page itself knowing it is offline, not just on the network being cut.
  await page.waitForFunction(() => navigator.onLine === false);
}

/** Signed in on the recipes tab with the recipe's detail open; then offline, a note and a heart. */
async function changeOffline(page: Page, context: BrowserContext, title: string) {
  const list = visibleScreen(page, 'app-recipe-list');
  const card = list.getByRole('article').filter({ hasText: title });
  await card.getByRole('button', { name: title }).click();
  const detail = page.locator('ion-modal app-recipe-detail');
  await expect(detail.getByRole('heading', { name: title, level: 1 })).toBeVisible();

  // The detail is opened before the connection is cut, so its content is already loaded.
  await goOffline(context, page);
  const noteBox = detail.getByRole('textbox', { name: 'Write a new note...', disabled: false });
  await noteBox.fill('Written offline');
  await detail.getByRole('button', { name: 'Send note' }).click();
  // Sent, no answer: the note stays and waits.
  await expect(detail.getByRole('region', { name: 'My notes' }).getByRole('status')).toHaveText('Waiting to be sent');
  await detail.getByRole('button', { name: 'Add to favourites' }).click();
  return { list, card, detail };
}

test.describe('changes made offline', () => {
  test('a note and a favourite wait on the device, then are sent once when the connection is back', async ({
    page,
    context,
    request,
    allowConsole,
  }) => {
    allowConsole(NETWORK_ERRORS);
    const recipe = await firstRecipe(request);
    const title = shownTitle(recipe);
    const user = await registerUser(request);
    // Writes that reached the stand-in and got its answer.
    const answered: string[] = [];
    page.on('response', (response) => {
      if (WRITES.test(response.url())) {
        answered.push(new URL(response.url()).pathname.split('/').pop() ?? '');
      }
    });
    await openSignedIn(page, user, '/tabs/tab2');
    const { list, card, detail } = await changeOffline(page, context, title);

    // The screen shows the changes, marked as waiting, not undone.
    const notes = detail.getByRole('region', { name: 'My notes' });
    await expect(notes.getByRole('paragraph')).toHaveText(['Written offline']);
    await expect(notes.getByRole('status')).toHaveText('Waiting to be sent');
    await expect(detail.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect(detail.getByRole('status').filter({ hasText: 'Waiting to be sent' })).toHaveCount(2);
    await expect.poll(async () => (await pendingEntries(page)).map((entry) => entry['value'])).toHaveLength(2);
    const kept = await pendingEntries(page);
    expect(kept.map((entry) => [entry['kind'], entry['value']]).sort()).toEqual([
      ['favourite', true],
      ['notes', [{ add: 'Written offline' }]],
    ]);
    expect(JSON.stringify(kept)).not.toContain(user.token);
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect(card.getByRole('status')).toHaveText('Waiting to be sent');
    expect(answered).toEqual([]);

    // Back online: each is sent once, the marks go, and the stand-in holds them.
    const listReloaded = page.waitForResponse('**/wp-json/recetas/v1/getRecetas**');
    await context.setOffline(false);
    await expect(card.getByRole('status')).toHaveCount(0);
    await expect.poll(() => answered.slice().sort()).toEqual(['addFavorite', 'updateNotes']);
    await listReloaded;
    await expect(card.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect.poll(() => pendingEntries(page)).toEqual([]);
    expect(await stored(request, user, recipe.id)).toEqual({ notes: ['Written offline'], favourite: true });

    // The screen ends as the server holds it; going offline and back sends nothing again.
    await card.getByRole('button', { name: title }).click();
    await expect(detail.getByRole('region', { name: 'My notes' }).getByRole('paragraph')).toHaveText([
      'Written offline',
    ]);
    await expect(detail.getByRole('status').filter({ hasText: 'Waiting to be sent' })).toHaveCount(0);
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await goOffline(context, page);
    const again = page.waitForResponse('**/wp-json/recetas/v1/getRecetas**');
    await context.setOffline(false);
    await again;
    expect(answered.slice().sort()).toEqual(['addFavorite', 'updateNotes']);
    await expect(list.getByRole('article')).toHaveCount(10);
  });
});

test.describe('signing out offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('sign-out with changes not sent asks; signed out anyway, nothing of the account is left in IndexedDB, nothing is sent later', async ({
    page,
    context,
    request,
    allowConsole,
  }) => {
    allowConsole(NETWORK_ERRORS);
    const recipe = await firstRecipe(request);
    const title = shownTitle(recipe);
    const user = await registerUser(request);
    const attempted: string[] = [];
    page.on('request', (sent) => {
      if (WRITES.test(sent.url())) {
        attempted.push(sent.url());
      }
    });
    await openSignedIn(page, user, '/tabs/tab2');
    // The service worker serves the code of the screens met offline (account tab, welcome).
    await underServiceWorker(page);
    const { detail } = await changeOffline(page, context, title);
    await expect(detail.getByRole('status').filter({ hasText: 'Waiting to be sent' })).toHaveCount(2);
    await expect.poll(async () => (await pendingEntries(page)).length).toBe(2);
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    const logOut = visibleScreen(page, 'app-account-tab').getByRole('button', { name: 'LogOut' });
    // Changes the server does not have yet: the app asks first.
    await logOut.click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('2 changes are not sent yet');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(logOut).toBeVisible();
    expect(await pendingEntries(page)).toHaveLength(2);
    // Sending first while still offline: nothing goes, and the user stays signed in.
    await logOut.click();
    await question.getByRole('button', { name: 'Send first' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect(await toastMessages(page)).toEqual(['The changes could not be sent yet. You are still signed in.']);
    await expect(logOut).toBeVisible();
    await logOut.click();
    await question.getByRole('button', { name: 'Sign out anyway' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await pendingEntries(page)).toEqual([]);
    const kept = await storeEntries(page, 'zaprel-kept-answers', 'answers');
    expect(kept.filter((entry) => entry['account'] !== undefined)).toEqual([]);

    const attemptedOffline = attempted.length;
    await context.setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    await page.reload();
    await expect(visibleScreen(page, 'app-welcome')).toBeVisible();
    expect(attempted).toHaveLength(attemptedOffline);
    expect(await stored(request, user, recipe.id)).toEqual({ notes: [], favourite: false });
  });
});
