import { expect, RecipeList, test } from './fixtures';

test('a card whose picture cannot be loaded (offline, never seen online) shows a neutral box', async ({
  page,
  allowConsole,
}) => {
  allowConsole(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  // The pictures get no answer, as offline for pictures the worker never kept.
  await page.route('**/media/recipes/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/tabs/tab2');
  const list = new RecipeList(page);
  await list.loaded(10);
  const first = list.cards.first();
  await expect(first.locator('.picture .no-picture')).toBeVisible();
  await expect(first.locator('.picture img')).toHaveCount(0);
  // No broken picture anywhere in the list.
  const broken = await list.cards
    .locator('img')
    .evaluateAll(
      (images) =>
        images.filter((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth === 0)
          .length,
    );
  expect(broken).toBe(0);
});
