/*
 * Follows notes, favourites and registrations from the tap to what the server holds, with requests
 * held or slowed to open the gaps where data could be lost or mixed up. Small helpers read the
 * server's state directly through the API with a user's token, so a result is checked both on
 * screen and in storage. Every test that signs in registers its own users, which keeps its stored
 * data apart from that of other runs. The last test swaps in a recipe with unwelcome markup and
 * checks how the detail shows it.
 */
import { APIRequestContext, Request } from '@playwright/test';
import {
  expect,
  openSignedIn,
  RecipeList,
  registerUser,
  shownTitleText,
  test,
  TestUser,
  toastMessages,
  visibleScreen,
} from './fixtures';

/*
 * What a user writes or taps is neither lost, nor doubled, nor stored under another account, nor
 * left for the next person on the phone: tried on a slow network and with quick fingers.
 */

interface ServedRecipe {
  id: number;
  title: { rendered: string };
}

const shownTitle = (recipe: ServedRecipe) => shownTitleText(recipe.title.rendered);

/**
 * Gives at most the requested number from the first page, as a visitor sees it; with fewer recipes
 * served the result is shorter, so callers taking one check that it exists.
 */
async function firstRecipes(request: APIRequestContext, count: number): Promise<ServedRecipe[]> {
  const answer = await request.get(
    '/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=false&lang=en',
  );
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as ServedRecipe[]).slice(0, count);
}

const authorized = (user: TestUser) => ({ headers: { Authorization: `Bearer ${user.token}` } });

/** The notes the stand-in holds for this user on this recipe. */
async function storedNotes(request: APIRequestContext, user: TestUser, id: number): Promise<string[]> {
  const answer = await request.get(
    '/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=true&lang=en',
    authorized(user),
  );
  const records = (await answer.json()) as { id: number; user_options: { comment: string } }[];
  // The notes of a recipe travel as one string: "Note A#DIVIDER#Note B" becomes two entries. A
  // recipe without notes, or one not on the first page, gives an empty list, because splitting an
  // empty string yields one empty entry that the filter drops.
  const comment = records.find((record) => record.id === id)?.user_options.comment ?? '';
  return comment.split('#DIVIDER#').filter((entry) => entry !== '');
}

/**
 * The ids of the first page of favourites, in the order the server lists them; callers sort them
 * when the order does not matter.
 */
async function storedFavourites(request: APIRequestContext, user: TestUser): Promise<number[]> {
  const answer = await request.get(
    '/wp-json/recetas/v1/getRecetasFavoritas?page=1&categoriesIds=&productsIds=&search=&login=true&lang=en',
    authorized(user),
  );
  return ((await answer.json()) as ServedRecipe[]).map((recipe) => recipe.id);
}

/**
 * Takes the comment field out of a multipart body: the text between the blank line after its
 * header and the line break before the next boundary. The match is lazy, so it stops at the first
 * boundary and keeps line breaks inside the note. It is empty when the field is missing.
 */
const commentOf = (request: Request) =>
  /name="comment"\r\n\r\n([\s\S]*?)\r\n--/.exec(request.postData() ?? '')?.[1] ?? '';

