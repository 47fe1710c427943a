/*
 * Drives the password change screen through its rendered fields with the HTTP backend mocked. The
 * helper open() shows the screen signed in, and each sending test starts updatePassword, picks up
 * the pending request, answers it and only then awaits the promise. What the user would notice,
 * such as the indicator, the request and the toasts, lands in one shared event list, so the tests
 * can compare its order as well as its content. Timers and the clock are faked for each test and
 * restored afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LOGIN_RESULT, respond, setUpScreen } from '../account-screens.testing';
import { AccountPage } from './password-change.page';

const CHANGE_URL = 'https://zaprel.example/wp-json/users/v1/updatePassword';

/**
 * The properties the tests read from or write to the field element, which plain HTMLElement does
 * not declare.
 */
type Field = HTMLElement & { value: string; type: string; autocomplete: string };

const LABELS = ['Actual Password', 'New Password', 'Repeat new Password'];

async function open() {
  const screen = setUpScreen(AccountPage, { signedIn: true });
  await screen.show('ionViewWillEnter');
  // Emptied in place, so the array returned below is still the one being recorded to, now without
  // the events of opening the screen.
  screen.events.length = 0;
  return { ...screen, input: (label: string) => screen.field(label) as Field };
}

describe('AccountPage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    // Has to run before the reset, which discards the injector holding this controller. It fails
    // the test if a request was sent that no expectOne picked up.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('starts with three hidden fields with their password-manager hints', async () => {
    const { input } = await open();
    expect(LABELS.map((label) => [input(label).type, input(label).autocomplete])).toEqual([
      ['password', 'current-password'],
      ['password', 'new-password'],
      ['password', 'new-password'],
    ]);
  });

  it.each([0, 1, 2])('the eye of field %i shows that field alone, and hides it again', async (index) => {
    const { element, input, settle } = await open();
    // The eyes come in document order, which matches LABELS, so one index addresses both the eye
    // and its field.
    const eyes = element.querySelectorAll<HTMLElement>('app-password-eye button');
    const kinds = () => LABELS.map((label) => input(label).type);
    eyes[index].click();
    await settle();
    // For index 1 this expects password, text, password: a visibility state shared by the fields
    // would fail here.
    expect(kinds()).toEqual(LABELS.map((_label, i) => (i === index ? 'text' : 'password')));
    expect(eyes[index].getAttribute('aria-pressed')).toBe('true');
    eyes[index].click();
    await settle();
    expect(kinds()).toEqual(['password', 'password', 'password']);
  });

  // Status 0 with a null body is the case where no answer arrives, so the toast falls back to the
  // general label. In the other cases the server's own message is shown.
  it.each([
    [
      'an answer: the ordinary toast',
      200,
      { message: 'Password changed' },
      'toast: Password changed',
      'toast-custom-class',
    ],
    [
      'a refusal: the error toast with its words',
      400,
      { message: 'Passwords do not match' },
      'error toast: Passwords do not match',
      'toast-custom-class-error',
    ],
    [
      'a 403: no sign-out, only the error toast',
      403,
      { message: 'Wrong password' },
      'error toast: Wrong password',
      'toast-custom-class-error',
    ],
    ['no answer: the general error', 0, null, 'error toast: An error has been occurred', 'toast-custom-class-error'],
  ])('sends the fields as typed; %s; the fields keep their contents', async (_case, status, body, toast, style) => {
    const { page, http, events, toasts, input, type, settle } = await open();
    await type(input('Actual Password'), 'old "one"');
    await type(input('New Password'), 'new\\one');
    await type(input('Repeat new Password'), 'other');

    // Not awaited yet: the promise settles only once the request has been answered, so awaiting it
    // here would hang the test.
    const done = page.updatePassword();
    await settle();
    const request = http.expectOne(CHANGE_URL);
    expect(request.request.headers.get('Authorization')).toBe(`Bearer ${LOGIN_RESULT.token}`);
    // Compared as raw text, which also pins the key order and the escaping: the quotes around one
    // gain a backslash each, and the single backslash in the new password is sent as two.
    expect(request.request.body).toBe(
      '{"password":"old \\"one\\"","new_password":"new\\\\one","re_new_password":"other"}',
    );
    respond(request, status, body);
    await done;
    await settle();

    // An answer closes the indicator before its toast; a failure's toast comes first.
    const closed = 'indicator closed, signed in';
    expect(events).toEqual([
      'indicator shown',
      'POST users/v1/updatePassword',
      ...(status === 200 ? [closed, toast] : [toast, closed]),
    ]);
    // Milliseconds: the toast of a 200 stays for 2000, that of a failure for 5000.
    expect(toasts[0]).toMatchObject({ cssClass: style, duration: status === 200 ? 2000 : 5000 });
    expect([page.password(), page.new_password(), page.new_password_repeat()]).toEqual([
      'old "one"',
      'new\\one',
      'other',
    ]);
  });

  // The screen does not check for empty fields itself; the request goes out and the refusal is
  // left to the server.
  it('sends three empty texts from untouched fields', async () => {
    const { page, http, settle } = await open();
    const done = page.updatePassword();
    await settle();
    const request = http.expectOne(CHANGE_URL);
    expect(request.request.body).toBe('{"password":"","new_password":"","re_new_password":""}');
    // Angular's test request needs an explicit statusText with an error status such as 400,
    // otherwise flush throws.
    request.flush({ message: 'Fill in every field' }, { status: 400, statusText: 'Bad Request' });
    await done;
  });
});
