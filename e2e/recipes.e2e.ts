/*
 * Drives the recipes and favourites tabs in a browser and compares what they show with what the
 * API serves. Where a test needs expected titles, counts or notes, it first asks the API through
 * the request fixture, then lets the page load the same data and checks the two against each
 * other, so no recipe text is written down here. The first group runs as a visitor and the second
 * with a signed-in user, whose token lets a test read or change the server side directly.
 * Listeners for requests, responses and new pages are set up before the action that causes them,
 * because an event that fires earlier would be missed.
 */
import { APIRequestContext } from '@playwright/test';
import { expect, pressHardwareBack, RecipeList, shownTitleText, test, TestUser, toastMessages } from './fixtures';

/** A recipe as the stand-in serves it, as far as these tests read it. */
interface ServedRecipe {
  id: number;
  title: { rendered: string };
  content: { rendered: string };
  authorDisplayName: string;
  user_options: { zaprel_favorites_post: boolean; comment: string };
  /**
   * Portions and preparation time come as arrays, of which the tests read only the first entry.
   * Ingredients, steps and tips are compared by their number of entries, so one entry must give
   * one item on the screen.
   */
  zaprel_meta_fields: {
    zaprel_receta_raciones: string[];
    zaprel_receta_tiempo: string[];
    zaprel_receta_relation_products: { title: string; link: string; is_discontinued: boolean }[];
    zaprel_receta_ingredientes: string[];
    zaprel_receta_pasos: string[];
    zaprel_receta_tips: string[];
  };
}

/**
 * Fields left out fall back in served(): page 1, no category, no product and an empty search,
 * which together give the unfiltered first page a visitor sees.
 */
interface Query {
  page?: number;
  categoriesIds?: number[];
  productsIds?: number[];
  search?: string;
}

/** The title as the app shows it: tags out, the apostrophe reference as an apostrophe. */
const shownTitle = (recipe: ServedRecipe) => shownTitleText(recipe.title.rendered);

/** One page of a list, asked of the stand-in directly. */
async function served(request: APIRequestContext, query: Query = {}, user?: TestUser, list = 'getRecetas') {
  // Encoded because whole recipe titles or words with spaces or an ampersand would otherwise break
  // the query string apart.
  const search = encodeURIComponent(query.search ?? '');
  const path =
    `/wp-json/recetas/v1/${list}?page=${query.page ?? 1}&categoriesIds=${(query.categoriesIds ?? []).join(',')}` +
    `&productsIds=${(query.productsIds ?? []).join(',')}&search=${search}&login=${user ? 'true' : 'false'}&lang=en`;
  // The login flag in the path and the Authorization header both depend on user, so they go
  // together: without a user the request says login=false and carries no token.
  const answer = await request.get(path, user ? { headers: { Authorization: `Bearer ${user.token}` } } : {});
  // The path is passed as the message, so a failed request names the exact query that caused it.
  expect(answer.ok(), path).toBeTruthy();
  return (await answer.json()) as ServedRecipe[];
}

/** Every page of a query. */
async function servedAll(request: APIRequestContext, query: Query = {}): Promise<ServedRecipe[]> {
  const all: ServedRecipe[] = [];
  // The loop has no upper bound of its own and relies on a page that does not hold exactly ten
  // records. With 43 recipes it stops at page 5, which has three; with 40 it also asks for page 5,
  // gets an empty array and stops there.
  for (let page = 1; ; page += 1) {
    const records = await served(request, { ...query, page });
    all.push(...records);
    if (records.length !== 10) {
      return all;
    }
  }
}

/**
 * Sets up a favourite through the API, without the screen. The id is sent as text in a multipart
 * form, and a refused request fails the test here and not later in a confusing list comparison.
 */
async function markFavourite(request: APIRequestContext, user: TestUser, id: number) {
  const answer = await request.post('/wp-json/favorites/v1/addFavorite?lang=en', {
    headers: { Authorization: `Bearer ${user.token}` },
    multipart: { id: String(id) },
  });
  expect(answer.ok()).toBeTruthy();
}

