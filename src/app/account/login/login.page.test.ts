/*
 * Drives the login screen through its real template with a mocked HTTP backend and checks what the
 * user sees, what is sent and in which order things happen. Each test opens the screen, types or
 * clicks, and starts a request without awaiting it. It then answers that request by hand and
 * awaits the end. The order is read from the shared `events` list, where the indicator, requests,
 * toasts, storage and navigation leave their entries. Fake timers let the indicator's time limit
 * pass without waiting.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { formFields, LOGIN_RESULT, respond, setUpScreen } from '../account-screens.testing';
import { LoginPage } from './login.page';

const TOKEN_URL = 'https://zaprel.example/wp-json/jwt-auth/v1/token';
const RESET_URL = 'https://zaprel.example/wp-json/wp/v2/users/lostpassword';

/**
 * The parts of the input elements the tests read, as `HTMLElement` alone has none of these
 * properties.
 */
type Field = HTMLElement & { value: string; type: string; autocomplete: string };

/**
 * Opens the screen as if just entered. Fields are found by their visible label, so the language
 * decides which words a test must use: "Password" by default, "Contraseña" with `es-ES`.
 */
async function open(language = 'en-GB') {
  const screen = setUpScreen(LoginPage, { language });
  await screen.show('ionViewDidEnter');
  // Emptied in place: the spread below copies the reference, so the test and the recording code go
  // on sharing one array. What opening the screen recorded is dropped.
  screen.events.length = 0;
  return { ...screen, input: (label: string) => screen.field(label) as Field };
}

