/*
 * Exercises the favourite changes of FavouritesState from tap to confirmation, refusal, retry and
 * restart, with the REST service, user service, alert, labels and connection replaced by stubs. A
 * test calls change, answers or fails the captured request by hand, lets the promise chains run
 * with settle, then compares the shown flag, the requests sent and the table that stands for the
 * device. That table can be handed from one setUp to the next, which is how a restart of the app
 * is played.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionState } from '../core/connection';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { MemoryPendingTable, PENDING_TABLE } from '../core/pending-writes';
import { readRecipe } from '../core/record-readers';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { Recipe } from '../core/server-records';
import { SessionState } from '../core/session';
import { SystemAlert } from '../core/system-alert';
import { UserService } from '../core/user.service';
import { FavouritesState } from './favourites-state';
import { FIRST_RETRY_MS } from './server-writes';

const ANA = { token: 'tok-a', user_display_name: 'Ana', user_email: 'ana@example.com' };
/**
 * The flag is false unless given, so a shown value of true in these tests comes from the state's
 * entry and not from the record.
 */
const recipe = (id: number, flag = false): Recipe =>
  readRecipe({ id, title: { rendered: `R${id}` }, user_options: { comment: '', zaprel_favorites_post: flag } });

/** The stand-in server: each request waits for the test to answer it. */
function setUp(table = new MemoryPendingTable()) {
  const sent: { flag: boolean; id: unknown; answer: () => void; fail: (failure: RequestFailure) => void }[] = [];
  // Bound to true for addFavorite and to false for removeFavorite, so both calls land in one array
  // in the order they were made.
  const request = (flag: boolean) => (id: unknown) =>
    new Promise<unknown>((resolve, reject) => sent.push({ flag, id, answer: () => resolve({}), fail: reject }));
  const reconnect: (() => void)[] = [];
  const user = {
    isLoggedIn: true,
    user_defined_lang: 'en',
    resetAuth: vi.fn(),
    generateToast: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PENDING_TABLE, useValue: async () => table },
      { provide: RestService, useValue: { addFavorite: vi.fn(request(true)), removeFavorite: vi.fn(request(false)) } },
      { provide: UserService, useValue: user },
      { provide: SystemAlert, useValue: { show: vi.fn() } },
      { provide: LabelCatalogue, useValue: { lookup: async (key: string) => key } },
      { provide: ConnectionState, useValue: { online: () => true, onReconnect: (f: () => void) => reconnect.push(f) } },
    ],
  });
  const session = TestBed.inject(SessionState);
  // Signing in comes before the injection below because the FavouritesState constructor reads the
  // account and at once loads what the table holds for it.
  session.signIn(ANA);
  const state = TestBed.inject(FavouritesState);
  // Leaves out key and savedAt, so expectations compare only kind, account, id and value.
  const onDevice = () => [...table.entries.values()].map((write) => [write.kind, write.account, write.id, write.value]);
  return { state, sent, table, user, session, onDevice, reconnect: () => reconnect.forEach((f) => f()) };
}

const settle = async () => {
  // A change passes through several chained promises (table, request, follow-up removal), so one
  // turn is not enough. Only microtasks are awaited, which keeps this working while setTimeout is
  // faked.
  for (let i = 0; i < 20; i += 1) {
    await Promise.resolve();
  }
};

