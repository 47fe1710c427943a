import { ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APIRequestContext, Page, request as apiRequest } from '@playwright/test';
import {
  expect,
  keptEntries,
  openSignedIn,
  pressHardwareBack,
  RecipeDetail,
  RecipeList,
  registerUser,
  shownTitleText,
  stackedScreens,
  test,
  TestUser,
  toastMessages,
  visibleScreen,
} from './fixtures';

/** A recipe as the stand-in serves it, as far as these journeys read it. */
interface ServedRecipe {
  id: number;
  title: { rendered: string };
}

interface ServedProduct {
  id: number;
  title: string;
}

/**
 * Only the parts of the filter answer needed to find a telling category and to compare the group
 * headings.
 */
interface FilterCatalogue {
  categoriesGroups: { name: string; categories: { id: number; name: string }[] }[];
}

/**
 * Translation keys with their texts, as read from the app's own language files, so the tests
 * follow a changed translation without being edited.
 */
type Labels = Record<string, string>;

/** The title as the app shows it: tags out, the apostrophe reference as an apostrophe. */
const shownTitle = (recipe: ServedRecipe) => shownTitleText(recipe.title.rendered);

/** Titles without markup or character references read the same on screen. */
const plainTitle = (recipe: ServedRecipe) => !/[<&]/.test(recipe.title.rendered);

/**
 * A failing status stops the test with the path as its message. The type parameter is only a cast;
 * the shape of the answer is not checked.
 */
async function served<T>(request: APIRequestContext, path: string, user?: TestUser): Promise<T> {
  const answer = await request.get(
    `/wp-json/${path}`,
    user ? { headers: { Authorization: `Bearer ${user.token}` } } : {},
  );
  expect(answer.ok(), path).toBeTruthy();
  return (await answer.json()) as T;
}

/**
 * Asks for the first page only. `login` is just the query flag: for an account's own answer the
 * caller must also pass the user to `served`, which adds the token. With `productsIds` set to `7`
 * and nothing else, the query reads
 * `page=1&categoriesIds=&productsIds=7&search=&login=false&lang=en`. The search text is the one
 * part that gets encoded, so ids must be plain.
 */
function recipesQuery(
  list: 'getRecetas' | 'getRecetasFavoritas',
  { productsIds = '', categoriesIds = '', search = '', lang = 'en', login = false } = {},
): string {
  return (
    `recetas/v1/${list}?page=1&categoriesIds=${categoriesIds}&productsIds=${productsIds}` +
    `&search=${encodeURIComponent(search)}&login=${login}&lang=${lang}`
  );
}

async function labelsOf(request: APIRequestContext, lang: string): Promise<Labels> {
  const answer = await request.get(`/assets/i18n/${lang}.json`);
  expect(answer.ok()).toBeTruthy();
  return (await answer.json()) as Labels;
}

/**
 * Watches where the sign-in token travels: every request (address, headers, body) and every console
 * line. A token may only ever be sent as "Authorization: Bearer <token>".
 */
class TokenWatch {
  private readonly tokens = new Set<string>();
  private readonly leaks: string[] = [];
  /**
   * The texts are kept and searched at the end, not as they arrive, because a token may become
   * known only after the request that carried it was recorded.
   */
  private readonly sightings: { where: string; text: string }[] = [];
  authorised = 0;

  /**
   * The listeners see only what happens from now on, so create the watch before the page loads
   * anything.
   */
  constructor(page: Page) {
    page.on('request', (request) => {
      // The Authorization header is the one permitted place, so it is split off and the remaining
      // headers are recorded. Playwright gives header names in lower case, which makes the
      // destructuring reliable.
      const { authorization, ...others } = request.headers();
      if (authorization !== undefined) {
        this.authorised += 1;
        // Requires `Bearer` followed by three dot-separated parts, the form of a JWT. A bare
        // token, or `Bearer undefined`, is noted as a leak at once, even when no token is known
        // yet.
        if (!/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/.test(authorization)) {
          this.leaks.push(`malformed Authorization header on ${request.url()}`);
        }
      }
      this.sightings.push({ where: `address ${request.method()} ${request.url()}`, text: request.url() });
      this.sightings.push({ where: `headers of ${request.url()}`, text: JSON.stringify(others) });
      this.sightings.push({ where: `body of ${request.url()}`, text: request.postData() ?? '' });
    });
    // Learns the token from the page's own sign-in. A body that cannot be read counts as an empty
    // object, so the listener does not throw; `knowStored` exists for that case.
    page.on('response', async (response) => {
      if (response.url().includes('/jwt-auth/v1/token') && response.ok()) {
        const body = (await response.json().catch(() => ({}))) as { token?: unknown };
        if (typeof body.token === 'string') {
          this.tokens.add(body.token);
        }
      }
    });
    page.on('console', (message) => this.sightings.push({ where: 'console', text: message.text() }));
  }

