/*
 * Sends requests through RestService and the app's interceptors to Angular's mock backend, with
 * the kept answers in a table in memory. A test first lets an answer be kept, then changes the
 * language or the account or withholds the next answer, and checks what the caller receives. The
 * table's entries and the paths marked as shown offline are checked directly where the caller's
 * result would not tell enough.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_ENVIRONMENT } from './app-environment';
import { KEPT_LIMITS, KEPT_TABLE, KeptAnswers, MemoryKeptTable } from './kept-answers';
import { freshRecipeFilters } from './recipe-filters';
import { readRecipeBatch } from './record-readers';
import { RequestFailure } from './request-failure';
import { RestService } from './rest.service';
import { UserService } from './user.service';
import { REQUEST_INTERCEPTORS } from './request-interceptors';

const API = 'https://shop.example/wp-json/';
const RECIPES = [{ id: 1, title: { rendered: 'Tarta' } }];
/** The records of a page as the request client hands them over. */
const read = (records: object[]) => readRecipeBatch(records).recipes;

/**
 * Builds the services for one test. The table is made here and provided through KEPT_TABLE, so a
 * test looks into the very table that KeptAnswers is given.
 */
function setUp() {
  const table = new MemoryKeptTable();
  // A plain object takes the place of the user service. Tests change its fields between requests,
  // which is how a change of language, a sign-in and a sign-out are played through.
  const user = {
    isLoggedIn: false,
    user_defined_lang: 'es',
    data: undefined as { token: string; user_email: string } | undefined,
    auth: { username: '', password: '' },
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(REQUEST_INTERCEPTORS)),
      provideHttpClientTesting(),
      { provide: APP_ENVIRONMENT, useValue: { production: false, url_api: API } },
      { provide: UserService, useValue: user },
      { provide: KEPT_TABLE, useValue: Promise.resolve(table) },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  // Switches straight to the given account, without a sign-out in between. The token contains the
  // address, so a token that got into the table can be found by its text.
  const signIn = (email: string) => {
    user.isLoggedIn = true;
    user.data = { token: `token of ${email}`, user_email: email };
  };
  /** Asks the first page of recipes and answers it: with a body, or with no answer at all. */
  const recipes = async (answer: object[] | 'no answer' | 500): Promise<unknown> => {
    // The records of the page handed over, or the failure.
    const pending = TestBed.inject(RestService)
      .getRecetas(freshRecipeFilters())
      .then(
        (batch) => batch.recipes,
        (failure: RequestFailure) => failure,
      );
    // The promise above must not be awaited before this point: it settles only after the request
    // has been answered below.
    const request = http.expectOne(() => true);
    if (answer === 'no answer') {
      // An error event without a response reaches the caller as status 0, unlike the 500 below,
      // which is an answer of the server.
      request.error(new ProgressEvent('error'));
    } else if (answer === 500) {
      request.flush({ message: 'Broken' }, { status: 500, statusText: 'Error' });
    } else {
      request.flush(answer);
    }
    return pending;
  };
  return { table, user, http, signIn, recipes, kept: TestBed.inject(KeptAnswers) };
}

/**
 * What the caller receives when a request gets no answer and nothing is kept for it.
 */
const offline = (message = 'No connection') => ({ status: 0, message, error: null });

