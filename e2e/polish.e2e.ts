/*
 * Walks through the app as a new user on a phone would and measures what such a user notices:
 * focus, positions, the address, the first frame of a screen, the words in an empty list. Tests
 * that need an account register a fresh user and open the app signed in; the others go straight to
 * an address. A recipe opens as a modal over its list, so tests that need one wait for the first
 * card and go through openFirstRecipe, which returns once the detail shows the right title. The
 * empty states run once per language from a single table of texts.
 */
import { Locator, Page } from '@playwright/test';
import {
  expect,
  iconName,
  openSignedIn,
  RecipeDetail,
  RecipeList,
  registerUser,
  test,
  visibleScreen,
} from './fixtures';

/*
 * What a new user meets at phone size: the search box takes the keyboard, the logo stands still
 * between the tabs, the eye answers the first tap, back closes a modal first, a refused token
 * leaves no modal behind, labels are there when a screen slides in, and empty lists say what to do.
 */

const LOGO = 'ZAPREL Recipes';

const recipesTab = (page: Page): Locator => new RecipeList(page).screen;

const detail = (page: Page): Locator => new RecipeDetail(page).screen;

/** Opens the first recipe of the list shown and waits until the detail has slid in. */
async function openFirstRecipe(list: Locator): Promise<void> {
  // The title is read from the card before the tap, so the check works for whichever recipe comes
  // first. The detail is found through the page of the given locator, so callers pass the list
  // alone.
  const card = list.locator('app-recipe-card').first();
  const title = await card.locator('.title').textContent();
  await card.getByRole('button').first().click();
  await expect(detail(list.page()).getByRole('heading', { level: 1 })).toHaveText(title ?? '');
}

