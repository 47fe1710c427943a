/*
 * Drives FavouritesSender with requests that stay open until a test answers or fails them by hand.
 * setUp wires the sender to a recorded request list, an in-memory table of kept writes, a
 * switchable connection and a user whose token can be swapped. A test taps through sender.change,
 * settles the entries of `sent` in the order it wants, and then checks the flags on the records,
 * the outcome callbacks and what is left in the table.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectionState } from '../core/connection';
import { MemoryPendingTable, PENDING_TABLE, PendingWrite } from '../core/pending-writes';
import { readRecipe } from '../core/record-readers';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { Recipe, RecordId } from '../core/server-records';
import { UserService } from '../core/user.service';
import { FavouritesSender } from './favourites-sender';

/**
 * One request the sender has made, with the two ways to end it. Both wait for the sender's
 * follow-up work, so a test can check the state right after awaiting them.
 */
interface Sent {
  kind: 'add' | 'remove';
  id: RecordId;
  answer: () => Promise<void>;
  fail: (status: number) => Promise<void>;
}

/**
 * Lets promise callbacks run by yielding five microtask turns. No timer is involved, so only work
 * chained on promises that are already settled gets done here.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) {
    await Promise.resolve();
  }
};

/**
 * A recipe as the server would deliver it, passed through the real reader, with the favourite flag
 * as given and id 3 unless told otherwise.
 */
const record = (flag: boolean, id = 3): Recipe =>
  readRecipe({ id, user_options: { comment: '', zaprel_favorites_post: flag } });
const flagOf = (recipe: Recipe) => recipe.user_options.zaprel_favorites_post;

/** The connection, as the senders hear it: `comeBack` is the reconnect hook firing. */
function fakeConnection() {
  const listeners = new Set<() => void>();
  const online = signal(true);
  return {
    online,
    // The comma expression registers the listener and returns the function that removes it again.
    onReconnect: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
    goOffline: () => online.set(false),
    // The signal turns true before the listeners run, so a listener that reads `online` already
    // sees the connection as back.
    comeBack: () => (online.set(true), listeners.forEach((listener) => listener())),
  };
}

/**
 * Builds one sender with its surroundings. The table is filled before the sender is injected, so
 * writes passed in `kept` are there from its first read. The returned user is the very object the
 * sender sees: assigning user.data changes the session in the middle of a test.
 */
function setUp(kept: PendingWrite[] = []) {
  const table = new MemoryPendingTable();
  kept.forEach((write) => table.entries.set(write.key, write));
  const connection = fakeConnection();
  const sent: Sent[] = [];
  // The promise executor runs synchronously, so a request is in `sent` as soon as the sender has
  // called the service, without any await.
  const request = (kind: Sent['kind']) =>
    vi.fn(
      (id: RecordId) =>
        new Promise<unknown>((resolve, reject) =>
          sent.push({
            kind,
            id,
            answer: async () => (resolve({}), await settle()),
            // Rejects with the RequestFailure shape the sender expects; status 0 is used for a
            // request that got no answer.
            fail: async (status) => (
              reject({ status, message: `Http failure ${status}`, error: null } satisfies RequestFailure),
              await settle()
            ),
          }),
        ),
    );
  const user = { isLoggedIn: true, data: { token: 'A' } as { token: string } | undefined };
  TestBed.configureTestingModule({
    providers: [
      { provide: RestService, useValue: { addFavorite: request('add'), removeFavorite: request('remove') } },
      { provide: UserService, useValue: user },
      { provide: PENDING_TABLE, useValue: async () => table },
      { provide: ConnectionState, useValue: connection },
    ],
  });
  const outcome = { confirmed: vi.fn(), failed: vi.fn() };
  return { sender: TestBed.inject(FavouritesSender), sent, user, outcome, table, connection };
}

