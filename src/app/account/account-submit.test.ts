/*
 * Runs the account screens through `setUpScreen` and checks that a submit button sends an action
 * once, stays disabled while it runs and is usable again afterwards. Each entry in `cases`
 * describes one screen and the answers it is fed; the shared test clicks, flushes those answers in
 * order and reads the recorded events. A separate test covers refusals.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LOGIN_RESULT, setUpScreen } from './account-screens.testing';
import { LoginPage } from './login/login.page';
import { MydataPage } from './my-data/my-data.page';
import { AccountPage } from './password-change/password-change.page';
import { RegisterPage } from './register/register.page';

/**
 * Must equal the address `setUpScreen` configures, because `expectOne` compares the whole URL.
 */
const API = 'https://zaprel.example/wp-json/';

interface Case {
  screen: Type<unknown>;
  button: string;
  /**
   * Relative to `API`, which is also how the request appears in `events`.
   */
  path: string;
  answer: object;
  signedIn?: boolean;
  /** Requests the screen makes before the button can be used, answered with these bodies. */
  before?: [string, object][];
  /** What comes after the first answer, as part of the same action. */
  then?: [string, object][];
}

const cases: [string, Case][] = [
  ['sign-in', { screen: LoginPage, button: 'Log In', path: 'jwt-auth/v1/token', answer: LOGIN_RESULT }],
  [
    'registration and its sign-in',
    {
      screen: RegisterPage,
      button: 'Register',
      path: 'wp/v2/users/register',
      answer: { message: 'User created' },
      then: [['jwt-auth/v1/token', LOGIN_RESULT]],
    },
  ],
  [
    'personal data',
    {
      screen: MydataPage,
      button: 'Save changes',
      path: 'users/v1/updateDataUser',
      answer: { message: 'Saved' },
      signedIn: true,
      before: [['users/v1/getDataUser', { display_name: 'Ana' }]],
    },
  ],
  [
    'password change',
    {
      screen: AccountPage,
      button: 'Change Password',
      path: 'users/v1/updatePassword',
      answer: { message: 'Changed' },
      signedIn: true,
    },
  ],
];

describe('the submit buttons of the account screens', () => {
  // Fake timers must be in place before a screen is set up, since `settle` advances them. It
  // advances by 0 ms, so the indicator never reaches its own closing time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    // Fails on requests left unanswered. It has to run before the reset, which discards the
    // controller holding them.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it.each(cases)('%s: a double tap sends once, and the button is busy until the action ends', async (_name, c) => {
    const screen = setUpScreen(c.screen, { signedIn: c.signedIn });
    await screen.show(c.screen === AccountPage ? 'ionViewWillEnter' : 'ionViewDidEnter');
    for (const [path, body] of c.before ?? []) {
      screen.http.expectOne(API + path).flush(body);
    }
    await screen.settle();
    const button = () => screen.button(c.button) as HTMLElement & { disabled: boolean };
    expect(button().disabled).toBe(false);

    // No rendering happens between these two clicks, so the disabled state cannot be what stops
    // the second one. The third click comes after rendering, while the request is still open.
    button().click();
    button().click();
    await screen.settle();
    button().click();
    await screen.settle();
    expect(button().disabled).toBe(true);
    // `expectOne` also throws if two matching requests are open.
    screen.http.expectOne(API + c.path).flush(c.answer);
    await screen.settle();
    // For registration the first answer only starts the sign-in, so the button must still be busy
    // here.
    for (const [path, body] of c.then ?? []) {
      expect(button().disabled).toBe(true);
      screen.http.expectOne(API + path).flush(body);
      await screen.settle();
    }
    expect(screen.events.filter((event) => event.startsWith('POST '))).toEqual(
      [c.path, ...(c.then ?? []).map(([path]) => path)].map((path) => `POST ${path}`),
    );
    // One indicator per request of the action: two for registration, one for the others. Loading
    // the personal data beforehand must not add one.
    expect(screen.events.filter((event) => event === 'indicator shown')).toHaveLength(1 + (c.then?.length ?? 0));
    expect(button().disabled).toBe(false);
  });

  it('a refused action frees the button for another try', async () => {
    const screen = setUpScreen(AccountPage, { signedIn: true });
    await screen.show('ionViewWillEnter');
    // The second round can only find a request if the first refusal released the button. Numbered
    // messages tell the two toasts apart.
    for (const attempt of [1, 2]) {
      screen.button('Change Password').click();
      await screen.settle();
      screen.http
        .expectOne(`${API}users/v1/updatePassword`)
        .flush({ message: `No ${attempt}` }, { status: 400, statusText: 'Refused' });
      await screen.settle();
    }
    expect(screen.events.filter((event) => event.startsWith('error toast'))).toEqual([
      'error toast: No 1',
      'error toast: No 2',
    ]);
  });
});
