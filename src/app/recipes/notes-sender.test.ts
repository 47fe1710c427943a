/*
 * Drives NotesSender with update requests that stay open until a test answers or fails them. setUp
 * supplies the recorded requests, a table of kept writes, a switchable connection, labels and a
 * user whose session can be changed midway. Tests send the whole notes text together with the
 * newly typed part, settle requests in a chosen order, and check three places: the comment on the
 * shown records, the draft handed back, and the table. The second suite covers texts that wait on
 * the device, including those left by an earlier run.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectionState } from '../core/connection';
import { LabelCatalogue } from '../core/labels/label-catalogue';
import { MemoryPendingTable, PENDING_TABLE, PendingWrite } from '../core/pending-writes';
import { readRecipe } from '../core/record-readers';
import { RequestFailure } from '../core/request-failure';
import { RestService } from '../core/rest.service';
import { Recipe, RecordId } from '../core/server-records';
import { UserService } from '../core/user.service';
import { pendingKey, sessionMark } from '../core/pending-writes';
import { NotesSender } from './notes-sender';

/**
 * One update request as it went out. The token is recorded at that moment, which is how the tests
 * tell under whose session a text was sent.
 */
interface Sent {
  id: RecordId;
  comment: string;
  token: string | undefined;
  answer: () => Promise<void>;
  fail: (status: number) => Promise<void>;
}

/**
 * Yields five microtask turns so that callbacks chained on a settled request can finish before the
 * test goes on.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) {
    await Promise.resolve();
  }
};

/**
 * A recipe read through the real reader, holding the given notes text; id 7 is the recipe most
 * tests share.
 */
const record = (comment = '', id = 7): Recipe => readRecipe({ id, user_options: { comment } });

/** The connection, as the senders hear it: `comeBack` is the reconnect hook firing. */
function fakeConnection() {
  const listeners = new Set<() => void>();
  const online = signal(true);
  return {
    online,
    // Adds the listener and returns its remover, through the comma expression.
    onReconnect: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
    goOffline: () => online.set(false),
    // Goes online first and then calls the listeners, so that they find the connection restored
    // when they run.
    comeBack: () => (online.set(true), listeners.forEach((listener) => listener())),
  };
}

/**
 * Builds one sender with its surroundings, signed in with token-A. Kept writes are stored under
 * their own key before the sender is injected, as if an earlier run had left them on the device.
 */
function setUp(kept: PendingWrite[] = []) {
  const table = new MemoryPendingTable();
  kept.forEach((write) => table.entries.set(write.key, write));
  const connection = fakeConnection();
  const sent: Sent[] = [];
  const user = {
    isLoggedIn: true,
    data: { token: 'token-A' } as { token: string } | undefined,
    generateToast: vi.fn(async () => undefined),
  };
  const rest = {
    // The request carries whatever token is current when it is sent, as the real client does.
    updateNotes: vi.fn(
      (id: RecordId, comment: string) =>
        new Promise<unknown>((resolve, reject) => {
          // Runs synchronously inside the call to updateNotes, so `sent` can be checked right
          // after sender.send.
          sent.push({
            id,
            comment,
            token: user.data?.token,
            answer: async () => {
              resolve({});
              await settle();
            },
            // Rejects with the failure shape the sender reads. The tests use 413 for a text that
            // is too long, 500 for another refusal and 0 for no answer.
            fail: async (status) => {
              reject({ status, message: `Http failure ${status}`, error: null } satisfies RequestFailure);
              await settle();
            },
          });
        }),
    ),
  };
  // Echoes the key, so a toast of "label NOTES_TOO_LONG" proves which label was looked up without
  // needing any real translation.
  const labels = { lookup: vi.fn(async (key: string) => `label ${key}`) };
  TestBed.configureTestingModule({
    providers: [
      { provide: RestService, useValue: rest },
      { provide: UserService, useValue: user },
      { provide: PENDING_TABLE, useValue: async () => table },
      { provide: ConnectionState, useValue: connection },
      { provide: LabelCatalogue, useValue: labels },
    ],
  });
  // Switches the session in place; undefined signs out. Both fields change together so that the
  // user is not left signed in without a token.
  const signInAs = (token: string | undefined) => {
    user.isLoggedIn = token !== undefined;
    user.data = token === undefined ? undefined : { token };
  };
  return { sender: TestBed.inject(NotesSender), sent, user, signInAs, table, connection };
}

