import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  openSignedIn,
  recipeOpener,
  registerUser,
  test,
  TestUser,
  visibleScreen,
} from './fixtures';

interface ServedRecipe {
  id: number;
}

/**
 * The one rule that the brand's fixed colours break: white text on the brand yellow #ffb600 has a
 * contrast of about 1.9:1. It shows on the call-to-action buttons: "Register" (welcome, registration),
 * "Log In" and "Reset my password" (login), "Save changes" (personal data), "Change Password",
 * "Call" (contact) and "Apply filters" (filter). It is allowed there and only there: see
 * `expectContrastOffBrandYellow`.
 */
const BRAND_COLOURS = ['color-contrast'];
const BRAND_YELLOW = '#ffb600';

/** A screen or modal to check: where the app starts, and what a user does there until it has rendered. */
interface Screen {
  name: string;
  path: string;
  /**
   * May click its way to the screen, but must settle only once the content is there: the checks
   * start right after it and would otherwise judge a half-empty page.
   */
  ready: (page: Page) => Promise<void>;
}

/**
 * Takes the selector first and returns the `ready` function, so that the filter and detail helpers
 * can run the same wait before their own clicks. An absent overlay also satisfies the count of 0
 * before loading has begun, so it is the visible card that proves the recipes have arrived.
 */
const recipesShown = (selector: string) => async (page: Page) => {
  const screen = visibleScreen(page, selector);
  await expect(screen.locator('.loading-overlay')).toHaveCount(0);
  await expect(screen.locator('app-recipe-card').first()).toBeVisible();
};

/**
 * Waits for the recipes, opens the modal and unfolds the first collapsed group. Without that click
 * the checkboxes would not be visible, and the checks would say nothing about them.
 */
const filterOver = (selector: string) => async (page: Page) => {
  await recipesShown(selector)(page);
  await visibleScreen(page, selector).getByRole('button', { name: 'Filter', exact: true }).click();
  const filter = page.locator('ion-modal app-recipe-filter');
  await filter.getByRole('button', { expanded: false }).first().click();
  await expect(filter.getByRole('checkbox').first()).toBeVisible();
};

/**
 * Opens the first card of whichever list the selector names. The modal is looked up from the page
 * and not from the screen, because Ionic presents overlays outside the screen that opened them.
 */
const detailOver = (selector: string) => async (page: Page) => {
  await recipesShown(selector)(page);
  await recipeOpener(visibleScreen(page, selector).locator('app-recipe-card').first()).click();
  await expect(page.locator('ion-modal app-recipe-detail').getByRole('heading', { level: 1 })).toBeVisible();
};

const cookModeOver = (selector: string) => async (page: Page) => {
  await detailOver(selector)(page);
  await page.locator('ion-modal app-recipe-detail').getByRole('button', { name: 'Cook', exact: true }).click();
  await expect(page.locator('ion-modal app-cook-mode').getByText('Step 1 of 7', { exact: true })).toBeVisible();
};

const showing = (selector: string, text: string) => async (page: Page) => {
  await expect(visibleScreen(page, selector).getByText(text).first()).toBeVisible();
};

/** A screen of the account menu, reached from the account tab. */
const fromAccount = (name: string, row: string, selector: string, text: string): Screen => ({
  name,
  path: '/tabs/tab4',
  // Every such entry starts on the account tab, so the click on the row is part of getting ready;
  // the text then proves that the target screen has replaced the tab.
  ready: async (page) => {
    await visibleScreen(page, 'app-account-tab').getByRole('button', { name: row }).click();
    await showing(selector, text)(page);
  },
});

const products: Screen = {
  name: 'products',
  path: '/tabs/tab1',
  // Cards and slides are awaited separately, as either can appear first and both belong in the
  // check.
  ready: async (page) => {
    await expect(visibleScreen(page, 'app-product-home').locator('button.product-card').first()).toBeVisible();
    await expect(page.locator('app-home-slider swiper-slide').first()).toBeVisible();
  },
};

const recipes: Screen = { name: 'recipes', path: '/tabs/tab2', ready: recipesShown('app-recipe-list') };

const visitorScreens: Screen[] = [
  products,
  {
    name: 'products with the search open',
    path: '/tabs/tab1',
    ready: async (page) => {
      const home = visibleScreen(page, 'app-product-home');
      await expect(home.locator('button.product-card').first()).toBeVisible();
      await home.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(home.getByRole('searchbox')).toBeVisible();
    },
  },
  recipes,
  { name: 'the filter modal', path: '/tabs/tab2', ready: filterOver('app-recipe-list') },
  { name: 'the recipe detail', path: '/tabs/tab2', ready: detailOver('app-recipe-list') },
  { name: 'cook mode', path: '/tabs/tab2', ready: cookModeOver('app-recipe-list') },
  { name: 'welcome', path: '/tabs/tab4', ready: showing('app-welcome', 'Welcome!') },
  { name: 'login', path: '/login', ready: showing('app-login', 'Forgot your password?') },
  {
    name: 'login in reset mode',
    path: '/login',
    ready: async (page) => {
      await visibleScreen(page, 'app-login').getByRole('button', { name: 'Forgot your password?' }).click();
      await showing('app-login', 'Reset your password')(page);
    },
  },
  { name: 'register', path: '/register', ready: showing('app-register', 'Join the family creating your account') },
  { name: 'contact', path: '/contact', ready: showing('app-contact', 'Our phone') },
  { name: 'legal', path: '/legal', ready: showing('app-legal', 'Privacy policy') },
  { name: 'social', path: '/social', ready: showing('app-social', "Don't miss anything. Follow us!") },
];

