/*
 * Drives the registration screen against Angular's HTTP testing backend and checks what the user,
 * the server and the log get to see. The screen comes from `open`, whose `events` list records
 * indicators, toasts, requests, the store backup and root navigation in one sequence, so most
 * checks are about order. A submitting test starts `Register()` without awaiting it, answers the
 * registration request, then the token request if one follows, and only then awaits the result.
 * Time is faked, so the test that outlasts the indicator needs no real waiting.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { formFields, LOGIN_RESULT, respond, setUpScreen } from '../account-screens.testing';
import { RegisterPage } from './register.page';

const REGISTER_URL = 'https://zaprel.example/wp-json/wp/v2/users/register';
const TOKEN_URL = 'https://zaprel.example/wp-json/jwt-auth/v1/token';

type Field = HTMLElement & { value: string; type: string; autocomplete: string };

async function open(language = 'en-GB') {
  const screen = setUpScreen(RegisterPage, { language });
  await screen.show('ionViewDidEnter');
  // Emptied in place, not replaced: the recorder and the returned object share this array, and
  // each test should see only what happens after the screen is up.
  screen.events.length = 0;
  return { ...screen, input: (label: string) => screen.field(label) as Field };
}

describe('RegisterPage', () => {
  // Only these three are faked; promises still settle by themselves, so a test advances the clock
  // only where a timer matters.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    // Fails the test if a request was left unexpected, which is how the refusal cases prove that
    // no token request went out. It has to run before the testing module is reset, as it takes the
    // controller from that module.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it.each([
    ['en-GB', 'At least 8 characters'],
    ['de-DE', 'Mindestens 8 Zeichen'],
  ])('shows the password rule under the field before anything is sent (%s)', async (language, rule) => {
    const { element } = await open(language);
    const field = element.querySelector('app-password-field ion-input') as HTMLElement & { helperText?: string };
    expect(field.helperText).toBe(rule);
  });

  it('registers, then signs in behind a second indicator with the new address and lands on the tabs', async () => {
    const { page, http, events, user, input, type, settle } = await open();
    await type(input('Name and Last Name*'), 'Ana "La" Cocinera');
    await type(input('Email*'), 'ana@example.com');
    await type(input('Phone'), '+34 600 111 222');
    await type(input('Postal Code'), '28001');
    await type(input('Birthday'), '1990-05-17');
    await type(input('Write here your password'), 'new\\pass"1');

    // Not awaited yet: the promise settles only after both requests are answered, so awaiting it
    // here would hang the test.
    const done = page.Register();
    await settle();
    const registration = http.expectOne(REGISTER_URL);
    // Compared as text, so the order of the keys and the escaping of the quotes and the backslash
    // count too. The country was never touched and goes out with its preset value.
    expect(registration.request.body).toBe(
      JSON.stringify({
        username: 'Ana "La" Cocinera',
        email: 'ana@example.com',
        password: 'new\\pass"1',
        phone: '+34 600 111 222',
        countyAPP: 'España',
        birthday: '1990-05-17',
        cp: '28001',
      }),
    );
    registration.flush({ code: 200, message: 'User created' });
    await settle();
    const signIn = http.expectOne(TOKEN_URL);
    // The address typed as e-mail is the user name of the sign-in, not the display name.
    expect(formFields(signIn.request.body)).toEqual({ username: 'ana@example.com', password: 'new\\pass"1' });
    signIn.flush(LOGIN_RESULT);
    await done;
    await settle();

    // On success each indicator closes before what follows it: the toast after the registration,
    // the navigation after the sign-in.
    expect(events).toEqual([
      'indicator shown',
      'POST wp/v2/users/register',
      'indicator closed',
      'toast: Successfully registered',
      'indicator shown',
      'POST jwt-auth/v1/token',
      'store backup',
      'indicator closed, signed in',
      'root /tabs',
    ]);
    // Signed in: no password is left in either form.
    expect(user.auth).toEqual({ username: 'ana@example.com', password: '' });
    expect(user.register).toMatchObject({ user_login: 'ana@example.com', username: 'Ana "La" Cocinera', password: '' });
    expect(user.data).toEqual(LOGIN_RESULT);
  });

  it.each([
    [
      'a refusal',
      'Sorry, that email address is already used!',
      400,
      { message: 'Sorry, that email address is already used!' },
    ],
    ['no connection', 'Es ist ein Fehler aufgetreten', 0, null],
    ['a refusal without words', 'Es ist ein Fehler aufgetreten', 500, { code: 'internal' }],
  ])(
    '%s: the toast says "%s"; no sign-in; the log has the failure but not the password',
    async (_case, toast, status, body) => {
      const { page, http, events, user, log, settle } = await open('de-DE');
      // Only the password is filled in, so that the log check below has something to look for.
      user.keepTypedRegistration({ password: 'S3cret-Pass' });

      const done = page.Register();
      await settle();
      const registration = http.expectOne(REGISTER_URL);
      // An untouched form: empty texts but for the country.
      expect(JSON.parse(registration.request.body as string)).toEqual({
        username: '',
        email: '',
        password: 'S3cret-Pass',
        phone: '',
        countyAPP: 'España',
        birthday: '',
        cp: '',
      });
      respond(registration, status, body);
      await done;
      await settle();

      // On a failure the toast comes before the indicator closes, the reverse of a success. The
      // full list also rules out a second indicator.
      expect(events).toEqual(['indicator shown', 'POST wp/v2/users/register', `toast: ${toast}`, 'indicator closed']);
      expect(user.isLoggedIn).toBe(false);
      // The password is still in the form, so the user can send it again without retyping.
      expect(user.register.password).toBe('S3cret-Pass');
      expect(log.write).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(log.write.mock.calls)).toContain(String(status));
      // All the logged calls are searched as one text, so the password would be found at any
      // depth.
      expect(JSON.stringify(log.write.mock.calls)).not.toContain('S3cret-Pass');
    },
  );

  it.each([
    ['refused', 403, { message: 'Too many attempts' }, 'Too many attempts'],
    ['without an answer', 0, null, 'An error has been occurred'],
  ])(
    'registered but the sign-in %s: its toast, still on this screen, signed out',
    async (_case, status, body, toast) => {
      const { page, http, events, user, navigation, settle } = await open();
      user.keepTypedRegistration({ user_login: 'bea@example.com', password: 'Bea pass' });
      const done = page.Register();
      await settle();
      // An empty body is enough: the registration's answer handler does not read it, and any
      // accepted answer leads on to the sign-in.
      http.expectOne(REGISTER_URL).flush({});
      await settle();
      respond(http.expectOne(TOKEN_URL), status, body);
      await done;
      await settle();

      expect(events.slice(-3)).toEqual(['POST jwt-auth/v1/token', `toast: ${toast}`, 'indicator closed']);
      expect([user.isLoggedIn, user.data, navigation.root.mock.calls]).toEqual([false, undefined, []]);
      // The new address and password stay in the sign-in form, since only a successful sign-in
      // empties it.
      expect(user.auth).toEqual({ username: 'bea@example.com', password: 'Bea pass' });
    },
  );

  it('a registration answered after the indicator closed itself still goes on to the sign-in', async () => {
    const { page, http, events } = await open();
    const done = page.Register();
    // Past the indicator's own time limit while the request is still open; the answer comes at
    // 8500 ms in all.
    await vi.advanceTimersByTimeAsync(6500);
    expect(events).toEqual(['indicator shown', 'POST wp/v2/users/register', 'indicator closed']);
    await vi.advanceTimersByTimeAsync(2000);
    http.expectOne(REGISTER_URL).flush({});
    // Moves no time, but lets the pending promise steps run so that the token request exists on
    // the next line.
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(TOKEN_URL).flush(LOGIN_RESULT);
    await done;
    await vi.advanceTimersByTimeAsync(0);
    // The first three events were checked above. The indicator that closed itself is not closed a
    // second time when the answer arrives.
    expect(events.slice(3)).toEqual([
      'toast: Successfully registered',
      'indicator shown',
      'POST jwt-auth/v1/token',
      'store backup',
      'indicator closed, signed in',
      'root /tabs',
    ]);
  });

  it('offers the five countries under German names and stores the Spanish one', async () => {
    const { element, user, settle } = await open('de-DE');
    // Value and text are read as pairs: the value is what gets stored and stays Spanish in any
    // language, the text is the translated name.
    const options = Array.from(element.querySelectorAll('ion-select-option'), (option) => [
      (option as HTMLElement & { value: string }).value,
      option.textContent?.trim(),
    ]);
    expect(options).toEqual([
      ['España', 'Spanien'],
      ['Francia', 'Frankreich'],
      ['Italia', 'Italien'],
      ['Alemania', 'Deutschland'],
      ['Portugal', 'Portugal'],
    ]);
    const select = element.querySelector('ion-select') as HTMLElement & {
      value: string;
      okText: string;
      cancelText: string;
    };
    expect([select.value, select.okText, select.cancelText]).toEqual(['España', 'Hecho', 'Cancelar']);

    // Setting the property alone announces nothing, so the change event is dispatched by hand,
    // after the value is in place.
    select.value = 'Francia';
    select.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    await settle();
    expect(user.register.countryAPP).toBe('Francia');
  });

  it('shows the values of an earlier visit, the password hidden, with the eye to show it', async () => {
    const first = await open();
    first.user.keepTypedRegistration({ username: 'Ana', cp: '08001' });
    first.fixture.destroy();

    // Created in the same testing module, so it gets the same user service, which is where the
    // typed values outlived the first screen.
    const again = TestBed.createComponent(RegisterPage);
    again.detectChanges();
    // `ngModel` hands its value to the control in a later promise step, so the inputs are filled
    // only after this and another round of change detection.
    await vi.advanceTimersByTimeAsync(0);
    again.detectChanges();
    await again.whenStable();
    const element = again.nativeElement as HTMLElement;
    const password = Array.from(element.querySelectorAll('ion-input')).at(-1) as Field;
    expect(password.type).toBe('password');
    expect(password.autocomplete).toBe('new-password');
    const values = Array.from(element.querySelectorAll('ion-input'), (input) => (input as Field).value);
    // Name, e-mail, phone and postal code in screen order; the two left untouched are empty.
    expect(values.slice(0, 4)).toEqual(['Ana', '', '', '08001']);

    element.querySelector<HTMLElement>('app-password-eye button')?.click();
    again.detectChanges();
    expect(password.type).toBe('text');
  });
});
