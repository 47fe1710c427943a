/*
 * Checks what surrounds the screens: the start page, the labels and icons of the tab bar, the
 * language sent to the server and the loading indicator. Language and session are set per group
 * with `test.use`, and the icons are read through `tabIcons`, which takes a single snapshot.
 */
import { expect, test, toastMessages, visibleScreen } from './fixtures';

/**
 * Answers one string per button, such as "tab1:home". `tab` is read as a property, because Angular
 * may set it without writing an attribute. Nothing is awaited here: before the bar has rendered
 * the list is empty, so callers wait for a label first or poll.
 */
const tabIcons = (page: import('@playwright/test').Page) =>
  page
    .locator('ion-tab-button')
    .evaluateAll((buttons) =>
      buttons.map(
        (b) => `${(b as HTMLElement & { tab?: string }).tab}:${b.querySelector('ion-icon')?.getAttribute('name')}`,
      ),
    );

test.describe('app frame', () => {
  test('starts on the products tab with the house filled and the English tab labels', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByRole('tab', { name: 'PRODUCTS' })).toBeVisible();
    for (const name of ['RECIPES', 'MY FAVORITES', 'ACCOUNT']) {
      await expect(page.getByRole('tab', { name })).toBeVisible();
    }
    expect(await tabIcons(page)).toEqual([
      'tab1:home',
      'tab2:book-outline',
      'tab3:heart-outline',
      'tab4:person-outline',
    ]);
    await expect(page).toHaveTitle('ZAPREL');
  });

  test('fills the icon of the selected tab', async ({ page }) => {
    await page.goto('/tabs/tab1');
    await page.getByRole('tab', { name: 'RECIPES' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    // Polls because the icons may change a moment after the address does.
    await expect
      .poll(() => tabIcons(page))
      .toEqual(['tab1:home-outline', 'tab2:book', 'tab3:heart-outline', 'tab4:person-outline']);
  });

  test.describe('signed in', () => {
    // A visitor's account tab hands over to the welcome screen at once, which may come before the tab
    // bar has marked the tab; a signed-in user stays on it.
    test.use({ signedIn: true });
    test('reaches a tab by its path', async ({ page }) => {
      await page.goto('/tabs/tab4');
      await expect(visibleScreen(page, 'app-account-tab').first()).toBeVisible();
      await expect.poll(() => tabIcons(page)).toContain('tab4:person');
    });
  });

  test.describe('with a German browser', () => {
    test.use({ language: 'de-DE' });
    test('shows the tab labels in German', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('tab', { name: 'PRODUKTE' })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'MEINE FAVORITEN' })).toBeVisible();
    });
  });

  test.describe('with a Dutch browser', () => {
    test.use({ language: 'nl-NL' });
    test('shows the tab labels in English and asks the server in Dutch', async ({ page }) => {
      const langs = new Set<string>();
      // Listens before the page is opened, so that the very first requests are counted too.
      page.on('request', (request) => {
        const lang = new URL(request.url()).searchParams.get('lang');
        if (request.url().includes('/wp-json/') && lang) {
          langs.add(lang);
        }
      });
      await page.goto('/');
      await expect(page.getByRole('tab', { name: 'PRODUCTS' })).toBeVisible();
      // The set drops repeats, so equality with one entry means that no request seen so far asked
      // for another language.
      await expect.poll(() => [...langs]).toEqual(['nl']);
    });
  });

  test('the loading indicator closes by itself after 6500 ms while the request is still pending', async ({ page }) => {
    // The sign-in request never answers within the test.
    await page.route('**/wp-json/jwt-auth/v1/token', () => undefined);
    await page.goto('/login');
    const login = visibleScreen(page, 'app-login');
    await login.getByLabel('Email').fill('ana@example.com');
    await login.getByRole('button', { name: 'Log In' }).click();
    const indicator = page.locator('ion-loading');
    await expect(indicator).toContainText('Cargando...');
    // The clock starts once the text has been seen, slightly after the indicator opened, so the
    // measured time falls short of 6500 ms. The lower bound of 5500 allows for that, and the
    // timeout of 9000 is the upper bound.
    const shownAt = Date.now();
    await expect(indicator).toHaveCount(0, { timeout: 9000 });
    expect(Date.now() - shownAt).toBeGreaterThan(5500);
    // Closing by time is not a failure: the request is still open, so no error may be shown.
    expect(await toastMessages(page)).toEqual([]);
  });
});