const detailWithNotes: Screen = {
  name: 'the recipe detail with the notes',
  path: '/tabs/tab2',
  ready: async (page) => {
    await detailOver('app-recipe-list')(page);
    const detail = page.locator('ion-modal app-recipe-detail');
    await expect(detail.getByRole('button', { name: 'Remove note' }).first()).toBeVisible();
  },
};

const userScreens: Screen[] = [
  products,
  recipes,
  detailWithNotes,
  { name: 'favourites', path: '/tabs/tab3', ready: recipesShown('app-favourites') },
  { name: 'the filter modal over the favourites', path: '/tabs/tab3', ready: filterOver('app-favourites') },
  { name: 'the recipe detail over the favourites', path: '/tabs/tab3', ready: detailOver('app-favourites') },
  { name: 'account', path: '/tabs/tab4', ready: showing('app-account-tab', 'LogOut') },
  fromAccount('personal data', 'My personal data', 'app-my-data', 'Save changes'),
  fromAccount('password change', 'Account and security', 'app-password-change', 'Change Password'),
  fromAccount('contact', 'Contact', 'app-contact', 'Our phone'),
  fromAccount('legal', 'Legal and version', 'app-legal', 'Privacy policy'),
  fromAccount('social', 'Follow us on social networks', 'app-social', "Don't miss anything. Follow us!"),
];

/** Marks the controls on screen (what a finger can tap) and answers their marks. */
async function controlsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      'ion-button',
      'ion-tab-button',
      'ion-item',
      'ion-checkbox',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
      'ion-select',
    ].join(',');
    const seen: string[] = [];
    let counter = 0;
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // An item is a control when it is a button or a link (Angular sets both as properties).
      const item = control as HTMLElement & { button?: boolean; href?: string };
      if (control.localName === 'ion-item' && !item.button && !item.href) {
        continue;
      }
      // A group of radio buttons is one stop of the Tab key, at its checked button; arrows move within it.
      if (control instanceof HTMLInputElement && control.type === 'radio' && !control.checked) {
        continue;
      }
      // Under the modal on top (cook mode over the recipe), nothing takes the focus.
      const modal = control.closest('ion-modal');
      const modals = document.querySelectorAll('ion-modal');
      const covered = modal !== null && modal !== modals[modals.length - 1];
      const inert = control.closest('[aria-hidden="true"], .ion-page-hidden, [disabled], [inert]');
      if (covered) {
        continue;
      }
      // A control inside another one (a native button in an Ionic one) is reached through the outer one.
      const inside = control.parentElement?.closest('[data-reach-id]');
      if (inert || inside || !control.checkVisibility({ visibilityProperty: true })) {
        continue;
      }
      counter += 1;
      control.dataset['reachId'] = String(counter);
      seen.push(String(counter));
    }
    return seen;
  });
}

/** Walks the screen with the Tab key and answers the controls that never took the focus. */
async function unreachedControls(page: Page): Promise<string[]> {
  const controls = await controlsOnScreen(page);
  const reached = new Set<string>();
  await page.locator('body').focus();
  // The loop ends early once every control has been reached. Otherwise the limit is twice the
  // number of controls plus 10, so 12 controls allow 34 presses; the surplus pays for stops that
  // carry no mark.
  for (let press = 0; press < controls.length * 2 + 10 && reached.size < controls.length; press += 1) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => {
      let active: Element | null = document.activeElement;
      // `document.activeElement` stops at the host of a shadow root, so the loop descends until it
      // finds the element that really has the focus.
      while (active?.shadowRoot?.activeElement) {
        active = active.shadowRoot.activeElement;
      }
      // Climbs out of shadow roots to the control the page shows.
      let node: Node | null = active;
      while (node) {
        if (node instanceof HTMLElement && node.dataset['reachId']) {
          return node.dataset['reachId'];
        }
        // A shadow root has no `parentNode`, so the climb goes on from its host. At the document
        // both choices give null, and a focus outside the marked controls answers null.
        node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
      }
      return null;
    });
    if (id) {
      reached.add(id);
    }
  }
  return page.evaluate(
    (ids) =>
      ids.map((id) => {
        const control = document.querySelector<HTMLElement>(`[data-reach-id="${id}"]`);
        // Builds a readable name for the failure message, such as `button.product-card "..."` with
        // at most 40 characters of text. A control that has left the page since it was marked
        // shows up as undefined.
        return `${control?.localName}${control?.className ? '.' + control.className.split(' ').join('.') : ''} "${control?.textContent?.trim().slice(0, 40)}"`;
      }),
    controls.filter((id) => !reached.has(id)),
  );
}

