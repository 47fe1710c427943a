import { join } from 'node:path';
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, openSignedIn, recipeOpener, RecipeList, test, TestUser, visibleScreen } from './fixtures';

/**
 * The README's pictures of the main screens, at phone size, from the stand-in's demo content.
 * They are taken at CSS pixels with animations stopped, once every image in view has loaded and the
 * fonts are ready, so that a run without changes to the screens renders the same pictures.
 */

interface ServedRecipe {
  id: number;
}

const SHOTS_DIR = join('docs', 'screenshots');

/** The demo cook of the pictures: a fixed name and address, registered once per stand-in. */
async function demoCook(request: APIRequestContext): Promise<TestUser> {
  const email = 'ana.cocinera@example.com';
  const password = 'Tarta de queso 1';
  const name = 'Ana Cocinera';
  // Registering twice (another test got there first) is refused; the sign-in below is what counts.
  await request.post('/wp-json/wp/v2/users/register', {
    headers: { 'Content-Type': 'application/json', content: 'application/json' },
    data: {
      username: name,
      email,
      password,
      phone: '600111222',
      countyAPP: 'España',
      birthday: '1990-05-17',
      cp: '28001',
    },
  });
  const token = await request.post('/wp-json/jwt-auth/v1/token', { multipart: { username: email, password } });
  expect(token.ok(), await token.text()).toBeTruthy();
  const loginResult = (await token.json()) as Record<string, unknown>;
  return { email, password, name, token: String(loginResult['token']), loginResult };
}

/** The first recipes of the list become the cook's favourites, the first one with a note. */
async function withFavourites(request: APIRequestContext, cook: TestUser): Promise<void> {
  const answer = await request.get(
    '/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=false&lang=en',
  );
  const recipes = (await answer.json()) as ServedRecipe[];
  const headers = { Authorization: `Bearer ${cook.token}` };
  for (const recipe of recipes.slice(0, 3)) {
    const added = await request.post('/wp-json/favorites/v1/addFavorite?lang=en', {
      headers,
      multipart: { id: String(recipe.id) },
    });
    expect(added.ok()).toBeTruthy();
  }
  const noted = await request.post('/wp-json/notes/v1/updateNotes?lang=en', {
    headers,
    multipart: { id: String(recipes[0].id), comment: 'Half the sugarNEWLINEand a pinch of salt' },
  });
  expect(noted.ok()).toBeTruthy();
}

/** Every picture in view has loaded, and no placeholder is left. */
async function settled(page: Page): Promise<void> {
  await expect(
    page.locator('.ion-page:not(.ion-page-hidden) ion-skeleton-text, ion-modal ion-skeleton-text'),
  ).toHaveCount(0);
  // The ripple of the last tap, and toasts, are gone.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.images).filter((image) => {
            const box = image.getBoundingClientRect();
            const inView = box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
            return inView && image.checkVisibility() && !(image.complete && image.naturalWidth > 0);
          }).length,
      ),
    )
    .toBe(0);
  // The web fonts, so that the last layout before the screenshot uses them.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`), scale: 'css', animations: 'disabled', caret: 'hide' });
}

/** Stops the home slider on its first slide. */
async function holdSlider(page: Page): Promise<void> {
  const slider = page.locator('app-home-slider swiper-container');
  await expect(slider.locator('swiper-slide').first()).toBeVisible();
  await slider.evaluate((element) => {
    const swiper = (
      element as HTMLElement & { swiper: { slideToLoop(i: number, ms: number): void; emit(event: string): void } }
    ).swiper;
    // A turn without animation ends at once; the start of a swipe then holds the turns, as a finger would.
    swiper.slideToLoop(0, 0);
    swiper.emit('sliderFirstMove');
  });
  await expect(slider.locator('swiper-slide.swiper-slide-active')).toHaveCSS('opacity', '1');
}

const recipesShown = async (screen: Locator) => {
  await expect(screen.locator('.loading-overlay')).toHaveCount(0);
  await expect(screen.locator('app-recipe-card').first()).toBeVisible();
};

test.describe('screenshots for the README', () => {
  test('a visitor: products, recipes, filter, welcome, login, register, contact', async ({ page }) => {
    await page.goto('/tabs/tab1');
    const home = visibleScreen(page, 'app-product-home');
    await expect(home.locator('button.product-card').first()).toBeVisible();
    await holdSlider(page);
    await shoot(page, 'products');

    await page.getByRole('tab', { name: 'RECIPES' }).click();
    const recipes = visibleScreen(page, 'app-recipe-list');
    await recipesShown(recipes);
    await shoot(page, 'recipes');

    const filter = await new RecipeList(page).openFilter();
    await filter.getByRole('button', { expanded: false }).first().click();
    await expect(filter.getByRole('checkbox').first()).toBeVisible();
    await filter.getByRole('checkbox').nth(1).click();
    await expect(filter.getByRole('checkbox').nth(1)).toBeChecked();
    // The tapped row keeps a focus shade until something else takes the focus.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect(filter.locator('.ion-focused')).toHaveCount(0);
    await shoot(page, 'filter');
    await filter.getByRole('button', { name: 'Close filter' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    const welcome = visibleScreen(page, 'app-welcome');
    await expect(welcome.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await shoot(page, 'welcome');

    await welcome.getByRole('button', { name: 'Log In' }).click();
    await expect(visibleScreen(page, 'app-login').getByRole('heading', { name: 'Log In' })).toBeVisible();
    await shoot(page, 'login');

    await page.goto('/register');
    await expect(visibleScreen(page, 'app-register').getByText('Join the family creating your account')).toBeVisible();
    await shoot(page, 'register');

    await page.goto('/contact');
    await expect(visibleScreen(page, 'app-contact').getByRole('link', { name: 'Call' })).toBeVisible();
    await shoot(page, 'contact');
  });

  test('a signed-in cook: recipe detail, favourites, account', async ({ page, request }) => {
    const cook = await demoCook(request);
    await withFavourites(request, cook);

    await openSignedIn(page, cook, '/tabs/tab2');
    const recipes = visibleScreen(page, 'app-recipe-list');
    await recipesShown(recipes);
    await recipeOpener(recipes.locator('app-recipe-card').first()).click();
    const detail = page.locator('ion-modal app-recipe-detail');
    await expect(detail.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await shoot(page, 'recipe-detail');
    await detail.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByRole('tab', { name: 'MY FAVORITES' }).click();
    const favourites = visibleScreen(page, 'app-favourites');
    await recipesShown(favourites);
    await expect(favourites.locator('app-recipe-card')).toHaveCount(3);
    await shoot(page, 'favourites');

    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    const account = visibleScreen(page, 'app-account-tab');
    await expect(account.getByRole('heading', { name: `Welcome, ${cook.name}` })).toBeVisible();
    await shoot(page, 'account');
  });
});