test.describe('recipes tab', () => {
  test('browses ten at a time and shows more to the end', async ({ page, request }) => {
    const all = await servedAll(request);
    // Guards the loop below: more than forty recipes means that "show more" has to be pressed at
    // least four times.
    expect(all.length).toBeGreaterThan(40);
    await page.goto('/tabs/tab2');
    const list = new RecipeList(page);
    await list.loaded(10);
    await expect(list.titles).toHaveText(all.slice(0, 10).map(shownTitle));
    await expect(list.cards.first().locator('img')).toHaveAttribute('loading', 'lazy');
    // Each press adds up to ten cards, and the last may add fewer. With 43 recipes the expected
    // counts are 20, 30, 40 and 43, then the loop ends and the button must be gone.
    for (let shown = 10; shown < all.length; shown += 10) {
      await list.showMore.click();
      await expect(list.cards).toHaveCount(Math.min(shown + 10, all.length));
    }
    await expect(list.titles).toHaveText(all.map(shownTitle));
    await expect(list.showMore).toHaveCount(0);
  });

  test('searches only when asked, combines the search with a filter, and clears the filter', async ({
    page,
    request,
  }) => {
    const chicken = await servedAll(request, { search: 'chicken' });
    const chickenSoups = await servedAll(request, { search: 'chicken', categoriesIds: [15] });
    expect(chickenSoups.length).toBeGreaterThan(0);
    // The category has to leave out at least one chicken recipe; if both lists were the same
    // length, a filter that did nothing would pass unnoticed.
    expect(chickenSoups.length).toBeLessThan(chicken.length);

    await page.goto('/tabs/tab2');
    const list = new RecipeList(page);
    await list.loaded(10);
    await list.searchBox.fill('chicken');
    await expect(list.filterRecipes).toBeVisible();
    // Filling the box only brings up the button that runs the search; the ten cards of the first
    // page are still there until it is pressed.
    await expect(list.cards).toHaveCount(10);

    await list.filterRecipes.click();
    await list.loaded(chicken.length);
    // The whole result is expected without pressing "show more", so the served data must hold no
    // more than ten chicken recipes.
    await expect(list.titles).toHaveText(chicken.map(shownTitle));

    const asked = page.waitForRequest('**/getRecetas?**');
    await list.chooseFilters([['Courses', 'Soups & creams']]);
    // Compares the complete query string: choosing a filter starts again at page 1 and keeps the
    // search word already in force. It also ties the "Soups & creams" choice to category 15, the
    // id used for the expected list above.
    expect(new URL((await asked).url()).search).toBe(
      '?page=1&categoriesIds=15&productsIds=&search=chicken&login=false&lang=en',
    );
    await list.loaded(chickenSoups.length);
    await expect(list.titles).toHaveText(chickenSoups.map(shownTitle));
    await expect(list.clearFilter).toBeVisible();

    await list.clearFilter.click();
    await list.loaded(10);
    await expect(list.searchBox).toHaveValue('');
    await expect(list.clearFilter).toHaveCount(0);
    await expect(list.filterRecipes).toHaveCount(0);
  });

  test("the search box's clear control reloads at once and keeps the filter", async ({ page, request }) => {
    const vegan = await servedAll(request, { categoriesIds: [22] });
    const veganPasta = await servedAll(request, { categoriesIds: [22], search: 'pasta' });
    await page.goto('/tabs/tab2');
    const list = new RecipeList(page);
    await list.loaded(10);
    await list.chooseFilters([['Diet', 'Vegan']]);
    // The tab shows one page at first, so a category with 14 recipes gives ten cards and one with
    // 6 gives six.
    await list.loaded(Math.min(vegan.length, 10));
    await list.search('pasta');
    await list.loaded(veganPasta.length);

    await list.screen.getByRole('button', { name: 'reset' }).click();
    await list.loaded(Math.min(vegan.length, 10));
    await expect(list.titles).toHaveText(vegan.slice(0, 10).map(shownTitle));
    await expect(list.clearFilter).toBeVisible();
  });

  test('shows every block of a recipe, and the products open outside the app', async ({ page, request, context }) => {
    const [recipe] = await served(request);
    const meta = recipe.zaprel_meta_fields;
    // Answers every https address whose host does not begin with localhost with a small stub page,
    // so the product link needs no outside connection. It is set on the context and not on the
    // page, since the link opens in a second page that a page route would not cover.
    await context.route(/^https:\/\/(?!localhost)/, (route) =>
      route.fulfill({ body: '<title>Shop</title>', contentType: 'text/html' }),
    );
    await page.goto('/tabs/tab2');
    const list = new RecipeList(page);
    await list.loaded(10);
    const detail = await list.open(shownTitle(recipe));
    const screen = detail.screen;

    await expect(screen.getByRole('img', { name: 'ZAPREL Recipes' })).toBeVisible();
    await expect(detail.add).toBeVisible();
    await expect(screen.locator('.author .shared-by')).toHaveText('SHARED BY');
    await expect(screen.locator('.author b')).toHaveText(`@${recipe.authorDisplayName}`);
    await expect(screen.locator('.content figure img')).toBeVisible();
    await expect(screen.locator('.content iframe')).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(screen.locator('.content figure')).toHaveAttribute('style', /text-align/);
    // The label, a line break, then the portions as they came (beside the servings stepper's buttons).
    await expect(screen.locator('.fact').nth(0)).toHaveText(`PORTIONS${meta.zaprel_receta_raciones[0]}`);
    // A line break adds no characters to the text, so the check above reads the label and the
    // portions run together, as in "PORTIONS4" for a value of 4; the break itself has to be
    // counted separately.
    await expect(screen.locator('.fact').nth(0).locator('br')).toHaveCount(1);
    await expect(screen.locator('.fact').nth(1)).toHaveText(`PREPARATION TIME ${meta.zaprel_receta_tiempo[0]} minutos`);
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
      'Products to prepare it',
      'Ingredientes',
      'Steps',
      'Tips',
    ]);
    await expect(screen.locator('.product-title')).toHaveText(meta.zaprel_receta_relation_products.map((p) => p.title));
    await expect(screen.locator('.ingredients li')).toHaveCount(meta.zaprel_receta_ingredientes.length);
    // The numbers come from the position and not from the step's text: three steps must read "1.",
    // "2." and "3.".
    await expect(screen.locator('.steps .number')).toHaveText(meta.zaprel_receta_pasos.map((_step, i) => `${i + 1}.`));
    await expect(screen.locator('.tips li')).toHaveCount(meta.zaprel_receta_tips.length);
    // The notes block belongs to signed-in users, and this test runs as a visitor.
    await expect(screen.locator('.notes')).toHaveCount(0);

    const opened = context.waitForEvent('page');
    await screen.locator('a.product').first().click();
    expect((await opened).url()).toBe(meta.zaprel_receta_relation_products[0].link);
    await expect(detail.title).toBeVisible();

    await screen.getByRole('button', { name: 'Back to top' }).scrollIntoViewIfNeeded();
    // The title must first be out of view, otherwise finding it in view after the press would
    // prove nothing.
    await expect(detail.title).not.toBeInViewport();
    await screen.getByRole('button', { name: 'Back to top' }).click();
    await expect(detail.title).toBeInViewport();
    await detail.close();
    await expect(list.cards).toHaveCount(10);
  });

  test('a discontinued product is shown but is no link', async ({ page, request }) => {
    const all = await servedAll(request);
    const recipe = all.find((r) => r.zaprel_meta_fields.zaprel_receta_relation_products.some((p) => p.is_discontinued));
    expect(recipe, 'a recipe with a discontinued product').toBeDefined();
    // The expectation above has already failed the test when nothing was found; this return only
    // lets TypeScript treat recipe as defined from here on.
    if (!recipe) {
      return;
    }
    const products = recipe.zaprel_meta_fields.zaprel_receta_relation_products;
    await page.goto('/tabs/tab2');
    const list = new RecipeList(page);
    await list.loaded();
    // The recipe is picked from all pages and may not be among the first ten cards, so it is
    // searched by its title before it is opened.
    await list.search(shownTitle(recipe));
    const detail = await list.open(shownTitle(recipe));
    await expect(detail.screen.locator('.product')).toHaveCount(products.length);
    // Every product is shown, but only those still sold are anchors: with three products, one of
    // them discontinued, this expects three blocks, two links and two eye marks.
    await expect(detail.screen.locator('a.product')).toHaveCount(products.filter((p) => !p.is_discontinued).length);
    await expect(detail.screen.locator('.product .eye')).toHaveCount(products.filter((p) => !p.is_discontinued).length);
  });

  test('a visitor who taps a heart is asked to sign in, with the reason, from the list and from the detail', async ({
    page,
    request,
  }) => {
    const [first] = await served(request);
    const sent: string[] = [];
    // The listener is added once and outlives both page loads, so the empty array at the end
    // covers the tap in the list and the one in the detail.
    page.on('request', (r) => r.url().includes('/favorites/') && sent.push(r.url()));
    await page.goto('/tabs/tab2');
    const list = new RecipeList(page);
    await list.loaded(10);
    let toLogin = page.waitForURL(/\/login$/);
    await list.cards.first().getByRole('button', { name: 'Add to favourites' }).click();
    await toLogin;
    await expect.poll(() => toastMessages(page)).toContain('Sign in to keep your favourite recipes.');

    await page.goto('/tabs/tab2');
    await list.loaded(10);
    const detail = await list.open(shownTitle(first));
    toLogin = page.waitForURL(/\/login$/);
    await detail.add.click();
    await toLogin;
    // The detail is a modal above the page, so a changed address alone would not show that it was
    // closed on the way to the login screen.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('once the tab has been opened, the back button leads to the products tab from any screen', async ({ page }) => {
    await page.goto('/tabs/tab2');
    await new RecipeList(page).loaded(10);
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    // The recipes tab was the last tab on screen before the welcome page, yet back must lead to
    // the products tab and not to where the visitor came from.
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('leaving the tab drops the search and the filter', async ({ page }) => {
    await page.goto('/tabs/tab2');
    const list = new RecipeList(page);
    await list.loaded(10);
    await list.chooseFilters([['Diet', 'Vegan']]);
    await list.search('soup');
    // No count is given, because how many vegan soups are served does not matter here; the list
    // only has to settle before the tab is left.
    await list.loaded();
    await page.getByRole('tab', { name: 'PRODUCTS' }).click();
    await page.getByRole('tab', { name: 'RECIPES' }).click();
    await list.loaded(10);
    await expect(list.searchBox).toHaveValue('');
    await expect(list.clearFilter).toHaveCount(0);
  });

  test('nothing in a recipe runs: no script, no event attribute, no script link', async ({
    page,
    request,
    allowConsole,
  }) => {
    // The pictures are missing, and the browser reports each inline handler that the page's policy refuses
    // while the markup is parsed for cleaning: the handlers are gone before the markup is shown.
    allowConsole(/Failed to load resource/);
    allowConsole(/Executing inline event handler violates the following Content Security Policy/);
    // Read through the request fixture, which page routes do not touch, and only the title is used
    // afterwards. The route below leaves titles alone, so the altered recipe can still be found by
    // it.
    const [first] = await served(request);
    // Three pieces try to run code in different ways: a script element, an error handler on a
    // picture that cannot load, and a javascript: link. The styled paragraph is harmless and must
    // keep its colour, which shows that cleaning does not simply strip everything.
    const trap = [
      '<p>Before</p>',
      '<script>window.__ranScript = true</script>',
      '<img src="/no-such-picture.png" onerror="window.__ranOnerror = true">',
      '<a id="trap-link" href="javascript:window.__ranLink = true">Tap me</a>',
      '<p style="color: rgb(200, 0, 0)">Styled</p>',
    ].join('');
    // Lets the real answer through and changes only its first record, so status, headers and the
    // other nine recipes stay as served. An ingredient gets markup too, as it is shown apart from
    // the main content.
    await page.route('**/recetas/v1/getRecetas?**', async (route) => {
      const answer = await route.fetch();
      const records = (await answer.json()) as ServedRecipe[];
      records[0].content.rendered = trap;
      records[0].zaprel_meta_fields.zaprel_receta_ingredientes = [
        '<b>Eggs</b><img src="/none.png" onerror="window.__ranIngredient = true">',
      ];
      await route.fulfill({ response: answer, json: records });
    });
    await page.goto('/tabs/tab2');
    const list = new RecipeList(page);
    await list.loaded(10);
    const detail = await list.open(shownTitle(first));
    await expect(detail.screen.locator('.content')).toContainText('Before');
    await expect(detail.screen.locator('.content p').nth(1)).toHaveCSS('color', 'rgb(200, 0, 0)');
    await expect(detail.screen.locator('.ingredients b')).toHaveText('Eggs');
    // A link runs nothing until it is used, so it is pressed before the flags are read; the detail
    // must also still be open afterwards.
    await detail.screen.getByText('Tap me').click();
    await expect(detail.title).toBeVisible();
    // Each piece of code would set its own property on window. Returning the names that exist, and
    // not a yes or no, makes a failure say which one ran.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return ['__ranScript', '__ranOnerror', '__ranLink', '__ranIngredient'].filter((name) => name in w);
    });
    expect(ran).toEqual([]);
    await expect(detail.screen.locator('.content script')).toHaveCount(0);
    await expect(detail.screen.locator('[onerror]')).toHaveCount(0);
    await expect(detail.screen.locator('#trap-link')).not.toHaveAttribute('href', /javascript/);
  });
});