describe('LoginPage', () => {
  // Only these three are faked. Promises still resolve by themselves, while timeouts wait until a
  // test advances the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    // Fails the test if a request was left unanswered or was not expected. It must come before the
    // module is reset, as the controller belongs to that module.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  describe('modes and fields', () => {
    it('switches between login and reset mode, the address typed in one being in the field of the other', async () => {
      const { page, element, input, type, button, settle, user } = await open();
      expect(element.querySelector('h1')?.textContent).toBe('Log In');
      await type(input('Email'), 'ana@example.com');
      expect(user.auth.username).toBe('ana@example.com');

      button('Forgot your password?').click();
      await settle();
      expect(page.remember_pass_switch()).toBe(1);
      expect(element.querySelector('h1')?.textContent).toBe('Reset your password');
      expect(input('Email').value).toBe('ana@example.com');
      // Typed in reset mode, to show that the address also travels back to the login form.
      await type(input('Email'), 'bea@example.com');

      button('I already have my password').click();
      await settle();
      expect(page.remember_pass_switch()).toBe(0);
      expect(input('Email').value).toBe('bea@example.com');
    });

    it.each([
      [0, 1],
      [1, 0],
      [7, 0],
    ])('the switch turns mode %i into %i', async (before, after) => {
      const { page } = await open();
      page.remember_pass_switch.set(before);
      page.rememberPassSwitch();
      expect(page.remember_pass_switch()).toBe(after);
    });

    it('shows and hides the password with the eye, and gives the password manager its hints', async () => {
      const { element, input, settle } = await open();
      const eye = element.querySelector<HTMLElement>('app-password-eye button');
      // Looks the input and the icon up afresh at each call, so it reports what is drawn now. The
      // three values must change together: input type, icon and pressed state.
      const state = () => [
        input('Password').type,
        (element.querySelector('app-password-eye ion-icon') as (HTMLElement & { name?: string }) | null)?.name,
        eye?.getAttribute('aria-pressed'),
      ];
      expect(state()).toEqual(['password', 'eye-outline', 'false']);
      expect([input('Email').autocomplete, input('Password').autocomplete]).toEqual(['username', 'current-password']);

      eye?.click();
      await settle();
      expect(state()).toEqual(['text', 'eye-off-outline', 'true']);
      eye?.click();
      await settle();
      expect(state()).toEqual(['password', 'eye-outline', 'false']);
    });
  });

  describe('sign-in', () => {
    it('shows the indicator before sending; an answer signs in, closes it, stores it and lands on the tabs', async () => {
      const { page, http, events, user, store, input, type, settle } = await open();
      await type(input('Email'), 'ana@example.com');
      // A quote and a backslash, to show that the password reaches the form body unaltered.
      await type(input('Password'), 'pa"ss\\word');

      // Not awaited yet: the promise settles only after the request below is answered, so awaiting
      // it here would hang.
      const done = page.Login();
      await settle();
      expect(events).toEqual(['indicator shown', 'POST jwt-auth/v1/token']);
      const request = http.expectOne(TOKEN_URL);
      expect(formFields(request.request.body)).toEqual({ username: 'ana@example.com', password: 'pa"ss\\word' });

      request.flush(LOGIN_RESULT);
      await done;
      await settle();
      // The backup is stored while the indicator is still up, and the tabs open only after it has
      // closed. The words "signed in" tell that the user was already signed in at the moment of
      // closing.
      expect(events).toEqual([
        'indicator shown',
        'POST jwt-auth/v1/token',
        'store backup',
        'indicator closed, signed in',
        'root /tabs',
      ]);
      expect(user.isLoggedIn).toBe(true);
      expect(user.data).toEqual(LOGIN_RESULT);
      // The typed password does not wait in the form for the next person.
      expect(user.auth).toEqual({ username: 'ana@example.com', password: '' });
      // The stored `auth` holds the address alone; even an empty `password` field would fail this
      // comparison.
      expect(JSON.parse(store.entries.get('backup') ?? '{}')).toEqual({
        auth: { username: 'ana@example.com' },
        data: LOGIN_RESULT,
      });
    });

    // Status 0 stands for no connection. The last row is a success by its status, yet without a
    // token it must count as a failure.
    it.each([
      ['wrong credentials', { message: 'The password is incorrect' }, 403],
      ['a server error', { code: 'boom' }, 500],
      ['no connection', null, 0],
      ['an answer without a token', { ok: true }, 200],
    ])(
      '%s: the one "DATA_ERROR_NOTICE" toast, the indicator closed, nothing else changes',
      async (_case, body, status) => {
        const { page, http, events, user, toasts, input, type, settle } = await open('es-ES');
        await type(input('Email'), 'ana@example.com');
        await type(input('Contraseña'), 'wrong');
        const done = page.Login();
        await settle();
        const request = http.expectOne(TOKEN_URL);
        respond(request, status, body);
        await done;
        await settle();
        expect(events).toEqual([
          'indicator shown',
          'POST jwt-auth/v1/token',
          'toast: Datos incorrectos',
          'indicator closed',
        ]);
        expect(toasts[0]).toMatchObject({ cssClass: 'toast-custom-class', duration: 2000 });
        // The wrong password stays in the form, unlike after a successful sign-in, so the user can
        // correct it.
        expect([user.isLoggedIn, user.data, user.auth]).toEqual([
          false,
          undefined,
          { username: 'ana@example.com', password: 'wrong' },
        ]);
      },
    );

    it('an answer after the indicator has closed itself at 6500 ms still signs in', async () => {
      const { page, http, events, user } = await open();
      const done = page.Login();
      // One millisecond short of the limit the indicator is still up; the next step makes it 6500
      // and closes it.
      await vi.advanceTimersByTimeAsync(6499);
      expect(events).toEqual(['indicator shown', 'POST jwt-auth/v1/token']);
      await vi.advanceTimersByTimeAsync(1);
      expect(events).toEqual(['indicator shown', 'POST jwt-auth/v1/token', 'indicator closed']);

      // The answer comes at 9500 ms in all. The list below shows that the sign-in completes and
      // that the indicator is not closed a second time.
      await vi.advanceTimersByTimeAsync(3000);
      http.expectOne(TOKEN_URL).flush(LOGIN_RESULT);
      await done;
      // Lets timeouts that are already due, and the promises behind them, run before the list is
      // read.
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual([
        'indicator shown',
        'POST jwt-auth/v1/token',
        'indicator closed',
        'store backup',
        'root /tabs',
      ]);
      expect(user.isLoggedIn).toBe(true);
    });
  });

  describe('password reset', () => {
    // Columns: case, expected toast, status, body and the mode afterwards. Only the lower-case
    // text "not found" selects the "User not found" toast; other capitals, or a list holding the
    // same words, fall back to the general error.
    it.each([
      ['an answer', 'Check your email to follow instructions', 200, { sent: true }, 0],
      ['"not found" in the message', 'User not found', 404, { message: 'Invalid user: not found.' }, 1],
      ['"Not Found" with capitals', 'An error has been occurred', 404, { message: 'User Not Found' }, 1],
      ['a message that is no text', 'An error has been occurred', 400, { message: ['not found'] }, 1],
      ['no message', 'An error has been occurred', 500, { code: 'internal' }, 1],
      ['no answer', 'An error has been occurred', 0, null, 1],
    ])('%s: toast "%s"', async (_case, toast, status, body, mode) => {
      const { page, http, events, user, input, type, button, settle } = await open();
      button('Forgot your password?').click();
      await settle();
      await type(input('Email'), 'nobody@example.com');
      events.length = 0;

      const done = page.ResetPassword();
      await settle();
      expect(events).toEqual(['indicator shown', 'POST wp/v2/users/lostpassword']);
      const request = http.expectOne(RESET_URL);
      // Compared as a string, so the body must hold the address and nothing else from the form.
      expect(request.request.body).toBe('{"user_login":"nobody@example.com"}');
      respond(request, status, body);
      await done;
      await settle();
      // The order depends on the outcome: after a success the indicator closes before the toast,
      // after a failure the toast comes first. The first two events were checked above and are cut
      // off.
      const closedFirst = status === 200;
      expect(events.slice(2)).toEqual(
        closedFirst ? ['indicator closed', `toast: ${toast}`] : [`toast: ${toast}`, 'indicator closed'],
      );
      // Success returns to login mode (0), a failure stays in reset mode (1). The address is kept
      // in both cases.
      expect(page.remember_pass_switch()).toBe(mode);
      expect(user.auth.username).toBe('nobody@example.com');
    });
  });
});
