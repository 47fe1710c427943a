/*
 * Drives the account screens in a real browser, from the welcome screen through registration,
 * login and password reset to the personal data, the password change, the language row and signing
 * out. Tests that need an existing account create one through the API with `registerUser`, and
 * those about signed-in screens start there with `openSignedIn`, so only the registration and
 * login tests go through those forms to get in. `LoginScreen` and `AccountTab` wrap the two
 * screens that several steps return to, while toasts and the page stack are polled because both
 * settle some time after the click that causes them. Listeners and routes have to be in place
 * before the click that sends the request they are meant for.
 */
import { Locator, Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  openSignedIn,
  registerUser,
  stackedScreens,
  test,
  toastMessages,
  visibleScreen,
} from './fixtures';

/** White text on the brand's yellow is the brand's own choice. */
const BRAND_COLOURS = ['color-contrast'];

/**
 * Counts the addresses made by this worker process, so that two calls within the same millisecond
 * still differ.
 */
let counter = 0;
const freshEmail = () => `new${Date.now()}${process.pid}${(counter += 1)}@example.com`;

async function expectToast(page: Page, message: string): Promise<void> {
  // Polling retries until the message turns up or the timeout passes, because the toast comes only
  // after the server has answered.
  await expect.poll(() => toastMessages(page)).toContain(message);
}

/** Chooses a country in the chooser's dialog and confirms with "Hecho". */
async function chooseCountry(page: Page, screen: Locator, label: string): Promise<void> {
  // Ionic attaches the alert outside the screen that opened it, so the select is looked up in
  // `screen` but the dialog in `page`.
  await screen.locator('ion-select').click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: label }).click();
  // The button reads "Hecho" here although the labels around it are in English, so it can't be
  // looked up by an English name.
  await dialog.getByRole('button', { name: 'Hecho' }).click();
  // Waits for the dialog to be gone, because while it closes it still covers the form and would
  // catch the next click.
  await expect(dialog).toHaveCount(0);
}

/**
 * The login form as a user fills it. `signIn` returns right after the click without waiting for an
 * outcome, so one method serves both the refused and the accepted password, and the caller must
 * assert which one happened.
 */
class LoginScreen {
  readonly screen: Locator;
  constructor(readonly page: Page) {
    // A locator is looked up anew at each use, so the object stays valid when the screen is
    // rendered again or left and reopened.
    this.screen = visibleScreen(page, 'app-login');
  }
  async signIn(email: string, password: string): Promise<void> {
    await this.screen.getByLabel('Email').fill(email);
    // Label matching accepts substrings and ignores case, so without `exact` any other label
    // containing "password" would match as well and the fill would fail as ambiguous.
    await this.screen.getByLabel('Password', { exact: true }).fill(password);
    await this.screen.getByRole('button', { name: 'Log In' }).click();
  }
}

/**
 * The signed-in account tab, with its greeting and its menu rows. Its locators find something only
 * while the tab is the visible screen, so a test has to go back from an opened row before using it
 * again.
 */
class AccountTab {
  readonly screen: Locator;
  constructor(readonly page: Page) {
    this.screen = visibleScreen(page, 'app-account-tab');
  }
  greeting(): Locator {
    return this.screen.getByRole('heading', { level: 1 });
  }
  async open(row: string): Promise<void> {
    await this.screen.getByRole('button', { name: row }).click();
  }
}

