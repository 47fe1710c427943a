/*
 * A table of screens, SCREENS, is turned into Playwright tests by the loop at the end: for each
 * entry one test per failure in FAILURES, one for an answer after 8 s and one per wrong JSON
 * shape. A test builds a Context, puts a route in front of the entry's request, lets `open` send
 * it, checks the end state and then checks that a control still works. The route has to come
 * before `open`, because opening is what sends the request. The tests share the address counter
 * and the warmUps map, which is keyed by page. A separate test at the end covers a recipe record
 * that lacks whole parts.
 */
import { APIRequestContext, Locator, Page, Request, Route } from '@playwright/test';
import {
  expect,
  openSignedIn,
  ProductsHome,
  RecipeDetail,
  RecipeList,
  RecipeScreen,
  recipeOpener,
  registerUser,
  test,
  TestUser,
  toastMessages,
  visibleScreen,
} from './fixtures';

/*
 * Every screen that asks the server something, against every way a request can go wrong:
 * an error answer, no answer, an answer after the loading indicator's limit, a body that is
 * no JSON, and JSON of the wrong shape. Each case ends as the screen's failure handling says,
 * never as an uncaught error, a blank screen or a control that no longer answers.
 */

/** What the stand-in's error handler answers, WordPress style. */
const SERVER_ERROR = { code: 'internal_error', message: 'Server broke down', data: { status: 500 } };

/** The texts that the screens show for failures, in English. */
const DATA_ERROR = 'Incorrect data, check your credentials';
/**
 * Expected where an account form has no server message to show. Password reset shows it even for a
 * 500 that does carry one, so its check does not look at `serverWords`.
 */
const ERROR_NOTICE = 'An error has been occurred';
/** The text of a failure that most screens show: the server's message, else the app's own words for it. */
const CLIENT_MESSAGE = /^(Server broke down|No connection|The server could not answer right now)$/;

/**
 * `answer` produces the fault, and the two flags tell the tests its side effects: `logged` opens
 * the console check for the browser's own error line, and `serverWords` picks between the server's
 * message and the app's text in the screens' `failed` checks.
 */
interface Failure {
  name: string;
  /** The browser logs "Failed to load resource" for it. */
  logged: boolean;
  /** The body carries the server's own `message`. */
  serverWords: boolean;
  answer(route: Route): Promise<void>;
}

/** A request that gets no answer, while the rest of the server answers. */
const NO_ANSWER = 'no answer (connection refused)';

/**
 * Adding an entry here adds a test to every screen in SCREENS, so each `failed` check has to hold
 * for the new fault too. A refusal such as a 400 would not fit: the heart and note entries expect
 * the change to stay and wait.
 */
const FAILURES: Failure[] = [
  {
    name: 'a 500 answer',
    logged: true,
    serverWords: true,
    answer: (route) => route.fulfill({ status: 500, json: SERVER_ERROR }),
  },
  {
    name: NO_ANSWER,
    logged: true,
    serverWords: false,
    answer: (route) => route.abort('connectionrefused'),
  },
  {
    name: 'a body that is not JSON',
    logged: false,
    serverWords: false,
    // The status is 200, so the browser logs nothing; the fault appears when the app tries to read
    // the body as JSON.
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Bad gateway</title><p>' }),
  },
];

/**
 * Made anew for each test by contextFor and handed to all the checks of a Screen. `alerts` is
 * filled while the test runs, so checks that expect a dialog poll its length, and checks that
 * expect none compare it with an empty list.
 */
interface Context {
  page: Page;
  alerts: string[];
  request: APIRequestContext;
  /** A user registered on the stand-in, for the screens that need one. */
  user: TestUser;
  /** A fresh address, for registrations. */
  email: string;
}

/**
 * A 200 answer whose JSON parses but has an unexpected form. `shows` checks the end state, after
 * which the test also demands that no alert has appeared, so a shape that leads to a dialog does
 * not fit here.
 */
interface WrongShape {
  name: string;
  body: unknown;
  /** The request still reaches the stand-in (so that what it does is done); only its answer is replaced. */
  reachesServer?: boolean;
  shows(ctx: Context): Promise<void>;
  /** Where the answer counts as given, the check of `afterAnswer`. */
  likeAnAnswer?: boolean;
}

/**
 * One request of one screen, with the checks around it. After `open`, the tests run either
 * `failed`, or `waiting` and then `answered`, or the `shows` of a shape, and finish with
 * `stillWorks` or `afterAnswer`. `stillWorks` can therefore start from several end states and has
 * to cope with each; `afterAnswer` is for entries where success leaves a screen on which it could
 * not run.
 */
interface Screen {
  name: string;
  /** The request to fault. */
  request: string | RegExp;
  /** Fault only the first matching request; later ones reach the stand-in. */
  onlyFirst?: boolean;
  /**
   * Both values make contextFor register an account on the server. Signing in is left to `open`:
   * 'signed in' entries go through openSignedIn or a helper built on it, while 'registered' ones
   * type the account into the login screen. Without a value, ctx.user is an empty object and must
   * not be read.
   */
  user?: 'signed in' | 'registered';
  /** Opens the screen and does what sends the request. */
  open(ctx: Context): Promise<void>;
  /** The end state after a failure. */
  failed(ctx: Context, failure: Failure): Promise<void>;
  /** What shows while the answer is awaited, and once the loading indicator's limit is past. */
  waiting(ctx: Context): Promise<void>;
  /** The end state once the late answer has come. */
  answered(ctx: Context): Promise<void>;
  wrongShapes: WrongShape[];
  /** A control of the screen still does its work after the fault. */
  stillWorks(ctx: Context): Promise<void>;
  /** The same after the late answer, where that leaves another screen. */
  afterAnswer?(ctx: Context): Promise<void>;
}

let emailCounter = 0;
/**
 * Time, process id and counter together keep addresses apart, also between parallel workers that
 * start in the same millisecond. The counter is raised before it is used, so the first address of
 * a process ends in 1.
 */
const freshEmail = () => `fault${Date.now()}${process.pid}${(emailCounter += 1)}@example.com`;

/** Lets the page finish what an answer set off: a task and two animation frames. */
async function settle(page: Page): Promise<void> {
  // Needed before a check that something has not changed: such a check would pass at once, before
  // the page had handled the answer. The second frame callback runs after the first frame has been
  // drawn.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0),
      ),
  );
}

async function expectToast(page: Page, message: string | RegExp): Promise<void> {
  // Other toasts may be showing as well, so the text only has to be among them. A string must
  // equal the whole text; a pattern just has to match.
  await expect
    .poll(() => toastMessages(page))
    .toContainEqual(typeof message === 'string' ? message : expect.stringMatching(message));
}

/** Toast texts of one style. */
function toastsOfClass(page: Page, cssClass: string): Promise<string[]> {
  // The text is taken from the element's `message` property rather than from its rendered content.
  // A toast without one counts as an empty string instead of failing the read.
  return page
    .locator(`ion-toast.${cssClass}`)
    .evaluateAll((toasts) => toasts.map((t) => String((t as HTMLElement & { message?: unknown }).message ?? '')));
}

/** At least one blocking alert, each with the HTTP client's text of the failure. */
async function expectFailureAlerts(ctx: Context): Promise<void> {
  await expect.poll(() => ctx.alerts.length).toBeGreaterThan(0);
  // The expected list is built with the length of the actual one, so the number of alerts is left
  // open while the text of each is checked. Two alerts, for example, are compared with two
  // matchers.
  expect(ctx.alerts).toEqual(ctx.alerts.map(() => expect.stringMatching(CLIENT_MESSAGE)));
}

const loadingIndicator = (page: Page) => page.locator('ion-loading');

/** The account screens: "Cargando..." while waiting, gone by itself once its 6500 ms are past. */
async function indicatorWaiting(ctx: Context): Promise<void> {
  // The indicator has to be seen before time is moved, or its absence afterwards would prove
  // nothing. 8000 ms is past its 6500 ms limit, so its own timer removes it while the request is
  // still unanswered.
  await expect(loadingIndicator(ctx.page)).toContainText('Cargando...');
  await ctx.page.clock.fastForward(8000);
  await expect(loadingIndicator(ctx.page)).toHaveCount(0);
}