describe('FavouritesSender', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Only the first tap sends at once; the later ones change the wish. For add, remove, add, the
  // answer to the first add finds the wish equal to what was sent, so nothing follows. For add,
  // remove, the wish is false against a sent true, so one remove follows.
  it.each([
    ['add, remove, add', [true, false, true], ['add'], true],
    ['add, remove', [true, false], ['add', 'remove'], false],
    ['add, remove, add, remove', [true, false, true, false], ['add', 'remove'], false],
  ])(
    'quick taps %s: one request at a time, in order, and the heart ends as the server holds it',
    async (_case, taps, requests, end) => {
      const { sender, sent, outcome } = setUp();
      const shown = record(false);
      for (const flag of taps) {
        sender.change(shown, flag, outcome);
      }
      expect(sent).toHaveLength(1);
      // The heart shows the last tap before anything has been answered.
      expect(flagOf(shown)).toBe(taps.at(-1));
      // The length is read anew on each pass, because answering one request may append the next
      // one to `sent`.
      for (let answered = 0; answered < sent.length; answered += 1) {
        await sent[answered]?.answer();
      }
      expect(sent.map((s) => s.kind)).toEqual(requests);
      expect(flagOf(shown)).toBe(end);
      // However many taps there were, only the outcome of the latest one is told, and only when
      // the chain has ended.
      expect(outcome.confirmed).toHaveBeenCalledTimes(1);
    },
  );

  // The confirmed add makes true the stored flag, and the remove that follows is refused. Both
  // records therefore return to true, not to the false from before the first tap.
  it('a refused change puts the heart back to what the server last confirmed, on every record', async () => {
    const { sender, sent, outcome } = setUp();
    const shown = record(false);
    sender.change(shown, true, outcome);
    sender.change(shown, false, outcome);
    await sent[0]?.answer();
    const reloaded = record(true);
    // Joins the reloaded record to the pending change: it shows the wish (false) although the
    // server delivered true, and it will follow a later rollback.
    sender.bringUpToDate([reloaded]);
    expect(flagOf(reloaded)).toBe(false);
    await sent[1]?.fail(500);
    expect([flagOf(shown), flagOf(reloaded)]).toEqual([true, true]);
    expect(outcome.failed).toHaveBeenCalledTimes(1);
    expect(outcome.confirmed).not.toHaveBeenCalled();
  });

  // Recipes 3 and 4 have separate chains, so both requests go out at once. The second tap on
  // recipe 3 waits behind its add and is dropped when that answer arrives under another token.
  it('keeps recipes apart, and sends nothing more once the session that tapped is gone', async () => {
    const { sender, sent, user, outcome } = setUp();
    const first = record(false, 3);
    sender.change(first, true, outcome);
    sender.change(record(false, 4), true, outcome);
    expect(sent.map((s) => s.id)).toEqual([3, 4]);
    sender.change(first, false, outcome);
    user.data = { token: 'B' };
    await sent[0]?.answer();
    // This promise has already been resolved, so the rejection has no effect and no failure is
    // told.
    await sent[0]?.fail(403);
    expect(sent).toHaveLength(2);
    expect(outcome.failed).not.toHaveBeenCalled();
  });
});

describe('FavouritesSender without a connection', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Three taps offline make a single request. When it fails with status 0 the chain is parked with
  // the last wish, true, and the flag from before the first tap, false, as the stored value.
  it('a change that gets no answer is kept and shown as waiting, then its final state sent once when the connection is back', async () => {
    const { sender, sent, outcome, table, connection } = setUp();
    connection.goOffline();
    const shown = record(false);
    sender.change(shown, true, outcome);
    sender.change(shown, false, outcome);
    sender.change(shown, true, outcome);
    await sent[0]?.fail(0);
    await settle();
    expect(outcome.failed).not.toHaveBeenCalled();
    expect(flagOf(shown)).toBe(true);
    expect(sender.isWaiting(3)).toBe(true);
    expect([...table.entries.values()].map((write) => [write.value, write.stored])).toEqual([[true, false]]);
    // The session's token must not end up in what is written to the device.
    expect(JSON.stringify([...table.entries.values()])).not.toContain('"A"');

    connection.comeBack();
    // A second reconnect signal while the resend is under way must not send the wish again.
    connection.comeBack();
    expect(sent.map((s) => s.kind)).toEqual(['add', 'add']);
    await sent[1]?.answer();
    await settle();
    expect(flagOf(shown)).toBe(true);
    expect(sender.isWaiting(3)).toBe(false);
    // The kept write goes only once the server has confirmed it.
    expect(table.entries.size).toBe(0);
    expect(outcome.confirmed).toHaveBeenCalledTimes(1);
  });

  // The wish was parked under token A. On reconnect the current token is B, so the entry is
  // removed from memory and table without a request.
  it('a waiting change is never sent under another account: it is dropped', async () => {
    const { sender, sent, user, outcome, table, connection } = setUp();
    connection.goOffline();
    sender.change(record(false), true, outcome);
    await sent[0]?.fail(0);
    await settle();
    user.data = { token: 'B' };
    connection.comeBack();
    await settle();
    expect(sent).toHaveLength(1);
    expect(sender.isWaiting(3)).toBe(false);
    expect(table.entries.size).toBe(0);
  });

  // Status 0 alone does not park a change; the connection must also be reported as lost. Here it
  // is online, so the heart goes back to false and the failure is told.
  it('no answer while the device is online (the server cannot be reached): the usual rule, nothing kept', async () => {
    const { sender, sent, outcome, table } = setUp();
    const shown = record(false);
    sender.change(shown, true, outcome);
    await sent[0]?.fail(0);
    await settle();
    expect(outcome.failed).toHaveBeenCalledTimes(1);
    expect(flagOf(shown)).toBe(false);
    expect(sender.isWaiting(3)).toBe(false);
    expect(table.entries.size).toBe(0);
  });
});
