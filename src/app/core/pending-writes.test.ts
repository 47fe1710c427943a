/*
 * Runs the queue of pending writes against a table in memory and reads that table's entries
 * directly to see what was kept. A helper builds a write with defaults, and each test changes only
 * the fields it is about. Most tests fill the table through the queue, call one operation and
 * compare what remains.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryPendingTable, PENDING_TABLE, PendingWrite, PendingWrites, sessionMark } from './pending-writes';

function setUp() {
  const table = new MemoryPendingTable();
  TestBed.configureTestingModule({ providers: [{ provide: PENDING_TABLE, useValue: async () => table }] });
  return { pending: TestBed.inject(PendingWrites), table };
}

/**
 * Leaves out the key and the saving time, which keeping a write fills in.
 */
const write = (change: Partial<Omit<PendingWrite, 'key' | 'savedAt'>> = {}): Omit<PendingWrite, 'key' | 'savedAt'> => ({
  kind: 'notes',
  account: 'ana@example.com',
  session: sessionMark('token-A'),
  id: 7,
  value: 'A',
  stored: '',
  typed: [],
  ...change,
});

describe('PendingWrites', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('keeps the latest write per kind, account and recipe, and applies writes in the order asked', async () => {
    const { pending, table } = setUp();
    void pending.keep(write({ value: 'A' }));
    void pending.keep(write({ value: 'A#DIVIDER#B' }));
    void pending.keep(write({ kind: 'favourite', value: true }));
    void pending.keep(write({ id: 8, value: 'C' }));
    // A removal asked right after a keeping lands after it.
    void pending.keep(write({ id: 9, value: 'D' }));
    // Awaiting this last call is enough: it is queued behind the five unawaited writes. Recipe 7
    // keeps its first place in the map although its value was replaced.
    await pending.remove('notes', 'ana@example.com', 9);
    expect([...table.entries.values()].map((entry) => [entry.kind, entry.id, entry.value])).toEqual([
      ['notes', 7, 'A#DIVIDER#B'],
      ['favourite', 7, true],
      ['notes', 8, 'C'],
    ]);
  });

  it('hands out the writes of one session and drops those of any other session or account', async () => {
    const { pending, table } = setUp();
    await pending.keep(write({ id: 1 }));
    await pending.keep(write({ id: 2, session: sessionMark('token-old') }));
    await pending.keep(write({ id: 3, account: 'ben@example.com', session: sessionMark('token-B') }));
    await pending.keep(write({ id: 4, kind: 'favourite', value: false }));
    // Write 2 has another session and write 3 another account, so both are deleted. Write 4 is of
    // another kind: it is not returned, yet it stays in the table.
    const taken = await pending.takeSession('notes', 'ana@example.com', sessionMark('token-A'));
    expect(taken.map((entry) => entry.id)).toEqual([1]);
    expect([...table.entries.values()].map((entry) => entry.id)).toEqual([1, 4]);
  });

  it('tells whether any write waits, and opens no table on a device that never wrote offline', async () => {
    const { pending } = setUp();
    expect(await pending.anyWaiting()).toBe(false);
    // The check looks at no account, so a write of any user counts as waiting.
    await pending.keep(write({ account: 'ben@example.com' }));
    expect(await pending.anyWaiting()).toBe(true);
    await pending.remove('notes', 'ben@example.com', 7);
    expect(await pending.anyWaiting()).toBe(false);
    TestBed.resetTestingModule();
    const opened: boolean[] = [];
    // This opener records the flag it receives and gives no table, so the answer is the fallback,
    // false.
    TestBed.configureTestingModule({
      providers: [{ provide: PENDING_TABLE, useValue: async (create: boolean) => (opened.push(create), undefined) }],
    });
    expect(await TestBed.inject(PendingWrites).anyWaiting()).toBe(false);
    expect(opened).toEqual([false]);
  });

  it('sign-out drops every write of the account, and no token is ever kept', async () => {
    const { pending, table } = setUp();
    await pending.keep(write({ id: 1 }));
    await pending.keep(write({ id: 2, kind: 'favourite', value: true }));
    await pending.keep(write({ id: 3, account: 'ben@example.com' }));
    // Looks through the whole serialised table, so the token would be found in whichever field
    // held it.
    expect(JSON.stringify([...table.entries.values()])).not.toContain('token-A');
    await pending.forgetAccount('ana@example.com');
    expect([...table.entries.values()].map((entry) => entry.account)).toEqual(['ben@example.com']);
  });

  it('a session mark tells tokens apart', () => {
    // Kept writes are matched by comparing marks, so the same token must give the same mark each
    // time.
    expect(sessionMark('token-A')).toBe(sessionMark('token-A'));
    expect(sessionMark('token-A')).not.toBe(sessionMark('token-B'));
  });
});
