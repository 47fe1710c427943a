/*
 * Checks that typing in the search box and choosing filters change both the request for recipes
 * and the list on screen. Where the query string matters, the test starts waiting for the request
 * before the action that sends it and awaits the promise afterwards, so a quick request is not
 * missed. Filters are checked from both sides: by the chips shown above the list and by the ids
 * left in the next request.
 */
import { Page } from '@playwright/test';
import { expect, openSignedIn, ProductsHome, RecipeList, registerUser, test } from './fixtures';

/** The search text of the next recipe list request the app sends. */
function nextSearch(page: Page, list = 'getRecetas'): Promise<string | null> {
  // The question mark in the match keeps the two lists apart: "getRecetas?" does not match a
  // "getRecetasFavoritas?" address. The result is null when the address has no search parameter
  // and an empty string when it is sent empty, so expecting '' also proves the parameter is there.
  return page
    .waitForRequest((request) => request.url().includes(`/recetas/v1/${list}?`))
    .then((request) => new URL(request.url()).searchParams.get('search'));
}

test.describe('search from the keyboard', () => {
  test('Enter runs the search at once; emptying the box brings every recipe back', async ({ page }) => {
    await page.goto('/tabs/tab2');
    const list = new RecipeList(page);
    await list.loaded(10);
    const go = list.screen.getByRole('button', { name: 'GO', exact: true });
    await expect(go, 'the search button shows beside the box').toBeInViewport();

    const searched = nextSearch(page);
    await list.searchBox.fill('chicken');
    await list.searchBox.press('Enter');
    expect(await searched).toBe('chicken');
    await list.loaded();
    const found = await list.titles.count();
    expect(found).toBeLessThan(10);
    await expect(list.titles.first()).toContainText(/chicken/i);

    // No Enter follows this time: clearing the box must by itself send a request with an empty
    // search.
    const everything = nextSearch(page);
    await list.searchBox.fill('');
    expect(await everything).toBe('');
    await list.loaded(10);
  });

  test('Enter searches the favourites too', async ({ page, request }) => {
    const user = await registerUser(request);
    // Opening the tab sends a favourites request of its own. It is awaited here and used up, so
    // that the second wait below catches the search for "soup" and not this first load.
    const first = nextSearch(page, 'getRecetasFavoritas');
    await openSignedIn(page, user, '/tabs/tab3');
    const favourites = new RecipeList(page, 'app-favourites');
    expect(await first).toBe('');
    await expect(favourites.screen.getByText('No favorites')).toBeVisible();
    const searched = nextSearch(page, 'getRecetasFavoritas');
    await favourites.searchBox.fill('soup');
    await favourites.searchBox.press('Enter');
    expect(await searched).toBe('soup');
  });
});

test.describe('the filters in force', () => {
  test('categories show as chips, each removed on its own', async ({ page }) => {
    await page.goto('/tabs/tab2');
    const list = new RecipeList(page);
    await list.loaded(10);
    await list.chooseFilters([
      ['Courses', 'Soups & creams'],
      ['Diet', 'Vegan'],
    ]);
    await list.loaded();
    const chips = list.screen.getByRole('group', { name: 'Filtered by' }).getByRole('button');
    await expect(chips).toHaveText(['Soups & creams', 'Vegan']);

    const asked = page.waitForRequest('**/getRecetas?**');
    await list.screen.getByRole('button', { name: 'Remove the filter Vegan' }).click();
    // One id is left once Vegan is gone; a request that still carried both categories would not
    // equal it.
    expect(new URL((await asked).url()).searchParams.get('categoriesIds')).toBe('15');
    await expect(chips).toHaveText(['Soups & creams']);

    await list.screen.getByRole('button', { name: 'Remove the filter Soups & creams' }).click();
    await list.loaded(10);
    await expect(chips).toHaveCount(0);
    await expect(list.clearFilter).toHaveCount(0);
  });

  test('a product tapped on the products tab shows by its name', async ({ page }) => {
    const home = new ProductsHome(page);
    await home.open();
    // The name is read from the page, so the test does not depend on which product comes first.
    const name = (await home.productNames.first().textContent())?.trim() ?? '';
    await home.chooseProduct(name);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    const list = new RecipeList(page);
    await expect(list.screen.getByRole('group', { name: 'Filtered by' }).getByRole('button')).toHaveText([name]);
    await page.screenshot({ path: 'test-results/filter-chips.png' });
  });
});
