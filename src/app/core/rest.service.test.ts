/*
 * Runs RestService with the app's interceptors against Angular's testing backend, so the checks
 * see requests as they leave the whole chain and failures as a caller receives them. A test builds
 * its injector with setUp, makes a call, takes the outgoing request from the
 * HttpTestingController, answers it and then looks at the promise or channel. Requests go out
 * synchronously, so they can be matched right after the call, while answers pass through promises
 * and need an await or a tick first. The controller is shared with the clean-up after each test,
 * which fails on requests nobody matched. Time-dependent rules are driven by fake timers or a
 * mocked clock, which have to be put back afterwards.
 */
import { HttpRequest, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_ENVIRONMENT } from './app-environment';
import { cleanContentMarkup } from '../recipes/content-cleaner';
import { freshRecipeFilters, RecipeFilters, recipeQuery } from './recipe-filters';
import { LabelCatalogue } from './labels/label-catalogue';
import { CachedAnswer, LOADING, PAGE_AHEAD_MS, REQUEST_TIMEOUT_MS, RestService } from './rest.service';
import { FAILURE_TEXTS, RequestFailure, TIMEOUT_MESSAGE } from './request-failure';
import { PersonalData } from './server-records';
import { UserService } from './user.service';
import { REQUEST_INTERCEPTORS } from './request-interceptors';

/**
 * Ends in a slash because the service's paths start without one: the base and a path from the
 * table are simply joined.
 */
const API = 'https://shop.example/wp-json/';

/**
 * The user fields that RestService reads. It reads them at each call, so a test can change one
 * after setUp, such as the language, and the next call uses the new value.
 */
interface FakeUser {
  isLoggedIn: boolean;
  user_defined_lang: string;
  data?: { token: string };
  auth: { username: string; password: string };
  register: UserService['register'];
}

/**
 * Call it before anything else is injected. With labels, the fake catalogue answers an unknown key
 * with the key itself, which failureText takes for a missing text: an empty record therefore gives
 * the English texts. Without labels, the catalogue is not replaced.
 */
function setUp(signedIn: boolean, labels?: Record<string, string>) {
  // The quotes, backslashes and line break in these values are deliberate: they would break a JSON
  // body glued together from strings, and they must reach a form body unchanged.
  const user: FakeUser = {
    isLoggedIn: signedIn,
    user_defined_lang: 'es',
    data: signedIn ? { token: 'T0K3N' } : undefined,
    auth: { username: 'ana@example.com', password: 'pa"ss\\word' },
    register: {
      user_login: 'ana@example.com',
      username: 'Ana "La" Cocinera',
      phone: '600',
      countryAPP: 'Francia',
      cp: '28001',
      birthday: '1990-01-02',
      password: 'line\nbreak\\"',
    },
  };
  // TestBed accepts no further providers once something has been injected, so the configuration
  // has to come before the two injections below.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(REQUEST_INTERCEPTORS)),
      provideHttpClientTesting(),
      { provide: APP_ENVIRONMENT, useValue: { production: false, url_api: API } },
      { provide: UserService, useValue: user },
      ...(labels ? [{ provide: LabelCatalogue, useValue: { lookup: async (key: string) => labels[key] ?? key } }] : []),
    ],
  });
  // Kept outside the function too, so that the clean-up can verify it without the test handing it
  // over.
  controller = TestBed.inject(HttpTestingController);
  return { rest: TestBed.inject(RestService), http: controller, user };
}

/**
 * Stays undefined in tests that never call setUp, such as those of the query strings; the clean-up
 * then has nothing to verify.
 */
let controller: HttpTestingController | undefined;

/**
 * A timer callback runs after the promise callbacks already queued, so an answer just flushed has
 * passed the service's then steps and reached its channel. It needs real timers: under fake ones
 * it would wait until they are advanced.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Its names are not those of the request: user_email goes out as email, countryAPP as countyAPP,
 * and id is not sent at all. The updateDataUser row of the table holds that mapping.
 */
const personal: PersonalData = {
  display_name: 'Ana',
  user_email: 'ana@example.com',
  phone: '600',
  countryAPP: 'Marte',
  birthday: '1990-01-02',
  cp: '28001',
  id: 7,
};

type Call = (rest: RestService) => Promise<unknown>;
/**
 * One comparable shape for the three kinds of body. The entries are a list of pairs rather than an
 * object, so the comparison covers the order of the fields as well as their values.
 */
