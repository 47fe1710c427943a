/*
 * Follows the personal data screen from its loading bars through editing to the save, with a
 * mocked HTTP backend, and then checks the reader that turns a server answer into form texts. Each
 * screen test starts with the load request still open, so it decides itself how the server
 * answers. Saves are started without awaiting, answered by hand and judged by the `events` list,
 * the request body and the record left in the form. The reader's tests need no screen at all.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { readPersonalData } from '../../core/record-readers';
import { LOGIN_RESULT, respond, setUpScreen } from '../account-screens.testing';
import { ProfileState } from '../profile';
import { MydataPage } from './my-data.page';

const LOAD_URL = 'https://zaprel.example/wp-json/users/v1/getDataUser';
const SAVE_URL = 'https://zaprel.example/wp-json/users/v1/updateDataUser';

type Field = HTMLElement & { value: string };

/**
 * A record with two traits the tests rely on: its country is none of those the chooser offers, and
 * `ID` and `newsletter` are fields the save does not send.
 */
const RECORD = {
  ID: 7,
  display_name: 'Ana Cocinera',
  user_email: 'ana@example.com',
  phone: '600111222',
  countryAPP: 'Bélgica',
  birthday: '1990-05-17',
  cp: '28001',
  newsletter: true,
};

/**
 * Enters the screen signed in and takes the load request without answering it. As `expectOne`
 * throws unless exactly one request matches, each test also proves that entering asks once.
 */
async function open() {
  const screen = setUpScreen(MydataPage, { signedIn: true });
  screen.fixture.detectChanges();
  screen.page.ionViewDidEnter();
  await screen.settle();
  return { ...screen, input: (label: string) => screen.field(label) as Field, load: screen.http.expectOne(LOAD_URL) };
}

/**
 * Counts the bars drawn now; 0 means that the placeholder has gone.
 */
const bars = (element: HTMLElement) => element.querySelectorAll('app-placeholder-bars ion-skeleton-text').length;

