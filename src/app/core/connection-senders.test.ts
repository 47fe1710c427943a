import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FavouritesState } from '../recipes/favourites-state';
import { NotesState } from '../recipes/notes-state';
import { APP_ENVIRONMENT } from './app-environment';
import { CHECK_PATH } from './connection';
import { KEPT_TABLE } from './kept-answers';
import { LabelCatalogue } from './labels/label-catalogue';
import { MemoryPendingTable, PENDING_TABLE } from './pending-writes';
import { readRecipe } from './record-readers';
import { REQUEST_INTERCEPTORS } from './request-interceptors';
import { SessionState } from './session';
import { UserService } from './user.service';

/*
 * The waiting notes and favourites hang on the connection state as the request client feeds it:
 * a connection that comes and goes quickly sends each waiting change once, under its own account.
 */

const API = 'https://shop.example/wp-json/';
const WRITE_PATHS = ['favorites/v1/addFavorite', 'notes/v1/updateNotes'];
/** How long the stand-in takes to answer a write. */
const WRITE_TIME_MS = 300;

interface Answered {
  path: string;
  authorization: string | null;
}

function setUp() {
  const user = {
    isLoggedIn: true,
    user_defined_lang: 'en',
    data: { token: 'token-A', user_email: 'a@example.com' } as { token: string; user_email: string } | undefined,
    generateToast: vi.fn(async () => undefined),
    resetAuth: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(REQUEST_INTERCEPTORS)),
      provideHttpClientTesting(),
      { provide: APP_ENVIRONMENT, useValue: { production: false, url_api: API } },
      { provide: UserService, useValue: user },
      { provide: LabelCatalogue, useValue: { lookup: async (key: string) => key, use: () => undefined } },
      { provide: PENDING_TABLE, useValue: async () => pending },
      { provide: KEPT_TABLE, useValue: Promise.resolve(undefined) },
    ],
  });
  const pending = new MemoryPendingTable();
  const recipe = readRecipe({
    id: 3,
    title: { rendered: 'Stew' },
    user_options: { comment: '', zaprel_favorites_post: false },
  });
  const backend = TestBed.inject(HttpTestingController);
  const session = TestBed.inject(SessionState);
  session.signIn({ token: 'token-A', user_display_name: 'A', user_email: 'a@example.com' });
  const favourites = TestBed.inject(FavouritesState);
  const notes = TestBed.inject(NotesState);
  const answered: Answered[] = [];
  let attempts = 0;
  let stored = '';
  let up = false;
  const open: { request: TestRequest; since: number }[] = [];
  const pathOf = (request: TestRequest) => request.request.url.slice(API.length).split('?')[0] ?? '';
  /**
   * Answers the open requests as the network of the moment would: none while it is down; while it is
   * up, the check at once and a write once it has been on its way for a moment (so that a write can
   * be caught by the connection going again).
   */
  const serve = async () => {
    for (const request of backend.match(() => true)) {
      open.push({ request, since: Date.now() });
      attempts += WRITE_PATHS.includes(pathOf(request)) ? 1 : 0;
    }
    const writes = open.filter(({ request }) => !request.cancelled && !request.request.url.includes(CHECK_PATH));
    for (const path of WRITE_PATHS) {
      expect(writes.filter(({ request }) => pathOf(request) === path).length, 'one at a time').toBeLessThan(2);
    }
    for (const entry of [...open]) {
      const { request, since } = entry;
      const check = request.request.url === `${API}${CHECK_PATH}`;
      if (!request.cancelled && !up) {
        request.error(new ProgressEvent('error'));
      } else if (!request.cancelled && check) {
        request.flush('{"show":false}');
      } else if (!request.cancelled && Date.now() - since >= WRITE_TIME_MS) {
        if (WRITE_PATHS.includes(pathOf(request))) {
          answered.push({ path: pathOf(request), authorization: request.request.headers.get('Authorization') });
        }
        // The stand-in keeps the notes written; the read before and after a write finds them.
        const body = request.request.body;
        if (pathOf(request) === 'notes/v1/updateNotes' && body instanceof FormData) {
          stored = String(body.get('comment') ?? '');
        }
        const listed = [{ ...recipe, user_options: { ...recipe.user_options, comment: stored } }];
        request.flush(pathOf(request) === 'recetas/v1/getRecetas' ? listed : {});
      } else if (!request.cancelled) {
        continue;
      }
      open.splice(open.indexOf(entry), 1);
    }
    await vi.advanceTimersByTimeAsync(0);
  };
  /** The network goes up or down, and the browser says so. */
  const network = async (isUp: boolean) => {
    up = isUp;
    window.dispatchEvent(new Event(isUp ? 'online' : 'offline'));
    await serve();
  };
  /** Time passes, the open requests answered as they come. */
  const wait = async (ms: number) => {
    for (let step = 0; step < ms; step += 100) {
      await vi.advanceTimersByTimeAsync(100);
      await serve();
    }
  };
  /** A favourite and a note made without a connection: both wait on the device. */
  const changeOffline = async () => {
    void favourites.change(recipe, true);
    void notes.add(recipe, 'Written offline');
    await vi.advanceTimersByTimeAsync(0);
    await serve();
    await vi.advanceTimersByTimeAsync(0);
    await serve();
    expect([favourites.isWaiting(recipe.id), notes.isWaiting(recipe.id)]).toEqual([true, true]);
  };
  return { user, session, answered, attempts: () => attempts, network, wait, changeOffline, pending };
}

// Ten changes in five seconds, up first: the gaps between them. Twice the connection holds long enough
// to be taken as back, and goes again while the waiting changes are on their way.
const FLAPS = [1200, 300, 400, 200, 1100, 300, 500, 400, 600];

describe('waiting changes and a connection that comes and goes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('ten changes in five seconds: each waiting change reaches the server once, under its account', async () => {
    const { answered, attempts, network, wait, changeOffline, pending } = setUp();
    await changeOffline();
    for (const [change, gap] of FLAPS.entries()) {
      await network(change % 2 === 0);
      await wait(gap);
    }
    await network(true);
    await wait(10_000);
    expect(answered.map((write) => write.path).sort()).toEqual(WRITE_PATHS);
    expect(answered.map((write) => write.authorization)).toEqual(['Bearer token-A', 'Bearer token-A']);
    expect(pending.entries.size).toBe(0);
    // Writes tried: the favourite offline, those caught by the connection going, then the two answered
    // (a note's write goes only after the read of the server's notes before it got through).
    expect(attempts()).toBe(5);
    // Later comings and goings send nothing again.
    await network(false);
    await wait(3000);
    await network(true);
    await wait(5000);
    expect(answered).toHaveLength(2);
  });

  it('a change waiting under one account is never sent under the next one', async () => {
    const { user, session, answered, attempts, network, wait, changeOffline } = setUp();
    await changeOffline();
    // Another account signs in on the device while the connection comes and goes.
    user.data = { token: 'token-B', user_email: 'b@example.com' };
    session.signIn({ token: 'token-B', user_display_name: 'B', user_email: 'b@example.com' });
    for (const [change, gap] of FLAPS.entries()) {
      await network(change % 2 === 0);
      await wait(gap);
    }
    await network(true);
    await wait(10_000);
    expect(answered).toEqual([]);
    expect(attempts(), "only the favourite's first try, offline, under A (the note's read got no answer)").toBe(1);
  });
});
