import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, openSignedIn, registerUser, test, visibleScreen } from './fixtures';

/**
 * The leading wildcard covers whatever origin the app runs on, the trailing one the query string,
 * such as ?lang=en.
 */
const CONTACT_REQUEST = '**/wp-json/settings_app/v1/contacto**';

type ContactAnswer = Record<string, string>;

/** The contact settings as the stand-in serves them in English. */
async function servedContact(request: APIRequestContext): Promise<ContactAnswer> {
  // Goes through the API context, which page routes do not intercept, so it is answered even in
  // tests that hold or replace the page's own request. English is fixed here, so the record
  // matches only a page that runs in English.
  const answer = await request.get('/wp-json/settings_app/v1/contacto?lang=en');
  expect(answer.ok()).toBeTruthy();
  return (await answer.json()) as ContactAnswer;
}

/** Holds the contact settings request until the returned function lets it go on to the stand-in. */
async function holdContact(page: Page): Promise<() => void> {
  // The no-op gives the variable a value for the type checker. The promise executor on the next
  // line runs synchronously, so the real resolver is in place before the route is registered.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(CONTACT_REQUEST, async (route) => {
    // Matching requests all wait on the same promise. Once it is resolved it stays resolved, so a
    // later request passes straight through, and calling the release function twice changes
    // nothing.
    await gate;
    await route.continue();
  });
  return () => release();
}

/** Answers the contact settings request with the given record instead of the stand-in's. */
async function answerContact(page: Page, record: Record<string, unknown>): Promise<void> {
  // With only a json body given, the answer goes out with status 200 and a JSON content type, so
  // the app treats it as a success.
  await page.route(CONTACT_REQUEST, (route) => route.fulfill({ json: record }));
}

/**
 * The locator is evaluated anew at each assertion, so the same expression can count the bars while
 * the request is held and find none afterwards.
 */
const placeholderBars = (screen: Locator) => screen.locator('app-placeholder-bars ion-skeleton-text');

/**
 * Feeds both the single walk through the account menu and the failure tests generated per screen.
 * The literal types let the path comparisons further down be checked by the compiler.
 */
const screens = [
  { path: '/contact', selector: 'app-contact', menuRow: 'Contact' },
  { path: '/legal', selector: 'app-legal', menuRow: 'Legal and version' },
  { path: '/social', selector: 'app-social', menuRow: 'Follow us on social networks' },
] as const;

