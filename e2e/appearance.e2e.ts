/*
 * Sets a theme or a text size in the account tab and checks the result from outside: the palette
 * class on the `html` element, the `theme-color` meta tag and the computed size of a recipe step.
 * The nested describe blocks fix the device's colour scheme, the sign-in and the language through
 * `test.use` before a page opens. `appearance` finds the choices by their accessible names, so
 * renaming a label breaks these tests. Reloads in between show that a choice was stored and not
 * just applied to the open page.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test, visibleScreen } from './fixtures';

const darkPalette = /\bion-palette-dark\b/;
/**
 * Matches a class attribute without the dark palette, an empty one included. Written as a positive
 * pattern, it lets `toHaveClass` retry until the class is gone.
 */
const notDark = /^(?!.*\bion-palette-dark\b)/;

/** The account tab's appearance choices, as a signed-in user finds them. */
function appearance(page: Page): { theme: (name: string) => Locator; textSize: (name: string) => Locator } {
  const section = visibleScreen(page, 'app-account-tab').getByRole('region', { name: 'Appearance' });
  return {
    // A plain name matches any part of a label, ignoring case; `exact` asks for the whole label.
    theme: (name) => section.getByRole('group', { name: 'Theme' }).getByRole('radio', { name, exact: true }),
    textSize: (name) =>
      section.getByRole('group', { name: 'Text size of recipes and cook mode' }).getByRole('radio', { name }),
  };
}

/**
 * Reads the attribute once, without retrying on its value, so the tests first wait for the palette
 * class to settle.
 */
const barColour = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

/** The size of a step's text, in CSS pixels. */
const fontSize = (locator: Locator) => locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

