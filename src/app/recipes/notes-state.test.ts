/*
 * Drives NotesState through Angular's injector against a fake server and a device table, both held
 * in memory. `setUp` wires the fakes, signs an account in and returns handles to them; a test then
 * changes notes or drafts, lets the promise chain run out with `settle`, and compares what the
 * state shows, what the server holds and what is left on the device. A restart or a second page is
 * played by resetting TestBed midway and calling `setUp` again with the objects that should
 * survive. Cases that need a retry fake `setTimeout` and move it on by `FIRST_RETRY_MS`.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionState } from '../core/connection';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { MemoryPendingTable, PENDING_TABLE, pendingKey, PendingWrite } from '../core/pending-writes';
import { readRecipe } from '../core/record-readers';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { Recipe } from '../core/server-records';
import { SessionState } from '../core/session';
import { SystemAlert } from '../core/system-alert';
import { UserService } from '../core/user.service';
import { NotesState } from './notes-state';
import { FIRST_RETRY_MS } from './server-writes';

/**
 * Rows that tests put into the table by hand use this e-mail as their account; the two must match,
 * or the state would not take those rows up at start.
 */
const ANA = { token: 'tok-a', user_display_name: 'Ana', user_email: 'ana@example.com' };
/**
 * Builds a new record on each call, so the state has to recognise the recipe by its id, not by
 * object identity. The tags in the title matter too: the search sent to the server must go out
 * without them.
 */
const recipe = (comment = ''): Recipe =>
  readRecipe({
    id: 7,
    title: { rendered: 'Tarta <b>vasca</b>' },
    user_options: { comment, zaprel_favorites_post: false },
  });

/**
 * A stand-in server holding one recipe's notes: a list request answers them, a write replaces them.
 * `failNext` makes the next request of a kind fail.
 */
function setUp(options: { table?: MemoryPendingTable; server?: { notes: string } } = {}) {
  // Both objects are used as passed, not copied, so a test can hand them to a second `setUp` and
  // see there what the first one left behind.
  const table = options.table ?? new MemoryPendingTable();
  const server = options.server ?? { notes: '' };
  const failNext: { read?: RequestFailure; write?: RequestFailure } = {};
  const reads: unknown[] = [];
  const writes: string[] = [];
  const rest = {
    getRecetas: vi.fn(async (filters: unknown, fresh: boolean) => {
      reads.push([filters, fresh]);
      if (failNext.read) {
        const failure = failNext.read;
        // Cleared before throwing, so exactly one request fails and the retry gets through.
        failNext.read = undefined;
        throw failure;
      }
      return { recipes: [recipe(server.notes)], size: 1 };
    }),
    updateNotes: vi.fn(async (_id: unknown, text: string) => {
      if (failNext.write) {
        const failure = failNext.write;
        failNext.write = undefined;
        throw failure;
      }
      // Reached only by writes that succeed: a failed one is neither listed here nor changes the
      // server's text.
      writes.push(text);
      server.notes = text;
      return {};
    }),
  };
  const reconnect: (() => void)[] = [];
  const user = {
    isLoggedIn: true,
    user_defined_lang: 'en',
    resetAuth: vi.fn(),
    generateToast: vi.fn(async () => undefined),
  };
  // The label lookup answers with the key itself, so toast expectations below name labels instead
  // of translated words.
  TestBed.configureTestingModule({
    providers: [
      { provide: PENDING_TABLE, useValue: async () => table },
      { provide: RestService, useValue: rest },
      { provide: UserService, useValue: user },
      { provide: SystemAlert, useValue: { show: vi.fn() } },
      { provide: LabelCatalogue, useValue: { lookup: async (key: string) => key } },
      { provide: ConnectionState, useValue: { online: () => true, onReconnect: (f: () => void) => reconnect.push(f) } },
    ],
  });
  // Sign-in comes before the injection because the constructor reads the session's account at once
  // and starts loading that account's rows; the other way round, loading would wait for the effect
  // or the first change.
  TestBed.inject(SessionState).signIn(ANA);
  const state = TestBed.inject(NotesState);
  // The ref and key are left out because `newRef` makes a different ref on each run.
  const onDevice = () => [...table.entries.values()].map((write) => [write.kind, write.id, write.value]);
  return {
    state,
    server,
    rest,
    reads,
    writes,
    failNext,
    table,
    user,
    onDevice,
    reconnect: () => reconnect.forEach((f) => f()),
  };
}

const settle = async () => {
  // Load, read, write and read-back are chained on promises that resolve without real waiting, so
  // a fixed number of microtask turns carries them through, even while `setTimeout` is faked. A
  // longer chain may need more turns.
  for (let i = 0; i < 40; i += 1) {
    await Promise.resolve();
  }
};