  /** Adds a token that the page did not ask for itself (a session stored before the app started). */
  know(token: string): void {
    this.tokens.add(token);
  }

  /**
   * Adds the token of the session the app stored. The sign-in answer's body can be gone before the
   * response listener reads it (Playwright then has none to give), so the watch also knows the token
   * from where the app keeps it.
   */
  async knowStored(page: Page): Promise<void> {
    // Has to run while the session is still stored. With no `backup` entry, or one without a
    // token, nothing is added, and `expectNoLeak` then fails if no token is known from elsewhere.
    const stored = await page.evaluate(() => localStorage.getItem('backup'));
    const token = (JSON.parse(stored ?? '{}') as { data?: { token?: unknown } }).data?.token;
    if (typeof token === 'string') {
      this.tokens.add(token);
    }
  }

  /** The token went nowhere but the Authorization header. */
  expectNoLeak(): void {
    // With no known token the search below would find nothing and pass, so that case is a failure
    // of its own.
    expect(this.tokens.size, 'a token was issued or known').toBeGreaterThan(0);
    // Works on a copy, so calling this more than once does not add the same findings to `leaks`
    // again.
    const found = [...this.leaks];
    for (const token of this.tokens) {
      for (const sighting of this.sightings) {
        if (sighting.text.includes(token)) {
          found.push(sighting.where);
        }
      }
    }
    expect(found, 'places the token showed up in').toEqual([]);
  }

  /** Nothing of any known token is left in the browser's storage. */
  async expectStorageClean(page: Page): Promise<void> {
    // Keys are dumped together with values, so a token used as a key would be found too. Cookies
    // marked HttpOnly do not appear in `document.cookie` and are outside this check.
    const stored = await page.evaluate(() => {
      const dump = (storage: Storage) =>
        Array.from({ length: storage.length }, (_, i) => `${storage.key(i)}=${storage.getItem(storage.key(i) ?? '')}`);
      return [...dump(localStorage), ...dump(sessionStorage), document.cookie].join('\n');
    });
    // For a token `aaa.bbb.ccc` both the whole string and `ccc` are looked for. This loop proves
    // nothing while no token is known, so the callers also run `expectNoLeak`, which insists on
    // one.
    for (const token of this.tokens) {
      expect(stored.includes(token), 'a token left in browser storage').toBe(false);
      // Not even its signature part.
      expect(stored.includes(token.split('.')[2] ?? token), 'part of a token left in browser storage').toBe(false);
    }
    // Stricter than the token search: after sign-out not a single entry may remain, whatever it
    // holds.
    expect(await page.evaluate(() => localStorage.length + sessionStorage.length)).toBe(0);
    // Nor anything in the browser's other stores, but the public content kept for offline reading.
    expect(
      await page.evaluate(async () => [
        ...(await indexedDB.databases())
          .filter((database) => database.name !== 'zaprel-kept-answers')
          .map((database) => `indexedDB ${database.name}`),
        ...(await caches.keys()).map((cache) => `cache ${cache}`),
      ]),
    ).toEqual([]);
    // Kept answers that belong to no account may stay for offline use. Any with an `account` must
    // be gone, and the token must not appear inside the remaining ones either.
    const kept = await keptEntries(page);
    expect(
      kept.filter((entry) => entry.account !== undefined),
      'answers of an account kept after sign-out',
    ).toEqual([]);
    for (const token of this.tokens) {
      expect(JSON.stringify(kept).includes(token), 'a token among the kept answers').toBe(false);
    }
  }
}

/** Waits for the favourite request that an action sends and for its answer. */
async function favouriteSent(page: Page, kind: 'add' | 'remove', action: () => Promise<void>): Promise<void> {
  // The wait is set up before the action runs; a quick answer could otherwise arrive before anyone
  // listens, and the wait would time out.
  const answered = page.waitForResponse(`**/favorites/v1/${kind}Favorite**`);
  await action();
  expect((await answered).ok()).toBeTruthy();
}