/**
 * The newest entry. Throws on an empty list, so a test that expected a request stops with a clear
 * message rather than failing on undefined.
 */
const last = <T>(list: T[]): T => {
  const item = list.at(-1);
  if (item === undefined) {
    throw new Error('nothing sent');
  }
  return item;
};

describe('NotesSender', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Recipe 7 gets three changes while its first request is open: only 'a' goes out, and after the
  // answer the full third text follows, skipping the second. Recipe 8 is not held up by this. Its
  // empty text is sent as a bare divider.
  it('sends one request per recipe at a time; changes made meanwhile go once, as the latest text', async () => {
    const { sender, sent } = setUp();
    const shown = record();
    sender.send(shown, 'a', 'a');
    sender.send(shown, 'a#DIVIDER#b', 'b');
    sender.send(shown, 'a#DIVIDER#b#DIVIDER#c', 'c');
    sender.send(record('', 8), '', '');
    expect(sent.map((s) => [s.id, s.comment])).toEqual([
      [7, 'a'],
      [8, '#DIVIDER#'],
    ]);
    // The record shows the latest text at once, before any answer.
    expect(shown.user_options.comment).toBe('a#DIVIDER#b#DIVIDER#c');
    await sent[0]?.answer();
    expect(sent.map((s) => s.comment)).toEqual(['a', '#DIVIDER#', 'a#DIVIDER#b#DIVIDER#c']);
  });

  describe('two accounts on one phone', () => {
    // The first text is already on its way when the session changes; the second is still waiting
    // behind it. The answer arrives under token-B, and the waiting text must be discarded instead
    // of going out.
    it('a waiting note of A is dropped when A has signed out, never sent with B’s token', async () => {
      const { sender, sent, signInAs } = setUp();
      const shownToA = record('A old');
      sender.send(shownToA, 'A old#DIVIDER#A private 1', 'A private 1');
      sender.send(shownToA, 'A old#DIVIDER#A private 1#DIVIDER#A private 2', 'A private 2');
      signInAs(undefined);
      signInAs('token-B');
      await sent[0]?.answer();
      expect(sent.map((s) => [s.token, s.comment])).toEqual([['token-A', 'A old#DIVIDER#A private 1']]);

      // B's own notes on the same recipe are B's alone: no text of A shows or comes back to B.
      const shownToB = record('B own');
      sender.bringUpToDate([shownToB]);
      expect(shownToB.user_options.comment).toBe('B own');
      // A's typed text must not turn up as a draft in B's notes box for the same recipe.
      expect(sender.takeDraft(7)).toBe('');
      sender.send(shownToB, 'B own#DIVIDER#B new', 'B new');
      expect(last(sent)).toMatchObject({ token: 'token-B', comment: 'B own#DIVIDER#B new' });
    });

    // The request was sent by A but fails while B is signed in. Neither the toast nor the typed
    // text may reach B.
    it('a refusal that comes after the sign-out tells B nothing', async () => {
      const { sender, sent, user, signInAs } = setUp();
      sender.send(record(), 'A private', 'A private');
      signInAs('token-B');
      await sent[0]?.fail(413);
      expect(user.generateToast).not.toHaveBeenCalled();
      expect(sender.takeDraft(7)).toBe('');
    });
  });

  describe('a list reloaded while a note is on its way', () => {
    // The server still delivers 'old' because the note is unconfirmed. bringUpToDate puts the
    // pending text on the reloaded record, so the next note is appended to it and Note A is not
    // lost.
    it('shows the unconfirmed text over the server’s older one, and the next note builds on it', async () => {
      const { sender, sent } = setUp();
      sender.send(record('old'), 'old#DIVIDER#Note A', 'Note A');
      const reloaded = record('old');
      sender.bringUpToDate([reloaded], sender.mark());
      expect(reloaded.user_options.comment).toBe('old#DIVIDER#Note A');
      sender.send(reloaded, 'old#DIVIDER#Note A#DIVIDER#Note B', 'Note B');
      await sent[0]?.answer();
      expect(last(sent).comment).toBe('old#DIVIDER#Note A#DIVIDER#Note B');
    });

    // The mark tells when a list was asked for. A list requested before the confirmation may carry
    // the older text even if it arrives afterwards, so the confirmed note is shown over it.
    it('a list asked for before the confirmation and answered after it still shows the note', async () => {
      const { sender, sent } = setUp();
      sender.send(record('old'), 'old#DIVIDER#Note A', 'Note A');
      // Must be taken before the answer below; a mark taken later would count the list as newer
      // than the confirmation.
      const asked = sender.mark();
      await sent[0]?.answer();
      const late = record('old');
      sender.bringUpToDate([late], asked);
      expect(late.user_options.comment).toBe('old#DIVIDER#Note A');
      // A list asked for after the confirmation has the server's word.
      const fresh = record('changed elsewhere');
      // This mark is taken after the confirmation, so the delivered text stands, even though it
      // differs from the note sent earlier.
      sender.bringUpToDate([fresh], sender.mark());
      expect(fresh.user_options.comment).toBe('changed elsewhere');
    });
  });

  describe('a refused text', () => {
    // Only 413 has a label of its own; for other statuses the toast shows the failure's message.
    it.each([
      ['too long (413)', 413, 'label NOTES_TOO_LONG'],
      ['another failure', 500, 'Http failure 500'],
    ])(
      '%s: the toast says so, every record shows what the server holds, the typed notes come back',
      async (_case, status, toast) => {
        const { sender, sent, user } = setUp();
        const shown = record('kept');
        sender.send(shown, 'kept#DIVIDER#very long', 'very long');
        const reloaded = record('kept');
        // Ties the second record to the pending note, so that the refusal has to put back both.
        sender.bringUpToDate([reloaded]);
        // Waits behind the first request and contains its text, so it cannot be sent once that
        // text has been refused.
        sender.send(reloaded, 'kept#DIVIDER#very long#DIVIDER#second\nline', 'second\nline');
        await sent[0]?.fail(status);
        await settle();
        expect(user.generateToast.mock.calls).toEqual([[toast]]);
        expect([shown.user_options.comment, reloaded.user_options.comment]).toEqual(['kept', 'kept']);
        // Nothing built on the refused text is sent.
        expect(sent).toHaveLength(1);
        // The typed parts come back in the order they were sent, joined by a line break. Taking
        // the draft empties it, so the second call gives an empty text.
        expect(sender.takeDraft(7)).toBe('very long\nsecond\nline');
        expect(sender.takeDraft(7)).toBe('');
      },
    );

    // Going back means to the last confirmed text, 'one', not to the empty text from before the
    // first change. Only the refused part, 'two', is returned as a draft.
    it('a refusal after a confirmed change goes back to the confirmed text', async () => {
      const { sender, sent } = setUp();
      const shown = record('');
      sender.send(shown, 'one', 'one');
      sender.send(shown, 'one#DIVIDER#two', 'two');
      await sent[0]?.answer();
      await sent[1]?.fail(413);
      expect(shown.user_options.comment).toBe('one');
      expect(sender.takeDraft(7)).toBe('two');
    });
  });
});