describe('FavouritesState', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('is the one writer: every reader follows a change at once, and the record keeps what the server sent', async () => {
    const { state } = setUp();
    const listed = recipe(7);
    const inDetail = recipe(7);
    // Not awaited on purpose: change sets the wanted flag before its first await, so both records
    // read true straight away.
    void state.change(listed, true);
    expect([state.shown(listed), state.shown(inDetail)]).toEqual([true, true]);
    expect(listed.user_options.zaprel_favorites_post).toBe(false);
  });

  it('writes the change to the device before its request, and removes it once the server has confirmed it', async () => {
    const { state, sent, onDevice } = setUp();
    const pending = state.change(recipe(7), true);
    // At this point change is still waiting for the table's put, and the request is made only
    // after it.
    expect(sent).toHaveLength(0);
    await pending;
    expect(onDevice()).toEqual([['favourite', 'ana@example.com', 7, true]]);
    expect(sent.map((request) => [request.flag, request.id])).toEqual([[true, 7]]);
    sent[0]?.answer();
    await settle();
    expect(onDevice()).toEqual([]);
    expect(state.entry(7)).toMatchObject({ server: true, wanted: undefined, sending: false });
  });

  it('ten quick taps: at most two requests, and the last tap is what the server and every screen end with', async () => {
    const { state, sent, onDevice } = setUp();
    const stew = recipe(7);
    await state.change(stew, true);
    // Nine more while the first request is under way.
    for (let tap = 2; tap <= 10; tap += 1) {
      // Even taps ask for false and odd ones for true, so tap 10 leaves false as the wanted flag.
      // While the first request is unanswered, send returns early for each of them.
      void state.change(stew, tap % 2 === 1);
    }
    await settle();
    expect(sent.map((request) => request.flag)).toEqual([true]);
    sent[0]?.answer();
    await settle();
    // The confirmation of true finds false wanted, so it sends once more instead of settling; the
    // eight taps in between never become requests.
    expect(sent.map((request) => request.flag)).toEqual([true, false]);
    expect(state.shown(stew)).toBe(false);
    sent[1]?.answer();
    await settle();
    expect(state.shown(stew)).toBe(false);
    expect(state.unsent()).toBe(0);
    expect(onDevice()).toEqual([]);
  });

  it.each([
    ['no connection', 0, null],
    ['a 500 page without words', 500, '<html>Internal error</html>'],
    ["the service worker's 504, read as no answer", 0, null],
    ['a 503 with words', 503, { message: 'Maintenance' }],
    ['too many requests', 429, { message: 'Slow down' }],
  ])(
    '%s: the change stays on the device, is shown as waiting and goes again after a growing pause and on reconnect',
    async (_case, status, error) => {
      // Only setTimeout is faked, so promises still resolve and settle keeps its meaning.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const { state, sent, onDevice, reconnect, user } = setUp();
      await state.change(recipe(7), true);
      sent[0]?.fail({ status, message: 'x', error });
      await settle();
      expect(state.isWaiting(7)).toBe(true);
      expect(onDevice()).toEqual([['favourite', 'ana@example.com', 7, true]]);
      vi.advanceTimersByTime(FIRST_RETRY_MS);
      await settle();
      expect(sent).toHaveLength(2);
      sent[1]?.fail({ status, message: 'x', error });
      await settle();
      // The pause has doubled.
      vi.advanceTimersByTime(FIRST_RETRY_MS);
      await settle();
      // One first pause has passed again since the second failure, but the wait is now twice as
      // long, so the count stays at 2 until the reconnect.
      expect(sent).toHaveLength(2);
      reconnect();
      await settle();
      expect(sent).toHaveLength(3);
      sent[2]?.answer();
      await settle();
      expect([state.isWaiting(7), state.shown(recipe(7)), onDevice()]).toEqual([false, true, []]);
      expect(user.generateToast).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["the server's words", { message: 'No such recipe' }, 'No such recipe'],
    ['an answer of unexpected shape: the app says it was refused', '<html>Not found</html>', 'CHANGE_REFUSED'],
  ])(
    'a refusal with %s ends the change: the heart as the server holds it, the user told',
    async (_case, error, told) => {
      const { state, sent, onDevice, user } = setUp();
      const stew = recipe(7);
      await state.change(stew, true);
      sent[0]?.fail({ status: 404, message: 'x', error });
      await settle();
      // No server flag was ever recorded for this recipe, so with the wanted flag cleared the
      // heart falls back to the record's own false.
      expect([state.shown(stew), state.unsent(), onDevice()]).toEqual([false, 0, []]);
      // The label stub returns the key it is asked for, so the app's own wording appears here as
      // CHANGE_REFUSED.
      expect(user.generateToast.mock.calls).toEqual([[told]]);
    },
  );

  it('a refused token signs out and keeps the change for the next sign-in of the account, which sends it', async () => {
    const table = new MemoryPendingTable();
    const first = setUp(table);
    await first.state.change(recipe(7), true);
    first.sent[0]?.fail({ status: 403, message: 'x', error: null });
    await settle();
    expect(first.user.resetAuth).toHaveBeenCalledTimes(1);
    // Drops the services and their entries, while the table lives on in this test's variable and
    // still holds the unconfirmed change.
    TestBed.resetTestingModule();
    // The next start of the app, signed in as the same account: the change goes out.
    const next = setUp(table);
    await settle();
    expect(next.sent.map((request) => [request.flag, request.id])).toEqual([[true, 7]]);
    // The request is still unanswered: true comes from the stored write, taken up as the wanted
    // flag without a tap.
    expect(next.state.shown(recipe(7))).toBe(true);
  });

  it('another account never sends nor shows them', async () => {
    const table = new MemoryPendingTable();
    // Stored before setUp, because the state reads the table when it is created; it asks only for
    // the writes of the account signed in, here Ana's.
    await table.put({ key: 'k', kind: 'favourite', account: 'ben@example.com', id: 7, value: true, savedAt: 0 });
    const { state, sent } = setUp(table);
    await settle();
    expect(sent).toHaveLength(0);
    expect(state.shown(recipe(7))).toBe(false);
  });

  it('a list answer asked for before a confirmation does not undo it', async () => {
    const { state, sent } = setUp();
    // The mark is 0 here. The confirmation below raises the count to 1 and notes 1 for recipe 7,
    // so the answer carrying mark 0 is skipped for that recipe (1 is greater than 0).
    const mark = state.mark();
    await state.change(recipe(7), true);
    sent[0]?.answer();
    await settle();
    state.takeFromServer([recipe(7, false)], mark);
    expect(state.shown(recipe(7))).toBe(true);
    // Without a mark the current count, 1, is used; the recipe's confirmation is no later than
    // that, so the server's false now replaces true.
    state.takeFromServer([recipe(7, false)]);
    expect(state.shown(recipe(7))).toBe(false);
  });
});