type Body = { kind: 'none' } | { kind: 'json' | 'form'; entries: [string, string][] };

/**
 * Has to agree with filterQuery below. The table adds login and lang itself, because login changes
 * with the signed-in state.
 */
const filters: RecipeFilters = { page: 2, categoriesIds: [12, 34], productsIds: [5], search: 'tarta' };
const filterQuery = 'page=2&categoriesIds=12,34&productsIds=5&search=tarta';

// [operation, call, method, path and query, authorization: 'never' | 'when signed in' | 'always', body]
const requests: [string, Call, string, (signedIn: boolean) => string, string, Body][] = [
  [
    'getProductosRelacionados',
    (r) => new Promise((ok) => ok(r.getProductosRelacionados())),
    'GET',
    () => 'recetas/v1/getProductosRelacionados?lang=es',
    'never',
    { kind: 'none' },
  ],
  [
    'getRecetas',
    (r) => r.getRecetas(filters),
    'GET',
    (s) => `recetas/v1/getRecetas?${filterQuery}&login=${s}&lang=es`,
    'when signed in',
    { kind: 'none' },
  ],
  [
    'getRecetasFavoritas',
    (r) => r.getRecetasFavoritas(filters),
    'GET',
    (s) => `recetas/v1/getRecetasFavoritas?${filterQuery}&login=${s}&lang=es`,
    'always',
    { kind: 'none' },
  ],
  ['getUserData', (r) => r.getUserData(), 'GET', () => 'users/v1/getDataUser', 'always', { kind: 'none' }],
  [
    'updateDataUser',
    (r) => r.updateDataUser(personal),
    'POST',
    () => 'users/v1/updateDataUser',
    'always',
    {
      kind: 'json',
      entries: [
        ['display_name', 'Ana'],
        ['email', 'ana@example.com'],
        ['phone', '600'],
        ['countyAPP', 'Marte'],
        ['birthday', '1990-01-02'],
        ['cp', '28001'],
      ],
    },
  ],
  [
    'updatePassword',
    (r) => r.updatePassword('old"one', 'new\\one', 'new\none'),
    'POST',
    () => 'users/v1/updatePassword',
    'always',
    {
      kind: 'json',
      entries: [
        ['password', 'old"one'],
        ['new_password', 'new\\one'],
        ['re_new_password', 'new\none'],
      ],
    },
  ],
  [
    'Login',
    (r) => r.Login(),
    'POST',
    () => 'jwt-auth/v1/token',
    'never',
    {
      kind: 'form',
      entries: [
        ['username', 'ana@example.com'],
        ['password', 'pa"ss\\word'],
      ],
    },
  ],
  [
    'Register',
    (r) => r.Register(),
    'POST',
    () => 'wp/v2/users/register',
    'never',
    {
      kind: 'json',
      entries: [
        ['username', 'Ana "La" Cocinera'],
        ['email', 'ana@example.com'],
        ['password', 'line\nbreak\\"'],
        ['phone', '600'],
        ['countyAPP', 'Francia'],
        ['birthday', '1990-01-02'],
        ['cp', '28001'],
      ],
    },
  ],
  [
    'ResetPassword',
    (r) => r.ResetPassword(),
    'POST',
    () => 'wp/v2/users/lostpassword',
    'never',
    { kind: 'json', entries: [['user_login', 'ana@example.com']] },
  ],
  [
    'getHomeSlider',
    (r) => new Promise((ok) => ok(r.getHomeSlider())),
    'GET',
    () => 'settings_app/v1/slider?lang=es',
    'never',
    { kind: 'none' },
  ],
  [
    'getHomeBarYellow',
    (r) => r.getHomeBarYellow(),
    'GET',
    () => 'settings_app/v1/rebajas?lang=es',
    'never',
    { kind: 'none' },
  ],
  [
    'getFilters',
    (r) => new Promise((ok) => ok(r.getFilters())),
    'GET',
    () => 'settings_app/v1/filtros?lang=es',
    'never',
    { kind: 'none' },
  ],
  ['getContact', (r) => r.getContact(), 'GET', () => 'settings_app/v1/contacto?lang=es', 'never', { kind: 'none' }],
  [
    'addFavorite',
    (r) => r.addFavorite(42),
    'POST',
    () => 'favorites/v1/addFavorite?lang=es',
    'when signed in',
    { kind: 'form', entries: [['id', '42']] },
  ],
  [
    'removeFavorite',
    (r) => r.removeFavorite(42),
    'POST',
    () => 'favorites/v1/removeFavorite?lang=es',
    'when signed in',
    { kind: 'form', entries: [['id', '42']] },
  ],
  [
    'updateNotes',
    (r) => r.updateNotes(42, 'oneNEWLINEtwo#DIVIDER#three'),
    'POST',
    () => 'notes/v1/updateNotes?lang=es',
    'when signed in',
    {
      kind: 'form',
      entries: [
        ['id', '42'],
        ['comment', 'oneNEWLINEtwo#DIVIDER#three'],
      ],
    },
  ],
];