test.describe('information screens', () => {
  test('each is reached from the account menu and leads back to the account tab', async ({ page, request }) => {
    const user = await registerUser(request);
    // The sign-in step opens a JSON file first, for which the browser asks a favicon the site lacks.
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    await openSignedIn(page, user, '/tabs/tab4');
    // The rounds share one page and one session. Each starts on the account tab that the Back
    // button of the round before has returned to.
    for (const { path, selector, menuRow } of screens) {
      const account = visibleScreen(page, 'app-account-tab');
      await account.getByRole('button', { name: menuRow }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      const screen = visibleScreen(page, selector);
      // One selector serves all three screens. The visibility check needs exactly one match, so a
      // screen showing both a details block and a list would fail.
      await expect(screen.locator('.details, ion-list')).toBeVisible();
      // Checked after the content is visible, because a count of zero would also hold before the
      // screen had drawn anything.
      await expect(placeholderBars(screen)).toHaveCount(0);
      await screen.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/tabs\/tab4$/);
      await expect(visibleScreen(page, 'app-account-tab').getByText(user.email)).toBeVisible();
      // The back button made the account tab the root: the screen is gone, not kept below.
      await expect(page.locator(selector)).toHaveCount(0);
    }
  });

  test('the legal screen reached from the registration form leads to the account tab', async ({ page }) => {
    await page.goto('/register');
    await visibleScreen(page, 'app-register').getByRole('button', { name: 'terms and conditions' }).click();
    await expect(page).toHaveURL(/\/legal$/);
    // Counts elements in the DOM rather than visible ones: the form must be gone, not merely
    // hidden beneath the legal screen.
    await expect(page.locator('app-register')).toHaveCount(0);
    await visibleScreen(page, 'app-legal').getByRole('button', { name: 'Back' }).click();
    // A visitor on the account tab meets the welcome screen on top of it, not the form again.
    await expect(page).toHaveURL(/\/welcome$/);
    // Counted instead of checked for visibility, since the welcome screen lies over the account
    // tab.
    await expect(page.locator('app-account-tab')).toHaveCount(1);
    await expect(page.locator('app-register')).toHaveCount(0);
  });

  // Runs while the tests are being collected, so each screen becomes a test of its own with its
  // path in the title.
  for (const { path, selector } of screens) {
    test(`${path}: a failed request raises the alert and offers a Retry in place of the placeholders`, async ({
      page,
      alerts,
      allowConsole,
    }) => {
      // The browser itself logs a line for the 500 answer below, so that message is expected here.
      allowConsole(/Failed to load resource/);
      // The alert is expected to show the message field, "Broken", and not the code or the status.
      await page.route(CONTACT_REQUEST, (route) =>
        route.fulfill({ status: 500, json: { code: 'internal', message: 'Broken', data: { status: 500 } } }),
      );
      await page.goto(path);
      const screen = visibleScreen(page, selector);
      // Polled because the alert follows the failed answer asynchronously. Comparing the whole
      // array also rejects a second alert that has arrived by then.
      await expect.poll(() => alerts).toEqual(['Broken']);
      // A Retry in place of the placeholder bars.
      await expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(placeholderBars(screen)).toHaveCount(0);
      await expect(screen.locator('ion-list, .details')).toHaveCount(0);
      // The version caption belongs to the content that appears after a successful answer, so it
      // must be missing along with the links.
      if (path === '/legal') {
        await expect(screen.getByText('APP Version')).toHaveCount(0);
      }
      // The social heading does not depend on the settings and therefore stays even when they
      // cannot be loaded.
      if (path === '/social') {
        await expect(screen.getByRole('heading', { name: "Don't miss anything. Follow us!" })).toBeVisible();
      }
    });
  }

  test.describe('contact', () => {
    test('shows the placeholders, then the details with the call and mail buttons', async ({ page, request }) => {
      const served = await servedContact(request);
      // The hold has to be in place before the navigation, otherwise the answer could replace the
      // placeholders before they are counted.
      const release = await holdContact(page);
      await page.goto('/contact');
      const screen = visibleScreen(page, 'app-contact');
      await expect(screen.getByRole('heading', { name: 'Contact' })).toBeVisible();
      await expect(screen.getByRole('img', { name: 'ZAPREL Recipes' })).toHaveAttribute('src', '/assets/contacto.svg');
      await expect(placeholderBars(screen)).toHaveCount(13);
      // The call and mail links are built from the served phone and email, so none may exist while
      // the answer is held.
      await expect(screen.getByRole('link')).toHaveCount(0);

      release();
      await expect(placeholderBars(screen)).toHaveCount(0);
      await expect(screen.getByRole('heading', { name: served['title'] })).toBeVisible();
      for (const [caption, value] of [
        ['Timetable', served['horario']],
        ['Our phone', served['phone']],
        ['Contact Email', served['email']],
      ]) {
        // A line is found by its caption and then compared as a whole. The bold part must hold the
        // caption and its colon alone, for example "Our phone:", with the number outside it.
        const line = screen.locator('.detail-line', { hasText: `${caption}:` });
        await expect(line).toHaveText(`${caption}: ${value}`);
        await expect(line.locator('b')).toHaveText(`${caption}:`);
      }
      await expect(screen.getByRole('link', { name: 'Call' })).toHaveAttribute('href', `tel:${served['phone']}`);
      await expect(screen.getByRole('link', { name: 'Send Email' })).toHaveAttribute(
        'href',
        `mailto:${served['email']}`,
      );
      await page.screenshot({ path: 'test-results/info-contact.png', fullPage: true });
      // The brand's white-on-yellow call button is the one contrast the fixed colours force.
      await expectAccessible(page, ['color-contrast']);
    });

    test('shows every field as plain text and dials the number exactly as received', async ({ page }) => {
      // The title and description carry markup and the phone has a plus sign and spaces, so
      // interpreting, stripping or reformatting a value would show up in the checks below.
      await answerContact(page, {
        title: '<img src=x onerror="alert(1)">Hola',
        description: '<b>not bold</b>',
        horario: 'L-V 9:00 - 18:00',
        phone: '+34 600 11 22 33',
        email: 'hola+app@zaprel.example',
      });
      await page.goto('/contact');
      const screen = visibleScreen(page, 'app-contact');
      await expect(screen.getByRole('heading', { name: '<img src=x onerror="alert(1)">Hola' })).toBeVisible();
      await expect(screen.getByText('<b>not bold</b>')).toBeVisible();
      // The text filter is needed because the captions of the detail lines are themselves in b
      // elements. Without it the count would not be zero.
      await expect(screen.locator('.details img, .details b', { hasText: 'not bold' })).toHaveCount(0);
      // Compares the attribute as written, not a resolved address, so the spaces in the number
      // must still be there.
      await expect(screen.getByRole('link', { name: 'Call' })).toHaveAttribute('href', 'tel:+34 600 11 22 33');
      await expect(screen.getByRole('link', { name: 'Send Email' })).toHaveAttribute(
        'href',
        'mailto:hola+app@zaprel.example',
      );
    });
  });

  test.describe('legal', () => {
    test('shows the version only with the two link rows', async ({ page, request }) => {
      const served = await servedContact(request);
      const release = await holdContact(page);
      await page.goto('/legal');
      const screen = visibleScreen(page, 'app-legal');
      await expect(screen.getByText('Legal and version')).toBeVisible();
      await expect(placeholderBars(screen)).toHaveCount(13);
      // The version row waits for the answer too, although the placeholders are already on screen.
      await expect(screen.getByText(/APP Version/)).toHaveCount(0);

      release();
      const rows = screen.locator('ion-item');
      // Passing an array checks the number of rows, their order and the full text of each, so an
      // extra row would fail as well.
      await expect(rows).toHaveText(['Privacy policy', 'Terms of use', 'APP Version\u00a0\u00a01.2']);
      for (const [name, address] of [
        ['Privacy policy', served['privacity']],
        ['Terms of use', served['terms_use']],
      ]) {
        const link = screen.getByRole('link', { name });
        await expect(link).toHaveAttribute('href', address);
        // The policy pages open in a new tab, and the rel value on the next check denies that tab
        // a handle on the app's window and a referrer.
        await expect(link).toHaveAttribute('target', '_blank');
        await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      }
      await expect(screen.getByRole('link', { name: /APP Version/ })).toHaveCount(0);
      await page.screenshot({ path: 'test-results/info-legal.png' });
      await expectAccessible(page);
    });

    test.describe('in Spanish', () => {
      // The option applies to the enclosing group, which is why this one test has a group of its
      // own and the others stay in English.
      test.use({ language: 'es-ES' });
      test('translates the caption but not the version number', async ({ page }) => {
        await page.goto('/legal');
        await expect(visibleScreen(page, 'app-legal').locator('ion-item.version')).toHaveText(
          'Versión de la app\u00a0\u00a01.2',
        );
      });
    });
  });

  test.describe('social', () => {
    test('shows the heading at once, then the four rows in order with their addresses', async ({ page, request }) => {
      const served = await servedContact(request);
      const release = await holdContact(page);
      await page.goto('/social');
      const screen = visibleScreen(page, 'app-social');
      await expect(screen.getByRole('heading', { name: "Don't miss anything. Follow us!" })).toBeVisible();
      await expect(placeholderBars(screen)).toHaveCount(13);

      release();
      await expect(screen.locator('ion-item')).toHaveText(['Instagram', 'Facebook', 'YouTube', 'LinkedIn']);
      for (const [name, field] of [
        ['Instagram', 'instagram'],
        ['Facebook', 'facebook'],
        ['YouTube', 'youtube'],
        ['LinkedIn', 'linkedin'],
      ]) {
        await expect(screen.getByRole('link', { name })).toHaveAttribute('href', served[field] ?? '');
      }
      await page.screenshot({ path: 'test-results/info-social.png' });
      await expectAccessible(page);
    });

    test('keeps every row but links only http(s) addresses, which open outside the app', async ({ page, context }) => {
      // Four kinds of value: a data address, an https address, a javascript address and an empty
      // one. Only the second may become a link, yet all four rows must remain.
      await answerContact(page, {
        instagram: 'data:text/html,<script>alert(1)</script>',
        facebook: 'https://www.facebook.com/zaprel-demo',
        youtube: 'javascript:alert(document.cookie)',
        linkedin: '',
      });
      // Registered on the context because the link opens a new page, which a route on the current
      // page would not cover. It also keeps the test off the network.
      await context.route('https://www.facebook.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Facebook</title>' }),
      );
      await page.goto('/social');
      const screen = visibleScreen(page, 'app-social');
      await expect(screen.locator('ion-item')).toHaveText(['Instagram', 'Facebook', 'YouTube', 'LinkedIn']);
      await expect(screen.getByRole('link')).toHaveCount(1);
      await expect(screen.getByRole('link')).toHaveAccessibleName('Facebook');

      // The wait starts before the click, as an event fired earlier than the wait would be missed.
      const opened = context.waitForEvent('page');
      await screen.getByRole('link', { name: 'Facebook' }).click();
      await expect((await opened).url()).toBe('https://www.facebook.com/zaprel-demo');
      await expect(page).toHaveURL(/\/social$/);

      // A tap on a row that is no link goes nowhere.
      await screen.getByText('YouTube', { exact: true }).click();
      await expect(page).toHaveURL(/\/social$/);
      // The two pages are the app and the one opened from the Facebook row. A third would mean
      // that the YouTube row had opened something.
      expect(context.pages()).toHaveLength(2);
    });
  });
});