test.describe('signed in', () => {
  test.use({ signedIn: true });

  test('a heart filled in the detail stays filled in the list after closing', async ({
    page,
    request,
    user,
    recipesTab: list,
  }) => {
    const [, second] = await served(request, {}, user);
    await page.goto('/tabs/tab2');
    await list.loaded(10);
    const detail = await list.open(shownTitle(second));
    const added = page.waitForResponse('**/favorites/v1/addFavorite**');
    await detail.add.click();
    await expect(detail.remove).toBeVisible();
    // The heart turns on the screen regardless of this check, so the answer is awaited here; the
    // server is read again further down and must have the favourite by then.
    expect((await added).ok()).toBeTruthy();
    await detail.close();
    await expect(list.card(shownTitle(second)).getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    expect((await served(request, {}, user))[1].user_options.zaprel_favorites_post).toBe(true);

    // A filled heart on a card is unmarked from the card.
    await list.card(shownTitle(second)).getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(list.card(shownTitle(second)).getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  });

  test('notes on two lines are added, removed, and still there after the app is reloaded', async ({
    page,
    request,
    user,
    recipesTab: list,
  }) => {
    const [first] = await served(request, {}, user);
    const title = shownTitle(first);
    await page.goto('/tabs/tab2');
    await list.loaded(10);
    let detail = await list.open(title);
    await expect(detail.screen.getByRole('heading', { name: 'My notes' })).toBeVisible();
    await expect(detail.notes).toHaveCount(0);

    // The returned text shows how notes are stored: a line break becomes NEWLINE, and notes are
    // joined with #DIVIDER#. Markup typed by the user is kept letter for letter.
    expect(await detail.addNote('Less salt\nMore <b>garlic</b>')).toBe('Less saltNEWLINEMore <b>garlic</b>');
    await expect(detail.notes).toHaveCount(1);
    // Read with innerText because toHaveText folds white space and would accept the two lines
    // shown as one. The tags must appear as plain characters, not as bold text.
    expect(await detail.notes.first().innerText()).toBe('Less salt\nMore <b>garlic</b>');
    await expect(detail.noteBox).toHaveValue('');
    expect(await detail.addNote('Serve warm')).toBe('Less saltNEWLINEMore <b>garlic</b>#DIVIDER#Serve warm');
    expect(await detail.removeNote(0)).toBe('Serve warm');
    await expect(detail.notes).toHaveText(['Serve warm']);
    // Removing the last note gives a lone #DIVIDER# and not an empty string. The next note then
    // stands by itself, with no divider in front, as the following addNote shows.
    expect(await detail.removeNote(0)).toBe('#DIVIDER#');
    await expect(detail.notes).toHaveCount(0);
    expect(await detail.addNote('Twice the lemon\nfor guests')).toBe('Twice the lemonNEWLINEfor guests');

    // Closed and opened again from the same list: the record holds the notes.
    await detail.close();
    detail = await list.open(title);
    await expect(detail.notes).toHaveCount(1);

    await page.reload();
    await list.loaded(10);
    detail = await list.open(title);
    expect(await detail.notes.first().innerText()).toBe('Twice the lemon\nfor guests');
  });

  test('favourites tab: lists, searches and reloads after a removal', async ({
    page,
    request,
    user,
    favouritesTab: favourites,
  }) => {
    const recipes = await servedAll(request);
    // Positions 2, 5 and 7 need at least eight recipes to be served; their being apart keeps the
    // favourites from looking like the start of the full list.
    const picked = [recipes[2], recipes[5], recipes[7]];
    for (const recipe of picked) {
      await markFavourite(request, user, recipe.id);
    }
    const listed = await served(request, {}, user, 'getRecetasFavoritas');
    // sort() without a comparer orders numbers as text, so 9 comes after 10. That does no harm, as
    // both sides are sorted the same way and only the set of ids matters.
    expect(listed.map((r) => r.id).sort()).toEqual(picked.map((r) => r.id).sort());

    await page.goto('/tabs/tab3');
    await favourites.loaded(3);
    await expect(favourites.screen.getByRole('heading', { name: 'MY FAVORITES' })).toBeVisible();
    await expect(favourites.titles).toHaveText(listed.map(shownTitle));
    await expect(favourites.showMore).toHaveCount(0);

    const wanted = shownTitle(listed[1]);
    await favourites.search(wanted);
    await favourites.loaded(1);
    await expect(favourites.titles).toHaveText([wanted]);

    // The heart turns at once; the list reloads in place once the server has confirmed.
    let confirm: () => void = () => undefined;
    // A gate for the removal request: the route below waits on this promise, and calling confirm()
    // lets the request go on. Until then the server has not heard of the removal.
    const confirmed = new Promise<void>((resolve) => (confirm = resolve));
    await page.route('**/favorites/v1/removeFavorite**', async (route) => {
      await confirmed;
      await route.continue();
    });
    await favourites.cards.first().getByRole('button', { name: 'Remove from favourites' }).click();
    // Checked while the request is still held, so it passes only if the heart turns without
    // waiting for the server.
    await expect(favourites.cards.first().getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    // Set up before confirm(), as the reload may follow the released request at once.
    const reloaded = page.waitForResponse('**/getRecetasFavoritas?**');
    confirm();
    await reloaded;
    // The card stays where it was, with the outline heart, so nothing moves under the finger.
    await expect(favourites.cards.first().getByRole('button', { name: 'Add to favourites' })).toBeVisible();

    // Leaving resets nothing: the search is still in force when the tab is shown again, without the recipe.
    await page.getByRole('tab', { name: 'PRODUCTS' }).click();
    await page.getByRole('tab', { name: 'MY FAVORITES' }).click();
    // The search matched just the recipe that has been removed, so with it still in force the list
    // is empty although two other favourites remain.
    await favourites.loaded(0);
    await expect(favourites.screen.locator('p.empty b')).toHaveText('No favorites');
    await expect(favourites.searchBox).toHaveValue(wanted);
  });
});

// Stands outside the signed-in group, so no user is present. The listener is there before the page
// opens, which means a list request sent just before the redirect would be caught as well.
test('favourites tab: a visitor is sent to the welcome screen and nothing is asked', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => r.url().includes('getRecetasFavoritas') && asked.push(r.url()));
  await page.goto('/tabs/tab3');
  await expect(page).toHaveURL(/\/welcome$/);
  expect(asked).toEqual([]);
});