test.describe('appearance', () => {
  test('the page can be zoomed with two fingers', async ({ page }) => {
    await page.goto('/tabs/tab1');
    // A missing tag content becomes an empty string, which fails the `width=device-width` check.
    // The two negative checks after it therefore can't pass on nothing.
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale/);
    await expect(page.locator('button.product-card').first()).toBeVisible();
    // Two fingers moving apart, as the touch screen reports them.
    const cdp = await page.context().newCDPSession(page);
    // Both points lie `spread` to either side of x = 206, so the centre stays put while the gap is
    // twice the spread. The ids tie each point to the same finger from event to event.
    const fingers = (spread: number) => [
      { x: 206 - spread, y: 400, id: 1 },
      { x: 206 + spread, y: 400, id: 2 },
    ];
    // The fingers start 40 pixels apart and end 320 apart, in steps of 20.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let spread = 30; spread <= 160; spread += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The scale follows the gesture with a delay, hence the poll. Where there is no visual
    // viewport the fallback of 1 fails the check.
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
  });

  test.describe('on a dark device', () => {
    test.use({ colorScheme: 'dark' });

    test('the app is dark from the start, its logo the light one', async ({ page }) => {
      await page.goto('/tabs/tab1');
      await expect(page.locator('html')).toHaveClass(darkPalette);
      expect(await barColour(page)).toBe('#1f1f1f');
      await expect(
        visibleScreen(page, 'app-product-home').getByRole('img', { name: 'ZAPREL Recipes' }),
      ).toHaveAttribute('src', '/assets/logo-on-dark.png');
    });
  });

  test.describe('signed in, on a dark device', () => {
    test.use({ signedIn: true, colorScheme: 'dark' });

    test('light or dark as chosen in the account tab, kept through a reload and a sign-out; back to the device on asking', async ({
      page,
    }) => {
      await page.goto('/tabs/tab4');
      const choices = appearance(page);
      await expect(choices.theme('As on the device')).toBeChecked();
      await expect(page.locator('html')).toHaveClass(darkPalette);

      await choices.theme('Light').check();
      await expect(page.locator('html')).toHaveClass(notDark);
      expect(await barColour(page)).toBe('#ffffff');
      await page.reload();
      await expect(appearance(page).theme('Light')).toBeChecked();
      await expect(page.locator('html')).toHaveClass(notDark);

      // A sign-out clears the browser's storage; the choice is the device's and stays.
      await visibleScreen(page, 'app-account-tab').getByRole('button', { name: 'LogOut' }).click();
      await expect(visibleScreen(page, 'app-welcome')).toBeVisible();
      // This reload makes the page build its theme anew, so the light look can't be just a class
      // left over from before the sign-out.
      await page.reload();
      await expect(visibleScreen(page, 'app-welcome')).toBeVisible();
      await expect(page.locator('html')).toHaveClass(notDark);
      expect(await page.evaluate(() => localStorage.getItem('display-settings'))).toContain('"light"');
    });

    test('back to the device', async ({ page }) => {
      await page.goto('/tabs/tab4');
      const choices = appearance(page);
      // Going to light first makes the return visible: the dark class has to disappear and come
      // back.
      await choices.theme('Light').check();
      await expect(page.locator('html')).toHaveClass(notDark);
      await choices.theme('As on the device').check();
      await expect(page.locator('html')).toHaveClass(darkPalette);
    });
  });

  test.describe('signed in', () => {
    test.use({ signedIn: true });

    test('dark on a light device when chosen; the text size makes the recipe and cook mode larger, and is kept', async ({
      page,
    }) => {
      await page.goto('/tabs/tab4');
      const choices = appearance(page);
      await choices.theme('Dark').check();
      await expect(page.locator('html')).toHaveClass(darkPalette);
      await expect(choices.textSize('100')).toBeChecked();

      await page.getByRole('tab', { name: 'RECIPES' }).click();
      const list = visibleScreen(page, 'app-recipe-list');
      await list.locator('app-recipe-card').first().getByRole('button').first().click();
      const detail = page.locator('ion-modal app-recipe-detail');
      const step = detail.locator('ol.steps li').first();
      await expect(step).toBeVisible();
      // The baseline at 100, taken before the size changes. The value is read once, so the step
      // must be on screen first.
      const usual = await fontSize(step);
      await detail.getByRole('button', { name: 'Cook', exact: true }).click();
      const cookStep = page.locator('ion-modal app-cook-mode swiper-slide:not([inert]) .step');
      const usualCook = await fontSize(cookStep);
      await page.locator('ion-modal app-cook-mode').getByRole('button', { name: 'Close cook mode' }).click();
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      // Cook mode and the recipe are both modals; the tab bar is used only once neither is left.
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await page.getByRole('tab', { name: 'ACCOUNT' }).click();
      await appearance(page).textSize('130').check();
      await page.reload();
      await expect(appearance(page).textSize('130')).toBeChecked();
      await expect(appearance(page).theme('Dark')).toBeChecked();

      await page.getByRole('tab', { name: 'RECIPES' }).click();
      await visibleScreen(page, 'app-recipe-list')
        .locator('app-recipe-card')
        .first()
        .getByRole('button')
        .first()
        .click();
      // `step` and `cookStep` are looked up again at each use, so they still work after the
      // reload.
      await expect(step).toBeVisible();
      // With one decimal of precision the difference must stay below 0.05: a usual 16 px would
      // have to become 20.8 px.
      expect(await fontSize(step)).toBeCloseTo(usual * 1.3, 1);
      await detail.getByRole('button', { name: 'Cook', exact: true }).click();
      expect(await fontSize(cookStep)).toBeCloseTo(usualCook * 1.3, 1);
    });
  });

  test.describe('in German', () => {
    test.use({ signedIn: true, language: 'de-DE' });

    test('the choices in German, the sizes written as German writes them', async ({ page }) => {
      await page.goto('/tabs/tab4');
      const section = visibleScreen(page, 'app-account-tab').getByRole('region', { name: 'Darstellung' });
      const theme = section.getByRole('group', { name: 'Design' });
      for (const name of ['Wie das Gerät', 'Hell', 'Dunkel']) {
        await expect(theme.getByRole('radio', { name })).toBeVisible();
      }
      // German puts a space between the number and the percent sign, so "115%" would not pass.
      await expect(section.getByRole('group', { name: 'Textgröße der Rezepte und des Kochmodus' })).toContainText(
        '115\u00a0%',
      );
    });
  });
});
