import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, expect, Locator, Page, test as base } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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

/** The stored sign-in record of a user, as the app keeps it under "backup". */
function sessionRecord(user: TestUser): { auth: { username: string }; data: Record<string, unknown> } {
  return { auth: { username: user.email }, data: user.loginResult };
}

/** Signs the user in the way a returning user is: the stored session is there when the app starts. */
export async function openSignedIn(page: Page, user: TestUser, path = '/tabs/tab1'): Promise<void> {
  // A page outside the app, so that it does not start before the session is stored; the browser
  // asks it for a favicon that the server does not have.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/assets/i18n/en.json');
  await page.evaluate((record) => localStorage.setItem('backup', JSON.stringify(record)), sessionRecord(user));
  await page.goto(path);
}

/** The app's label files, one per language. */
const labelFiles = ['en', 'es', 'de', 'fr', 'it', 'pt'].map(
  (code) =>
    JSON.parse(readFileSync(join(__dirname, '..', 'src', 'assets', 'i18n', `${code}.json`), 'utf8')) as Record<
      string,
      unknown
    >,
);

/**
 * The accessible name of an icon control (an `A11Y_` label) in any of the app's languages, so that the
 * page objects find their controls also after a test has switched the language: "Back", "Atrás"...
 */
export function iconName(key: string): RegExp {
  const names = new Set(labelFiles.map((file) => file[key]).filter((name): name is string => typeof name === 'string'));
  const choices = [...names].map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^(?:${choices.join('|')})$`);
}

/** The few named references the demo content and these tests use; numeric ones are decoded by number. */
const NAMED_REFERENCES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * A recipe title as the screens show it: script and style elements out with their code, the other tags
 * out, the server's "&#8217;" as a plain apostrophe, then the character references decoded as text.
 */
export function shownTitleText(rendered: string): string {
  return rendered
    .replace(/<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi, '')
    .replace(/<[^>]+>/g, '')
    .replaceAll('&#8217;', "'")
    .replace(/&(?:#(\d+)|#x([\da-f]+)|(\w+));/gi, (reference, decimal?: string, hex?: string, name?: string) => {
      if (decimal || hex) {
        return String.fromCodePoint(decimal ? Number(decimal) : parseInt(hex ?? '0', 16));
      }
      return NAMED_REFERENCES[name ?? ''] ?? reference;
    });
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

/** The pages the router outlet of the app holds, hidden or not, by element name. */
export const stackedScreens = (page: Page): Promise<string[]> =>
  page.locator('ion-app > ion-router-outlet > .ion-page').evaluateAll((pages) => pages.map((p) => p.localName));

/** Runs an action that presents a modal and waits until the modal has presented (its screen has been entered). */
export async function presenting(page: Page, action: () => Promise<void>): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await action();
  await presented;
}

/** The products tab and what a user does on it. */
export class ProductsHome {
  readonly screen: Locator;
  readonly slider: Locator;
  readonly sliderPlaceholder: Locator;
  readonly salesBar: Locator;
  readonly urgentBar: Locator;
  readonly products: Locator;
  readonly productNames: Locator;
  readonly placeholderCards: Locator;
  readonly searchBox: Locator;

  constructor(readonly page: Page) {
    this.screen = visibleScreen(page, 'app-product-home');
    this.slider = this.screen.locator('app-home-slider');
    this.sliderPlaceholder = this.screen.locator('ion-skeleton-text.slider-placeholder');
    this.salesBar = this.screen.locator('.sales-bar');
    this.urgentBar = this.screen.locator('.urgent-bar');
    this.products = this.screen.locator('button.product-card');
    this.productNames = this.screen.locator('button.product-card .product-name');
    this.placeholderCards = this.screen.locator('.product-card[aria-hidden="true"]');
    this.searchBox = this.screen.getByRole('searchbox');
  }

  async open(): Promise<void> {
    await this.page.goto('/tabs/tab1');
  }

  async openSearch(): Promise<void> {
    await this.screen.getByRole('button', { name: iconName('A11Y_SEARCH') }).click();
  }

  async closeSearch(): Promise<void> {
    await this.screen.getByRole('button', { name: iconName('A11Y_CLOSE_SEARCH') }).click();
  }

  async chooseProduct(title: string): Promise<void> {
    await this.screen.getByRole('button', { name: title, exact: true }).click();
  }
}

/** The two screens that list recipes: the recipes tab and the favourites tab. */
export type RecipeScreen = 'app-recipe-list' | 'app-favourites';

/** A recipe list, the recipes tab or the favourites tab, and what a cook does on it. */
export class RecipeList {
  readonly screen: Locator;
  readonly cards: Locator;
  readonly titles: Locator;
  readonly placeholders: Locator;
  readonly overlay: Locator;
  readonly searchBox: Locator;
  readonly showMore: Locator;
  readonly filterRecipes: Locator;
  readonly clearFilter: Locator;

  constructor(
    readonly page: Page,
    selector: RecipeScreen = 'app-recipe-list',
  ) {
    this.screen = visibleScreen(page, selector);
    this.cards = this.screen.locator('app-recipe-card');
    this.titles = this.cards.locator('.title');
    this.placeholders = this.screen.locator('.placeholder');
    this.overlay = this.screen.locator('.loading-overlay');
    this.searchBox = this.screen.getByRole('searchbox');
    this.showMore = this.screen.getByRole('button', { name: 'Show more' });
    this.filterRecipes = this.screen.getByRole('button', { name: 'Filter recipes' });
    this.clearFilter = this.screen.getByRole('button', { name: 'Clear filter' });
  }

  /** Waits until the current query's first page is shown. */
  async loaded(count?: number): Promise<void> {
    await expect(this.overlay).toHaveCount(0);
    if (count !== undefined) {
      await expect(this.cards).toHaveCount(count);
    }
  }

  /**
   * Types a search text and sends it with the "GO" button beside the box, or with the "Filter recipes"
   * button, which shows once the text has reached the query (500 ms after the last keystroke).
   */
  async search(text: string, using: 'GO' | 'Filter recipes' = 'GO'): Promise<void> {
    await this.searchBox.fill(text);
    await expect(this.filterRecipes).toBeVisible();
    if (using === 'GO') {
      await this.screen.getByRole('button', { name: 'GO', exact: true }).click();
    } else {
      await this.filterRecipes.click();
    }
  }

  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  /** Opens a recipe and waits until its detail, a dialog named after it, has slid in. */
  async open(title: string): Promise<RecipeDetail> {
    await recipeOpener(this.card(title)).click();
    const detail = new RecipeDetail(this.page);
    await expect(detail.title).toHaveText(title);
    await expect(this.page.getByRole('dialog', { name: title }), 'the dialog is named after the recipe').toBeVisible();
    return detail;
  }

  /**
   * Opens the filter screen and waits until it has been entered: on entering, it sets its ticks from the
   * list's filters, so a tick given while it still slides in would be undone.
   */
  async openFilter(): Promise<Locator> {
    await presenting(this.page, () => this.screen.getByRole('button', { name: iconName('A11Y_FILTER') }).click());
    return this.page.locator('ion-modal app-recipe-filter');
  }

  async chooseFilters(rows: [section: string, row: string][]): Promise<void> {
    const filter = await this.openFilter();
    for (const [section, row] of rows) {
      await filter.getByRole('button', { name: section, exact: true }).click();
      await filter.getByRole('checkbox', { name: row }).click();
    }
    await filter.getByRole('button', { name: 'Apply filters' }).click();
    await expect(this.page.locator('ion-modal')).toHaveCount(0);
  }
}

/** The recipe detail, shown over a list. */
export class RecipeDetail {
  readonly screen: Locator;
  readonly title: Locator;
  readonly add: Locator;
  readonly remove: Locator;
  readonly back: Locator;
  /** The notes shown, one paragraph each. */
  readonly notes: Locator;
  readonly noteBox: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('ion-modal app-recipe-detail');
    this.title = this.screen.getByRole('heading', { level: 1 });
    this.add = this.screen.getByRole('button', { name: iconName('A11Y_ADD_FAVOURITE') });
    this.remove = this.screen.getByRole('button', { name: iconName('A11Y_REMOVE_FAVOURITE') });
    this.back = this.screen.getByRole('button', { name: iconName('A11Y_BACK') });
    this.notes = this.screen.getByRole('region', { name: 'My notes' }).getByRole('paragraph');
    this.noteBox = noteBox(this.screen);
  }

  async close(): Promise<void> {
    await this.back.click();
    await expect(this.page.locator('ion-modal')).toHaveCount(0);
  }

  /** Sends a note and waits until the box is empty again. */
  async send(note: string): Promise<void> {
    await this.noteBox.fill(note);
    await this.screen.getByRole('button', { name: iconName('A11Y_SEND_NOTE') }).click();
    await expect(this.noteBox).toHaveValue('');
  }

  /** Sends a note and waits until the stand-in has the notes text; answers the text sent. */
  async addNote(text: string): Promise<string> {
    await this.noteBox.fill(text);
    return this.sending(() => this.screen.getByRole('button', { name: iconName('A11Y_SEND_NOTE') }).click());
  }

  /** Taps a note's trash button and confirms the question; answers the notes text sent. */
  async removeNote(position: number): Promise<string> {
    return this.sending(async () => {
      await this.screen
        .getByRole('button', { name: iconName('A11Y_REMOVE_NOTE') })
        .nth(position)
        .click();
      await this.page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    });
  }

  private async sending(action: () => Promise<void>): Promise<string> {
    const sent = this.page.waitForRequest('**/notes/v1/updateNotes**');
    const answered = this.page.waitForResponse('**/notes/v1/updateNotes**');
    await action();
    const request = await sent;
    expect((await answered).ok()).toBeTruthy();
    return /name="comment"\r\n\r\n([\s\S]*?)\r\n--/.exec(request.postData() ?? '')?.[1] ?? '';
  }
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

/** Everything of the kept-answer database (content kept for offline reading), read as the page sees it. */
export function keptEntries(page: Page): Promise<{ key: string; account?: string; body: unknown }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('zaprel-kept-answers');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) {
            resolve([]);
            return;
          }
          const all = db.transaction('answers').objectStore('answers').getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        };
      }),
  );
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
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .filter((violation) => !allowed.includes(violation.id))
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(serious, 'serious accessibility violations').toEqual([]);
}

/** Where the tests turn the service worker off (most of them), the browser says so; that is no fault. */
const SERVICE_WORKER_BLOCKED = /^warning: Service Worker registration blocked by Playwright$/;

interface Options {
  /** The browser's language tag, the one the app takes its labels from ("en-US", "de-DE"...). */
  language: string;
  /** Starts the test as a returning user: a fresh account's session is stored before the app runs. */
  signedIn: boolean;
}

interface Fixtures {
  /** Messages of blocking system alerts, accepted as they come. */
  alerts: string[];
  /** Console messages (errors and warnings) that a test expects and allows. */
  allowConsole: (pattern: RegExp) => void;
  consoleGuard: void;
  /** The account of the test: the signed-in one where `signedIn` is on, else a fresh one, not signed in. */
  user: TestUser;
  /** The account whose session is stored before the app starts (with `signedIn` only). */
  storedUser: TestUser | undefined;
  productsTab: ProductsHome;
  recipesTab: RecipeList;
  favouritesTab: RecipeList;
  recipeDetail: RecipeDetail;
}

export const test = base.extend<Options & Fixtures>({
  language: ['en-US', { option: true }],
  locale: async ({ language }, use) => use(language),
  signedIn: [false, { option: true }],
  // Its own request context: the context options (the stored session among them) are settled before
  // the test's `request` fixture exists.
  storedUser: async ({ signedIn, playwright, baseURL }, use) => {
    if (!signedIn) {
      await use(undefined);
      return;
    }
    const api = await playwright.request.newContext({ baseURL });
    const user = await registerUser(api);
    await api.dispose();
    await use(user);
  },
  // The stored session is there from the context's first page on, as a returning user's is; it is
  // written once, so a sign-out followed by a reload stays signed out.
  storageState: async ({ storedUser, baseURL }, use) =>
    use(
      storedUser && baseURL
        ? {
            cookies: [],
            origins: [
              {
                origin: new URL(baseURL).origin,
                localStorage: [{ name: 'backup', value: JSON.stringify(sessionRecord(storedUser)) }],
              },
            ],
          }
        : undefined,
    ),
  user: async ({ storedUser, request }, use) => use(storedUser ?? (await registerUser(request))),
  productsTab: async ({ page }, use) => use(new ProductsHome(page)),
  recipesTab: async ({ page }, use) => use(new RecipeList(page)),
  favouritesTab: async ({ page }, use) => use(new RecipeList(page, 'app-favourites')),
  recipeDetail: async ({ page }, use) => use(new RecipeDetail(page)),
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