const accountTab = (page: Page) => visibleScreen(page, 'app-account-tab');
const welcomeScreen = (page: Page) => visibleScreen(page, 'app-welcome');

test.describe("a visitor's first minutes", () => {
  test("products, a product's recipes, a recipe, a heart, the sign-in, registration: back on the recipe with the favourite set", async ({
    page,
    request,
  }) => {
    const tokens = new TokenWatch(page);
    // A product with some of the recipes, whose recipes have plain titles.
    const products = await served<ServedProduct[]>(request, 'recetas/v1/getProductosRelacionados?lang=en');
    let chosen: { product: ServedProduct; recipes: ServedRecipe[] } | undefined;
    for (const product of products) {
      const recipes = await served<ServedRecipe[]>(
        request,
        recipesQuery('getRecetas', { productsIds: String(product.id) }),
      );
      // Between one and nine recipes fit on a single page of ten, so the card count can equal the
      // complete answer. At least one title must be plain, so the recipe can be found by the name
      // the screen shows.
      if (recipes.length > 0 && recipes.length < 10 && recipes.some(plainTitle)) {
        chosen = { product, recipes };
        break;
      }
    }
    // Fails with a clear reason if the server's data no longer suits the journey, and lets
    // TypeScript treat `chosen` as set from here on.
    if (!chosen) {
      throw new Error('the stand-in has no product with a few recipes');
    }
    const recipe = chosen.recipes.find(plainTitle) ?? chosen.recipes[0];

    await page.goto('/');
    const home = visibleScreen(page, 'app-product-home');
    await home.getByRole('button', { name: chosen.product.title, exact: true }).click();

    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    const list = new RecipeList(page);
    await list.loaded(chosen.recipes.length);
    // Same titles in the same order as the server's filtered answer, which shows that the tap on
    // the product really became a filter.
    await expect(list.titles).toHaveText(chosen.recipes.map(shownTitle));

    const detail = await list.open(shownTitle(recipe));
    await detail.screen.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // A visitor's heart leads to the sign-in, with the reason; from there, to the registration.
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => toastMessages(page)).toContain('Sign in to keep your favourite recipes.');
    await visibleScreen(page, 'app-login').getByRole('button', { name: 'Register', exact: true }).click();

    const register = visibleScreen(page, 'app-register');
    const email = `visitor${Date.now()}${process.pid}@example.com`;
    await register.getByLabel('Name and Last Name*').fill('Lucía Visitante');
    await register.getByLabel('Email*').fill(email);
    await register.getByLabel('Phone').fill('600 222 333');
    await register.getByLabel('Postal Code').fill('46001');
    await register.getByLabel('Birthday').fill('1985-11-02');
    await register.getByLabel('Password', { exact: true }).fill('Paella valenciana 3');
    await register.getByRole('button', { name: 'Register', exact: true }).click();

    await expect.poll(() => toastMessages(page)).toContain('Successfully registered');
    // Signed in: back on the recipe, over the recipes tab, with the favourite set.
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    // The app itself has to reopen the dialog after the registration; the test only looks for it.
    // The "remove" button shows that the heart tapped as a visitor was carried through the
    // sign-in.
    const back = new RecipeDetail(page);
    await expect(back.title).toHaveText(shownTitle(recipe));
    await expect(back.remove).toBeVisible();
    await back.close();

    // The account tab greets the new user.
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await expect(accountTab(page).getByRole('heading', { name: 'Welcome, Lucía Visitante' })).toBeVisible();
    await expect(accountTab(page).getByText(email)).toBeVisible();
    // Reads the token from storage before the verdict, because the response listener may have
    // missed it.
    await tokens.knowStored(page);
    tokens.expectNoLeak();
    expect(tokens.authorised, 'requests signed with the token').toBeGreaterThan(0);
  });
});