test.describe('notes', () => {
  test('a note still waiting when its writer signs out is never stored in the next user’s account', async ({
    page,
    request,
  }) => {
    const [recipe] = await firstRecipes(request, 1);
    if (!recipe) {
      throw new Error('no recipe served');
    }
    const [ana, bea] = [await registerUser(request), await registerUser(request, { name: 'Bea Baker' })];
    // Bea gets a note on the same recipe beforehand, so that an overwrite as well as an addition
    // would show at the end.
    const own = await request.post('/wp-json/notes/v1/updateNotes?lang=en', {
      ...authorized(bea),
      multipart: { id: String(recipe.id), comment: 'Bea’s own note' },
    });
    expect(own.ok()).toBeTruthy();

    // A bad network: the first notes request hangs until the test lets it through.
    let release = (): void => undefined;
    // The resolver is kept outside, so the test decides when the held request goes on.
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent: { token: string; comment: string }[] = [];
    await page.route('**/wp-json/notes/v1/updateNotes**', async (route) => {
      const token = (route.request().headers()['authorization'] ?? '').replace('Bearer ', '');
      // Recorded before the wait, so a request counts as sent from the moment it leaves the page.
      // Just the first one hangs; a later one would pass at once and show up in the list.
      sent.push({ token, comment: commentOf(route.request()) });
      if (sent.length === 1) {
        await held;
      }
      await route.continue();
    });

    await openSignedIn(page, ana, '/tabs/tab2');
    const list = new RecipeList(page);
    const detail = await list.open(shownTitle(recipe));
    // The first note's request hangs, so the second has to wait its turn in the app. That leaves
    // one note on its way and one unsent when Ana signs out.
    await detail.send('Ana private 1');
    await detail.send('Ana private 2');
    await expect(detail.notes).toHaveText(['Ana private 1', 'Ana private 2']);
    await detail.close();

    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await visibleScreen(page, 'app-account-tab').getByRole('button', { name: 'LogOut' }).click();
    // Ana's notes are not on the server yet: she is asked, and signs out without them.
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('changes are not sent yet');
    await question.getByRole('button', { name: 'Sign out anyway' }).click();
    await visibleScreen(page, 'app-welcome').getByRole('button', { name: 'Log In' }).click();
    const login = visibleScreen(page, 'app-login');
    await login.getByLabel('Email').fill(bea.email);
    await login.getByLabel('Password', { exact: true }).fill(bea.password);
    await login.getByRole('button', { name: 'Log In' }).click();
    await expect(visibleScreen(page, 'app-product-home')).toBeVisible();

    // The wait is set up before the release, as the answer may come right after it.
    const firstAnswer = page.waitForResponse('**/wp-json/notes/v1/updateNotes**');
    release();
    await firstAnswer;

    // Bea sees her own note only, and the server holds each user's own text.
    await page.getByRole('tab', { name: 'RECIPES' }).click();
    const beasDetail = await new RecipeList(page).open(shownTitle(recipe));
    await expect(beasDetail.notes).toHaveText(['Bea’s own note']);
    // A single request, under Ana's own token: her second note was dropped at sign-out and not
    // sent later with Bea's session.
    expect(sent).toEqual([{ token: ana.token, comment: 'Ana private 1' }]);
    expect(await storedNotes(request, bea, recipe.id)).toEqual(['Bea’s own note']);
    // The first note still reaches Ana's account, because its request had left before she signed
    // out.
    expect(await storedNotes(request, ana, recipe.id)).toEqual(['Ana private 1']);
  });

  test('a note on its way survives a reload of the list, and the next note is added to it', async ({
    page,
    request,
  }) => {
    const [recipe] = await firstRecipes(request, 1);
    if (!recipe) {
      throw new Error('no recipe served');
    }
    const user = await registerUser(request);
    // Every notes request takes 3 s.
    await page.route('**/wp-json/notes/v1/updateNotes**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await openSignedIn(page, user, '/tabs/tab2');
    const list = new RecipeList(page);
    let detail = await list.open(shownTitle(recipe));
    await detail.send('Note A');
    await detail.close();

    // Another tab and back: the list is loaded again while the server still has no note.
    const reloaded = page.waitForResponse('**/wp-json/recetas/v1/getRecetas?**');
    await page.getByRole('tab', { name: 'PRODUCTS' }).click();
    await page.getByRole('tab', { name: 'RECIPES' }).click();
    await reloaded;
    detail = await new RecipeList(page).open(shownTitle(recipe));
    // The server's list came without the note, since its request was still being delayed; the
    // detail must show the app's own copy on top of the reloaded record.
    await expect(detail.notes).toHaveText(['Note A']);
    await detail.send('Note B');
    await expect(detail.notes).toHaveText(['Note A', 'Note B']);
    // Polled, because the notes are stored seconds after they appear on screen. Both must arrive
    // in order: a second request built from the server's stale empty list would leave Note B
    // alone.
    await expect.poll(() => storedNotes(request, user, recipe.id), { timeout: 15_000 }).toEqual(['Note A', 'Note B']);
  });
});

test.describe('favourites', () => {
  test('a quick second tap after the list was reloaded lands on the same card: nothing moves under the finger, every tap counts', async ({
    page,
    request,
  }) => {
    const recipes = await firstRecipes(request, 3);
    const user = await registerUser(request);
    for (const recipe of recipes) {
      const marked = await request.post('/wp-json/favorites/v1/addFavorite?lang=en', {
        ...authorized(user),
        multipart: { id: String(recipe.id) },
      });
      expect(marked.ok()).toBeTruthy();
    }
    // The starting state, kept for the comparison at the end: after one tap off and one tap on,
    // the same three ids must be stored.
    const listed = await storedFavourites(request, user);
    expect(listed).toHaveLength(3);
    await openSignedIn(page, user, '/tabs/tab3');
    const favourites = new RecipeList(page, 'app-favourites');
    await expect(favourites.cards).toHaveCount(3);
    const first = favourites.cards.first();
    const box = await first.getByRole('button', { name: 'Remove from favourites' }).boundingBox();
    if (!box) {
      throw new Error('no heart on screen');
    }
    // The middle of the heart is fixed as screen coordinates. A locator would follow the card if
    // it moved and hide the very shift this test looks for.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

    // Set up before the tap that makes the app load the favourites again.
    const reloaded = page.waitForResponse('**/getRecetasFavoritas?**');
    await page.touchscreen.tap(x, y);
    await reloaded;
    // The unmarked recipe keeps its card where it was.
    await expect(favourites.cards).toHaveCount(3);
    await expect(first.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    // The same point again: had the list closed the gap, this tap would land on the next recipe's
    // heart and unmark that one.
    await page.touchscreen.tap(x, y);
    await expect(first.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    // Polled, as the second tap's request may still be under way. Both sides are copied and
    // sorted, because marking a recipe again may change its place in the list.
    await expect.poll(async () => [...(await storedFavourites(request, user))].sort()).toEqual([...listed].sort());
    await page.reload();
    await expect(new RecipeList(page, 'app-favourites').cards).toHaveCount(3);
  });
});

test.describe('account forms', () => {
  test('a double tap on Register registers once; after sign-out the next person finds an empty form', async ({
    page,
  }) => {
    // The time in the address makes it new on each run, so registering is not refused as a repeat.
    const email = `double${Date.now()}@example.com`;
    const registrations: Request[] = [];
    // A slow network, so that the second tap comes while the first request is under way.
    await page.route('**/wp-json/wp/v2/users/register', async (route) => {
      // Noted before the delay, so a second request would be counted even if its answer came late.
      registrations.push(route.request());
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    await page.goto('/welcome');
    await visibleScreen(page, 'app-welcome').getByRole('button', { name: 'Register' }).click();
    const register = visibleScreen(page, 'app-register');
    await register.getByLabel('Name and Last Name*').fill('Dora Double');
    await register.getByLabel('Email*').fill(email);
    await register.getByLabel('Password', { exact: true }).fill('Tarta de queso 1');
    // Shows the password on purpose: the last check then proves that the form returns to hidden
    // text as well as to empty fields.
    await register.getByRole('button', { name: 'Show password' }).click();

    // The indicator over the screen hides the rest from assistive technology, so the button is looked for there too.
    const button = register.getByRole('button', { name: 'Register', exact: true, includeHidden: true });
    await button.dblclick();
    await expect(button).toBeDisabled();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // By now the app has moved on to the products tab, so a second registration sent by the double
    // tap would be in the list.
    expect(registrations).toHaveLength(1);
    const shown = await toastMessages(page);
    expect(shown).toContain('Successfully registered');
    expect(shown.join(' ')).not.toMatch(/already/i);

    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await visibleScreen(page, 'app-account-tab').getByRole('button', { name: 'LogOut' }).click();
    await visibleScreen(page, 'app-welcome').getByRole('button', { name: 'Register' }).click();
    // The locator is resolved anew on each use, so it finds the form now on screen, whether or not
    // the screen was rebuilt.
    await expect(register.getByLabel('Name and Last Name*')).toHaveValue('');
    await expect(register.getByLabel('Email*')).toHaveValue('');
    await expect(register.getByLabel('Password', { exact: true })).toHaveValue('');
    await expect(register.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'password');
  });
});

test.describe('recipe content', () => {
  test('server markup cannot restyle the app, lay a fake screen over it or bring form controls', async ({
    page,
    request,
  }) => {
    const [base] = (await (
      await request.get('/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=false&lang=en')
    ).json()) as Record<string, unknown>[];
    // A served recipe with its content replaced by four kinds of intrusion: a style element hiding
    // the app's bars, a fixed block over the whole screen, a sticky paragraph and a form with a
    // password field.
    const record = {
      ...base,
      id: 9500,
      title: { rendered: 'Covered cake' },
      content: {
        rendered:
          '<p>Intro</p><style>ion-tab-bar, ion-header { display: none !important }</style>' +
          '<div style="position: fixed; inset: 0; z-index: 2147483647; background: #c00; color: #fff">Your session has expired</div>' +
          '<p style="position: sticky; top: 0">Sticky</p>' +
          '<form><input type="password" aria-label="Your password"><button>Sign in again</button></form>',
      },
    };
    await page.route(/\/wp-json\/recetas\/v1\/getRecetas\?/, (route) => route.fulfill({ json: [record] }));
    await page.goto('/tabs/tab2');
    const detail = await new RecipeList(page).open('Covered cake');

    // The words of the block may stay as ordinary text; what must go is its position and the
    // form's controls.
    await expect(detail.screen.getByText('Your session has expired')).toBeVisible();
    await expect(detail.screen.getByRole('button', { name: 'Sign in again' })).toHaveCount(0);
    await expect(detail.screen.getByRole('textbox', { name: 'Your password' })).toHaveCount(0);
    // Nothing covers the back chevron: a trial tap finds it on top.
    const back = detail.screen.getByRole('button', { name: 'Back', exact: true });
    // A trial click runs Playwright's checks, including whether another element would receive the
    // tap, without clicking.
    await back.click({ trial: true });
    const positions = await detail.screen
      .getByText(/Your session has expired|Sticky/)
      .evaluateAll((blocks) => blocks.map((block) => getComputedStyle(block).position));
    // One entry for the fixed block and one for the sticky paragraph; "static" means both lie in
    // the normal flow of the text.
    expect(positions).toEqual(['static', 'static']);
    // Reads the computed display value because the tab bar sits behind the open detail; "none"
    // would mean the recipe's style element had taken effect.
    const tabBarShown = () => page.locator('ion-tab-bar').evaluate((bar) => getComputedStyle(bar).display !== 'none');
    expect(await tabBarShown()).toBe(true);
    await page.screenshot({ path: 'test-results/user-data-covered-content.png' });
    await detail.close();
    await expect(page.getByRole('tab', { name: 'RECIPES' })).toBeVisible();
  });
});