describe('MydataPage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    // Runs before the reset because it needs this test's own controller; a request nobody claimed
    // fails the test.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  describe('loading', () => {
    it('asks with the token and shows thirteen bars and no field until the record arrives', async () => {
      const { element, load, settle } = await open();
      expect(load.request.headers.get('Authorization')).toBe(`Bearer ${LOGIN_RESULT.token}`);
      expect([bars(element), element.querySelectorAll('ion-input').length]).toEqual([13, 0]);

      load.flush(RECORD);
      await settle();
      // The country is an `ion-select` and so is not among the five inputs.
      expect([bars(element), element.querySelectorAll('ion-input').length]).toEqual([0, 5]);
    });

    // The alerts column lists the calls with their arguments: `[]` is no alert, `[['Forbidden']]`
    // one alert with that text. With status 0 the words are the app's own, in the user's language.
    it.each([
      ['403 signs the user out, without an alert', 403, [], ['root /welcome']],
      ['500 raises the blocking alert with the server message', 500, [['Forbidden']], []],
      ['no answer raises the blocking alert in the user language', 0, [['No connection']], []],
    ])('%s; the bars stay', async (_case, status, alerts, navigations) => {
      const { element, load, systemAlert, events, user, settle } = await open();
      events.length = 0;
      respond(load, status, { message: 'Forbidden' });
      await settle();
      expect(systemAlert.show.mock.calls).toEqual(alerts);
      // Only navigation entries are compared, so other events do not matter here.
      expect(events.filter((event) => event.startsWith('root'))).toEqual(navigations);
      expect(user.isLoggedIn).toBe(status !== 403);
      expect(bars(element)).toBe(13);
    });
  });

  describe('saving', () => {
    it('sends the edited record under the wire names, a foreign country unchanged, and toasts the answer', async () => {
      const { page, element, load, input, type, http, events, settle } = await open();
      load.flush(RECORD);
      await settle();
      const select = element.querySelector('ion-select') as HTMLElement & { value: string };
      const options = Array.from(element.querySelectorAll('ion-select-option'), (o) => (o as Field).value);
      // The select keeps a value that none of its options has. This is what lets an unlisted
      // country survive a save the user did not mean to change it with.
      expect(select.value).toBe('Bélgica');
      expect(options).not.toContain('Bélgica');

      // The quotes check that the name is escaped properly in the JSON body.
      await type(input('Name and Last Name*'), 'Ana "La" Cocinera');
      await type(input('Birthday'), '1991-01-02');
      expect(page.user_data()?.display_name).toBe('Ana "La" Cocinera');
      events.length = 0;

      const done = page.updateDataUser();
      await settle();
      const save = http.expectOne(SAVE_URL);
      expect(save.request.headers.get('Authorization')).toBe(`Bearer ${LOGIN_RESULT.token}`);
      // Compared as text, so the order of the fields counts too. Names differ between record and
      // request: `user_email` goes out as `email` and `countryAPP` as `countyAPP`.
      expect(save.request.body).toBe(
        JSON.stringify({
          display_name: 'Ana "La" Cocinera',
          email: 'ana@example.com',
          phone: '600111222',
          countyAPP: 'Bélgica',
          birthday: '1991-01-02',
          cp: '28001',
        }),
      );
      save.flush({ message: 'Datos actualizados' });
      await done;
      await settle();
      expect(events).toEqual([
        'indicator shown',
        'POST users/v1/updateDataUser',
        // The account tab's greeting follows the save, also after a reload.
        'store profile',
        'indicator closed, signed in',
        'toast: Datos actualizados',
      ]);
      expect(TestBed.inject(ProfileState).name()).toBe('Ana "La" Cocinera');
      // The fields that were not sent are still in the record after the save, next to the edited
      // birthday.
      expect(page.user_data()).toMatchObject({ ID: 7, newsletter: true, birthday: '1991-01-02' });
    });

    it('shows a birthday that is no year-month-day as an empty date field and sends it back unchanged', async () => {
      const { page, load, input, http, settle } = await open();
      load.flush({ ...RECORD, birthday: '"><script>alert(1)</script>' });
      await settle();
      // Only the display is empty. The record keeps the server's text, and since nobody types in
      // the field, nothing overwrites it before the save below.
      expect(input('Birthday').value).toBe('');

      const done = page.updateDataUser();
      await settle();
      const save = http.expectOne(SAVE_URL);
      // Parsed rather than compared as a whole, as only the birthday matters here.
      expect(JSON.parse(save.request.body as string)).toMatchObject({ birthday: '"><script>alert(1)</script>' });
      save.flush({ message: 'Datos actualizados' });
      await done;
    });

    // A 403 means something else here than on loading: there it signs the user out, here it only
    // gives a toast with the server's message.
    it.each([
      ['403 shows its words and keeps the user signed in', 'Token expired', 403, { message: 'Token expired' }],
      ['no answer shows the general error', 'An error has been occurred', 0, null],
    ])('a refused save: %s; the edits stay', async (_case, toast, status, body) => {
      const { page, load, input, type, http, events, settle } = await open();
      load.flush(RECORD);
      await settle();
      await type(input('Phone'), '699');
      events.length = 0;
      const done = page.updateDataUser();
      await settle();
      respond(http.expectOne(SAVE_URL), status, body);
      await done;
      await settle();
      // No `store profile` entry: a refused save leaves the stored profile alone. The toast comes
      // before the indicator closes, the reverse of a successful save.
      expect(events).toEqual([
        'indicator shown',
        'POST users/v1/updateDataUser',
        `toast: ${toast}`,
        'indicator closed, signed in',
      ]);
      expect(page.user_data()?.phone).toBe('699');
    });
  });
});

// The reader is called directly, so these cases need neither the test module nor a request.
describe('the record of the form', () => {
  // Expected texts are in the order name, e-mail, phone, country, birthday, postcode. A number
  // becomes text (28001 gives "28001"), while an object or a missing field gives an empty text. A
  // list counts as no record, even with a valid one inside.
  it.each([
    ['nothing', null, ['', '', '', '', '', '']],
    ['a list', [RECORD], ['', '', '', '', '', '']],
    ['numbers and objects', { cp: 28001, phone: { n: 1 }, display_name: 'Ana' }, ['Ana', '', '', '', '', '28001']],
  ])('an answer of %s gives a form of texts', (_case, answered, expected) => {
    const record = readPersonalData(answered);
    expect([
      record.display_name,
      record.user_email,
      record.phone,
      record.countryAPP,
      record.birthday,
      record.cp,
    ]).toEqual(expected);
  });
});