test.describe('account', () => {
  test('a visitor on the account tab meets the welcome screen, again at every showing', async ({ page }) => {
    await page.goto('/tabs/tab1');
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    const welcome = visibleScreen(page, 'app-welcome');
    await expect(welcome.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await expect(welcome.getByText('www.zaprel.com')).toBeVisible();
    await expectAccessible(page, BRAND_COLOURS);
    await page.screenshot({ path: 'test-results/account-welcome.png' });

    // The back chevron makes the products tab the root instead of popping to the account tab.
    await welcome.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The address changes before the page transition has finished, so the stack is polled until
    // the welcome screen has left it.
    await expect.poll(() => stackedScreens(page)).toEqual(['app-tabs']);
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await expect(visibleScreen(page, 'app-welcome').getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  });

  test('registers a new user, lands signed in on the products tab, stays signed in on reload, signs out to the welcome screen alone', async ({
    page,
  }) => {
    // Kept in a variable because the account tab must later show this same address.
    const email = freshEmail();
    await page.goto('/welcome');
    await visibleScreen(page, 'app-welcome').getByRole('button', { name: 'Register' }).click();
    const register = visibleScreen(page, 'app-register');
    // The quotes in the name show that it comes back unchanged from the server and the store,
    // without escapes or cuts.
    await register.getByLabel('Name and Last Name*').fill('Ana "La" Cocinera');

    // The form lives on while the user reads the terms.
    await register.getByRole('button', { name: 'terms and conditions' }).click();
    const legal = visibleScreen(page, 'app-legal');
    await legal.getByRole('button', { name: 'Back' }).click();
    // Back from the terms leads to the welcome screen, not to the form, so the form is opened
    // again before its kept value is checked.
    await visibleScreen(page, 'app-welcome').getByRole('button', { name: 'Register' }).click();
    await expect(register.getByLabel('Name and Last Name*')).toHaveValue('Ana "La" Cocinera');

    await register.getByLabel('Email*').fill(email);
    await register.getByLabel('Phone').fill('+34 600 111 222');
    await chooseCountry(page, register, 'France');
    await register.getByLabel('Postal Code').fill('75001');
    await register.getByLabel('Birthday').fill('1990-05-17');
    await register.getByLabel('Password', { exact: true }).fill('Tarta de queso 1');
    await register.getByRole('button', { name: 'Show password' }).click();
    // The toggle changes the input's type and leaves its label alone, so the same locator still
    // finds it.
    await expect(register.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
    await expectAccessible(page, BRAND_COLOURS);
    await page.screenshot({ path: 'test-results/account-register.png' });
    // `exact` keeps out other buttons whose name merely contains "Register".
    await register.getByRole('button', { name: 'Register', exact: true }).click();

    await expectToast(page, 'Successfully registered');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(visibleScreen(page, 'app-product-home')).toBeVisible();

    // A reload drops everything held in memory, so the greeting that follows can only come from a
    // session that was stored.
    await page.reload();
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    const account = new AccountTab(page);
    await expect(account.greeting()).toHaveText('Welcome, Ana "La" Cocinera');
    await expect(account.screen.getByText(email)).toBeVisible();
    await expectAccessible(page, BRAND_COLOURS);
    await page.screenshot({ path: 'test-results/account-tab.png' });

    // The country went to the server as its Spanish name.
    await account.open('My personal data');
    const myData = visibleScreen(page, 'app-my-data');
    await expect(myData.getByLabel('Name and Last Name*')).toHaveValue('Ana "La" Cocinera');
    // `ion-select` holds its value as a property, not as an attribute. "France" was picked above
    // and "Francia" is expected here, so label and stored value must stay separate.
    await expect(myData.locator('ion-select')).toHaveJSProperty('value', 'Francia');
    await expect(myData.getByLabel('Birthday')).toHaveValue('1990-05-17');
    await myData.getByRole('button', { name: 'Back' }).click();

    await account.screen.getByRole('button', { name: 'LogOut' }).click();
    await expect(visibleScreen(page, 'app-welcome').getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    // With the welcome screen alone on the stack, there is no signed-in page left to go back to.
    await expect.poll(() => stackedScreens(page)).toEqual(['app-welcome']);
    // Signing out must empty the whole storage, so a key that the app keeps past this point would
    // fail the test.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('a refused registration shows the server’s words; no connection shows the general error', async ({
    page,
    request,
    allowConsole,
  }) => {
    // The two alternatives match the two failures provoked below: the 400 for the address already
    // taken and the aborted request.
    allowConsole(/Failed to load resource: (the server responded with a status of 400|net::ERR_INTERNET_DISCONNECTED)/);
    const user = await registerUser(request);
    await page.goto('/register');
    const register = visibleScreen(page, 'app-register');
    await register.getByLabel('Email*').fill(user.email);
    await register.getByLabel('Password', { exact: true }).fill('whatever 1');
    // Starts listening before the click, since a quick answer could otherwise arrive before anyone
    // waits for it. The promise is awaited only afterwards.
    const refusal = page.waitForResponse('**/wp-json/wp/v2/users/register');
    await register.getByRole('button', { name: 'Register', exact: true }).click();
    const body = (await (await refusal).json()) as { message: string };
    // An empty message would make the toast comparison below meaningless.
    expect(body.message).not.toBe('');
    await expectToast(page, body.message);
    await expect(page).toHaveURL(/\/register$/);

    // The route affects only requests sent from now on, so the first attempt reached the server
    // and this one fails like a lost connection.
    await page.route('**/wp-json/wp/v2/users/register', (route) => route.abort('internetdisconnected'));
    await register.getByRole('button', { name: 'Register', exact: true }).click();
    await expectToast(page, 'An error has been occurred');
  });

  test('signs in: a wrong password gets the toast, the right one the products tab', async ({
    page,
    request,
    allowConsole,
  }) => {
    allowConsole(/Failed to load resource: the server responded with a status of 403/);
    const user = await registerUser(request);
    await page.goto('/welcome');
    await visibleScreen(page, 'app-welcome').getByRole('button', { name: 'Log In' }).click();
    const login = new LoginScreen(page);
    await login.signIn(user.email, 'not the password');
    await expectToast(page, 'Incorrect data, check your credentials');
    // A refusal must leave the user on the form, which the second `signIn` then fills again.
    await expect(page).toHaveURL(/\/login$/);
    await expectAccessible(page, BRAND_COLOURS);
    await page.screenshot({ path: 'test-results/account-login.png' });

    await login.signIn(user.email, user.password);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await page.getByRole('tab', { name: 'ACCOUNT' }).click();
    await expect(new AccountTab(page).greeting()).toHaveText(`Welcome, ${user.name}`);
  });

  test('asks for a password reset for an unknown and a known address', async ({ page, request, allowConsole }) => {
    allowConsole(/Failed to load resource: the server responded with a status of 404/);
    const user = await registerUser(request);
    await page.goto('/login');
    const login = visibleScreen(page, 'app-login');
    await login.getByRole('button', { name: 'Forgot your password?' }).click();
    await expect(login.getByRole('heading', { name: 'Reset your password' })).toBeVisible();

    // The time in the address keeps it unknown to a server that other tests fill with users.
    await login.getByLabel('Email').fill(`nobody${Date.now()}@example.com`);
    await login.getByRole('button', { name: 'Reset my password' }).click();
    await expectToast(page, 'User not found');
    // After the refusal the form stays in reset mode, so the next address can be typed straight
    // away.
    await expect(login.getByRole('heading', { name: 'Reset your password' })).toBeVisible();

    await login.getByLabel('Email').fill(user.email);
    await login.getByRole('button', { name: 'Reset my password' }).click();
    await expectToast(page, 'Check your email to follow instructions');
    // Success switches the form back to login and keeps the address, leaving only the password to
    // type.
    await expect(login.getByRole('heading', { name: 'Log In' })).toBeVisible();
    await expect(login.getByLabel('Email')).toHaveValue(user.email);
    // The address is encoded because a raw "+" or "&" would change the meaning of the query.
    const outbox = await request.get(`/__test__/outbox?email=${encodeURIComponent(user.email)}`);
    expect(outbox.ok()).toBeTruthy();
    expect(JSON.stringify(await outbox.json())).toContain(user.email);
  });

  test('changes the personal data and the password, then signs in with the new password', async ({
    page,
    request,
    allowConsole,
  }) => {
    // The old password no longer signs in.
    allowConsole(/Failed to load resource: the server responded with a status of 403/);
    const user = await registerUser(request);
    await openSignedIn(page, user, '/tabs/tab4');
    const account = new AccountTab(page);

    await account.open('My personal data');
    const myData = visibleScreen(page, 'app-my-data');
    await expect(myData.getByLabel('Name and Last Name*')).toHaveValue(user.name);
    await myData.getByLabel('Name and Last Name*').fill('Ana María Cocinera');
    await myData.getByLabel('Phone').fill('699 000 111');
    await chooseCountry(page, myData, 'Portugal');
    await expectAccessible(page, BRAND_COLOURS);
    await page.screenshot({ path: 'test-results/account-my-data.png' });
    // Set up before the click so that the request can't slip by; its body is what the next checks
    // read.
    const saved = page.waitForRequest('**/wp-json/users/v1/updateDataUser');
    await myData.getByRole('button', { name: 'Save changes' }).click();
    const sent = (await saved).postDataJSON() as Record<string, string>;
    // Array comparison minds order, so a field added, dropped or moved in the request body fails
    // here.
    expect(Object.keys(sent)).toEqual(['display_name', 'email', 'phone', 'countyAPP', 'birthday', 'cp']);
    expect(sent).toMatchObject({ display_name: 'Ana María Cocinera', email: user.email, countyAPP: 'Portugal' });
    await expectToast(page, 'Your details have been saved.');

    // The greeting follows the save, also after a reload; a new visit loads the saved record.
    await myData.getByRole('button', { name: 'Back' }).click();
    await expect(account.greeting()).toHaveText('Welcome, Ana María Cocinera');
    await page.reload();
    await expect(account.greeting()).toHaveText('Welcome, Ana María Cocinera');
    await account.open('My personal data');
    // This visit comes after a reload, so the phone number has to come from the saved record and
    // not from the form filled earlier.
    await expect(visibleScreen(page, 'app-my-data').getByLabel('Phone')).toHaveValue('699 000 111');
    await visibleScreen(page, 'app-my-data').getByRole('button', { name: 'Back' }).click();

    await account.open('Account and security');
    const security = visibleScreen(page, 'app-password-change');
    await security.getByLabel('Actual Password').fill(user.password);
    await security.getByLabel('New Password', { exact: true }).fill('Paella 2 nueva');
    await security.getByLabel('Repeat new Password').fill('Paella 2 nueva');
    // `nth` counts from zero, so this is the second toggle, the one of the new password. The two
    // checks below show that it reveals that field and leaves the current password hidden.
    await security.getByRole('button', { name: 'Show password' }).nth(1).click();
    await expect(security.getByLabel('New Password', { exact: true })).toHaveAttribute('type', 'text');
    await expect(security.getByLabel('Actual Password')).toHaveAttribute('type', 'password');
    await expectAccessible(page, BRAND_COLOURS);
    await page.screenshot({ path: 'test-results/account-password.png' });
    await security.getByRole('button', { name: 'Change Password' }).click();
    await expectToast(page, 'Your password has been changed.');
    // The form keeps what was typed after a successful change.
    await expect(security.getByLabel('Repeat new Password')).toHaveValue('Paella 2 nueva');

    await security.getByRole('button', { name: 'Back' }).click();
    await account.screen.getByRole('button', { name: 'LogOut' }).click();
    await visibleScreen(page, 'app-welcome').getByRole('button', { name: 'Log In' }).click();
    const login = new LoginScreen(page);
    // `user.password` is still the one from registration, so this attempt must fail before the new
    // password is tried.
    await login.signIn(user.email, user.password);
    await expectToast(page, 'Incorrect data, check your credentials');
    await login.signIn(user.email, 'Paella 2 nueva');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('a token the server no longer accepts signs the user out when the personal data loads', async ({
    page,
    request,
    allowConsole,
  }) => {
    allowConsole(/Failed to load resource: the server responded with a status of 403/);
    const user = await registerUser(request);
    await openSignedIn(page, user, '/tabs/tab4');
    // Only this page's token is refused; other tests share the server and keep theirs.
    await page.route('**/wp-json/users/v1/getDataUser', (route) =>
      route.fulfill({
        status: 403,
        json: { code: 'jwt_auth_invalid_token', message: 'Expired token', data: { status: 403 } },
      }),
    );
    // Opening this row is what requests the personal data, and so what meets the 403 set up above.
    await new AccountTab(page).open('My personal data');
    await expect(visibleScreen(page, 'app-welcome').getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    // The result has to equal that of signing out by hand: the welcome screen alone on the stack
    // and an empty storage.
    await expect.poll(() => stackedScreens(page)).toEqual(['app-welcome']);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('choosing "FR" relabels the account tab and the tab bar at once, the products tab at its next showing', async ({
    page,
    request,
  }) => {
    const user = await registerUser(request);
    await openSignedIn(page, user, '/tabs/tab4');
    const account = new AccountTab(page);
    await expect(account.screen.getByRole('button', { name: 'My personal data' })).toBeVisible();
    await expect(account.screen.locator('app-language-row [aria-current="true"]')).toHaveText('EN');
    // The language in use is marked as current and is not a button, so it can't be chosen again.
    await expect(account.screen.getByRole('button', { name: 'EN', exact: true })).toHaveCount(0);

    await account.screen.getByRole('button', { name: 'FR', exact: true }).click();
    await expect(account.screen.getByRole('button', { name: 'Mes données personnelles' })).toBeVisible();
    await expect(account.greeting()).toHaveText(`Bienvenue sur, ${user.name}`);
    await expect(account.screen.locator('app-language-row [aria-current="true"]')).toHaveText('FR');

    // The tab bar follows at once.
    await page.getByRole('tab', { name: 'PRODUITS', exact: true }).click();
    await expect(visibleScreen(page, 'app-product-home').getByText('RECETTES PAR PRODUIT')).toBeVisible();
  });
});

// Nothing is typed or submitted in this test, so the rule has to be there from the first showing
// and not as an answer to an error.
test('registration says the password rule under its field, before anything is sent', async ({ page }) => {
  await page.goto('/register');
  const screen = visibleScreen(page, 'app-register');
  const field = screen.getByRole('textbox', { name: 'Password' });
  await expect(field).toBeVisible();
  await expect(screen.getByText('At least 8 characters')).toBeVisible();
  // Read with the field: the rule is its description.
  await expect(field).toHaveAccessibleDescription('At least 8 characters');
});