/**
 * Reduces the body to the shape used in the table, so that one assertion serves GET, form and JSON
 * requests alike.
 */
function bodyOf(request: HttpRequest<unknown>): Body {
  // The service starts from a null body and fills it only when a form or a JSON record is given.
  if (request.body === null) {
    return { kind: 'none' };
  }
  // Form values are text by the time they arrive: the id 42 is expected as '42'.
  if (request.body instanceof FormData) {
    return { kind: 'form', entries: [...request.body.entries()].map(([k, v]) => [k, String(v)]) };
  }
  // Parsing the string back shows that the escaping holds: a password with a line break and a
  // quote must come out exactly as it went in.
  return { kind: 'json', entries: Object.entries(JSON.parse(String(request.body))) as [string, string][] };
}

describe('RestService', () => {
  // Verification has to come before the reset, while the controller still belongs to this test's
  // injector. It fails on requests that no expectOne or match has claimed, and so catches an
  // unwanted extra request.
  afterEach(() => {
    controller?.verify();
    controller = undefined;
    TestBed.resetTestingModule();
  });

  // The whole table runs in both states, since the state decides the login value in the recipe
  // queries and whether a 'when signed in' request carries the token.
  describe.each([false, true])('every request (signed in: %s)', (signedIn) => {
    it.each(requests)('%s', async (_name, call, method, url, authorization, body) => {
      const { rest, http } = setUp(signedIn);
      // The result is left alone on purpose: the request is already out when the call returns, and
      // only its form matters here.
      void call(rest);
      // The filter accepts any request, but expectOne still fails on none or on several, so this
      // also proves that one call sends one request.
      const pending = http.expectOne(() => true);
      const request = pending.request;
      expect(request.method).toBe(method);
      expect(request.urlWithParams).toBe(API + url(signedIn));
      // An 'always' request expects the header even when signed out; a 'when signed in' request
      // must then have none, which reads as null.
      const sendsToken = authorization === 'always' || (authorization === 'when signed in' && signedIn);
      expect(request.headers.get('Authorization')).toBe(sendsToken ? `Bearer ${signedIn ? 'T0K3N' : ''}` : null);
      expect(bodyOf(request)).toEqual(body);
      if (body.kind === 'json') {
        expect(request.headers.get('Content-Type')).toBe('application/json');
        expect(request.headers.get('content')).toBe('application/json');
        // The server words a form's refusal in the app's language, not the browser's.
        expect(request.headers.get('Accept-Language')).toBe('es');
      } else {
        // Content-Type is not checked here: for a FormData body the browser writes that header
        // itself, with the boundary that separates the fields.
        expect(request.headers.get('content')).toBeNull();
      }
      // Ends the call, and with it the running time-out of the failure interceptor.
      pending.flush([]);
    });
  });

  describe('recipe query', () => {
    it('gives the two example query strings to the byte', () => {
      // The commas between ids stay as they are while the search text is encoded, and an empty
      // list keeps its parameter name instead of dropping out.
      expect(
        recipeQuery({ page: 1, categoriesIds: [12, 34], productsIds: [], search: 'tarta de queso' }, true, 'es'),
      ).toBe('page=1&categoriesIds=12,34&productsIds=&search=tarta%20de%20queso&login=true&lang=es');
      expect(recipeQuery(freshRecipeFilters(), false, 'en')).toBe(
        'page=1&categoriesIds=&productsIds=&search=&login=false&lang=en',
      );
    });

    // Stricter than encodeURIComponent, which leaves ! ' ( ) and * alone: here they become %21 %27
    // %28 %29 and %2A. A space is %20, never a plus sign, and ñ becomes its two UTF-8 bytes,
    // %C3%B1.
    it.each([
      ['a b', 'a%20b'],
      ['fish & chips', 'fish%20%26%20chips'],
      ['#1', '%231'],
      ["wow! it's (really) *hot*", 'wow%21%20it%27s%20%28really%29%20%2Ahot%2A'],
      ['piña crème', 'pi%C3%B1a%20cr%C3%A8me'],
      ['a+b=c/d?', 'a%2Bb%3Dc%2Fd%3F'],
      ['keep-_.~', 'keep-_.~'],
    ])('encodes the search text %j', (search, encoded) => {
      expect(recipeQuery({ ...freshRecipeFilters(), search }, false, 'en')).toBe(
        `page=1&categoriesIds=&productsIds=&search=${encoded}&login=false&lang=en`,
      );
    });
  });

  describe('failures', () => {
    it('hands an error answer over with its status, message and JSON body', async () => {
      const { rest, http } = setUp(true);
      const pending = rest.updatePassword('a', 'b', 'c');
      http
        .expectOne(`${API}users/v1/updatePassword`)
        .flush({ message: 'Wrong password' }, { status: 400, statusText: 'Bad Request' });
      // The catch turns the rejection into a value to compare. Had the call succeeded, its answer
      // would land here and fail the comparison.
      const failure = (await pending.catch((f: unknown) => f)) as RequestFailure;
      expect(failure).toEqual({ status: 400, message: 'Wrong password', error: { message: 'Wrong password' } });
    });

    it.each([
      [
        'an error answer without a message of the server',
        'NET_SERVER_ERROR',
        'El servidor no ha podido responder ahora',
      ],
      ['no answer', 'NET_NO_CONNECTION', 'Sin conexión'],
    ])('gives %s the text of its label in the user language', async (_case, label, text) => {
      // The catalogue knows just the expected label. A failure described under another label would
      // come out in English and fail the test.
      const { rest, http } = setUp(false, { [label]: text });
      const pending = rest.getContact();
      const request = http.expectOne(() => true);
      // An error event gives the client a response with status 0, hence the no-connection text.
      // The 502 page is plain text without a message field, so it falls to the server-error text.
      if (label === 'NET_NO_CONNECTION') {
        request.error(new ProgressEvent('error'));
      } else {
        request.flush('<h1>Bad gateway</h1>', { status: 502, statusText: 'Bad Gateway' });
      }
      const failure = (await pending.catch((f: unknown) => f)) as RequestFailure;
      expect(failure.message).toBe(text);
      // Guards against the HTTP client's own error sentence, which contains the address of the
      // request.
      expect(failure.message).not.toContain(API);
    });

    // Neither body has a message, so describeFailure chooses by its offline flag. The interceptor
    // reads that flag after telling the connection state of the failure, and the two texts
    // expected here depend on that order.
    it.each([
      ['the service worker offline, no body', null, 'No connection'],
      ['a gateway, its own page', '<html>Gateway Timeout</html>', 'The server did not answer in time'],
    ])('takes a 504 without a message of the server for no answer: %s', async (_case, body, message) => {
      const { rest, http } = setUp(false, {});
      const pending = rest.getContact();
      http.expectOne(() => true).flush(body, { status: 504, statusText: 'Gateway Timeout' });
      expect(await pending.catch((f: unknown) => f)).toMatchObject({ status: 0, message });
    });

    it('gives the English text when the label file has none', async () => {
      // The lookup returns NET_NO_CONNECTION, the key itself, so the English text takes its place.
      const { rest, http } = setUp(false, {});
      const pending = rest.getContact();
      http.expectOne(() => true).error(new ProgressEvent('error'));
      expect(await pending.catch((f: unknown) => f)).toEqual({ status: 0, message: 'No connection', error: null });
    });

    it('gives status 0 when no answer came', async () => {
      const { rest, http } = setUp(false);
      const pending = rest.getContact();
      http.expectOne(() => true).error(new ProgressEvent('error'));
      const failure = (await pending.catch((f: unknown) => f)) as RequestFailure;
      expect(failure.status).toBe(0);
      // No labels were given, so the wording is left open; the message merely has to be there.
      expect(failure.message).not.toBe('');
      expect(failure.error).toBeNull();
    });

    it('gives status 0 when a success answer is not JSON', async () => {
      const { rest, http } = setUp(false);
      // A request whose answer is taken as it comes, so that the body reaches the test unread.
      const pending = rest.ResetPassword();
      http.expectOne(() => true).flush('<html>oops</html>', { status: 200, statusText: 'OK' });
      // The testing backend hands the text over as the body; a real parse failure arrives as an error.
      await pending.then(
        (body) => expect(body).toBe('<html>oops</html>'),
        (f: RequestFailure) => expect(f.status).toBe(0),
      );
    });

    it.each([
      ['a list', (r: RestService) => r.getRecetas(freshRecipeFilters())],
      ['the sales bar', (r: RestService) => r.getHomeBarYellow()],
      ['a favourite change', (r: RestService) => r.addFavorite(3)],
    ])('takes a success status with an empty body for %s as a failure with status 0', async (_name, call) => {
      const { rest, http } = setUp(true);
      const pending = call(rest).catch((f: unknown) => f);
      // A null body with a length of 0 counts as empty: the interceptor throws EmptyAnswer before
      // a reader sees the null, and the status 200 becomes 0.
      http.expectOne(() => true).flush(null, { status: 200, statusText: 'OK', headers: { 'Content-Length': '0' } });
      expect(await pending).toEqual({ status: 0, message: FAILURE_TEXTS.NET_SERVER_ERROR, error: null });
    });

    it('takes the JSON text null, a body that is there, as an answer', async () => {
      const { rest, http } = setUp(false);
      const pending = rest.ResetPassword();
      // The length 4 is that of the text null. Only this header separates the case from the empty
      // body above, which is a failure.
      http.expectOne(() => true).flush(null, { status: 200, statusText: 'OK', headers: { 'Content-Length': '4' } });
      expect(await pending).toBeNull();
    });

    it('ends a request that never answers after the time-out, as a failure with status 0', async () => {
      // Has to come before the request: the time-out starts its timer on sending, and a real timer
      // would not follow the advanced clock.
      vi.useFakeTimers();
      try {
        const { rest, http } = setUp(false);
        // The catch is attached before the clock moves, so that the rejection already has a
        // handler when it comes.
        const pending = rest.getContact().catch((f: unknown) => f);
        const request = http.expectOne(() => true);
        vi.advanceTimersByTime(REQUEST_TIMEOUT_MS);
        expect(await pending).toEqual({ status: 0, message: TIMEOUT_MESSAGE, error: null });
        // The time-out also unsubscribes from the request, which aborts it rather than leaving it
        // open in the background.
        expect(request.cancelled).toBe(true);
        // A slow answer tells nothing sure of the connection: the app checks it.
        http.expectOne(`${API}settings_app/v1/rebajas?lang=en`).flush('{}');
      } finally {
        // In a finally block so that a failed check does not leave later tests with a stopped
        // clock, where tick would never end.
        vi.useRealTimers();
      }
    });
  });

  describe('cached channels', () => {
    const answer = (value: unknown): CachedAnswer => ({ state: 'answer', value });
    // Compares only the state and the status; the message depends on the label texts, which are
    // not the subject here.
    const failed = (status: number) =>
      expect.objectContaining({ state: 'failure', failure: expect.objectContaining({ status }) });

    it('holds nothing yet, then each answer or failure in the order requests end, for every listener', async () => {
      const { rest, http, user } = setUp(false);
      const seen: CachedAnswer[] = [];
      rest.getProductosRelacionados().subscribe((v) => seen.push(v));
      const first = http.expectOne(() => true);
      // A request in another language is another request; both answers reach the channel.
      user.user_defined_lang = 'en';
      // The address now ends in lang=en, so the request still under way does not serve this call.
      // No new listener is needed, as both requests feed the same channel.
      rest.getProductosRelacionados();
      const second = http.expectOne((request) => request.urlWithParams.endsWith('lang=en'));
      // The later request is answered first, and the older one then fails. The channel goes by the
      // order in which they end, so the older request's failure replaces the newer answer.
      second.flush([{ id: 2 }]);
      await tick();
      first.flush(null, { status: 500, statusText: 'Server Error' });
      await tick();
      expect(seen).toEqual([LOADING, answer([{ id: 2 }]), failed(500)]);
      // A later listener receives the failure that the channel still holds; a fresh answer replaces it.
      const later: CachedAnswer[] = [];
      rest.getProductosRelacionados().subscribe((v) => later.push(v));
      // This call has already sent a fresh request, yet the channel keeps its old value until that
      // request ends; LOADING does not come back.
      expect(later).toEqual([failed(500)]);
      http.expectOne(() => true).flush([{ id: 3 }]);
      await tick();
      expect(later[1]).toEqual(answer([{ id: 3 }]));
    });

    // The last column counts the first request too: 1 means that the second call sent nothing, 2
    // that it asked the server again.
    it.each([
      ['a call while the request is under way', 'under way', undefined, 1],
      ['a call after the answer, without reuse', 'answered', undefined, 2],
      ['a call after the answer, reusing answers asked for since before it', 'answered', 'before', 1],
      ['a call after the answer, reusing only answers asked for since after it', 'answered', 'after', 2],
      ['a call after a failure, even with reuse', 'failed', 'before', 2],
    ] as const)('%s: %s request(s) in all', async (_case, first, reuseSince, requests) => {
      const { rest, http } = setUp(false);
      // Read before the first call, so the request's sending time is at or after it and its answer
      // qualifies for reuse.
      const before = performance.now();
      const seen: CachedAnswer[] = [];
      rest.getHomeSlider().subscribe((v) => seen.push(v));
      const sent = http.expectOne(() => true);
      if (first !== 'under way') {
        sent.flush(
          first === 'answered' ? [{ img_id: 1 }] : null,
          first === 'answered' ? {} : { status: 502, statusText: 'Bad Gateway' },
        );
        // Lets the channel mark the request as ended. Without this wait the second call would
        // still find it under way and send nothing in any of these cases.
        await tick();
      }
      // The added millisecond puts the limit after the sending time even if the clock has not
      // moved; reuse also accepts an equal time.
      const since = reuseSince === 'before' ? before : performance.now() + 1;
      rest.getHomeSlider(reuseSince === undefined ? undefined : { since });
      // Uses match because it accepts an empty result, where expectOne would fail in the cases
      // that send no second request.
      const more = http.match(() => true);
      expect(1 + more.length).toBe(requests);
      if (first === 'under way') {
        // One answer serves both callers.
        sent.flush([{ img_id: 1 }]);
        await tick();
        expect(seen).toEqual([LOADING, answer([{ img_id: 1 }])]);
      }
      more.forEach((request) => request.flush([]));
    });
  });

  describe('a page asked for ahead', () => {
    const productPage = (id: number): RecipeFilters => ({ ...freshRecipeFilters(), productsIds: [id] });

    // The number before the last is the age of the prefetched page in milliseconds. At exactly
    // PAGE_AHEAD_MS it is too old: 6000 - 1000 = 5000 is not below 5000, so a second request goes
    // out.
    it.each([
      ['the same query soon after', productPage(5), 0, 1],
      ['another query', productPage(6), 0, 2],
      ['the same query too late', productPage(5), PAGE_AHEAD_MS, 2],
    ])('is taken by getRecetas of %s', async (_case, asked, later, requests) => {
      const { rest, http } = setUp(false);
      // Fixes the clock that the service uses for the age of the page, so the limit can be met to
      // the millisecond without waiting.
      const now = vi.spyOn(performance, 'now');
      now.mockReturnValue(1000);
      rest.prefetchRecetas(productPage(5));
      now.mockReturnValue(1000 + later);
      const page = rest.getRecetas(asked);
      const sent = http.match(() => true);
      expect(sent.length).toBe(requests);
      // Answers the unused prefetch as well, so that no request is left open whichever one the
      // page waits for.
      sent.forEach((request) => request.flush([{ id: 1, title: { rendered: 'Stew' } }]));
      expect((await page).size).toBe(1);
      now.mockRestore();
    });

    it('is taken once: the next load of the same query asks the server', async () => {
      const { rest, http } = setUp(false);
      rest.prefetchRecetas(productPage(5));
      const first = rest.getRecetas(productPage(5));
      http.expectOne(() => true).flush([]);
      await first;
      // Still well within the five seconds: what forces a new request is that the first load
      // removed the stored page, not its age.
      void rest.getRecetas(productPage(5));
      http.expectOne(() => true).flush([]);
    });

    it('hands its failure to the screen that takes it', async () => {
      const { rest, http } = setUp(false);
      rest.prefetchRecetas(productPage(5));
      http.expectOne(() => true).flush(null, { status: 500, statusText: 'Server Error' });
      // The failure arrives while nobody has taken the page. The service's own catch keeps it from
      // being an unhandled rejection, and the stored promise still rejects for the screen that
      // takes it.
      await tick();
      await expect(rest.getRecetas(productPage(5))).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('preselected product', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('holds the id at once and completes after 500 ms with it', async () => {
      const { rest } = setUp(false);
      const seen: unknown[] = [];
      rest.getPreselectProduct().subscribe((id) => seen.push(id));
      let done: unknown = 'pending';
      void rest.setPreselectProduct(9).then((id) => (done = id));
      expect(seen).toEqual([null, 9]);
      expect(rest.preselect_product).toBe(9);
      // The async variant also runs promise callbacks, so done would already be set if the wait
      // had ended early. One more millisecond then reaches 500.
      await vi.advanceTimersByTimeAsync(499);
      expect(done).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(9);
    });

    it('completes with null when cleared within the 500 ms', async () => {
      const { rest } = setUp(false);
      const pending = rest.setPreselectProduct(9);
      // The wait reads the preselected product when its timer fires, not the id it was started
      // with, so clearing in between gives null.
      rest.clearPreselectProduct();
      await vi.advanceTimersByTimeAsync(500);
      expect(await pending).toBeNull();
    });

    it('is taken once by the recipes tab, which completes the wait with null; the channel keeps the id', async () => {
      const { rest } = setUp(false);
      const seen: unknown[] = [];
      rest.getPreselectProduct().subscribe((id) => seen.push(id));
      const pending = rest.setPreselectProduct(9);
      // The list is evaluated from left to right: the first take gets 9 and empties the slot, the
      // second finds null.
      expect([rest.takePreselectedProduct(), rest.takePreselectedProduct()]).toEqual([9, null]);
      await vi.advanceTimersByTimeAsync(500);
      expect(await pending).toBeNull();
      // Taking leaves the channel alone, so no second null follows the 9; clearPreselectProduct
      // would have sent one.
      expect(seen).toEqual([null, 9]);
    });
  });

  describe('sanitizer', () => {
    // Reads the string inside the object returned by bypassSecurityTrustHtml. The property belongs
    // to Angular's internals, hence the cast.
    const shown = (safe: unknown) =>
      (safe as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity;

    it('shows markup as plain text until a cleaner is handed over', () => {
      const { rest } = setUp(false);
      // Only the angle brackets are escaped. The quotes stay, because the text is serialized as
      // the content of an element, not as an attribute.
      expect(shown(rest.sanitizer('<b onclick="alert(1)">Hi</b>'))).toBe('&lt;b onclick="alert(1)"&gt;Hi&lt;/b&gt;');
    });

    it('keeps styles, pictures, links and frames, and removes whatever could run', () => {
      const { rest } = setUp(false);
      rest.useContentCleaner(cleanContentMarkup);
      const safe = rest.sanitizer(
        '<p style="color:red" onclick="alert(1)">Hi<script>alert(2)</script></p>' +
          '<img src="x.png" onerror="alert(3)"><a href="javascript:alert(4)">bad</a><a href="https://zaprel.example/">ok</a>' +
          '<iframe src="https://video.example/embed/1" onload="alert(5)"></iframe>',
      );
      const html = shown(safe);
      // Parsed again so that the checks on attributes do not depend on how the cleaner orders or
      // quotes them.
      const doc = new DOMParser().parseFromString(html, 'text/html');
      expect(doc.querySelector('p')?.getAttribute('style')).toBe('color:red');
      expect(doc.querySelector('img')?.getAttribute('src')).toBe('x.png');
      expect(html).not.toMatch(/<script|onclick|onerror|onload|javascript:/i);
      // The second link is the ordinary one. The first must therefore remain as an element too,
      // having lost only its script address, or this index would find nothing.
      expect(doc.querySelectorAll('a')[1]?.getAttribute('rel')).toBe('noopener noreferrer');
      expect(doc.querySelector('iframe')?.getAttribute('sandbox')).toContain('allow-scripts');
    });
  });
});