/**
 * Gives null while the element is not visible. In the logo test that null differs from the
 * reference, so the poll simply goes on until the logo is there.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number } | null> {
  return locator.boundingBox();
}

test('the products search box takes the focus when the magnifier opens it', async ({ page }) => {
  await page.goto('/tabs/tab1');
  const products = visibleScreen(page, 'app-product-home');
  // tap sends touch events rather than mouse events, and Playwright allows it only in a context
  // that has touch enabled.
  await products.getByRole('button', { name: 'Search', exact: true }).tap();
  const searchBox = products.getByRole('search', { name: 'Search a product' }).getByRole('searchbox');
  await expect(searchBox).toBeFocused();
  // Typing goes straight into the box.
  await page.keyboard.type('zz');
  await expect(searchBox).toHaveValue('zz');
});

test('the logo has one size and place on the four tabs and over a recipe', async ({ page, request }) => {
  // Being signed in matters for the last tab: without an account a tap on ACCOUNT opens the
  // welcome screen, as a test further down shows, and app-account-tab would not come up.
  const user = await registerUser(request);
  await openSignedIn(page, user, '/tabs/tab1');
  const tabs: [tab: string, screen: string][] = [
    ['PRODUCTS', 'app-product-home'],
    ['RECIPES', 'app-recipe-list'],
    ['MY FAVORITES', 'app-favourites'],
    ['ACCOUNT', 'app-account-tab'],
  ];
  const logo = (screen: string) => visibleScreen(page, screen).getByRole('img', { name: LOGO });
  await expect(logo('app-product-home')).toBeVisible();
  // The products tab sets the reference for the other screens. The size check that follows also
  // rules out null, so a missing logo can never equal a missing reference.
  const reference = await box(logo('app-product-home'));
  expect(reference).toEqual(expect.objectContaining({ width: 128, height: 32 }));
  for (const [tab, screen] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    // Polled, because a screen may still be moving after the tap. The whole box is compared, so a
    // logo of the right size that sits one pixel off fails too.
    await expect.poll(() => box(logo(screen)), `logo on ${tab}`).toEqual(reference);
  }
  await page.getByRole('tab', { name: 'RECIPES' }).click();
  await expect(recipesTab(page).locator('app-recipe-card').first()).toBeVisible();
  await openFirstRecipe(recipesTab(page));
  await expect.poll(() => box(detail(page).getByRole('img', { name: LOGO })), 'logo over a recipe').toEqual(reference);
});

test('the registration eye shows the password at the first tap, low on the screen', async ({ page }) => {
  await page.goto('/register');
  const form = visibleScreen(page, 'app-register');
  const password = form.getByPlaceholder('Write here your password');
  await expect(password).toHaveAttribute('type', 'password');
  // Far enough down that the phone's keyboard (and the margin kept above it) would cover it.
  const field = await password.boundingBox();
  // The bounding box is measured from the top of the viewport, so y plus height is the lower edge
  // of the field. With a viewport 844 high, that edge must lie below 844 - 290 - 50 = 504. This
  // guards the test itself: if the form moved up, the tap would no longer try the case it is
  // written for.
  expect((field?.y ?? 0) + (field?.height ?? 0)).toBeGreaterThan((page.viewportSize()?.height ?? 0) - 290 - 50);
  await form.getByRole('button', { name: 'Show password' }).tap();
  await expect(password).toHaveAttribute('type', 'text');
  // The button keeps its name when pressed and tells its state through aria-pressed, so the same
  // locator finds it before and after the tap.
  await expect(form.getByRole('button', { name: 'Show password' })).toHaveAttribute('aria-pressed', 'true');
});

test.describe("the browser's back button", () => {
  test('closes an open recipe or filter screen first and keeps the address; then it navigates', async ({ page }) => {
    // Starting on the products tab and then moving to the recipes tab puts an earlier address in
    // the history, which the last step back needs.
    await page.goto('/tabs/tab1');
    await expect(visibleScreen(page, 'app-product-home')).toBeVisible();
    await page.getByRole('tab', { name: 'RECIPES' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(recipesTab(page).locator('app-recipe-card').first()).toBeVisible();

    await openFirstRecipe(recipesTab(page));
    // The modal must use up this step. Both results are checked, since a step that closed the
    // modal and navigated as well would already have led to tab1.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(recipesTab(page)).toBeVisible();

    await recipesTab(page).getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(
      page.locator('ion-modal app-recipe-filter').getByRole('button', { name: 'Apply filters' }),
    ).toBeVisible();
    // The filter screen has to behave the same, and here it does so after an earlier modal was
    // closed by back, so a history left out of step by the first round would show up.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);

    // With no modal open, back goes to the tab before.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(visibleScreen(page, 'app-product-home')).toBeVisible();
  });
});

test('a token refused while a recipe is open signs out to the welcome screen with no modal left', async ({
  page,
  request,
  allowConsole,
}) => {
  allowConsole(/Failed to load resource: the server responded with a status of 403/);
  const user = await registerUser(request);
  await openSignedIn(page, user, '/tabs/tab2');
  await expect(recipesTab(page).locator('app-recipe-card').first()).toBeVisible();
  await openFirstRecipe(recipesTab(page));
  // The route is added after the recipe has opened, so signing in and loading work normally and
  // the refusal meets the tap on the favourite button. The answer is made up in the browser and
  // the call does not reach the server.
  await page.route('**/favorites/v1/*Favorite**', (route) =>
    route.fulfill({
      status: 403,
      json: { code: 'jwt_auth_invalid_token', message: 'Expired token', data: { status: 403 } },
    }),
  );
  // Only the end of the label is matched, so the words before it do not matter.
  const favourite = detail(page).getByRole('button', { name: /favourites$/ });
  await favourite.click();
  // The test navigates nowhere itself: the refused call alone must bring up the welcome screen and
  // take the open recipe away.
  await expect(visibleScreen(page, 'app-welcome').getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test.describe('labels when a screen slides in', () => {
  /** The text of the screen's heading in the first animation frame after its element is added to the document. */
  async function firstFrameText(page: Page, screen: string, heading: string): Promise<() => Promise<string>> {
    // Works in two halves. This one must be awaited before the tap that opens the screen, while
    // its element is not yet in the document; the returned function reads the result afterwards.
    // An ordinary assertion retries and would accept a label that came late, whereas a single
    // reading taken inside the page cannot.
    await page.evaluate(
      ([tag, selector]) => {
        // The reading is left on window because the later calls into the page share no variables
        // with this one.
        const seen = window as unknown as { firstFrameText?: string };
        const observer = new MutationObserver(() => {
          const element = document.querySelector(tag);
          if (element) {
            // Stopping at the first match keeps later changes in the document from taking a second
            // reading over the first.
            observer.disconnect();
            // A missing heading is stored as an empty string rather than left undefined. The
            // reader's wait then ends, and the test fails on the comparison instead of on a
            // timeout.
            requestAnimationFrame(() => (seen.firstFrameText = element.querySelector(selector)?.textContent ?? ''));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      },
      [screen, heading],
    );
    return async () => {
      await page.waitForFunction(() => (window as unknown as { firstFrameText?: string }).firstFrameText !== undefined);
      return page.evaluate(() => (window as unknown as { firstFrameText?: string }).firstFrameText ?? '');
    };
  }

  test('the welcome screen shows its heading from its first frame', async ({ page }) => {
    await page.goto('/tabs/tab1');
    await expect(page.getByRole('tab', { name: 'ACCOUNT' })).toBeVisible();
    const heading = await firstFrameText(page, 'app-welcome', 'h1');
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    // textContent keeps the white space around the words, so it is trimmed before the exact
    // comparison.
    expect((await heading()).trim()).toBe('Welcome!');
    await expect(visibleScreen(page, 'app-welcome').getByRole('button', { name: 'Register' })).toBeVisible();
  });

  test('the personal data screen shows its title from its first frame', async ({ page, request }) => {
    const user = await registerUser(request);
    await openSignedIn(page, user, '/tabs/tab4');
    const account = visibleScreen(page, 'app-account-tab');
    await expect(account.getByRole('button', { name: 'My personal data' })).toBeVisible();
    const title = await firstFrameText(page, 'app-my-data', 'ion-title');
    await account.getByRole('button', { name: 'My personal data' }).click();
    expect((await title()).trim()).toBe('My personal data');
  });
});

/**
 * One row per language. The two button labels serve to find controls, the other texts are what the
 * screens must say. There are two hints for an empty recipe list: searchHint when the search alone
 * emptied it, filterHint when a filter is in force. Hints are matched exactly, including the
 * quotation marks of each language.
 */
const EMPTY_STATES = [
  {
    locale: 'en-US',
    noProducts: 'No products found',
    noResults: 'No results',
    filterRecipes: 'Filter recipes',
    clearFilter: 'Clear filter',
    searchHint: 'Try other words, or clear the search box to see every recipe.',
    filterHint: 'Try other filters, or tap “Clear filter” to see every recipe.',
    noFavourites: 'No favorites',
    favouritesHint: 'Tap the heart on a recipe to add it to your favorites.',
  },
  {
    locale: 'es-ES',
    noProducts: 'No se han encontrado productos',
    noResults: 'No hay resultados',
    filterRecipes: 'Filtrar recetas',
    clearFilter: 'Borrar filtro',
    searchHint: 'Prueba con otras palabras o vacía el buscador para ver todas las recetas.',
    filterHint: 'Prueba con otros filtros o toca «Borrar filtro» para ver todas las recetas.',
    noFavourites: 'No has añadido recetas a favoritos',
    favouritesHint: 'Toca el corazón de una receta para añadirla a tus favoritos.',
  },
];

/** Types a search and runs it once the text has reached the query (the search button then shows). */
async function searchRecipes(recipes: Locator, filterRecipes: string, text: string): Promise<void> {
  await recipes.getByRole('searchbox').fill(text);
  await expect(recipes.getByRole('button', { name: filterRecipes })).toBeVisible();
  // This label is the same in both languages, so it is not a parameter like the one above.
  await recipes.getByRole('button', { name: 'GO', exact: true }).click();
}

for (const texts of EMPTY_STATES) {
  test.describe(`empty states in ${texts.locale}`, () => {
    test.use({ language: texts.locale });

    test('a product search without match, a recipe search and a filter without results', async ({ page }) => {
      await page.goto('/tabs/tab1');
      const products = visibleScreen(page, 'app-product-home');
      await products.locator('.product-card').first().waitFor();
      // The magnifier is found through a key instead of an English word, because this test runs in
      // both languages.
      await products.getByRole('button', { name: iconName('A11Y_SEARCH') }).click();
      await products.getByRole('searchbox').fill('zzqxw');
      await expect(products.getByText(texts.noProducts, { exact: true })).toBeVisible();
      // Emptying the box must take the message away, and it also brings back the cards that the
      // next step taps.
      await products.getByRole('searchbox').fill('');
      await expect(products.getByText(texts.noProducts, { exact: true })).toHaveCount(0);

      // A product leads to the recipes tab with its filter in force.
      await products.locator('button.product-card').first().click();
      const recipes = recipesTab(page);
      await expect(recipes.locator('app-recipe-card').first()).toBeVisible();
      // The product filter and the search now apply together, and in that case the hint must speak
      // of the filter.
      await searchRecipes(recipes, texts.filterRecipes, 'zzqxw');
      await expect(recipes.getByRole('heading', { name: texts.noResults })).toBeVisible();
      await expect(recipes.getByText(texts.filterHint, { exact: true })).toBeVisible();

      // The search alone: the hint points to the search box.
      await recipes.getByRole('button', { name: texts.clearFilter }).click();
      await expect(recipes.locator('app-recipe-card').first()).toBeVisible();
      await searchRecipes(recipes, texts.filterRecipes, 'zzqxw');
      await expect(recipes.getByRole('heading', { name: texts.noResults })).toBeVisible();
      await expect(recipes.getByText(texts.searchHint, { exact: true })).toBeVisible();
      await expect(recipes.getByText(texts.filterHint, { exact: true })).toHaveCount(0);
    });

    test('a cook without favourites is told how to add one', async ({ page, request }) => {
      // A user registered just now has added no favourites, so the list is empty without any
      // clearing up.
      const user = await registerUser(request);
      await openSignedIn(page, user, '/tabs/tab3');
      const favourites = visibleScreen(page, 'app-favourites');
      await expect(favourites.getByText(texts.noFavourites, { exact: true })).toBeVisible();
      await expect(favourites.getByText(texts.favouritesHint, { exact: true })).toBeVisible();
    });
  });
}

test('the note box shows a focus ring that follows its rounded shape', async ({ page, request }) => {
  const user = await registerUser(request);
  await openSignedIn(page, user, '/tabs/tab2');
  await expect(recipesTab(page).locator('app-recipe-card').first()).toBeVisible();
  await openFirstRecipe(recipesTab(page));
  const noteBox = detail(page).locator('ion-textarea');
  // The focus goes to the inner text field, but the ring is drawn by the ion-textarea around it.
  // The styles are therefore read from the outer element, once its has-focus class shows that it
  // has noticed.
  await detail(page).getByRole('textbox', { name: 'Write a new note...' }).focus();
  await expect(noteBox).toHaveClass(/has-focus/);
  const ring = await noteBox.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      outline: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      radius: style.borderTopLeftRadius,
      line: parseFloat(style.getPropertyValue('--highlight-height')),
    };
  });
  // parseFloat turns "2px" into 2. Any number passes for the width here, and the next line sets
  // its lower limit. The line is Ionic's own highlight, which must have no height beside the ring;
  // if the property were not set, parseFloat would give NaN and the comparison would fail.
  expect(ring).toEqual({ outline: 'solid', width: expect.any(Number), radius: '12px', line: 0 });
  expect(ring.width).toBeGreaterThanOrEqual(2);
});