describe('NotesState', () => {
  afterEach(() => {
    // Runs after a failed test as well, so faked timers and the root-provided NotesState do not
    // leak into the next one.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it("adds one note against the server's text of the moment, and shows what the server then holds", async () => {
    const { state, server, reads, writes, onDevice } = setUp({ server: { notes: 'mine' } });
    const shown = recipe('mine');
    // Written on another device since this list was loaded.
    server.notes = 'mine#DIVIDER#from the phone';
    // Not awaited yet: `record` patches the entry before its first `await`, so the new note is
    // visible synchronously.
    const added = state.add(shown, 'two\nlines');
    // At once, before anything is sent; the record keeps the server's text.
    expect(state.entriesOf(shown)).toEqual(['mine', 'twoNEWLINElines']);
    expect(shown.user_options.comment).toBe('mine');
    await added;
    // `add` resolves once the change is stored and sending has started, not when the server has
    // confirmed; the row is removed only after the write succeeds.
    expect(onDevice()).toEqual([['notes', 7, [{ add: 'twoNEWLINElines' }]]]);
    await settle();
    expect(reads[0]).toEqual([{ page: 1, categoriesIds: [], productsIds: [], search: 'Tarta vasca' }, true]);
    expect(writes).toEqual(['mine#DIVIDER#from the phone#DIVIDER#twoNEWLINElines']);
    expect(state.entriesOf(shown)).toEqual(['mine', 'from the phone', 'twoNEWLINElines']);
    expect(onDevice()).toEqual([]);
  });

  it('two pages of one account each adding a note end with both on the server', async () => {
    const server = { notes: '' };
    const table = new MemoryPendingTable();
    const first = setUp({ server, table });
    await first.state.add(recipe(), 'from page one');
    await settle();
    TestBed.resetTestingModule();
    // The second page loaded its list before the first page's note was written.
    const second = setUp({ server, table: new MemoryPendingTable() });
    // This page believes the notes are empty. The read just before its write returns "from page
    // one", and the new note is added to that text instead of replacing it.
    await second.state.add(recipe(''), 'from page two');
    await settle();
    expect(server.notes).toBe('from page one#DIVIDER#from page two');
  });

  it('removes one note by its text, wherever it now is on the server', async () => {
    const { state, server } = setUp({ server: { notes: 'a#DIVIDER#b' } });
    // "a" is first in the list shown but second on the server by now; removing by position would
    // delete "new".
    server.notes = 'new#DIVIDER#a#DIVIDER#b';
    await state.remove(recipe('a#DIVIDER#b'), 'a');
    await settle();
    expect(server.notes).toBe('new#DIVIDER#b');
  });

  it('an empty box sends nothing; a removal of the last note sends "#DIVIDER#"', async () => {
    const { state, writes } = setUp({ server: { notes: 'only' } });
    await state.add(recipe('only'), '');
    await settle();
    expect(writes).toEqual([]);
    await state.remove(recipe('only'), 'only');
    await settle();
    expect(writes).toEqual(['#DIVIDER#']);
  });

  it.each([
    ['the read before the write gets no answer', 'read', 0, null],
    ['the write gets a 500 page', 'write', 500, '<html>oops</html>'],
    ['the write gets a success without a body, read as no answer', 'write', 0, null],
  ] as const)(
    '%s: the note stays on the device and goes once the server answers',
    async (_case, which, status, error) => {
      // Only `setTimeout` is faked: promises keep running for `settle`, while the retry waits
      // until the test moves the clock.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const { state, server, failNext, onDevice, user } = setUp({ server: { notes: 'old' } });
      failNext[which] = { status, message: 'x', error };
      await state.add(recipe('old'), 'kept');
      await settle();
      expect(state.isWaiting(7)).toBe(true);
      expect(onDevice()).toEqual([['notes', 7, [{ add: 'kept' }]]]);
      vi.advanceTimersByTime(FIRST_RETRY_MS);
      await settle();
      expect(server.notes).toBe('old#DIVIDER#kept');
      expect([state.isWaiting(7), onDevice(), user.generateToast.mock.calls]).toEqual([false, [], []]);
    },
  );

  it('a write stored by the server whose answer was lost is not added twice when it goes again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { state, server, rest, onDevice } = setUp({ server: { notes: 'old' } });
    // Stores the text and then rejects, which the state cannot tell from a write that never
    // arrived. The change was marked as tried before the request, so the retry reads
    // "old#DIVIDER#once", finds the note there, and confirms it without writing again.
    rest.updateNotes.mockImplementationOnce(async (_id: unknown, text: string) => {
      server.notes = text;
      throw { status: 0, message: 'The server did not answer in time', error: null } satisfies RequestFailure;
    });
    await state.add(recipe('old'), 'once');
    await settle();
    expect(state.isWaiting(7)).toBe(true);
    vi.advanceTimersByTime(FIRST_RETRY_MS);
    await settle();
    expect(server.notes).toBe('old#DIVIDER#once');
    expect([state.isWaiting(7), onDevice()]).toEqual([false, []]);
    expect(state.entriesOf(recipe('old'))).toEqual(['old', 'once']);
  });

  // Three sources for the toast: a label of its own for 413, the server's message when the body
  // carries one, and the general label when the body is a bare string.
  it.each([
    ['too long (413)', 413, null, 'NOTES_TOO_LONG'],
    ["a refusal with the server's words", 400, { message: 'Not allowed' }, 'Not allowed'],
    ['a refusal of unexpected shape', 404, 'Not Found', 'CHANGE_REFUSED'],
  ])(
    '%s: the change ends, the user is told and the typed text is back in the box',
    async (_case, status, error, told) => {
      const { state, server, failNext, onDevice, user } = setUp({ server: { notes: 'old' } });
      failNext.write = { status, message: 'x', error };
      // `add` empties the box, so "half" is gone before the refusal; only the refused note
      // returns, with its line break restored from the stored form.
      state.setDraft(7, 'half');
      await state.add(recipe('old'), 'a long\nnote');
      await settle();
      expect(state.entriesOf(recipe('old'))).toEqual(['old']);
      expect(state.draft(7)).toBe('a long\nnote');
      expect(user.generateToast.mock.calls).toEqual([[told]]);
      expect(server.notes).toBe('old');
      // The refused change is gone from the device; the text is there again as the box's draft.
      expect(onDevice()).toEqual([['draft', 7, 'a long\nnote']]);
    },
  );

  it('a draft is kept on the device per account and recipe, and is in the box at the next start', async () => {
    const table = new MemoryPendingTable();
    const first = setUp({ table });
    first.state.setDraft(7, 'half typ');
    await settle();
    // Drops the first state with all it has in memory; only the table carries the draft over.
    TestBed.resetTestingModule();
    const next = setUp({ table });
    await settle();
    expect(next.state.draft(7)).toBe('half typ');
    expect(next.state.draft(8)).toBe('');
    next.state.setDraft(7, '');
    await settle();
    expect(next.onDevice()).toEqual([]);
  });

  it('changes of an earlier run are sent at the start, merged with what the server holds', async () => {
    const table = new MemoryPendingTable();
    // The stored title is what lets this change go without the recipe on screen: it is the search
    // text that finds the notes to merge with.
    await table.put({
      key: pendingKey('notes', 'ana@example.com', 7, 'r1'),
      ref: 'r1',
      kind: 'notes',
      account: 'ana@example.com',
      id: 7,
      title: 'Tarta <b>vasca</b>',
      value: [{ add: 'from before the reload' }],
      savedAt: 0,
    });
    const { server, onDevice } = setUp({ table, server: { notes: 'on the server' } });
    await settle();
    expect(server.notes).toBe('on the server#DIVIDER#from before the reload');
    expect(onDevice()).toEqual([]);
  });

  it("the earlier version's whole notes text becomes its changes, sent against the server's text of then", async () => {
    const table = new MemoryPendingTable();
    // The earlier version kept the whole text it meant to write and the server's text it replaced.
    await table.put({
      key: pendingKey('notes', 'ana@example.com', 7),
      kind: 'notes',
      account: 'ana@example.com',
      id: 7,
      value: 'kept#DIVIDER#typed offline',
      stored: 'kept#DIVIDER#removed offline',
      session: 'old',
      typed: ['typed offline'],
      savedAt: 0,
    } as PendingWrite);
    const server = { notes: 'kept#DIVIDER#removed offline#DIVIDER#from another phone' };
    const { state, writes, onDevice } = setUp({ table, server });
    // The upgrade stores each change before the old record goes: more turns than a plain start.
    for (let round = 0; round < 3; round += 1) {
      await settle();
    }
    // Without the recipe's title its notes cannot be read from the server: they wait, never written blind.
    expect(writes).toEqual([]);
    // Comparing the old row's two texts leaves two changes: "kept" is in both and yields nothing,
    // "removed offline" is only in `stored` and becomes a removal, "typed offline" is only in
    // `value` and becomes an addition.
    expect(state.unsent()).toBe(2);
    expect(onDevice()).toEqual([
      ['notes', 7, [{ remove: 'removed offline' }]],
      ['notes', 7, [{ add: 'typed offline' }]],
    ]);
    // Once the recipe is at hand (a note added on its screen), they go with it.
    await state.add(recipe(server.notes), 'new');
    await settle();
    // All three changes go in one write, in the order made, on the text just read: the removal
    // takes out the second entry, the phone's note stays, and the two additions follow it.
    expect(server.notes).toBe('kept#DIVIDER#from another phone#DIVIDER#typed offline#DIVIDER#new');
    expect(onDevice()).toEqual([]);
  });

  it('notes it could neither read nor knows are not written over the server: they wait', async () => {
    const table = new MemoryPendingTable();
    // No title to search by and no recipe seen in this run, so there is no base text; the attempt
    // ends before `updateNotes` and counts as unanswered, which keeps the change.
    await table.put({
      key: pendingKey('notes', 'ana@example.com', 7, 'r1'),
      ref: 'r1',
      kind: 'notes',
      account: 'ana@example.com',
      id: 7,
      value: [{ add: 'x' }],
      savedAt: 0,
    });
    const { writes, state } = setUp({ table });
    await settle();
    expect(writes).toEqual([]);
    expect(state.unsent()).toBe(1);
  });
});
