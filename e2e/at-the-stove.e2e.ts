/*
 * Follows a cook through a recipe: changing the servings, ticking ingredients, reading a step's
 * amounts in cook mode, filling the shopping list and sharing as text. `openRecipe` starts from a
 * recipe list already on screen and hands back the recipe modal, which `ingredient` and
 * `closeRecipe` then work on. Amounts are part of the accessible names, so finding a row also
 * proves its arithmetic. For sharing, `recordSharing` has to run before the page loads;
 * `sharedTexts` then reads what was logged since that load.
 */
import { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, toastMessages, visibleScreen } from './fixtures';

/** The demo's omelette (4 servings: "Potatoes: 700 g", "Eggs: 6", "Onion: 1", "Olive oil: 200 ml", "Salt: a pinch"). */
const OMELETTE = 'Spanish potato omelette';
/** The demo's roast chicken (4 servings, "Potatoes: 800 g" among its ingredients). */
const CHICKEN = 'Roast chicken with lemon potatoes';

/**
 * Cutting the network makes the browser log failed requests; the offline test passes this pattern
 * to `allowConsole` for them.
 */
const NETWORK_ERRORS = /Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|ERR_FAILED/;

/**
 * Needs the recipe list on screen, as it doesn't navigate itself. It returns only once the heading
 * is visible, so callers can use the modal at once.
 */
async function openRecipe(page: Page, title: string): Promise<Locator> {
  const list = visibleScreen(page, 'app-recipe-list');
  await list.locator('app-recipe-card', { hasText: title }).getByText(title).click();
  const detail = page.locator('ion-modal app-recipe-detail');
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  return detail;
}

/**
 * Waits until the modal has left the page; otherwise the next tap on a card or tab could meet the
 * closing recipe.
 */
async function closeRecipe(page: Page, detail: Locator): Promise<void> {
  await detail.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('ion-modal app-recipe-detail')).toHaveCount(0);
}

/**
 * Matches part of the checkbox's name, so "Potatoes: 1050 g" isn't found while the row still says
 * 700 g. Give the full amount: "Eggs: 1" would also find "Eggs: 1 ½".
 */
function ingredient(detail: Locator, name: string): Locator {
  return detail.getByRole('checkbox', { name });
}

/** Records what the page hands to the Web Share API, or, without it, to the clipboard. */
async function recordSharing(context: BrowserContext, withShare: boolean): Promise<void> {
  // The script runs on each page load before the page's own code, so the log starts empty after a
  // reload. It is sent to the browser as text and can't see `withShare`, which is why the value is
  // passed as an argument.
  await context.addInitScript((share) => {
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    // Defining the property on `navigator` itself hides the built-in one. It stays configurable so
    // that it can be redefined; an undefined value makes the page see no Web Share API.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: share ? async (data: { text?: string }) => void shared.push(`share:${data.text ?? ''}`) : undefined,
    });
    // Faked in either case and written to the same log. The prefix, `share:` or `copy:`, tells
    // which way a text took.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void shared.push(`copy:${text}`) },
    });
  }, withShare);
}

const sharedTexts = (page: Page) => page.evaluate(() => (window as unknown as { shared: string[] }).shared);

