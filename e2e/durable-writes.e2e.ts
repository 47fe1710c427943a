/*
 * Playwright tests that disturb the saving of recipe notes and favourite hearts with double taps,
 * lost connections, reloads and bad answers, then compare the screen with what the server holds. A
 * test takes the first served recipe, registers a fresh user, acts on the page, and reads the
 * result back through serverNotes or serverFavourite with that user's token, outside the page.
 * Because the user is new, the expected lists are exact and a doubled note shows as an extra
 * entry. Where a save is tampered with, the route has to be in place before the step that lets the
 * save go out.
 */
import { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import {
  expect,
  iconName,
  openSignedIn,
  RecipeDetail,
  RecipeList,
  registerUser,
  test,
  TestUser,
  toastMessages,
  visibleScreen,
} from './fixtures';

/*
 * Every note and favourite change is on the device before its request goes out and stays there until
 * the server has answered; only a refusal ends it, and the screen ends as the server holds it.
 */

const NETWORK_ERRORS = /Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_FAILED|ERR_TIMED_OUT/;

interface ServedRecipe {
  id: number;
  title: { rendered: string };
  user_options: { comment: string; zaprel_favorites_post: boolean };
}

/**
 * Turns the served title into the text expected on screen: 'Rosa&#8217;s <b>pie</b>' becomes
 * "Rosa's pie". Just this one entity is decoded, so a recipe whose title holds another would not
 * be found by its title.
 */
const shownTitle = (recipe: ServedRecipe) => recipe.title.rendered.replace(/<[^>]+>/g, '').replaceAll('&#8217;', "'");

/**
 * Shared by the list and the favourites requests. firstRecipe swaps the login flag by plain text
 * replacement, so 'login=true' has to stay in here literally; otherwise the replacement does
 * nothing and raises no error.
 */
const QUERY = 'page=1&categoriesIds=&productsIds=&search=&login=true&lang=en';

async function firstRecipe(request: APIRequestContext): Promise<ServedRecipe> {
  const answer = await request.get(`/wp-json/recetas/v1/getRecetas?${QUERY.replace('login=true', 'login=false')}`);
  const [recipe] = (await answer.json()) as ServedRecipe[];
  // An empty list leaves `recipe` undefined, and the throw names that cause here instead of a type
  // error later in a test.
  if (!recipe) {
    throw new Error('no recipe served');
  }
  return recipe;
}

/** The notes the stand-in holds for this user on this recipe, one entry each. */
async function serverNotes(request: APIRequestContext, user: TestUser, id: number): Promise<string[]> {
  const answer = await request.get(`/wp-json/recetas/v1/getRecetas?${QUERY}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  const records = (await answer.json()) as ServedRecipe[];
  // An absent record and an empty comment both end as []: ''.split gives [''], and the filter
  // drops that empty piece. 'A#DIVIDER#B' gives ['A', 'B'], and a divider at either end adds no
  // entry.
  return (records.find((record) => record.id === id)?.user_options.comment ?? '')
    .split('#DIVIDER#')
    .filter((entry) => entry !== '');
}

/**
 * Reads page 1 of the user's favourites and looks for the id. That is enough here, since the users
 * are new and these tests mark one recipe at most.
 */
async function serverFavourite(request: APIRequestContext, user: TestUser, id: number): Promise<boolean> {
  const answer = await request.get(`/wp-json/recetas/v1/getRecetasFavoritas?${QUERY}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  return ((await answer.json()) as ServedRecipe[]).some((recipe) => recipe.id === id);
}

/** The gap between the taps of a double tap (an input of the test, not a wait for the app). */
const gapOf = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where a control is once it has stopped moving (the content scrolls a focused field into view). */
async function settledBox(control: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await control.scrollIntoViewIfNeeded();
  let last = '';
  await expect
    .poll(async () => {
      // The box is compared as text, so two equal readings in a row mean the control has stopped.
      // boundingBox gives null while the control is not visible, which becomes the text 'null';
      // two of those must not count as standing still, or the parse below would return null.
      const now = JSON.stringify(await control.boundingBox());
      const still = now === last && now !== 'null';
      last = now;
      return still;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/** Taps the middle of a control with a finger, `times` times at the same point, `gap` ms apart. */
async function tapAtSamePoint(page: Page, control: Locator, times: number, gap: number): Promise<void> {
  // Measured once, before the first tap. Later taps go to the same coordinates even if the control
  // has moved or something else now lies there, which a tap through the locator would follow
  // instead.
  const box = await settledBox(control);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let tap = 0; tap < times; tap += 1) {
    // With a gap of 0 no timer is used at all, so the taps follow one another as fast as they can
    // be sent.
    if (tap > 0 && gap > 0) {
      await gapOf(gap);
    }
    await page.touchscreen.tap(x, y);
  }
}

/** Signed in on the recipes tab with the first recipe's detail open. */
async function openDetail(page: Page, user: TestUser, title: string): Promise<RecipeDetail> {
  await openSignedIn(page, user, '/tabs/tab2');
  const list = new RecipeList(page);
  await list.loaded(10);
  return list.open(title);
}

/**
 * Limited to the notes region, so that a heart's waiting mark elsewhere on the detail is not
 * counted. The locator is evaluated anew at each use and therefore serves both for the mark
 * appearing and for it going away.
 */
const waiting = (detail: RecipeDetail) =>
  detail.screen.getByRole('region', { name: 'My notes' }).getByRole('status').filter({ hasText: 'Waiting to be sent' });

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  // Holds the test until the page itself reports being offline, so that the note sent next is
  // written in that state.
  await page.waitForFunction(() => navigator.onLine === false);
}

test.describe('notes are never lost, doubled or written over', () => {
  // page.touchscreen.tap throws in a context without touch support.
  test.use({ hasTouch: true });

  for (const gap of [0, 120, 400]) {
    test(`a double tap on "Send note" ${gap} ms apart keeps the note`, async ({ page, request }) => {
      const recipe = await firstRecipe(request);
      const user = await registerUser(request);
      const detail = await openDetail(page, user, shownTitle(recipe));
      await detail.noteBox.fill('Keep me');
      const send = detail.screen.getByRole('button', { name: iconName('A11Y_SEND_NOTE') });
      await tapAtSamePoint(page, send, 2, gap);
      await expect(detail.notes).toHaveText(['Keep me']);
      // Compares the whole list, so a note stored twice, ['Keep me', 'Keep me'], does not match.
      await expect.poll(() => serverNotes(request, user, recipe.id)).toEqual(['Keep me']);
      await expect(detail.noteBox).toHaveValue('');
      // The remove button of a note opens an alertdialog, as the next test shows. None here means
      // that the second tap did not end on that button.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // Checked again once the server holds the note, since a second copy could also appear after
      // the first answer.
      await expect(detail.notes).toHaveText(['Keep me']);
    });
  }

  test('deleting a note asks first; Cancel keeps it', async ({ page, request }) => {
    const recipe = await firstRecipe(request);
    const user = await registerUser(request);
    const detail = await openDetail(page, user, shownTitle(recipe));
    await detail.addNote('Stays');
    await detail.screen.getByRole('button', { name: iconName('A11Y_REMOVE_NOTE') }).click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Delete this note?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(detail.notes).toHaveText(['Stays']);
    expect(await serverNotes(request, user, recipe.id)).toEqual(['Stays']);
  });

  test('a note waiting for the connection survives a reconnect whose first send times out, and goes once the server answers', async ({
    page,
    context,
    request,
    allowConsole,
  }) => {
    allowConsole(NETWORK_ERRORS);
    const recipe = await firstRecipe(request);
    const user = await registerUser(request);
    const detail = await openDetail(page, user, shownTitle(recipe));
    await goOffline(context, page);
    await detail.send('Written offline');
    await expect(waiting(detail)).toHaveText('Waiting to be sent');

    // The first write after the connection is back gets no answer in time.
    let writes = 0;
    // Registered while the context is still offline, so that the first write after the reconnect
    // is the one aborted. The second and later writes go through to the server.
    await page.route('**/notes/v1/updateNotes**', async (route) => {
      writes += 1;
      await (writes === 1 ? route.abort('timedout') : route.continue());
    });
    await context.setOffline(false);
    // At least 1 rather than exactly 1, because the second write may already have gone out when
    // the poll looks.
    await expect.poll(() => writes).toBeGreaterThanOrEqual(1);
    await expect(detail.notes).toHaveText(['Written offline']);
    await expect.poll(() => serverNotes(request, user, recipe.id), { timeout: 20_000 }).toEqual(['Written offline']);
    await expect(waiting(detail)).toHaveCount(0);
    // One write that timed out and one that was answered. A third would mean that the app sent the
    // note again after the server had taken it.
    expect(writes).toBe(2);
  });

  test('two pages of one account each add a note: the server ends with both, and each page shows both', async ({
    context,
    request,
  }) => {
    const recipe = await firstRecipe(request);
    const title = shownTitle(recipe);
    const user = await registerUser(request);
    // Both pages belong to one context and so share its storage, like two tabs of one browser.
    // Both details are open before either note is written.
    const first = await openDetail(await context.newPage(), user, title);
    const second = await openDetail(await context.newPage(), user, title);
    await first.addNote('From the first page');
    // The second page's list was loaded before that note existed.
    await second.addNote('From the second page');
    await expect
      .poll(() => serverNotes(request, user, recipe.id))
      .toEqual(['From the first page', 'From the second page']);
    // The second page started from a list without the first note, so showing both proves that it
    // took over the server's state rather than its own old list.
    await expect(second.notes).toHaveText(['From the first page', 'From the second page']);
  });

  test('a reload during a slow save keeps the note and sends it, once, after the reload', async ({
    page,
    request,
    allowConsole,
  }) => {
    allowConsole(NETWORK_ERRORS);
    const recipe = await firstRecipe(request);
    const user = await registerUser(request);
    const detail = await openDetail(page, user, shownTitle(recipe));
    // The save takes 2 s to reach the server.
    await page.route('**/notes/v1/updateNotes**', async (route) => {
      await gapOf(2000);
      // The reload may have ended this request during the 2 s wait. Continuing it would then
      // reject, and the uncaught error would fail the test.
      await route.continue().catch(() => undefined);
    });
    // Listening starts before the note is sent, so that the request cannot go by unnoticed; the
    // promise is awaited after the send.
    const sent = page.waitForRequest('**/notes/v1/updateNotes**');
    await detail.send('Saved across a reload');
    await sent;
    // Removed before the reload, so that the send after it is not held back for 2 s as well.
    await page.unroute('**/notes/v1/updateNotes**');
    await page.reload();
    await expect
      .poll(() => serverNotes(request, user, recipe.id), { timeout: 20_000 })
      .toEqual(['Saved across a reload']);
    const list = new RecipeList(page);
    await list.loaded(10);
    const again = await list.open(shownTitle(recipe));
    await expect(again.notes).toHaveText(['Saved across a reload']);
    // Read again after the note is on screen: a second send of the kept note would have left two
    // entries.
    expect(await serverNotes(request, user, recipe.id)).toEqual(['Saved across a reload']);
  });

  test('a half-typed note is in the box after Back and after a reload', async ({ page, request }) => {
    const recipe = await firstRecipe(request);
    const title = shownTitle(recipe);
    const user = await registerUser(request);
    let detail = await openDetail(page, user, title);
    await detail.noteBox.fill('Half typ');
    await detail.close();
    const list = new RecipeList(page);
    detail = await list.open(title);
    await expect(detail.noteBox).toHaveValue('Half typ');
    await page.reload();
    await list.loaded(10);
    detail = await list.open(title);
    await expect(detail.noteBox).toHaveValue('Half typ');
    // The text outlives Back and the reload as a draft on the device; it must not have reached the
    // server as a note.
    expect(await serverNotes(request, user, recipe.id)).toEqual([]);
  });

  // `refused` picks the branch of the test. An empty 200 and a 500 leave the change waiting, while
  // a 400 ends it even though its body is HTML and carries no readable reason.
  const badAnswers = [
    {
      name: 'a 200 with an empty body: no answer, it waits and goes again',
      answer: { status: 200, body: '' },
      refused: false,
    },
    {
      name: 'a 500 with an HTML page: no answer, it waits and goes again',
      answer: { status: 500, contentType: 'text/html', body: '<html><body>Internal error</body></html>' },
      refused: false,
    },
    {
      name: 'a refusal of unexpected shape: refused with a message, the text back in the box',
      answer: { status: 400, contentType: 'text/html', body: '<html><body>Bad request</body></html>' },
      refused: true,
    },
  ];
  for (const { name, answer, refused } of badAnswers) {
    test(`bad answers to a note: ${name}`, async ({ page, request, allowConsole }) => {
      allowConsole(/Failed to load resource/);
      const recipe = await firstRecipe(request);
      const user = await registerUser(request);
      const detail = await openDetail(page, user, shownTitle(recipe));
      let answered = 0;
      await page.route('**/notes/v1/updateNotes**', async (route) => {
        answered += 1;
        // The bad answer is given once. A second attempt meets the real server, which is how the
        // waiting note can still arrive.
        await (answered === 1 ? route.fulfill(answer) : route.continue());
      });
      await detail.send('Not dropped');
      if (refused) {
        await expect.poll(() => toastMessages(page)).toEqual(['The server did not accept this change.']);
        await expect(detail.noteBox).toHaveValue('Not dropped');
        await expect(detail.notes).toHaveCount(0);
        expect(await serverNotes(request, user, recipe.id)).toEqual([]);
        // Still 1 after the checks above: a refused note goes back into the box and is not sent
        // again.
        expect(answered).toBe(1);
      } else {
        await expect(waiting(detail)).toHaveText('Waiting to be sent');
        await expect.poll(() => serverNotes(request, user, recipe.id), { timeout: 20_000 }).toEqual(['Not dropped']);
        await expect(waiting(detail)).toHaveCount(0);
        await expect(detail.notes).toHaveText(['Not dropped']);
      }
    });
  }
});

test.describe('hearts', () => {
  test.use({ hasTouch: true });

  // An odd and an even count, so that both end states are covered for a recipe that starts
  // unmarked.
  for (const taps of [9, 10]) {
    test(`${taps} quick taps on a heart end with the last state on the server and on every screen`, async ({
      page,
      request,
    }) => {
      const recipe = await firstRecipe(request);
      const title = shownTitle(recipe);
      const user = await registerUser(request);
      const detail = await openDetail(page, user, title);
      // Found by its place in the header, because its label switches between add and remove with
      // the taps.
      const heart = detail.screen.locator('ion-header ion-buttons[slot="end"] ion-button');
      await tapAtSamePoint(page, heart, taps, 0);
      // 9 % 2 is 1, so nine taps end as a favourite; 10 % 2 is 0, so ten end where they began.
      const last = taps % 2 === 1;
      await expect(last ? detail.remove : detail.add).toBeVisible();
      await expect.poll(() => serverFavourite(request, user, recipe.id)).toBe(last);
      // After ten taps the server's expected value equals the one before the first tap, so the
      // missing mark is what tells that no change is left to send.
      await expect(detail.screen.getByRole('status').filter({ hasText: 'Waiting to be sent' })).toHaveCount(0);
      await detail.close();
      const card = new RecipeList(page).card(title);
      await expect(
        card.getByRole('button', { name: last ? 'Remove from favourites' : 'Add to favourites' }),
      ).toBeVisible();
      await page.getByRole('tab', { name: 'MY FAVORITES' }).click();
      const favourites = new RecipeList(page, 'app-favourites');
      await favourites.loaded(last ? 1 : 0);
    });
  }

  test('a visitor taps a heart, signs in and is back on that recipe with the favourite set', async ({
    page,
    request,
  }) => {
    const recipe = await firstRecipe(request);
    const title = shownTitle(recipe);
    const user = await registerUser(request);
    await page.goto('/tabs/tab2');
    const list = new RecipeList(page);
    await list.loaded(10);
    await list.card(title).getByRole('button', { name: 'Add to favourites' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => toastMessages(page)).toContain('Sign in to keep your favourite recipes.');
    const login = visibleScreen(page, 'app-login');
    await login.getByLabel('Email').fill(user.email);
    await login.getByLabel('Password', { exact: true }).fill(user.password);
    await login.getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    // Built directly on the page, without opening the recipe from the list: after the sign-in the
    // app itself has to bring the detail back and apply the heart tapped as a visitor.
    const detail = new RecipeDetail(page);
    await expect(detail.title).toHaveText(title);
    await expect(detail.remove).toBeVisible();
    await expect.poll(() => serverFavourite(request, user, recipe.id)).toBe(true);
  });
});