/** Every contrast failure on screen is white on the brand yellow; any other one counts. */
async function expectContrastOffBrandYellow(page: Page): Promise<void> {
  // Runs the one rule that the general check was told to leave out, and skips the pages that Ionic
  // keeps hidden in the stack.
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).exclude('.ion-page-hidden').analyze();
  const others = results.violations
    .flatMap((violation) => violation.nodes)
    .filter(
      (node) =>
        !node.any.some((check) => {
          const colours = check.data as { bgColor?: string; fgColor?: string } | null;
          // Both colours must match, as lower-case hex strings. White on another background, or
          // another colour on the yellow, stays in the list of failures.
          return colours?.bgColor === BRAND_YELLOW && colours.fgColor === '#ffffff';
        }),
    )
    .map((node) => `${node.target.join(' ')}: ${node.any.map((check) => check.message).join('; ')}`);
  // Comparing with an empty list, instead of counting, puts the target and message of every
  // failure into the test output.
  expect(others, 'contrast failures other than white on the brand yellow').toEqual([]);
}

/**
 * How a screen is looked at: the light theme, where the brand yellow's white text is allowed, and
 * the dark one (as a dark device gets it), where the yellow carries black text and every contrast
 * counts.
 */
type Look = 'light' | 'dark';

async function expectUsable(page: Page, screen: Screen, look: Look = 'light'): Promise<void> {
  await screen.ready(page);
  await expect(page.locator('html')).toHaveClass(
    look === 'dark' ? /\bion-palette-dark\b/ : /^(?!.*\bion-palette-dark\b)/,
  );
  if (look === 'dark') {
    await expectAccessible(page);
  } else {
    await expectAccessible(page, BRAND_COLOURS);
    await expectContrastOffBrandYellow(page);
  }
  expect(await unreachedControls(page), `controls of ${screen.name} that the keyboard never reaches`).toEqual([]);
}

/** The text size the user can choose for the recipe screen and cook mode, at its largest, kept before the app starts. */
async function keepLargestTextSize(page: Page): Promise<void> {
  // Not in the sandboxed video frames of the recipe's text, which have no storage.
  await page.addInitScript(() => {
    if (window === window.top) {
      localStorage.setItem('display-settings', JSON.stringify({ textSize: 130 }));
    }
  });
}

/** What the user sees on every screen once signed in: a favourite and a note on the first recipe. */
async function openAsUser(page: Page, request: APIRequestContext, path: string): Promise<void> {
  const user = await registerUser(request);
  const first = (await (
    await request.get('/wp-json/recetas/v1/getRecetas?page=1&categoriesIds=&productsIds=&search=&login=false&lang=en')
  ).json()) as ServedRecipe[];
  await markFavourite(request, user, first[0].id);
  await keepNote(request, user, first[0].id);
  await openSignedIn(page, user, path);
}

/**
 * Asserts the answer at once, so that a failed set-up is reported here and not later as a card
 * that never appears.
 */
async function markFavourite(request: APIRequestContext, user: TestUser, id: number): Promise<void> {
  const answer = await request.post('/wp-json/favorites/v1/addFavorite?lang=en', {
    headers: { Authorization: `Bearer ${user.token}` },
    multipart: { id: String(id) },
  });
  expect(answer.ok()).toBeTruthy();
}

/**
 * Gives the recipe a note for this user; the text itself is never compared, only the button for
 * removing a note is awaited.
 */
async function keepNote(request: APIRequestContext, user: TestUser, id: number): Promise<void> {
  const answer = await request.post('/wp-json/notes/v1/updateNotes?lang=en', {
    headers: { Authorization: `Bearer ${user.token}` },
    multipart: { id: String(id), comment: 'Less salt' },
  });
  expect(answer.ok()).toBeTruthy();
}

test.describe('accessibility', () => {
  for (const look of ['light', 'dark'] as const) {
    test.describe(look === 'light' ? 'light' : 'on a dark device', () => {
      test.use({ colorScheme: look });

      for (const screen of visitorScreens) {
        test(`a visitor's ${screen.name}: no serious violation, every control named and reachable`, async ({
          page,
        }) => {
          await page.goto(screen.path);
          await expectUsable(page, screen, look);
        });
      }

      for (const screen of userScreens) {
        test(`a user's ${screen.name}: no serious violation, every control named and reachable`, async ({
          page,
          request,
        }) => {
          await openAsUser(page, request, screen.path);
          await expectUsable(page, screen, look);
        });
      }

      // The text size applies to the recipe screen and cook mode only.
      test.describe('at the largest text size', () => {
        for (const screen of visitorScreens.filter((shown) => /recipe detail|cook mode/.test(shown.name))) {
          test(`a visitor's ${screen.name}`, async ({ page }) => {
            await keepLargestTextSize(page);
            await page.goto(screen.path);
            await expectUsable(page, screen, look);
          });
        }

        test("a user's recipe detail with the notes", async ({ page, request }) => {
          await keepLargestTextSize(page);
          await openAsUser(page, request, detailWithNotes.path);
          await expectUsable(page, detailWithNotes, look);
        });
      });
    });
  }
});