/** The time between the request and its answer, for screens without an indicator. */
async function eightSeconds(ctx: Context): Promise<void> {
  // Works only with the page's clock installed, so the `waiting` checks that use it belong to the
  // late-answer test.
  await ctx.page.clock.fastForward(8000);
}

// Products tab

const home = (page: Page) => new ProductsHome(page);

/**
 * Opens the search and closes it again, so the products tab is left as it was found. It relies on
 * the toolbar alone and therefore suits the tab's entries whichever of their requests was faulted.
 */
async function searchStillOpens(ctx: Context): Promise<void> {
  const { screen } = home(ctx.page);
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(screen.getByRole('searchbox')).toBeVisible();
  await screen.getByRole('button', { name: 'Close search' }).click();
  await expect(screen.getByRole('searchbox')).toHaveCount(0);
}

/** The end of the products tab's catalogue warm-up, which nothing on the tab shows. */
const warmUps = new WeakMap<Page, Promise<unknown>>();

const openHome = async ({ page }: Context) => {
  await page.goto('/tabs/tab1');
  // The heading is there even when the products request fails, so it can tell that the tab has
  // rendered without depending on the request under test.
  await expect(home(page).screen.getByRole('heading', { name: 'RECIPES BY PRODUCT' })).toBeVisible();
};

// Recipe lists, detail and filter screen

const list = (page: Page, selector: RecipeScreen = 'app-recipe-list') => new RecipeList(page, selector);

const detail = (page: Page) => new RecipeDetail(page);

/**
 * The products section is told apart by its accordion value, and whatever else is an accordion
 * counts as a category section. The locators find nothing until the modal is open, so this may be
 * called beforehand.
 */
const filterScreen = (page: Page) => {
  const screen = page.locator('ion-modal app-recipe-filter');
  return {
    screen,
    sections: screen.locator('ion-accordion'),
    categorySections: screen.locator('ion-accordion:not([value="products"])'),
    productSection: screen.locator('ion-accordion[value="products"]'),
    productRows: screen.locator('ion-accordion[value="products"] ion-checkbox'),
  };
};

async function openRecipesSignedIn(ctx: Context): Promise<void> {
  await openSignedIn(ctx.page, ctx.user, '/tabs/tab2');
  const recipes = list(ctx.page);
  // Waits for the overlay to go and the full first page of 10 cards to appear, since the callers
  // tap the first card right afterwards.
  await expect(recipes.overlay).toHaveCount(0);
  await expect(recipes.cards).toHaveCount(10);
}

async function openFirstRecipe(ctx: Context): Promise<void> {
  await openRecipesSignedIn(ctx);
  await recipeOpener(list(ctx.page).cards.first()).click();
  // A title with text in it means that the detail holds the recipe, not just that its screen has
  // opened.
  await expect(detail(ctx.page).title).not.toBeEmpty();
}

async function openFilter(ctx: Context): Promise<void> {
  await ctx.page.goto('/tabs/tab2');
  // The list has to be through loading first, as its overlay lies above the Filter button.
  await expect(list(ctx.page).overlay).toHaveCount(0);
  await list(ctx.page).screen.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(filterScreen(ctx.page).screen.getByRole('button', { name: 'Apply filters' })).toBeVisible();
}

async function filterStillCloses(ctx: Context): Promise<void> {
  const filter = filterScreen(ctx.page);
  // Applies the filter as it stands, without choosing anything; closing the modal and returning to
  // the list is what counts here.
  await filter.screen.getByRole('button', { name: 'Apply filters' }).click();
  await expect(filter.screen).toHaveCount(0);
  await expect(list(ctx.page).screen).toBeVisible();
}

async function logoLeadsHome(ctx: Context, selector: RecipeScreen): Promise<void> {
  // Looks for the logo inside the given list screen, so the same check serves the recipes tab and
  // the favourites tab.
  await list(ctx.page, selector).screen.getByRole('button', { name: 'ZAPREL Recipes' }).click();
  await expect(ctx.page).toHaveURL(/\/tabs\/tab1$/);
  await expect(home(ctx.page).screen).toBeVisible();
}

/** Records of a page as a broken server might send them. */
const BROKEN_RECORDS = [
  { id: 901 },
  null,
  'recipe',
  { id: 902, title: null, content: null, image: null, user_options: null, zaprel_meta_fields: null },
];

async function brokenRecordsShown(ctx: Context, selector: RecipeScreen): Promise<void> {
  const recipes = list(ctx.page, selector);
  await expect(recipes.overlay).toHaveCount(0);
  // Of the four records, null and the bare text are dropped, while the two objects with an id
  // become cards. Their missing or null titles show as empty strings, hence two empty titles and
  // not two absent ones.
  await expect(recipes.cards).toHaveCount(2);
  await expect(recipes.titles).toHaveText(['', '']);
  await expect(recipes.showMore).toHaveCount(0);
  // A card of such a record still opens the detail, which shows its headings with nothing under them.
  await recipeOpener(recipes.cards.first()).click();
  const recipe = detail(ctx.page);
  for (const heading of ['Products to prepare it', 'Ingredientes', 'Steps', 'Tips']) {
    await expect(recipe.screen.getByRole('heading', { name: heading })).toBeVisible();
  }
  // The record has no favourite flag, so the detail offers no button for it.
  await expect(recipe.add).toHaveCount(0);
  await recipe.back.click();
  await expect(recipe.screen).toHaveCount(0);
}

// Account and information screens

async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  // Expects the login screen to be open already; the callers go there first, unlike
  // fillRegistration, which opens its own page.
  const screen = visibleScreen(page, 'app-login');
  await screen.getByLabel('Email').fill(email);
  // Label matching goes by part of the text and ignores case unless `exact` is set, so a control
  // labelled 'Show password' would match as well and make the locator ambiguous.
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Log In' }).click();
}

async function fillRegistration(page: Page, email: string): Promise<void> {
  await page.goto('/register');
  const screen = visibleScreen(page, 'app-register');
  // The name typed here is read back by the `failed` check of the registration entry, which
  // expects the form to keep it. The two have to change together.
  await screen.getByLabel('Name and Last Name*').fill('Rosa Fallos');
  await screen.getByLabel('Email*').fill(email);
  await screen.getByPlaceholder('Write here your password').fill('Fault pass 1!');
  await screen.getByRole('button', { name: 'Register' }).click();
}

async function signedInOnProducts(ctx: Context): Promise<void> {
  await expect(ctx.page).toHaveURL(/\/tabs\/tab1$/);
  await expect(home(ctx.page).screen).toBeVisible();
  // The address alone does not prove a session; the LogOut button on the account tab does. The
  // page is left on that tab, which is where signsOut starts.
  await ctx.page.getByRole('tab', { name: 'ACCOUNT' }).click();
  await expect(visibleScreen(ctx.page, 'app-account-tab').getByRole('button', { name: 'LogOut' })).toBeVisible();
}