describe('kept answers', () => {
  // Fails a test that sent a request which no expectOne has claimed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('hands the kept answer on when there is no answer, and marks its path as shown offline', async () => {
    const { recipes, kept } = setUp();
    expect(await recipes(RECIPES)).toEqual(read(RECIPES));
    expect(kept.shownOffline().size).toBe(0);
    expect(await recipes('no answer')).toEqual(read(RECIPES));
    expect([...kept.shownOffline().keys()]).toEqual(['recetas/v1/getRecetas']);
  });

  it('keeps nothing in place of an error answer of the server: the failure goes on', async () => {
    const { recipes } = setUp();
    await recipes(RECIPES);
    // The recipes kept just before must not cover up the 500.
    expect(await recipes(500)).toEqual({ status: 500, message: 'Broken', error: { message: 'Broken' } });
  });

  it('replaces the kept answer with every fresh one, and a fresh one ends the offline mark', async () => {
    const { recipes, kept } = setUp();
    await recipes(RECIPES);
    await recipes('no answer');
    // Another id than in RECIPES, so that the last check can tell the second kept answer from the
    // first.
    const newer = [{ id: 2 }];
    expect(await recipes(newer)).toEqual(read(newer));
    expect(kept.shownOffline().size).toBe(0);
    expect(await recipes('no answer')).toEqual(read(newer));
  });

  it('keys by language: an answer kept in Spanish is not shown in English', async () => {
    const { recipes, user } = setUp();
    await recipes(RECIPES);
    // Nothing but the language changes between the two requests, so it alone must separate the
    // answers.
    user.user_defined_lang = 'en';
    expect(await recipes('no answer')).toEqual(offline());
  });

  it('keys by account: one account never sees what another kept, nor a visitor', async () => {
    const { recipes, signIn, user, table } = setUp();
    signIn('ana@example.com');
    await recipes(RECIPES);
    signIn('luis@example.com');
    // The second account has kept nothing yet, so the first account's answer to the same request
    // must not appear.
    expect(await recipes('no answer')).toEqual(offline());
    user.isLoggedIn = false;
    user.data = undefined;
    expect(await recipes('no answer')).toEqual(offline());
    // The body is kept, the token is not.
    expect(JSON.stringify([...table.entries.values()])).not.toContain('token of');
  });

  it('forgets what one account kept at sign-out, and keeps public content and other accounts', async () => {
    const { recipes, signIn, user, kept, table } = setUp();
    await recipes(RECIPES);
    signIn('ana@example.com');
    await recipes([{ id: 7 }]);
    signIn('luis@example.com');
    await recipes([{ id: 8 }]);
    await kept.forgetAccount('ana@example.com');
    // The entry without an account is the visitor's. It must outlast the sign-out, and the last
    // step reads it again without a connection.
    expect([...table.entries.values()].map((entry) => entry.account)).toEqual([undefined, 'luis@example.com']);
    user.isLoggedIn = false;
    user.data = undefined;
    expect(await recipes('no answer')).toEqual(read(RECIPES));
  });

  it('does not keep an answer that arrives after its account signed out', async () => {
    const { http, signIn, user, table } = setUp();
    signIn('ana@example.com');
    const pending = TestBed.inject(RestService).getRecetasFavoritas(freshRecipeFilters());
    // The sign-out falls between sending and answering. Here isLoggedIn stays true, so the missing
    // data alone must keep the answer out of the table.
    user.data = undefined;
    http.expectOne(() => true).flush(RECIPES);
    await pending;
    expect(table.entries.size).toBe(0);
  });

  // The rows come from KEPT_LIMITS, so each kind is tested against its own limit.
  it.each(Object.entries(KEPT_LIMITS))(
    'keeps at most %s answers of a kind, the oldest going first',
    async (kind, limit) => {
      const { kept, table } = setUp();
      const page = (n: number) => ({ key: `${kind} ${n}`, kind: kind as 'page' | 'content', path: 'p' });
      for (let n = 1; n <= limit + 3; n += 1) {
        await kept.keep(page(n), n, 1000);
      }
      // Kept again: the second answer is now the newest, so it stays.
      await kept.keep(page(2), 'again', 1000);
      await kept.keep(page(limit + 4), limit + 4, 1000);
      const keys = await table.keysByAge(kind as 'page' | 'content');
      // With a limit of 10, keys 1 to 13 are kept, then 2 again, then 14. That makes 14 different
      // keys, so four must go, and the oldest are 1, 3, 4 and 5. Keys 6 and 7 are then the oldest
      // left, 2 and 14 the newest. The slices below fit only limits of at least 4.
      expect(keys.length).toBe(limit);
      expect(keys.slice(0, 2)).toEqual([`${kind} 6`, `${kind} 7`]);
      expect(keys.slice(-2)).toEqual([`${kind} 2`, `${kind} ${limit + 4}`]);
      // The key must now give the later body, not the number 2 kept in the loop.
      expect((await kept.read(`${kind} 2`))?.body).toBe('again');
    },
  );
});