test.describe('at the stove', () => {
  test('servings scale the amounts, ticks and the number stay through a reload, and one tap goes back', async ({
    page,
  }) => {
    await page.goto('/tabs/tab2');
    let detail = await openRecipe(page, OMELETTE);
    const stepper = detail.getByRole('group', { name: 'Servings' });
    // As the recipe comes until the number changes.
    await expect(stepper.locator('.count')).toHaveText('4');
    await expect(ingredient(detail, 'Potatoes: 700 g')).toBeVisible();
    await expect(stepper.getByRole('button', { name: /^Back to/ })).toHaveCount(0);

    // Two taps lead from 4 to 6 servings, a factor of 1.5: 700 g becomes 1050 g, 6 eggs become 9
    // and 200 ml become 300 ml. "A pinch" has no number and stays as it is.
    await stepper.getByRole('button', { name: 'More servings' }).click();
    await stepper.getByRole('button', { name: 'More servings' }).click();
    await expect(stepper.locator('.count')).toHaveText('6');
    await expect(ingredient(detail, 'Potatoes: 1050 g')).toBeVisible();
    await expect(ingredient(detail, 'Eggs: 9')).toBeVisible();
    await expect(ingredient(detail, 'Olive oil: 300 ml')).toBeVisible();
    await expect(ingredient(detail, 'Salt: a pinch')).toBeVisible();

    await ingredient(detail, 'Eggs: 9').check();
    await page.reload();
    // The reload closes the modal, so the recipe is opened again; the number and the tick must
    // then come from storage.
    detail = await openRecipe(page, OMELETTE);
    await expect(detail.getByRole('group', { name: 'Servings' }).locator('.count')).toHaveText('6');
    await expect(ingredient(detail, 'Eggs: 9')).toBeChecked();
    await expect(ingredient(detail, 'Potatoes: 1050 g')).not.toBeChecked();

    await detail.getByRole('button', { name: 'Clear ticks' }).click();
    await expect(ingredient(detail, 'Eggs: 9')).not.toBeChecked();
    await detail.getByRole('button', { name: 'Back to 4' }).click();
    await expect(ingredient(detail, 'Potatoes: 700 g')).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Fewer servings' })).toBeEnabled();
    // Three taps, from 4 down to 1, the lowest number allowed.
    for (let count = 4; count > 1; count -= 1) {
      await detail.getByRole('button', { name: 'Fewer servings' }).click();
    }
    await expect(detail.getByRole('button', { name: 'Fewer servings' })).toBeDisabled();
    // One serving is a quarter of the recipe: 700 / 4 = 175 g, and 6 / 4 = 1 ½ eggs.
    await expect(ingredient(detail, 'Potatoes: 175 g')).toBeVisible();
    await expect(ingredient(detail, 'Eggs: 1 ½')).toBeVisible();
  });

  test('cook mode shows the amounts a step names, at the servings chosen there, and its sheet ticks', async ({
    page,
  }) => {
    await page.goto('/tabs/tab2');
    const detail = await openRecipe(page, OMELETTE);
    await detail.getByRole('button', { name: 'Cook' }).click();
    const cook = page.locator('ion-modal app-cook-mode');
    await expect(cook.getByText('Step 1 of 7', { exact: true })).toBeVisible();
    // The other steps stay in the page but are inert; without this filter their amounts would be
    // found too.
    const amounts = cook.locator('swiper-slide:not([inert])').getByRole('list', { name: 'Ingredients of this step' });
    await expect(amounts.getByRole('listitem')).toHaveText(['Potatoes: 700 g']);

    await cook.getByRole('group', { name: 'Servings' }).getByRole('button', { name: 'More servings' }).click();
    // 700 × 5/4 is 875 g, shown rounded as 880 g.
    await expect(amounts.getByRole('listitem')).toHaveText(['Potatoes: 880 g']);
    for (let step = 1; step < 6; step += 1) {
      await cook.getByRole('button', { name: 'Next' }).click();
    }
    await expect(cook.getByText('Step 6 of 7', { exact: true })).toBeVisible();
    // Still at 5 servings: 6 × 5/4 gives 7 ½ eggs, while 1.25 onions are shown as 1 ½. A list of
    // texts checks the number and order of the rows as well.
    await expect(amounts.getByRole('listitem')).toHaveText(['Potatoes: 880 g', 'Eggs: 7 ½', 'Onion: 1 ½']);
    await expectAccessible(page);

    await cook.getByRole('button', { name: 'Ingredients' }).click();
    const sheet = page.locator('ion-modal app-ingredients-sheet');
    await sheet.getByRole('checkbox', { name: 'Onion: 1 ½' }).check();
    await sheet.getByRole('button', { name: 'Close the ingredients' }).click();
    // The sheet lies over cook mode, so it must be gone before the close button beneath is tapped.
    await expect(sheet).toHaveCount(0);
    await cook.getByRole('button', { name: 'Close cook mode' }).click();
    // The tick made in cook mode shows on the recipe.
    await expect(detail.getByRole('checkbox', { name: 'Onion: 1 ½' })).toBeChecked();
  });

  test("a guest reaches the device's own shopping list from the recipe, and its back arrow leads to the recipes", async ({
    page,
  }) => {
    await page.goto('/tabs/tab2');
    const detail = await openRecipe(page, OMELETTE);
    // The link to the list appears only after something was added. The pattern is anchored at its
    // start, so "Add to shopping list" doesn't count as a match.
    await expect(detail.getByRole('button', { name: /^Shopping list/ })).toHaveCount(0);
    await detail.getByRole('button', { name: 'Add to shopping list' }).click();
    await detail.getByRole('button', { name: 'Shopping list (5)' }).click();
    const list = visibleScreen(page, 'app-shopping-list');
    await expect(list.getByRole('region', { name: OMELETTE }).getByRole('listitem')).toHaveText([
      'Potatoes: 700 g',
      'Eggs: 6',
      'Onion: 1',
      'Olive oil: 200 ml',
      'Salt: a pinch',
    ]);
    await expectAccessible(page);
    await list.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(visibleScreen(page, 'app-recipe-list')).toBeVisible();
  });

  test.describe('on a dark device', () => {
    test.use({ colorScheme: 'dark' });

    test('the stepper, the ticked rows and the shopping list pass the accessibility checks', async ({ page }) => {
      await page.goto('/tabs/tab2');
      const detail = await openRecipe(page, OMELETTE);
      await detail.getByRole('button', { name: 'More servings' }).click();
      await ingredient(detail, 'Eggs: 7 ½').check();
      await detail.getByRole('button', { name: 'Add to shopping list' }).click();
      await expectAccessible(page);
      // Four of the five ingredients, because the ticked eggs were not added.
      await detail.getByRole('button', { name: 'Shopping list (4)' }).click();
      const list = visibleScreen(page, 'app-shopping-list');
      await list.getByRole('checkbox', { name: 'Onion: 1 ½' }).check();
      await expect(list.getByRole('button', { name: 'Clear ticked' })).toBeVisible();
      await expectAccessible(page);
    });
  });

  test.describe('shopping list', () => {
    // The offline reloads further down need a service worker to answer them, so workers are
    // allowed here.
    test.use({ serviceWorkers: 'allow', signedIn: true });

    test('built from two recipes with a merged item, kept offline and after a reload, ticked, cleared and shared', async ({
      page,
      context,
      allowConsole,
    }) => {
      allowConsole(NETWORK_ERRORS);
      await recordSharing(context, true);
      await page.goto('/tabs/tab2');
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // A worker that becomes active doesn't necessarily control a page already open. The reload
      // loads the page through it, and the wait for a controller confirms that before the network
      // is cut.
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      let detail = await openRecipe(page, OMELETTE);
      // Ticked ingredients are at hand: they stay off the list.
      await ingredient(detail, 'Salt: a pinch').check();
      await detail.getByRole('button', { name: 'Add to shopping list' }).click();
      await expect.poll(() => toastMessages(page)).toContain('Added to your shopping list');
      await closeRecipe(page, detail);
      detail = await openRecipe(page, CHICKEN);
      await detail.getByRole('button', { name: 'More servings' }).click();
      await detail.getByRole('button', { name: 'Add to shopping list' }).click();
      await closeRecipe(page, detail);

      await page.getByRole('tab', { name: 'MY FAVORITES' }).click();
      await visibleScreen(page, 'app-favourites')
        .getByRole('button', { name: /^Shopping list/ })
        .click();
      const list = visibleScreen(page, 'app-shopping-list');
      const shared = list.getByRole('region', { name: 'For several recipes' });
      // 700 g for the omelette and 800 g × 5/4 for the chicken.
      await expect(shared.getByRole('checkbox', { name: /^Potatoes: 1700 g/ })).toBeVisible();
      await expect(shared.getByRole('listitem')).toContainText(`${OMELETTE}, ${CHICKEN}`);
      // Of five ingredients, the ticked salt was left off and the potatoes moved to the merged
      // group; eggs, onion and olive oil remain.
      await expect(list.getByRole('region', { name: OMELETTE }).getByRole('checkbox')).toHaveCount(3);
      await expect(list.getByRole('checkbox', { name: 'Salt: a pinch' })).toHaveCount(0);
      const chicken = list.getByRole('region', { name: CHICKEN });
      // The omelette's oil is measured in ml and this one in tbsp, so the two are not added up and
      // each stays with its recipe.
      await expect(chicken.getByRole('checkbox', { name: 'Olive oil: 5 tbsp' })).toBeVisible();

      await context.setOffline(true);
      // Makes sure the page itself knows it is offline before it is reloaded.
      await page.waitForFunction(() => navigator.onLine === false);
      await page.reload();
      await expect(list.getByRole('checkbox', { name: /^Potatoes: 1700 g/ })).toBeVisible();
      await list.getByRole('checkbox', { name: /^Potatoes: 1700 g/ }).check();
      await list.getByRole('button', { name: 'Remove Eggs: 6' }).click();
      await expect(list.getByRole('checkbox', { name: 'Eggs: 6' })).toHaveCount(0);
      // A second reload without a network shows that the tick was kept on the device.
      await page.reload();
      await expect(list.getByRole('checkbox', { name: /^Potatoes: 1700 g/ })).toBeChecked();
      await list.getByRole('button', { name: 'Share list' }).click();
      await expect.poll(() => sharedTexts(page)).toHaveLength(1);
      const [text] = await sharedTexts(page);
      // The onion follows directly on the title, which proves that the removed eggs are gone from
      // the text. The ticked potatoes are left out as well.
      expect(text).toContain(`share:Shopping list\n\n${OMELETTE}\n- Onion: 1\n- Olive oil: 200 ml`);
      expect(text).not.toContain('Potatoes');
      await list.getByRole('button', { name: 'Clear ticked' }).click();
      // The potatoes were the only merged item, so clearing them removes the whole group.
      await expect(list.getByRole('region', { name: 'For several recipes' })).toHaveCount(0);
      await context.setOffline(false);
    });
  });

  test('a recipe is shared as text at the servings chosen, through the Web Share API or the clipboard', async ({
    page,
    context,
  }) => {
    await recordSharing(context, true);
    await page.goto('/tabs/tab2');
    let detail = await openRecipe(page, OMELETTE);
    // Two taps lead from 4 to 2 servings and halve the amounts: 350 g, 3 eggs, ½ onion.
    await detail.getByRole('button', { name: 'Fewer servings' }).click();
    await detail.getByRole('button', { name: 'Fewer servings' }).click();
    await detail.getByRole('button', { name: 'Share recipe' }).click();
    await expect.poll(() => sharedTexts(page)).toHaveLength(1);
    const [text] = await sharedTexts(page);
    // The title goes into the pattern unescaped, which works as long as it holds no characters
    // special to a regular expression.
    expect(text).toMatch(
      new RegExp(`^share:${OMELETTE}\nServings: 2\n\nIngredients\n- Potatoes: 350 g\n- Eggs: 3\n- Onion: ½\n`),
    );
    expect(text).toContain('\n\nSteps\n1. Peel the potatoes and cut them into thin slices.\n2. ');
    // The dot doesn't cross line breaks, so the first line under the heading must hold both a name
    // and its address.
    expect(text).toMatch(/\n\nProducts\n.+: https?:\/\/\S+/);

    // Without the Web Share API: a copy and a toast.
    await context.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    // The new script takes effect only on a load, which also empties the log. Index 0 below is
    // therefore the copied text, not the earlier share.
    await page.reload();
    detail = await openRecipe(page, OMELETTE);
    await detail.getByRole('button', { name: 'Share recipe' }).click();
    await expect.poll(() => toastMessages(page)).toContain('Copied to the clipboard');
    // The servings are still 2, chosen before the reload.
    expect((await sharedTexts(page))[0]).toMatch(new RegExp(`^copy:${OMELETTE}\nServings: 2\n`));
  });
});