async function resetModeOpens({ page }: Context): Promise<void> {
  const screen = visibleScreen(page, 'app-login');
  // Starts from the login form, not from the reset form: there the button has another label, which
  // is why password reset has its own `stillWorks`.
  await screen.getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(screen.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
}

/** Signed in after a late answer: the account tab's sign-out still leads to the welcome screen. */
async function signsOut({ page }: Context): Promise<void> {
  // Expects the account tab to be showing, as signedInOnProducts leaves it.
  await visibleScreen(page, 'app-account-tab').getByRole('button', { name: 'LogOut' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
}

/**
 * While the record is loading the screen has a placeholder and no save button, so `save` and the
 * fields find nothing until the form is there.
 */
const myData = (page: Page) => {
  const screen = visibleScreen(page, 'app-my-data');
  return {
    screen,
    placeholder: screen.locator('app-placeholder-bars'),
    name: screen.getByLabel('Name and Last Name*'),
    email: screen.getByLabel('Email*'),
    phone: screen.getByLabel('Phone'),
    postalCode: screen.getByLabel('Postal Code'),
    birthday: screen.getByLabel('Birthday'),
    save: screen.getByRole('button', { name: 'Save changes' }),
  };
};

async function openMyData(ctx: Context): Promise<void> {
  await openSignedIn(ctx.page, ctx.user, '/mydata');
}

async function saveMyData(ctx: Context): Promise<void> {
  await openMyData(ctx);
  const form = myData(ctx.page);
  // Waits until the loaded record is in the form. Typing earlier would find no field, or the
  // record arriving later could replace the typed number.
  await expect(form.name).toHaveValue(ctx.user.name);
  await form.phone.fill('611 222 333');
  await form.save.click();
}

async function backToAccountTab(ctx: Context, selector: string): Promise<void> {
  // The selector names the screen to leave, so the loading and saving entries of the personal data
  // can share the check.
  await visibleScreen(ctx.page, selector).getByRole('button', { name: 'Back' }).click();
  await expect(ctx.page).toHaveURL(/\/tabs\/tab4$/);
  // The greeting: the sign-in's name and address, or those of a save the server accepted.
  await expect(visibleScreen(ctx.page, 'app-account-tab').getByRole('heading', { name: /^Welcome,/ })).toBeVisible();
}

async function changePassword(ctx: Context): Promise<void> {
  await openSignedIn(ctx.page, ctx.user, '/account');
  const screen = visibleScreen(ctx.page, 'app-password-change');
  await screen.getByLabel('Actual Password').fill(ctx.user.password);
  // The new password and its repetition have to be equal, so that the form sends the request under
  // test. `exact` keeps this label from also matching 'Repeat new Password'.
  await screen.getByLabel('New Password', { exact: true }).fill('Changed pass 2!');
  await screen.getByLabel('Repeat new Password').fill('Changed pass 2!');
  await screen.getByRole('button', { name: 'Change Password' }).click();
}

/**
 * Counts the single bars, not the component around them: the information screens expect 13 while
 * waiting and none once the wait has ended, be it with data or with a failure.
 */
const placeholderBars = (screen: Locator) => screen.locator('app-placeholder-bars ion-skeleton-text');

/** A visitor back on the account tab meets the welcome screen pushed over it. */
async function infoBackLeadsToAccount(ctx: Context, selector: string): Promise<void> {
  // The information screens are opened without a sign-in, which is why Back ends on the welcome
  // screen here and not on the account tab.
  await visibleScreen(ctx.page, selector).getByRole('button', { name: 'Back' }).click();
  await expect(ctx.page).toHaveURL(/\/welcome$/);
  await expect(visibleScreen(ctx.page, 'app-welcome').getByRole('heading', { name: 'Welcome!' })).toBeVisible();
}

/**
 * Builds the entry for a screen that reads the contact record. `details` finds the element that
 * exists once a record is shown, and `wrongRecord` holds the checks that differ between the
 * screens when the record's fields are unusable. Everything else, including the faulted request,
 * is the same for the screens built here.
 */
function infoScreen(
  name: string,
  path: string,
  selector: string,
  details: (screen: Locator) => Locator,
  wrongRecord: (screen: Locator) => Promise<void>,
): Screen {
  const screenOf = (page: Page) => visibleScreen(page, selector);
  return {
    name,
    request: '**/wp-json/settings_app/v1/contacto**',
    // goto resolves to a response, while `open` promises nothing, so the result is dropped.
    open: ({ page }) => page.goto(path).then(() => undefined),
    failed: async (ctx) => {
      await expectFailureAlerts(ctx);
      const screen = screenOf(ctx.page);
      // A Retry in place of the placeholder bars.
      await expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(placeholderBars(screen)).toHaveCount(0);
      await expect(details(screen)).toHaveCount(0);
    },
    waiting: async (ctx) => {
      // The full number of bars is checked before time moves on, which shows that the screen was
      // still waiting when the 8 s began.
      await expect(placeholderBars(screenOf(ctx.page))).toHaveCount(13);
      await eightSeconds(ctx);
    },
    answered: async ({ page }) => {
      await expect(details(screenOf(page))).toBeVisible();
      await expect(placeholderBars(screenOf(page))).toHaveCount(0);
    },
    wrongShapes: [
      {
        name: 'a list where the record is expected',
        body: [{ title: 'Hola' }],
        // A list in place of the record is not treated as a failure: the details appear without
        // its data, and no Retry or alert is involved.
        shows: async ({ page }) => {
          await expect(details(screenOf(page))).toBeVisible();
          await expect(placeholderBars(screenOf(page))).toHaveCount(0);
        },
      },
      {
        name: 'fields missing, null or of another type',
        body: { title: null, phone: 600111222, email: ['a@b.example'], privacity: 'javascript:alert(1)', instagram: 7 },
        shows: ({ page }) => wrongRecord(screenOf(page)),
      },
    ],
    stillWorks: (ctx) => infoBackLeadsToAccount(ctx, selector),
  };
}

/**
 * An entry describes one request, not one screen, so a screen that asks for several things has
 * several entries. Two entries may also fault the same address from different screens, as the
 * product list does for the products tab and for the filter screen. The type checks that each
 * entry has its parts; the order of the entries has no meaning.
 */
const SCREENS: Screen[] = [
  {
    name: 'products tab, product list',
    request: '**/wp-json/recetas/v1/getProductosRelacionados**',
    open: openHome,
    failed: async (ctx) => {
      await expectFailureAlerts(ctx);
      // A Retry in place of the placeholder cards.
      await expect(home(ctx.page).screen.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(home(ctx.page).placeholderCards).toHaveCount(0);
      // Zero products together with zero placeholder cards means that the list has given up
      // waiting and shows the Retry instead.
      await expect(home(ctx.page).products).toHaveCount(0);
    },
    waiting: async (ctx) => {
      await expect(home(ctx.page).placeholderCards).toHaveCount(6);
      await eightSeconds(ctx);
    },
    answered: async ({ page }) => {
      await expect(home(page).products).toHaveCount(12);
      await expect(home(page).placeholderCards).toHaveCount(0);
    },
    wrongShapes: [
      {
        name: 'an object where the list is expected',
        body: { products: [{ id: 1, title: 'Olla' }] },
        shows: async ({ page }) => {
          await expect(home(page).slider).toBeVisible();
          // Six placeholders are also the state before the answer, so the page gets time to handle
          // it before they are counted. The object is neither shown as products nor reported as a
          // failure.
          await settle(page);
          await expect(home(page).placeholderCards).toHaveCount(6);
        },
      },
      {
        name: 'records with fields missing or null',
        body: [{ id: 1 }, null, 'olla', { id: 2, title: null, image: null }],
        shows: async ({ page }) => {
          // null and the text 'olla' are dropped, and the two records with an id stay, each with
          // an empty name: four entries in, two products out.
          await expect(home(page).products).toHaveCount(2);
          await expect(home(page).productNames).toHaveText(['', '']);
          // No picture address: an empty box rather than a broken picture.
          await expect(home(page).products.locator('img')).toHaveCount(0);
          // Such a product still leads to the recipes tab.
          await home(page).products.first().click();
          await expect(page).toHaveURL(/\/tabs\/tab2$/);
          // Goes back to the products tab, because searchStillOpens runs next and looks for the
          // search button there.
          await page.getByRole('tab', { name: 'PRODUCTS' }).click();
        },
      },
    ],
    stillWorks: searchStillOpens,
  },
  {
    name: 'products tab, home slides',
    request: '**/wp-json/settings_app/v1/slider**',
    open: openHome,
    failed: async (ctx) => {
      await expectFailureAlerts(ctx);
      // A Retry in place of the slider's placeholder.
      await expect(home(ctx.page).screen.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(home(ctx.page).sliderPlaceholder).toHaveCount(0);
      await expect(home(ctx.page).slider).toHaveCount(0);
      // The product list has its own request, so it has to be complete although the slides failed.
      await expect(home(ctx.page).products).toHaveCount(12);
    },
    waiting: async (ctx) => {
      await expect(home(ctx.page).sliderPlaceholder).toBeVisible();
      await eightSeconds(ctx);
    },
    answered: async ({ page }) => {
      await expect(home(page).slider.locator('swiper-slide')).toHaveCount(3);
      await expect(home(page).sliderPlaceholder).toHaveCount(0);
    },
    wrongShapes: [
      {
        name: 'an object where the list is expected',
        body: { slides: [] },
        shows: async ({ page }) => {
          await expect(home(page).products).toHaveCount(12);
          // The slider's placeholder is there from the start as well; without the pause its count
          // of 1 would be met before the answer had been handled.
          await settle(page);
          await expect(home(page).sliderPlaceholder).toHaveCount(1);
        },
      },
      {
        name: 'records with fields missing or null',
        body: [{ img_id: null, img_url: null, title: null, link: null, link_text: null }, 5],
        shows: async ({ page }) => {
          const slides = home(page).slider.locator('swiper-slide');
          // The number 5 is dropped. The record of nulls still makes one slide, with an empty
          // heading and neither link nor picture.
          await expect(slides).toHaveCount(1);
          await expect(slides.locator('h2')).toHaveText('');
          await expect(slides.locator('a')).toHaveCount(0);
          await expect(slides.locator('img')).toHaveCount(0);
        },
      },
    ],
    stillWorks: searchStillOpens,
  },
  {
    name: 'products tab, sales bar',
    request: '**/wp-json/settings_app/v1/rebajas**',
    open: openHome,
    failed: async (ctx) => {
      await expectFailureAlerts(ctx);
      // The sales bar has no placeholder and no Retry. After the alert its bars are simply absent,
      // and the slider beside it is untouched.
      await expect(home(ctx.page).slider).toBeVisible();
      await expect(home(ctx.page).salesBar).toHaveCount(0);
      await expect(home(ctx.page).urgentBar).toHaveCount(0);
    },
    waiting: async (ctx) => {
      await expect(home(ctx.page).slider).toBeVisible();
      await expect(home(ctx.page).salesBar).toHaveCount(0);
      await eightSeconds(ctx);
    },
    answered: async ({ page }) => {
      await expect(home(page).salesBar).not.toBeEmpty();
    },
    wrongShapes: [
      {
        name: 'a list where the record is expected',
        body: ['on', 'Rebajas'],
        shows: async ({ page }) => {
          await expect(home(page).slider).toBeVisible();
          // Both bars are absent before the answer too, so their absence has meaning only once the
          // page has had time to react.
          await settle(page);
          await expect(home(page).salesBar).toHaveCount(0);
          await expect(home(page).urgentBar).toHaveCount(0);
        },
      },
      {
        name: 'fields null',
        body: { active: 'on', text: null, urgent: null },
        shows: async ({ page }) => {
          // toHaveText('') needs the element to exist. The record is active, so the bar is shown,
          // only without a text.
          await expect(home(page).salesBar).toHaveText('');
          // A record without an urgent text shows the black bar empty.
          await expect(home(page).urgentBar).toHaveText('');
        },
      },
    ],
    stillWorks: searchStillOpens,
  },
  {
    name: 'products tab, filter catalogue warm-up',
    request: '**/wp-json/settings_app/v1/filtros**',
    onlyFirst: true,
    // The listeners are registered before the page opens, as the request may go out during
    // loading. A fulfilled answer ends in 'requestfinished' and an aborted one in 'requestfailed',
    // so whichever comes first marks the end. The promise is stored without being awaited, since
    // `failed` needs it later.
    open: async (ctx) => {
      const isWarmUp = (request: Request) => request.url().includes('/settings_app/v1/filtros');
      warmUps.set(
        ctx.page,
        Promise.race([
          ctx.page.waitForEvent('requestfinished', isWarmUp),
          ctx.page.waitForEvent('requestfailed', isWarmUp),
        ]),
      );
      await openHome(ctx);
    },
    failed: async (ctx) => {
      // The products tab does not read the catalogue: nothing shows there.
      await warmUps.get(ctx.page);
      await expect(home(ctx.page).products).toHaveCount(12);
      await settle(ctx.page);
      // Checked before the filter is opened: the failure is held back until a screen reads the
      // catalogue, and the alert expected further down comes from there.
      expect(ctx.alerts).toEqual([]);
      // The next filter screen receives the kept failure at once, then its own fresh catalogue.
      await ctx.page.getByRole('tab', { name: 'RECIPES' }).click();
      await expect(list(ctx.page).overlay).toHaveCount(0);
      await list(ctx.page).screen.getByRole('button', { name: 'Filter', exact: true }).click();
      await expectFailureAlerts(ctx);
      // `onlyFirst` lets the filter screen's own request through, so the category sections appear
      // after the alert about the kept failure.
      await expect(filterScreen(ctx.page).categorySections).not.toHaveCount(0);
    },
    waiting: async (ctx) => {
      await expect(home(ctx.page).products).toHaveCount(12);
      await eightSeconds(ctx);
    },
    // Nothing on the products tab tells that the catalogue has come, so the check goes on to the
    // filter screen and looks for its sections. That also leaves the modal open for
    // filterStillCloses.
    answered: async (ctx) => {
      await ctx.page.getByRole('tab', { name: 'RECIPES' }).click();
      await list(ctx.page).screen.getByRole('button', { name: 'Filter', exact: true }).click();
      await expect(filterScreen(ctx.page).categorySections).not.toHaveCount(0);
    },
    wrongShapes: [
      {
        name: 'a catalogue without groups',
        body: { categoriesGroups: 'none', productosActive: 'yes' },
        // Leaves the filter open as well, since filterStillCloses begins with its Apply button.
        shows: async (ctx) => {
          await ctx.page.getByRole('tab', { name: 'RECIPES' }).click();
          await list(ctx.page).screen.getByRole('button', { name: 'Filter', exact: true }).click();
          // The kept wrong answer gives way to the filter screen's own fresh one.
          await expect(filterScreen(ctx.page).categorySections).not.toHaveCount(0);
        },
      },
    ],
    stillWorks: filterStillCloses,
  },
  {
    name: 'recipes tab, recipe list',
    request: /\/wp-json\/recetas\/v1\/getRecetas\?/,
    open: ({ page }) => page.goto('/tabs/tab2').then(() => undefined),
    // This list reports a failure in a toast, so the alert list has to stay empty, unlike the
    // products tab, where an alert is expected.
    failed: async ({ page, alerts }) => {
      await expectToast(page, CLIENT_MESSAGE);
      // The loading overlay and the placeholder cards give way to a Retry.
      await expect(list(page).screen.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(list(page).overlay).toHaveCount(0);
      await expect(list(page).placeholders).toHaveCount(0);
      await expect(list(page).cards).toHaveCount(0);
      expect(alerts).toEqual([]);
    },
    waiting: async (ctx) => {
      // The overlay and the four placeholder cards show together while the first page is awaited;
      // both have to be gone in `answered`.
      await expect(list(ctx.page).overlay).toBeVisible();
      await expect(list(ctx.page).placeholders).toHaveCount(4);
      await eightSeconds(ctx);
    },
    answered: async ({ page }) => {
      await expect(list(page).cards).toHaveCount(10);
      await expect(list(page).overlay).toHaveCount(0);
    },
    wrongShapes: [
      {
        name: 'an object where the list is expected',
        body: { recipes: [{ id: 1 }] },
        // Ends in the same empty state as a search without hits, not in a Retry: an object counts
        // as a list with nothing in it.
        shows: async ({ page }) => {
          await expect(list(page).screen.getByRole('heading', { name: 'No results' })).toBeVisible();
          await expect(list(page).overlay).toHaveCount(0);
          await expect(list(page).showMore).toHaveCount(0);
        },
      },
      {
        name: 'records with fields missing or null',
        body: BROKEN_RECORDS,
        shows: (ctx) => brokenRecordsShown(ctx, 'app-recipe-list'),
      },
    ],
    stillWorks: (ctx) => logoLeadsHome(ctx, 'app-recipe-list'),
  },
  {
    name: 'favourites tab, favourite list',
    request: '**/wp-json/recetas/v1/getRecetasFavoritas**',
    user: 'signed in',
    open: (ctx) => openSignedIn(ctx.page, ctx.user, '/tabs/tab3'),
    // The heading is checked too, because the screen has to keep its frame when its list fails and
    // not end up blank.
    failed: async ({ page, alerts }) => {
      const favourites = list(page, 'app-favourites');
      await expectToast(page, CLIENT_MESSAGE);
      await expect(favourites.screen.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(favourites.overlay).toHaveCount(0);
      await expect(favourites.placeholders).toHaveCount(0);
      await expect(favourites.screen.getByRole('heading', { name: 'MY FAVORITES' })).toBeVisible();
      expect(alerts).toEqual([]);
    },
    waiting: async (ctx) => {
      await expect(list(ctx.page, 'app-favourites').placeholders).toHaveCount(3);
      await eightSeconds(ctx);
    },
    answered: async ({ page }) => {
      // The user is newly registered and has no favourites, so the empty notice is the correct end
      // state of a successful answer.
      await expect(list(page, 'app-favourites').screen.getByText('No favorites')).toBeVisible();
      await expect(list(page, 'app-favourites').overlay).toHaveCount(0);
    },
    wrongShapes: [
      {
        name: 'an object where the list is expected',
        body: { favourites: [] },
        shows: async ({ page }) => {
          await expect(list(page, 'app-favourites').screen.getByText('No favorites')).toBeVisible();
          await expect(list(page, 'app-favourites').showMore).toHaveCount(0);
        },
      },
      {
        name: 'records with fields missing or null',
        body: BROKEN_RECORDS,
        shows: (ctx) => brokenRecordsShown(ctx, 'app-favourites'),
      },
    ],
    stillWorks: (ctx) => logoLeadsHome(ctx, 'app-favourites'),
  },
  {
    name: "recipes tab, a card's heart",
    request: '**/wp-json/favorites/v1/addFavorite**',
    user: 'signed in',
    // The heart is tapped on a list that has finished loading, and the recipe starts unmarked
    // because the user is new, so the button is certain to be the one that adds.
    open: async (ctx) => {
      await openRecipesSignedIn(ctx);
      await list(ctx.page).cards.first().getByRole('button', { name: 'Add to favourites' }).click();
    },
    failed: async ({ page, alerts }) => {
      // No answer that says no: the change stays on the device, shown and marked, and goes again later.
      const card = list(page).cards.first();
      await expect(card.getByRole('status')).toHaveText('Waiting to be sent');
      await expect(card.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
      expect(await toastMessages(page)).toEqual([]);
      expect(alerts).toEqual([]);
    },
    // The card switches as soon as it is tapped, before the server has answered, and has to stay
    // that way for the whole wait.
    waiting: async (ctx) => {
      await expect(list(ctx.page).cards.first().getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
      await eightSeconds(ctx);
    },
    answered: async ({ page }) => {
      // The heart looked like this before the answer as well. The pause gives the page the chance
      // to undo it or to show a toast, which would be wrong here.
      await settle(page);
      await expect(list(page).cards.first().getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
      expect(await toastMessages(page)).toEqual([]);
    },
    wrongShapes: [
      {
        name: 'an answer of another shape, which is not read',
        body: ['unexpected', { id: null }],
        // The status of the answer settles the change, and its body has no part in it. The heart
        // stays set and no message appears.
        shows: async ({ page }) => {
          await settle(page);
          await expect(list(page).cards.first().getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
          expect(await toastMessages(page)).toEqual([]);
        },
      },
    ],
    stillWorks: async ({ page }) => {
      // The detail shows the heart as the card does.
      const favourite = await list(page).cards.first().getByRole('button', { name: 'Remove from favourites' }).count();
      await recipeOpener(list(page).cards.first()).click();
      await expect(favourite > 0 ? detail(page).remove : detail(page).add).toBeVisible();
      await detail(page).back.click();
      await expect(detail(page).screen).toHaveCount(0);
    },
  },
  {
    name: 'recipe detail, favourite',
    request: '**/wp-json/favorites/v1/addFavorite**',
    user: 'signed in',
    // The same request as for the card's heart, but sent from the detail, where the header shows
    // its own heart and its own waiting mark.
    open: async (ctx) => {
      await openFirstRecipe(ctx);
      await detail(ctx.page).add.click();
    },
    failed: async ({ page, alerts }) => {
      // No answer that says no: the change stays on the device, shown and marked, and goes again later.
      await expect(detail(page).screen.getByRole('status').filter({ hasText: 'Waiting to be sent' })).toHaveCount(1);
      await expect(detail(page).remove).toBeVisible();
      expect(alerts).toEqual([]);
    },
    waiting: async (ctx) => {
      await expect(detail(ctx.page).remove).toBeVisible();
      await eightSeconds(ctx);
    },
    answered: async ({ page }) => {
      await settle(page);
      await expect(detail(page).remove).toBeVisible();
    },
    wrongShapes: [
      {
        name: 'an answer of another shape, which is not read',
        body: 'unexpected',
        shows: async ({ page, alerts }) => {
          await settle(page);
          await expect(detail(page).remove).toBeVisible();
          expect(alerts).toEqual([]);
        },
      },
    ],
    // The reverse of the check for the card: the detail's state is read first, and the card in the
    // list has to agree once the detail is closed.
    stillWorks: async ({ page }) => {
      const favourite = await detail(page).remove.count();
      await detail(page).back.click();
      await expect(detail(page).screen).toHaveCount(0);
      // The list's card shows the flag the detail shows.
      const heart = favourite > 0 ? 'Remove from favourites' : 'Add to favourites';
      await expect(list(page).cards.first().getByRole('button', { name: heart })).toBeVisible();
    },
  },
  {
    name: 'recipe detail, notes',
    request: '**/wp-json/notes/v1/updateNotes**',
    user: 'signed in',
    // The next note after a refused one reaches the server.
    onlyFirst: true,
    // Leaves the note sent and the box emptied by the app; the checks below read the list of
    // notes, not the box, for the text.
    open: async (ctx) => {
      await openFirstRecipe(ctx);
      await detail(ctx.page).noteBox.fill('Less salt');
      await detail(ctx.page).screen.getByRole('button', { name: 'Send note' }).click();
    },
    failed: async ({ page, alerts }) => {
      // No answer that says no: the note stays, waits on the device and goes once the server answers.
      await expect(detail(page).notes).toHaveText(['Less salt']);
      await expect(detail(page).noteBox).toHaveValue('');
      const waiting = detail(page).screen.getByRole('status').filter({ hasText: 'Waiting to be sent' });
      // The mark has to be seen first and then to go. Since only the first request is faulted, the
      // app's next attempt reaches the server; the 15 s leave room for that attempt. Checking for
      // absence alone could pass before the mark had appeared.
      await expect(waiting).toHaveCount(1);
      await expect(waiting).toHaveCount(0, { timeout: 15_000 });
      await expect(detail(page).notes).toHaveText(['Less salt']);
      expect(await toastMessages(page)).toEqual([]);
      expect(alerts).toEqual([]);
    },
    // The note is listed before the server has answered, so it has to be there at the start of the
    // wait already.
    waiting: async (ctx) => {
      await expect(detail(ctx.page).notes).toHaveText(['Less salt']);
      await eightSeconds(ctx);
    },
    answered: async ({ page }) => {
      await settle(page);
      await expect(detail(page).notes).toHaveText(['Less salt']);
      expect(await toastMessages(page)).toEqual([]);
    },
    wrongShapes: [
      {
        name: 'an answer of another shape, which is not read',
        body: { comment: null },
        // The note is kept as typed although the answer says `comment: null`; a body that were
        // read could have emptied the list.
        shows: async ({ page }) => {
          await settle(page);
          await expect(detail(page).notes).toHaveText(['Less salt']);
          expect(await toastMessages(page)).toEqual([]);
        },
      },
    ],
    stillWorks: async ({ page }) => {
      // allTextContents returns the raw text with the template's white space, hence the trim. The
      // notes so far are read first, so the new one is expected after whatever the fault left in
      // the list.
      const kept = (await detail(page).notes.allTextContents()).map((note) => note.trim());
      await detail(page).noteBox.fill('More pepper');
      await detail(page).screen.getByRole('button', { name: 'Send note' }).click();
      await expect(detail(page).notes).toHaveText([...kept, 'More pepper']);
    },
  },
  {
    name: 'filter screen, catalogue',
    request: '**/wp-json/settings_app/v1/filtros**',
    open: openFilter,
    failed: async (ctx) => {
      await expectFailureAlerts(ctx);
      const filter = filterScreen(ctx.page);
      // No groups yet, and the products section, since the catalogue starts with it shown.
      await expect(filter.productRows).toHaveCount(12);
      await expect(filter.categorySections).toHaveCount(0);
    },
    waiting: async (ctx) => {
      await expect(filterScreen(ctx.page).categorySections).toHaveCount(0);
      await eightSeconds(ctx);
    },
    answered: async ({ page }) => {
      await expect(filterScreen(page).categorySections).not.toHaveCount(0);
    },
    wrongShapes: [
      {
        name: 'a catalogue without groups',
        body: { productosActive: true },
        shows: async ({ page }) => {
          // A catalogue without groups hides every section, the products section included.
          await expect(filterScreen(page).sections).toHaveCount(0);
        },
      },
      {
        name: 'groups with fields missing or null',
        body: {
          categoriesGroups: [null, { name: null, categories: null }, { name: 'Dishes', categories: [null, { id: 7 }] }],
          productosActive: true,
        },
        shows: async ({ page }) => {
          const filter = filterScreen(page);
          // Three groups come in: null is dropped, the group with null fields still makes a
          // section, and 'Dishes' makes the second. That is why it is found at index 1 and not 2.
          await expect(filter.categorySections).toHaveCount(2);
          await expect(filter.productSection).toBeVisible();
          const dishes = filter.categorySections.nth(1);
          await expect(dishes).toContainText('Dishes');
          await dishes.getByRole('button', { name: 'Dishes', exact: true }).click();
          // Of its two categories null is dropped, and { id: 7 } gives one checkbox although it
          // has no name.
          await expect(dishes.getByRole('checkbox')).toHaveCount(1);
        },
      },
    ],
    stillWorks: filterStillCloses,
  },
  {
    name: 'filter screen, products',
    request: '**/wp-json/recetas/v1/getProductosRelacionados**',
    open: openFilter,
    // The mirror image of the catalogue entry: the groups are there, and the products section
    // stays visible but has no rows.
    failed: async (ctx) => {
      await expectFailureAlerts(ctx);
      const filter = filterScreen(ctx.page);
      await expect(filter.categorySections).not.toHaveCount(0);
      await expect(filter.productSection).toBeVisible();
      await expect(filter.productRows).toHaveCount(0);
    },
    waiting: async (ctx) => {
      await expect(filterScreen(ctx.page).productRows).toHaveCount(0);
      await eightSeconds(ctx);
    },
    answered: async ({ page }) => {
      await expect(filterScreen(page).productRows).toHaveCount(12);
    },
    wrongShapes: [
      {
        name: 'an object where the list is expected',
        body: { products: [] },
        shows: async ({ page }) => {
          // The category sections show that the screen has its catalogue, and the pause then
          // covers the products' answer. Zero rows is also the state before that answer, so it
          // cannot stand alone.
          await expect(filterScreen(page).categorySections).not.toHaveCount(0);
          await settle(page);
          await expect(filterScreen(page).productRows).toHaveCount(0);
        },
      },
      {
        name: 'records with fields missing or null',
        body: [null, { id: 5 }, { id: 6, title: null }],
        shows: async ({ page }) => {
          // null is dropped, and the records with ids 5 and 6 stay as rows even without a title.
          await expect(filterScreen(page).productRows).toHaveCount(2);
        },
      },
    ],
    stillWorks: filterStillCloses,
  },
  {
    name: 'login',
    request: '**/wp-json/jwt-auth/v1/token',
    user: 'registered',
    open: async (ctx) => {
      await ctx.page.goto('/login');
      await fillLogin(ctx.page, ctx.user.email, ctx.user.password);
    },
    // Login answers any of the faults with the same text about wrong data, even when the 500
    // carries a message. The address stays in the form for another try.
    failed: async ({ page, alerts }) => {
      await expectToast(page, DATA_ERROR);
      await expect(loadingIndicator(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      await expect(visibleScreen(page, 'app-login').getByLabel('Email')).not.toHaveValue('');
      expect(alerts).toEqual([]);
    },
    waiting: indicatorWaiting,
    answered: signedInOnProducts,
    wrongShapes: [
      {
        name: 'an answer without a token',
        body: { user_email: 'someone@example.com', user_display_name: 'Someone' },
        // A 200 is not enough for a sign-in: without a token the app behaves as for a failed one
        // and stays on the login screen.
        shows: async ({ page }) => {
          await expectToast(page, DATA_ERROR);
          await expect(loadingIndicator(page)).toHaveCount(0);
          await expect(page).toHaveURL(/\/login$/);
        },
      },
    ],
    stillWorks: resetModeOpens,
    afterAnswer: signsOut,
  },
  {
    name: 'password reset',
    request: '**/wp-json/wp/v2/users/lostpassword',
    user: 'registered',
    // The reset form is a mode of the login screen and has no address of its own, so it is reached
    // through the button.
    open: async (ctx) => {
      await ctx.page.goto('/login');
      const screen = visibleScreen(ctx.page, 'app-login');
      await screen.getByRole('button', { name: 'Forgot your password?' }).click();
      await screen.getByLabel('Email').fill(ctx.user.email);
      await screen.getByRole('button', { name: 'Reset my password' }).click();
    },
    failed: async ({ page }) => {
      await expectToast(page, ERROR_NOTICE);
      await expect(loadingIndicator(page)).toHaveCount(0);
      // After a failure the form stays in reset mode, from where `stillWorks` returns to the
      // login.
      await expect(
        visibleScreen(page, 'app-login').getByRole('heading', { name: 'Reset your password' }),
      ).toBeVisible();
    },
    waiting: indicatorWaiting,
    // Success switches the screen back to the login form. The button that `stillWorks` presses is
    // gone then, so the late answer is followed by resetModeOpens instead.
    answered: async ({ page }) => {
      await expectToast(page, 'Check your email to follow instructions');
      await expect(visibleScreen(page, 'app-login').getByRole('heading', { name: 'Log In' })).toBeVisible();
    },
    wrongShapes: [
      {
        name: 'an answer of another shape, which is not read',
        body: [null],
        likeAnAnswer: true,
        // The body is not read, so [null] counts as success and the screen ends as after a real
        // answer. `likeAnAnswer` then selects the follow-up check that fits the login form.
        shows: async ({ page }) => {
          await expectToast(page, 'Check your email to follow instructions');
          await expect(visibleScreen(page, 'app-login').getByRole('heading', { name: 'Log In' })).toBeVisible();
        },
      },
    ],
    stillWorks: async ({ page }) => {
      const screen = visibleScreen(page, 'app-login');
      await screen.getByRole('button', { name: 'I already have my password' }).click();
      await expect(screen.getByRole('heading', { name: 'Log In' })).toBeVisible();
    },
    afterAnswer: resetModeOpens,
  },
  {
    name: 'registration',
    request: '**/wp-json/wp/v2/users/register',
    open: (ctx) => fillRegistration(ctx.page, ctx.email),
    failed: async ({ page }, failure) => {
      // A 500 shows the server's own 'Server broke down', while a refused connection or a body
      // that is no JSON shows the general notice.
      await expectToast(page, failure.serverWords ? SERVER_ERROR.message : ERROR_NOTICE);
      await expect(loadingIndicator(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/register$/);
      await expect(visibleScreen(page, 'app-register').getByLabel('Name and Last Name*')).toHaveValue('Rosa Fallos');
    },
    waiting: indicatorWaiting,
    // A successful registration is followed by a sign-in request of its own, which is not faulted
    // here, so the test ends signed in on the products tab.
    answered: async (ctx) => {
      await expectToast(ctx.page, 'Successfully registered');
      await signedInOnProducts(ctx);
    },
    wrongShapes: [
      {
        name: 'an answer of another shape, which is not read',
        body: null,
        reachesServer: true,
        likeAnAnswer: true,
        // Possible because the request is also passed on to the server: the account must really
        // exist for the sign-in after it to succeed, even though the page receives just null.
        shows: async (ctx) => {
          await expectToast(ctx.page, 'Successfully registered');
          await signedInOnProducts(ctx);
        },
      },
    ],
    stillWorks: async ({ page }) => {
      await visibleScreen(page, 'app-register').getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/welcome$/);
    },
    afterAnswer: signsOut,
  },
  {
    name: 'registration, the sign-in that follows it',
    request: '**/wp-json/jwt-auth/v1/token',
    // The same steps as the registration entry with the second request faulted: the account is
    // created, and fetching its token is what fails.
    open: (ctx) => fillRegistration(ctx.page, ctx.email),
    failed: async ({ page }, failure) => {
      // Both toasts are expected, as the registration did succeed. The failure of the sign-in must
      // not hide that, and the page stays on the registration screen.
      await expectToast(page, 'Successfully registered');
      await expectToast(page, failure.serverWords ? SERVER_ERROR.message : ERROR_NOTICE);
      await expect(loadingIndicator(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/register$/);
    },
    waiting: async (ctx) => {
      // The message about the registration comes before the indicator check, since the first of
      // the two requests has been answered by then.
      await expectToast(ctx.page, 'Successfully registered');
      await indicatorWaiting(ctx);
    },
    answered: signedInOnProducts,
    wrongShapes: [
      {
        name: 'an answer with a token that is no text',
        body: { token: 42, user_email: 'x@example.com' },
        shows: async ({ page }) => {
          // A token of 42 is a number and is not accepted, although the field is there. The result
          // is the same as for a failed sign-in.
          await expectToast(page, ERROR_NOTICE);
          await expect(page).toHaveURL(/\/register$/);
        },
      },
    ],
    stillWorks: async (ctx) => {
      // The login screen already holds the new address, for a later try.
      await visibleScreen(ctx.page, 'app-register').getByRole('button', { name: 'Log In', exact: true }).click();
      await expect(visibleScreen(ctx.page, 'app-login').getByLabel('Email')).toHaveValue(ctx.email);
    },
    afterAnswer: signsOut,
  },
  {
    name: 'personal data, loading',
    request: '**/wp-json/users/v1/getDataUser',
    user: 'signed in',
    open: openMyData,
    failed: async (ctx) => {
      await expectFailureAlerts(ctx);
      // The form is not shown with empty fields after a failure: the placeholder stays and there
      // is no save button, so nothing blank can be saved over the record.
      await expect(myData(ctx.page).placeholder).toBeVisible();
      await expect(myData(ctx.page).save).toHaveCount(0);
    },
    waiting: async (ctx) => {
      await expect(myData(ctx.page).placeholder).toBeVisible();
      await eightSeconds(ctx);
    },
    answered: async ({ page, user }) => {
      await expect(myData(page).name).toHaveValue(user.name);
      await expect(myData(page).email).toHaveValue(user.email);
    },
    wrongShapes: [
      {
        name: 'a list where the record is expected',
        body: [{ display_name: 'Ana' }],
        shows: async ({ page }) => {
          // Unlike a failure, a list does bring up the form, with its fields empty, because none
          // of the expected ones is found in it.
          await expect(myData(page).name).toHaveValue('');
          await expect(myData(page).email).toHaveValue('');
        },
      },
      {
        name: 'fields missing, null or of another type',
        body: { display_name: null, user_email: 42, countryAPP: 'Narnia', birthday: '17/05/1990', cp: ['28001'] },
        shows: async ({ page }) => {
          const form = myData(page);
          await expect(form.name).toHaveValue('');
          // A number is shown as its text, while null, an absent field and a list show as empty.
          await expect(form.email).toHaveValue('42');
          await expect(form.phone).toHaveValue('');
          await expect(form.postalCode).toHaveValue('');
          // The date picker cannot show a birthday written otherwise; it stays in the record as sent.
          await expect(form.birthday).toHaveValue('');
          // Registered here so that the save is answered within the test and the broken values do
          // not reach the server.
          await page.route('**/wp-json/users/v1/updateDataUser', (route) =>
            route.fulfill({ json: { message: 'Saved' } }),
          );
          // The wait begins before the click, so that the request is caught even if it goes out at
          // once.
          const sent = page.waitForRequest('**/wp-json/users/v1/updateDataUser');
          await form.save.click();
          // Values that the form cannot show must survive a save unchanged. The record is read
          // with `countryAPP` and sent with `countyAPP`, so the two spellings belong to different
          // directions and are not interchangeable.
          expect((await sent).postDataJSON()).toMatchObject({ birthday: '17/05/1990', countyAPP: 'Narnia' });
        },
      },
    ],
    stillWorks: (ctx) => backToAccountTab(ctx, 'app-my-data'),
  },
  {
    name: 'personal data, saving',
    request: '**/wp-json/users/v1/updateDataUser',
    user: 'signed in',
    open: saveMyData,
    failed: async ({ page, alerts }, failure) => {
      await expectToast(page, failure.serverWords ? SERVER_ERROR.message : ERROR_NOTICE);
      await expect(loadingIndicator(page)).toHaveCount(0);
      // The edits stay, for another try.
      await expect(myData(page).phone).toHaveValue('611 222 333');
      expect(alerts).toEqual([]);
    },
    waiting: indicatorWaiting,
    answered: async ({ page }) => {
      await expectToast(page, 'Your details have been saved.');
    },
    wrongShapes: [
      {
        name: 'an answer without a message',
        body: ['saved'],
        shows: async ({ page }) => {
          await expect(loadingIndicator(page)).toHaveCount(0);
          // No toast is expected, so the page first gets time to show one. An answer without a
          // message ends quietly, with just the indicator gone.
          await settle(page);
          expect(await toastMessages(page)).toEqual([]);
        },
      },
    ],
    stillWorks: (ctx) => backToAccountTab(ctx, 'app-my-data'),
  },
  {
    name: 'password change',
    request: '**/wp-json/users/v1/updatePassword',
    user: 'signed in',
    open: changePassword,
    failed: async ({ page }, failure) => {
      const message = failure.serverWords ? SERVER_ERROR.message : ERROR_NOTICE;
      // Exactly one toast of the error style is expected, so a failure reported twice would not
      // match.
      await expect.poll(() => toastsOfClass(page, 'toast-custom-class-error')).toEqual([message]);
      await expect(loadingIndicator(page)).toHaveCount(0);
      await expect(visibleScreen(page, 'app-password-change').getByLabel('Actual Password')).not.toHaveValue('');
    },
    waiting: indicatorWaiting,
    answered: async ({ page }) => {
      // The selector compares whole class names, so a toast that has just the '-error' class is
      // not picked up. The success text is thereby tied to the success style.
      await expect.poll(() => toastsOfClass(page, 'toast-custom-class')).toEqual(['Your password has been changed.']);
    },
    wrongShapes: [
      {
        name: 'an answer whose message is no text',
        body: { message: { text: 'changed' } },
        // A message that is an object must not turn into a toast reading '[object Object]';
        // nothing is shown instead.
        shows: async ({ page }) => {
          await expect(loadingIndicator(page)).toHaveCount(0);
          await settle(page);
          expect(await toastMessages(page)).toEqual([]);
        },
      },
    ],
    stillWorks: async ({ page }) => {
      const screen = visibleScreen(page, 'app-password-change');
      // The first of the buttons belongs to the current password, whose field has to change its
      // type to plain text.
      await screen.getByRole('button', { name: 'Show password' }).first().click();
      await expect(screen.getByLabel('Actual Password')).toHaveAttribute('type', 'text');
    },
  },
  infoScreen(
    'contact screen',
    '/contact',
    'app-contact',
    (screen) => screen.locator('.details'),
    async (screen) => {
      await expect(screen.locator('.details h2')).toHaveText('');
      // The phone arrives as a number and is used as text, both in the line and in the tel: link.
      // The address arrives as a list and leaves its line with the label alone.
      await expect(screen.locator('.detail-line', { hasText: 'Our phone' })).toHaveText('Our phone: 600111222');
      await expect(screen.locator('.detail-line', { hasText: 'Contact Email' })).toHaveText('Contact Email: ');
      await expect(screen.getByRole('link', { name: 'Call' })).toHaveAttribute('href', 'tel:600111222');
    },
  ),
  infoScreen(
    'legal screen',
    '/legal',
    'app-legal',
    (screen) => screen.locator('ion-list'),
    async (screen) => {
      // The rows stay although their values are unusable. The record's `privacity` is a
      // javascript: address, and it must not become something that can be clicked.
      await expect(screen.locator('ion-item')).toHaveCount(3);
      // An address that is no web address is no link.
      await expect(screen.getByRole('link')).toHaveCount(0);
      await expect(screen.getByText('APP Version\u00a0\u00a01.2')).toBeVisible();
    },
  ),
  infoScreen(
    'social screen',
    '/social',
    'app-social',
    (screen) => screen.locator('ion-list'),
    async (screen) => {
      // The four names are fixed on the screen and do not depend on the record. Without a usable
      // address, such as 7 for `instagram`, they are plain rows.
      await expect(screen.locator('ion-item')).toHaveText(['Instagram', 'Facebook', 'YouTube', 'LinkedIn']);
      await expect(screen.getByRole('link')).toHaveCount(0);
      await expect(screen.getByRole('heading', { name: "Don't miss anything. Follow us!" })).toBeVisible();
    },
  ),
];

/** Routes the screen's request through `handle`, the first one only where the screen says so. */
async function intercept(page: Page, screen: Screen, handle: (route: Route) => Promise<void>): Promise<void> {
  // Counted per call, and thus per test, so `onlyFirst` starts afresh each time.
  let seen = 0;
  await page.route(screen.request, async (route) => {
    seen += 1;
    if (screen.onlyFirst && seen > 1) {
      // fallback hands the request to a route registered earlier or, if there is none, to the
      // network, so later requests get the server's own answer.
      await route.fallback();
      return;
    }
    await handle(route);
  });
}

async function contextFor(screen: Screen, page: Page, alerts: string[], request: APIRequestContext): Promise<Context> {
  // Only the screens that need a user get one registered; the others never read it.
  const user = screen.user ? await registerUser(request) : ({} as TestUser);
  // The address is generated even for entries that do not register anyone; it costs no request.
  return { page, alerts, request, user, email: freshEmail() };
}

test.describe('faults', () => {
  for (const screen of SCREENS) {
    test.describe(screen.name, () => {
      for (const failure of FAILURES) {
        test(failure.name, async ({ page, alerts, request, allowConsole }) => {
          // The body that is no JSON logs no loading error, so the console check stays strict for
          // it and would still report something unexpected.
          if (failure.logged) {
            allowConsole(/Failed to load resource/);
          }
          const ctx = await contextFor(screen, page, alerts, request);
          // Has to stand before `open`, as the faulted request may be the first thing the page
          // sends.
          await intercept(page, screen, failure.answer);
          await screen.open(ctx);
          await screen.failed(ctx, failure);
          // Runs while the route is still active: unless the entry says `onlyFirst`, further
          // requests of the same kind fail as well, and the control has to work all the same.
          await screen.stillWorks(ctx);
        });
      }

      test('an answer after 8 s', async ({ page, alerts, request }) => {
        const ctx = await contextFor(screen, page, alerts, request);
        // Installed before the page opens, so that timers the app starts are under the test's
        // control. Time goes on normally until a `waiting` check moves it forward.
        await page.clock.install();
        let release: () => void = () => undefined;
        // Two promises settled from outside steer the test: `late` holds the request back until
        // release() is called, and `asked` tells that the request has come in. The empty functions
        // are placeholders until the promise callbacks, which run at once, replace them.
        const late = new Promise<void>((resolve) => (release = resolve));
        let arrived: () => void = () => undefined;
        const asked = new Promise<void>((resolve) => (arrived = resolve));
        await intercept(page, screen, async (route) => {
          arrived();
          // A request that arrives after the release passes straight through, because the promise
          // is then already settled; calling arrived() again has no effect either.
          await late;
          await route.fallback();
        });
        await screen.open(ctx);
        // Time may be moved only after the request is on its way. Otherwise the 8 s would pass
        // before the wait for the answer had begun.
        await asked;
        await screen.waiting(ctx);
        release();
        await screen.answered(ctx);
        // A late answer is still an answer, so no failure dialog may have come up during the wait.
        expect(alerts).toEqual([]);
        await (screen.afterAnswer ?? screen.stillWorks)(ctx);
      });

      for (const shape of screen.wrongShapes) {
        test(`JSON of the wrong shape: ${shape.name}`, async ({ page, alerts, request }) => {
          const ctx = await contextFor(screen, page, alerts, request);
          await intercept(page, screen, async (route) => {
            // Performs the request on the server and discards its answer; the page gets the
            // prepared body instead. Without the flag the server does not see the request.
            if (shape.reachesServer) {
              await route.fetch();
            }
            await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(shape.body) });
          });
          await screen.open(ctx);
          await shape.shows(ctx);
          expect(alerts).toEqual([]);
          // `afterAnswer` is used when the shape counts as an answer and the entry has such a
          // check; in the other cases it is `stillWorks`. For password reset with [null], for
          // example, resetModeOpens runs.
          await ((shape.likeAnAnswer && screen.afterAnswer) || screen.stillWorks)(ctx);
        });
      }
    });
  }
});

test.describe('records the server leaves incomplete', () => {
  test('a recipe without user_options or zaprel_meta_fields shows the rest, the missing parts empty', async ({
    page,
    request,
  }) => {
    const user = await registerUser(request);
    // The two missing objects are left out altogether, not set to null, which the broken records
    // in the table already cover. The id is not taken from the server, so the list and the note
    // route below are answered by the test.
    const record = {
      id: 4242,
      title: { rendered: 'Tortilla <b>sin</b> datos' },
      content: { rendered: '<p class="intro">Solo el texto.</p>' },
      image: '/media/recipes/tortilla.webp',
      authorDisplayName: 'Rosa',
    };
    await page.route(/\/wp-json\/recetas\/v1\/getRecetas\?/, (route) => route.fulfill({ json: [record] }));
    let sentNotes = '';
    // Keeps the body of the request for the check near the end and answers it, as the server does
    // not know this recipe.
    await page.route('**/wp-json/notes/v1/updateNotes**', async (route) => {
      sentNotes = route.request().postData() ?? '';
      await route.fulfill({ json: { message: 'ok' } });
    });
    await openSignedIn(page, user, '/tabs/tab2');
    const recipes = list(page);
    // The markup inside the title is removed for the list, while the detail below keeps the
    // paragraph of the content as an element with its class.
    await expect(recipes.titles).toHaveText(['Tortilla sin datos']);
    const card = recipes.cards.first();
    // The line keeps its fixed characters, the no-break spaces and the apostrophe, though the
    // values between them are missing. No 'undefined' or 'null' may appear in it.
    await expect(card.locator('.facts')).toHaveText("\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0'");
    // Without a flag the card shows the outline heart.
    await expect(card.getByRole('button', { name: 'Add to favourites' })).toBeVisible();

    await recipeOpener(card).click();
    const recipe = detail(page);
    await expect(recipe.title).toHaveText('Tortilla sin datos');
    await expect(recipe.screen.locator('.content p.intro')).toHaveText('Solo el texto.');
    await expect(recipe.screen.getByText('@Rosa')).toBeVisible();
    // The labels and the unit stay, and the missing numbers leave nothing behind.
    await expect(recipe.screen.locator('.fact p')).toHaveText(['PORTIONS', 'PREPARATION TIME minutos']);
    for (const [heading, block] of [
      ['Products to prepare it', '.products > *'],
      ['Ingredientes', '.ingredients li'],
      ['Steps', '.steps li'],
      ['Tips', '.tips li'],
    ]) {
      await expect(recipe.screen.getByRole('heading', { name: heading })).toBeVisible();
      // The headings are fixed and remain, while the lists under them have no entries at all, not
      // even an empty one.
      await expect(recipe.screen.locator(block)).toHaveCount(0);
    }
    // No flag: neither favourite button. No notes: only the heading and the box.
    await expect(recipe.add).toHaveCount(0);
    await expect(recipe.remove).toHaveCount(0);
    await expect(recipe.screen.getByRole('heading', { name: 'My notes' })).toBeVisible();
    await expect(recipe.notes).toHaveCount(0);
    // Writing a note has to work without `user_options`, where earlier notes would be found: the
    // new note then starts the list.
    await recipe.noteBox.fill('Works anyway');
    await recipe.screen.getByRole('button', { name: 'Send note' }).click();
    await expect(recipe.notes).toHaveText(['Works anyway']);
    // Polled, because the note is on screen before its request has necessarily gone out. Until
    // then sentNotes is the empty string.
    await expect.poll(() => sentNotes).toContain('Works anyway');
    await recipe.back.click();
    await expect(recipe.screen).toHaveCount(0);
  });
});