test.describe('a returning user', () => {
  // Set afresh before each test, so favourites, notes and language choices of one test do not
  // reach another.
  let user: TestUser;
  let tokens: TokenWatch;
  test.beforeEach(async ({ page, request }) => {
    tokens = new TokenWatch(page);
    user = await registerUser(request);
    // These tests open the app with a session already in place, so the page makes no sign-in
    // request from which the watch could learn the token.
    tokens.know(user.token);
  });
  test.afterEach(() => tokens.expectNoLeak());

  test('is still signed in after a reload; marks favourites in the list and in the detail, finds, filters and removes them', async ({
    page,
    request,
  }) => {
    // Titles with markup or references are skipped because the cards are looked up by name. The
    // first two that remain play the two parts below.
    const recipes = (await served<ServedRecipe[]>(request, recipesQuery('getRecetas'))).filter(plainTitle);
    const [fromList, fromDetail] = recipes;
    // A category that holds one of the two recipes but not the other.
    const catalogue = await served<FilterCatalogue>(request, 'settings_app/v1/filtros?lang=en');
    let telling: { group: string; category: { id: number; name: string }; holds: ServedRecipe } | undefined;
    for (const group of catalogue.categoriesGroups) {
      for (const category of group.categories) {
        // Collects the recipe ids the server returns for this category.
        const ids = new Set(
          (
            await served<ServedRecipe[]>(request, recipesQuery('getRecetas', { categoriesIds: String(category.id) }))
          ).map((r) => r.id),
        );
        // True only when exactly one of the two is in the category. If it held both or neither,
        // filtering would leave two cards or none, and the result could not show which recipe the
        // filter had picked.
        if (ids.has(fromList.id) !== ids.has(fromDetail.id)) {
          // `??=` keeps the first category found. The loops run on to the end, but later matches
          // change nothing.
          telling ??= { group: group.name, category, holds: ids.has(fromList.id) ? fromList : fromDetail };
        }
      }
    }
    if (!telling) {
      throw new Error('the stand-in has no category that tells the two recipes apart');
    }

    await openSignedIn(page, user, '/tabs/tab1');
    // The reload starts the app again from what it stored, so the greeting below depends on the
    // session having been kept.
    await page.reload();
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await expect(accountTab(page).getByRole('heading', { name: `Welcome, ${user.name}` })).toBeVisible();

    await page.getByRole('tab', { name: 'RECIPES' }).click();
    const list = new RecipeList(page);
    await list.loaded(10);
    await favouriteSent(page, 'add', () =>
      list.card(shownTitle(fromList)).getByRole('button', { name: 'Add to favourites' }).click(),
    );
    await expect(list.card(shownTitle(fromList)).getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    const detail = await list.open(shownTitle(fromDetail));
    await favouriteSent(page, 'add', () => detail.screen.getByRole('button', { name: 'Add to favourites' }).click());
    await expect(detail.screen.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await detail.close();
    // The heart was set in the dialog; the card beneath has to follow without the list being
    // loaded again by the test.
    await expect(
      list.card(shownTitle(fromDetail)).getByRole('button', { name: 'Remove from favourites' }),
    ).toBeVisible();

    await page.getByRole('tab', { name: 'MY FAVORITES' }).click();
    const favourites = new RecipeList(page, 'app-favourites');
    await favourites.loaded(2);
    const listed = await served<ServedRecipe[]>(request, recipesQuery('getRecetasFavoritas', { login: true }), user);
    await expect(favourites.titles).toHaveText(listed.map(shownTitle));
    // The default sort compares numbers as strings, which does no harm here because both sides are
    // sorted the same way. This also proves that the server holds these two favourites and no
    // others.
    expect(listed.map((r) => r.id).sort()).toEqual([fromList.id, fromDetail.id].sort());

    await favourites.search(shownTitle(fromDetail), 'Filter recipes');
    await favourites.loaded(1);
    await expect(favourites.titles).toHaveText([shownTitle(fromDetail)]);
    await favourites.screen.getByRole('button', { name: 'reset' }).click();
    await favourites.loaded(2);

    const filter = await favourites.openFilter();
    await filter.getByRole('button', { name: telling.group, exact: true }).click();
    await filter.getByRole('checkbox', { name: telling.category.name, exact: true }).click();
    await filter.getByRole('button', { name: 'Apply filters' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await favourites.loaded(1);
    await expect(favourites.titles).toHaveText([shownTitle(telling.holds)]);

    // Removing a heart makes the app ask for the favourites again. The test waits for that answer,
    // and for the wait to be in place before the click, so that the following check sees the list
    // after the refresh and not before it.
    const removed = favourites.page.waitForResponse('**/getRecetasFavoritas?**');
    await favouriteSent(page, 'remove', () =>
      favourites.cards.first().getByRole('button', { name: 'Remove from favourites' }).click(),
    );
    await removed;
    // Its card stays in place, with the outline heart, until the list is loaded afresh.
    await expect(favourites.cards.first().getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    await favourites.screen.getByRole('button', { name: 'Clear filter' }).click();
    await favourites.loaded(1);
    // Whichever recipe the category held has just been removed, so the other one must be what is
    // left once the filter is cleared.
    const other = telling.holds.id === fromList.id ? fromDetail : fromList;
    await expect(favourites.titles).toHaveText([shownTitle(other)]);
  });

  test('keeps notes across a reload', async ({ page, request }) => {
    const [recipe] = (await served<ServedRecipe[]>(request, recipesQuery('getRecetas'))).filter(plainTitle);
    await openSignedIn(page, user, '/tabs/tab2');
    const list = new RecipeList(page);
    await list.loaded(10);
    let detail = await list.open(shownTitle(recipe));
    await detail.noteBox.fill('Half the sugar\nand a pinch of salt');
    const saved = page.waitForResponse('**/notes/v1/updateNotes**');
    await detail.screen.getByRole('button', { name: 'Send note' }).click();
    expect((await saved).ok()).toBeTruthy();
    await expect(detail.screen.locator('.note .note-text')).toHaveCount(1);

    await page.reload();
    await list.loaded(10);
    detail = await list.open(shownTitle(recipe));
    await expect(detail.screen.locator('.note .note-text')).toHaveCount(1);
    // Read with `innerText` and compared exactly, because `toHaveText` would fold the line break
    // into a space and miss its loss.
    expect(await detail.screen.locator('.note .note-text').innerText()).toBe('Half the sugar\nand a pinch of salt');
  });

  test('switches the language on the account tab: every screen and the server content follow', async ({
    page,
    request,
  }) => {
    const es = await labelsOf(request, 'es');
    const productsEs = await served<ServedProduct[]>(request, 'recetas/v1/getProductosRelacionados?lang=es');
    const recipesEs = await served<ServedRecipe[]>(
      request,
      recipesQuery('getRecetas', { lang: 'es', login: true }),
      user,
    );
    const recipesEn = await served<ServedRecipe[]>(request, recipesQuery('getRecetas', { login: true }), user);
    const catalogueEs = await served<FilterCatalogue>(request, 'settings_app/v1/filtros?lang=es');
    const contactEs = await served<{ title: string }>(request, 'settings_app/v1/contacto?lang=es');
    // A guard for the comparisons below: if the server gave the same titles in both languages,
    // finding them on screen would not show that the language had changed.
    expect(recipesEs.map(shownTitle), 'the stand-in answers in Spanish').not.toEqual(recipesEn.map(shownTitle));

    const languages = new Set<string>();
    page.on('request', (sent) => {
      // Requests without a `lang` parameter, and those outside the content API, are not counted.
      const lang = new URL(sent.url()).searchParams.get('lang');
      if (sent.url().includes('/wp-json/') && lang) {
        languages.add(lang);
      }
    });
    await openSignedIn(page, user, '/tabs/tab4');
    const account = accountTab(page);
    await expect(account.getByRole('button', { name: 'My personal data' })).toBeVisible();
    await account.getByRole('button', { name: 'ES', exact: true }).click();
    await expect(account.getByRole('heading', { name: `${es['WELCOME']}, ${user.name}` })).toBeVisible();
    for (const key of ['MY_DATA', 'SECURITY', 'CONTACT', 'LEGAL', 'SOCIAL', 'LOGOUT']) {
      await expect(account.getByRole('button', { name: es[key], exact: true })).toBeVisible();
    }
    // Drops what was asked in English before the switch. From here on only `es` may be collected.
    languages.clear();

    // The tab bar follows at once, before any change of tab.
    for (const key of ['TAB1_T', 'TAB2_T', 'TAB3_T', 'TAB4_T']) {
      await expect(page.getByRole('tab', { name: es[key], exact: true })).toBeVisible();
    }
    await page.getByRole('tab', { name: es['TAB1_T'], exact: true }).click();
    const home = visibleScreen(page, 'app-product-home');
    await expect(home.getByRole('heading', { name: es['TAB1_PRODUCT_TITLE'] })).toBeVisible();
    await expect(home.locator('button.product-card .product-name')).toHaveText(productsEs.map((p) => p.title));

    await page.getByRole('tab', { name: es['TAB2_T'], exact: true }).click();
    const list = new RecipeList(page);
    await list.loaded(10);
    await expect(list.titles).toHaveText(recipesEs.map(shownTitle));
    await expect(list.searchBox).toHaveAttribute('placeholder', es['SEARCH_RECIPE']);
    await expect(list.screen.getByRole('button', { name: es['SHOW_MORE'] })).toBeVisible();

    const detail = await list.open(shownTitle(recipesEs[0]));
    for (const key of ['PRODUCTS', 'INGREDIENTS', 'STEPS', 'TIPS', 'MY_NOTES']) {
      await expect(detail.screen.getByRole('heading', { name: es[key], exact: true })).toBeVisible();
    }
    // Only has to be in the page, not visible, unlike the headings above.
    await expect(detail.screen.getByRole('button', { name: es['BACK_TO_TOP'] })).toBeAttached();
    await detail.close();

    const filter = await list.openFilter();
    await expect(filter.getByRole('button', { name: es['APPLY_FILTERS'] })).toBeVisible();
    await expect(filter.locator('ion-accordion > ion-item[slot="header"]')).toHaveText([
      ...catalogueEs.categoriesGroups.map((group) => group.name),
      es['BY_PRODUCT'],
    ]);
    await filter.getByRole('button', { name: es['CLOSE_FILTER'] }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByRole('tab', { name: es['TAB3_T'], exact: true }).click();
    const favourites = new RecipeList(page, 'app-favourites');
    // The user is new and has no favourites, so this is also where the translated text for an
    // empty list can be seen.
    await favourites.loaded(0);
    await expect(favourites.screen.getByRole('heading', { name: es['TAB3_PRODUCT_TITLE'] })).toBeVisible();
    await expect(favourites.screen.getByText(es['NO_FAV_RESULTS'])).toBeVisible();

    await page.getByRole('tab', { name: es['TAB4_T'], exact: true }).click();
    await account.getByRole('button', { name: es['CONTACT'], exact: true }).click();
    const contact = visibleScreen(page, 'app-contact');
    await expect(contact.getByRole('heading', { name: contactEs.title })).toBeVisible();
    await expect(contact.getByText(`${es['OUR_PHONE']}:`)).toBeVisible();
    await expect(contact.getByRole('link', { name: es['CALL'] })).toBeVisible();

    // Exactly one entry: a request in another language would add a second, and no request at all
    // would leave the list empty, so both fail.
    expect([...languages], 'every content request asks in Spanish').toEqual(['es']);
  });
});

test.describe('signing out', () => {
  test('the logout link leaves the welcome screen alone on the stack and nothing of the token in storage', async ({
    page,
    request,
  }) => {
    // This test signs in on the login screen, so the watch learns the token from the answer to the
    // page's own request.
    const tokens = new TokenWatch(page);
    const user = await registerUser(request);
    // Signs in through the login screen, as a user would.
    await page.goto('/welcome');
    await welcomeScreen(page).getByRole('button', { name: 'Log In' }).click();
    const login = visibleScreen(page, 'app-login');
    await login.getByLabel('Email').fill(user.email);
    await login.getByLabel('Password', { exact: true }).fill(user.password);
    await login.getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await page.getByRole('tab', { name: 'RECIPES' }).click();
    await new RecipeList(page).loaded(10);

    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await accountTab(page).getByRole('button', { name: 'LogOut' }).click();
    await expect(welcomeScreen(page).getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    // Polled because a leaving screen can stay in the DOM until its transition is over.
    await expect.poll(() => stackedScreens(page)).toEqual(['app-welcome']);
    await tokens.expectStorageClean(page);

    // Signed out for good: a reload starts as a visitor.
    const asked = page.waitForRequest('**/getRecetas?**');
    await page.goto('/tabs/tab2');
    // Neither the header nor the `login` flag may betray an account, which shows that the app
    // start found no session to restore.
    expect((await asked).headers()['authorization']).toBeUndefined();
    expect(new URL((await asked).url()).searchParams.get('login')).toBe('false');
    tokens.expectNoLeak();
  });
});

/**
 * A stand-in of its own: revoking is server-wide, and on the shared one it would sign out the users
 * of every test running at the same time.
 */
class PrivateStandIn {
  private process: ChildProcess | undefined;
  /**
   * Empty means that no directory was created; `stop` relies on this before it deletes anything.
   */
  private dataDir = '';
  origin = '';
  request: APIRequestContext | undefined;

  async start(): Promise<void> {
    this.dataDir = mkdtempSync(join(tmpdir(), 'zaprel-journeys-'));
    const www = process.env['E2E_WWW_DIR'] ?? 'www';
    // Uses the same Node binary as the test run. The script paths are relative, so the tests have
    // to be started from the project's root directory.
    const child = spawn(
      process.execPath,
      ['--require', './server/thread-pool.cjs', '--import', 'tsx', 'server/src/server.ts'],
      {
        env: {
          ...process.env,
          PORT: '0',
          DATA_DIR: this.dataDir,
          WWW_DIR: existsSync(join(www, 'browser', 'index.html')) ? join(www, 'browser') : www,
          ZAPREL_TEST_HOOKS: '1',
          LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    this.process = child;
    // Port 0 lets the system choose a free port, so the address is known only from the line the
    // server prints. A trailing slash is cut off, because paths are appended with their own. If
    // the process ends first, the promise rejects with the output so far; once it has resolved, a
    // later exit has no effect on it.
    this.origin = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /stand-in server: (http:\/\/\S+?)\/?$/m.exec(out);
        if (found?.[1]) {
          resolve(found[1]);
        }
      });
      child.once('exit', (code) => reject(new Error(`the private stand-in ended with ${code}: ${out}`)));
    });
    // With the base address set, `registerUser` and the test's own calls use the same relative
    // paths as on the shared server, but reach this one.
    this.request = await apiRequest.newContext({ baseURL: this.origin });
  }

  async stop(): Promise<void> {
    // Works after a failed start as well, since each step checks that its part exists. The process
    // must have ended before its data directory is deleted, or it could still be writing there.
    await this.request?.dispose();
    const child = this.process;
    if (child && child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    }
    if (this.dataDir) {
      rmSync(this.dataDir, { recursive: true, force: true });
    }
  }
}

test.describe('a token that the server stops accepting', () => {
  const standIn = new PrivateStandIn();
  test.beforeAll(async () => standIn.start());
  test.afterAll(async () => standIn.stop());

  test('the next request under the 403 rule lands on the welcome screen, signed out', async ({
    page,
    allowConsole,
  }) => {
    allowConsole(/Failed to load resource: the server responded with a status of 403/);
    const api = standIn.request;
    if (!api) {
      throw new Error('the private stand-in did not start');
    }
    const tokens = new TokenWatch(page);
    const user = await registerUser(api);
    tokens.know(user.token);
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    // Storage belongs to an origin, so the page first has to be on the private server's. A JSON
    // file does that without starting the app, which would otherwise look for its session before
    // it was written.
    await page.goto(`${standIn.origin}/assets/i18n/en.json`);
    // Mirrors the record the app keeps: the token sits under `data`, the same place `knowStored`
    // reads it from.
    await page.evaluate((record) => localStorage.setItem('backup', JSON.stringify(record)), {
      auth: { username: user.email },
      data: user.loginResult,
    });
    await page.goto(`${standIn.origin}/tabs/tab4`);
    await expect(accountTab(page).getByRole('heading', { name: `Welcome, ${user.name}` })).toBeVisible();

    // Revoked only after the greeting has appeared, so the session is known to have worked and the
    // refusal comes in the middle of use.
    const revoked = await api.post('/__test__/revoke-tokens');
    expect(revoked.ok()).toBeTruthy();
    const refused = page.waitForResponse('**/getRecetas?**');
    await page.getByRole('tab', { name: 'RECIPES' }).click();
    // Makes sure it was the refused request that led to the welcome screen and not a session that
    // was missing from the start.
    expect((await refused).status()).toBe(403);
    await expect(welcomeScreen(page).getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await expect.poll(() => stackedScreens(page)).toEqual(['app-welcome']);
    await tokens.expectStorageClean(page);

    // Signed out: the account tab shows the welcome screen again.
    await welcomeScreen(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await expect(welcomeScreen(page).getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    tokens.expectNoLeak();
  });
});

test.describe("the phone's back button", () => {
  test('goes back the default way until the recipes tab is opened', async ({ page, request }) => {
    const user = await registerUser(request);
    await openSignedIn(page, user, '/tabs/tab4');
    await accountTab(page).getByRole('button', { name: 'Contact' }).click();
    await expect(page).toHaveURL(/\/contact$/);
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    await expect(accountTab(page).getByRole('button', { name: 'Contact' })).toBeVisible();
    // Only the tabs are left, so the contact screen was really taken off the stack and not just
    // covered.
    await expect.poll(() => stackedScreens(page)).toEqual(['app-tabs']);
  });

  test('once the recipes tab has been opened, leads to the products tab from every screen', async ({
    page,
    request,
  }) => {
    const user = await registerUser(request);
    await openSignedIn(page, user, '/tabs/tab2');
    // This is the precondition of the test: opening the recipes tab changes what the back button
    // does from then on.
    await new RecipeList(page).loaded(10);

    // Returns a function to be run later. Each run goes through the account tab first, because the
    // preceding back press has left the app on the products tab.
    const fromAccount = (row: string, screen: string) => async () => {
      await page.getByRole('tab', { name: 'ACCOUNT' }).click();
      await accountTab(page).getByRole('button', { name: row }).click();
      await expect(visibleScreen(page, screen)).toBeVisible();
    };
    const screens: [name: string, reach: () => Promise<void>][] = [
      ['the products tab', async () => page.getByRole('tab', { name: 'PRODUCTS' }).click()],
      ['the recipes tab', async () => page.getByRole('tab', { name: 'RECIPES' }).click()],
      ['the favourites tab', async () => page.getByRole('tab', { name: 'MY FAVORITES' }).click()],
      ['the account tab', async () => page.getByRole('tab', { name: 'ACCOUNT' }).click()],
      ['the personal data', fromAccount('My personal data', 'app-my-data')],
      ['the password change', fromAccount('Account and security', 'app-password-change')],
      ['the contact screen', fromAccount('Contact', 'app-contact')],
      ['the legal screen', fromAccount('Legal and version', 'app-legal')],
      ['the social screen', fromAccount('Follow us on social networks', 'app-social')],
    ];
    // The screens run one after another in the same page, so each also starts from the state the
    // last one left. The name is passed as the message, so a failure tells which screen it was.
    for (const [name, reach] of screens) {
      await reach();
      await pressHardwareBack(page);
      await expect(page, name).toHaveURL(/\/tabs\/tab1$/);
      await expect.poll(() => stackedScreens(page), name).toEqual(['app-tabs']);
      await expect(visibleScreen(page, 'app-product-home')).toBeVisible();
    }

    // Signed out, the visitor's screens lead there too.
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await accountTab(page).getByRole('button', { name: 'LogOut' }).click();
    const visitorScreens: [name: string, reach: () => Promise<void>][] = [
      ['the welcome screen', async () => page.getByRole('tab', { name: 'ACCOUNT' }).click()],
      [
        'the login screen',
        async () => {
          await page.getByRole('tab', { name: 'ACCOUNT' }).click();
          await welcomeScreen(page).getByRole('button', { name: 'Log In' }).click();
          await expect(visibleScreen(page, 'app-login')).toBeVisible();
        },
      ],
      [
        'the registration screen',
        async () => {
          await page.getByRole('tab', { name: 'ACCOUNT' }).click();
          await welcomeScreen(page).getByRole('button', { name: 'Register' }).click();
          await expect(visibleScreen(page, 'app-register')).toBeVisible();
        },
      ],
    ];
    // Signing out leaves the welcome screen without the tab bar, and the entries above begin with
    // a tap on a tab. This first back press brings the tabs back and at the same time covers the
    // welcome screen as it stands after a sign-out.
    await expect(welcomeScreen(page)).toBeVisible();
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    for (const [name, reach] of visitorScreens) {
      await reach();
      await pressHardwareBack(page);
      await expect(page, name).toHaveURL(/\/tabs\/tab1$/);
      // Login and registration were opened on top of the tabs; one back press has to clear them
      // away completely and not just step back to the welcome screen.
      await expect.poll(() => stackedScreens(page), name).toEqual(['app-tabs']);
    }
  });
});