/** The kept writes are read through a queue of promises: a macrotask sees it done. */
const storeDone = () => new Promise((resolve) => setTimeout(resolve));

describe('NotesSender without a connection', () => {
  afterEach(() => TestBed.resetTestingModule());

  // A notes write as an earlier run would have kept it for recipe 7. It holds a mark derived from
  // the token, so the start-up tests can vary the session by passing another token while key and
  // account stay the same.
  const keptNotes = (token: string, value: string, stored = 'Old'): PendingWrite => ({
    key: pendingKey('notes', 'signed-in', 7),
    kind: 'notes',
    account: 'signed-in',
    session: sessionMark(token),
    id: 7,
    value,
    stored,
    typed: ['Typed'],
    savedAt: 1,
  });

  // Both attempts offline end without an answer, so no toast appears and the record keeps the
  // newest text. The table holds one entry for the recipe: the second text replaces the first.
  it('a text that gets no answer is kept and shown as waiting, then sent once, the latest, when the connection is back', async () => {
    const { sender, sent, user, table, connection } = setUp();
    connection.goOffline();
    const shown = record('Old');
    sender.send(shown, 'Old#DIVIDER#A', 'A');
    await last(sent).fail(0);
    // A second change offline tries once more and waits again: the latest text is what is kept.
    sender.send(shown, 'Old#DIVIDER#A#DIVIDER#B', 'B');
    await last(sent).fail(0);
    await settle();
    expect(user.generateToast).not.toHaveBeenCalled();
    expect(shown.user_options.comment).toBe('Old#DIVIDER#A#DIVIDER#B');
    expect(sender.isWaiting(7)).toBe(true);
    expect([...table.entries.values()].map((write) => write.value)).toEqual(['Old#DIVIDER#A#DIVIDER#B']);
    // What is kept on the device must not contain the token itself.
    expect(JSON.stringify([...table.entries.values()])).not.toContain('token-A');

    // Counts from here, because the two failed attempts are already in the list.
    const before = sent.length;
    connection.comeBack();
    // A repeated reconnect signal must not send the text twice while the first resend is still
    // open.
    connection.comeBack();
    expect(sent.slice(before).map((s) => [s.comment, s.token])).toEqual([['Old#DIVIDER#A#DIVIDER#B', 'token-A']]);
    await last(sent).answer();
    await settle();
    expect(sender.isWaiting(7)).toBe(false);
    expect(table.entries.size).toBe(0);
    expect(shown.user_options.comment).toBe('Old#DIVIDER#A#DIVIDER#B');
  });

  // The text was parked under token-A. Reconnecting as token-B sends nothing and clears both the
  // waiting state and the table entry.
  it('a waiting text is never sent under another account: it is dropped', async () => {
    const { sender, sent, signInAs, table, connection } = setUp();
    connection.goOffline();
    const shown = record('Old');
    sender.send(shown, 'Old#DIVIDER#A', 'A');
    await last(sent).fail(0);
    await settle();
    signInAs('token-B');
    const before = sent.length;
    connection.comeBack();
    await settle();
    expect(sent.length).toBe(before);
    expect(sender.isWaiting(7)).toBe(false);
    expect(table.entries.size).toBe(0);
  });

  // setUp signs in with token-A. A write marked for that token is sent at the start; one marked
  // for token-B is removed without a request.
  it.each([
    ['the same session: sent once', 'token-A', ['Old#DIVIDER#Kept']],
    ['another session: dropped, never sent', 'token-B', []],
  ])('a text kept by an earlier run, at the start under %s', async (_case, keptUnder, requests) => {
    const { sent, table } = setUp([keptNotes(keptUnder, 'Old#DIVIDER#Kept')]);
    // Runs pending effects, as an application's first change detection would, before the test
    // waits for the table to be read.
    TestBed.tick();
    await storeDone();
    expect(sent.map((s) => s.comment)).toEqual(requests);
    // Holds trivially for the dropped case, where the list is empty; there the line above is the
    // real check.
    expect(sent.every((s) => s.token === 'token-A')).toBe(true);
    await sent[0]?.answer();
    await settle();
    expect(table.entries.size).toBe(0);
  });

  // No screen from the earlier run is left, yet a refusal must still undo the text, bring back
  // what was typed and show the toast, all from the data in the kept write.
  it('a kept text refused once sent (too long) follows the usual rule: undone, typed text back in the box', async () => {
    const { sender, sent, user, table } = setUp([keptNotes('token-A', 'Old#DIVIDER#Kept')]);
    TestBed.tick();
    await storeDone();
    const listed = record('Old');
    // The record joins the kept change only here. It shows the kept text first, and is therefore
    // also put back to 'Old' when the request is refused.
    sender.bringUpToDate([listed]);
    expect(listed.user_options.comment).toBe('Old#DIVIDER#Kept');
    await last(sent).fail(413);
    await settle();
    expect(listed.user_options.comment).toBe('Old');
    expect(sender.takeDraft(7)).toBe('Typed');
    expect(user.generateToast).toHaveBeenCalledWith('label NOTES_TOO_LONG');
    // A refused text is final: its entry leaves the table, so a later start does not send it
    // again.
    expect(table.entries.size).toBe(0);
  });
});
