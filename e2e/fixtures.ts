import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, expect, Locator, Page, test as base } from '@playwright/test';

/** A user registered on the stand-in server for one test. */
export interface TestUser {
  email: string;
  password: string;
  name: string;
  token: string;
  /** The sign-in answer, as the app stores it. */
  loginResult: Record<string, unknown>;
}

let userCounter = 0;

/** Registers a fresh user through the server's own endpoints and signs in for a token. */
export async function registerUser(
  request: APIRequestContext,
  overrides: Partial<{ name: string; password: string }> = {},
): Promise<TestUser> {
  userCounter += 1;
  const email = `cook${Date.now()}${process.pid}${userCounter}@example.com`;
  const password = overrides.password ?? 'Secret pass 1!';
  const name = overrides.name ?? 'Ana Cocinera';
  const registered = await request.post('/wp-json/wp/v2/users/register', {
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
  expect(registered.ok(), await registered.text()).toBeTruthy();
  const token = await request.post('/wp-json/jwt-auth/v1/token', { multipart: { username: email, password } });
  expect(token.ok(), await token.text()).toBeTruthy();
  const loginResult = (await token.json()) as Record<string, unknown>;
  return { email, password, name, token: String(loginResult['token']), loginResult };
}

/** Signs the user in the way a returning user is: the stored session is there when the app starts. */
export async function openSignedIn(page: Page, user: TestUser, path = '/tabs/tab1'): Promise<void> {
  // A page outside the app, so that it does not start before the session is stored; the browser
  // asks it for a favicon that the server does not have.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/assets/i18n/en.json');
  await page.evaluate((record) => localStorage.setItem('backup', JSON.stringify(record)), {
    auth: { username: user.email },
    data: user.loginResult,
  });
  await page.goto(path);
}

/** The screen the user sees now: Ionic keeps earlier pages in the DOM, hidden. */
export function visibleScreen(page: Page, selector: string): Locator {
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

/**
 * The button of a recipe card that opens the recipe: the card's first button (the heart follows it).
 * Its name is the card's whole text, title, portions and time.
 */
export function recipeOpener(card: Locator): Locator {
  return card.getByRole('button').first();
}

/**
 * The note box of the recipe detail. While Ionic's scroll assist brings a focused field into view it
 * shows a disabled copy of it with the same name; the box the user types in is the enabled one.
 */
export function noteBox(detail: Locator): Locator {
  return detail.getByRole('textbox', { name: 'Write a new note...', exact: true, disabled: false });
}

/**
 * Presses the phone's hardware back button as the native shell reports it: every
 * registered handler is collected and the one of highest priority runs.
 */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (processNext: () => void) => unknown;
    const handlers: { priority: number; handler: Handler; order: number }[] = [];
    const event = new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: Handler) => handlers.push({ priority, handler, order: handlers.length }),
      },
    });
    document.dispatchEvent(event);
    handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
    const runFrom = (index: number): void => {
      const next = handlers[index];
      if (next) {
        void next.handler(() => runFrom(index + 1));
      }
    };
    runFrom(0);
  });
}

/** The text of the toast on screen (its text lives in its shadow DOM). */
export async function toastMessages(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.map((t) => String((t as HTMLElement & { message?: unknown }).message ?? '')));
}

/**
 * Accessibility check of what is on screen: no critical or serious axe violation, apart from the
 * rules named in `allowed` (those that the brand's fixed colours force).
 */
export async function expectAccessible(page: Page, allowed: string[] = []): Promise<void> {
  // The display is fixed at scale 1.0, as a phone app's is, so the zoom rule is left out: the releases
  // of axe rate it differently (4.10 critical, 4.14 moderate), and the page asks for it on purpose.
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').disableRules(['meta-viewport']).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .filter((violation) => !allowed.includes(violation.id))
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(serious, 'serious accessibility violations').toEqual([]);
}

/** Where the tests turn the service worker off (most of them), the browser says so; that is no fault. */
const SERVICE_WORKER_BLOCKED = /^warning: Service Worker registration blocked by Playwright$/;

interface Fixtures {
  /** Messages of blocking system alerts, accepted as they come. */
  alerts: string[];
  /** Console messages (errors and warnings) that a test expects and allows. */
  allowConsole: (pattern: RegExp) => void;
  consoleGuard: void;
}

export const test = base.extend<Fixtures>({
  alerts: async ({ page }, use) => {
    const messages: string[] = [];
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await use(messages);
  },
  allowConsole: async ({}, use, testInfo) => {
    const allowed: RegExp[] = [];
    (testInfo as unknown as { allowedConsole: RegExp[] }).allowedConsole = allowed;
    await use((pattern) => allowed.push(pattern));
  },
  // Fails the test on any page error, console error or console warning not explicitly allowed.
  consoleGuard: [
    // Depends on allowConsole so that the list of allowed messages exists before the page runs.
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    async ({ page, allowConsole: _allow }, use, testInfo) => {
      const problems: string[] = [];
      const allowed = (): RegExp[] => (testInfo as unknown as { allowedConsole: RegExp[] }).allowedConsole ?? [];
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') {
          const text = `${message.type()}: ${message.text()}`;
          if (!allowed().some((pattern) => pattern.test(text)) && !SERVICE_WORKER_BLOCKED.test(text)) {
            problems.push(text);
          }
        }
      });
      page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
      await use();
      expect(problems, 'console errors, warnings or page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
