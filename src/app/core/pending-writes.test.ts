/*
 * Checks the write queue through its public methods, with a table in memory standing in for
 * IndexedDB. Each test gets the service and that table together, so it can ask through the one and
 * look at the stored records in the other. Several writes are deliberately left unawaited: the
 * service runs its work in one chain, so awaiting the last call also waits for those before it.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryPendingTable, PENDING_TABLE, PendingWrite, PendingWrites } from './pending-writes';

function setUp() {
  const table = new MemoryPendingTable();
  // The opener ignores its `create` argument, so even a pure read finds a table here, if an empty
  // one.
  TestBed.configureTestingModule({ providers: [{ provide: PENDING_TABLE, useValue: async () => table }] });
  return { pending: TestBed.inject(PendingWrites), table };
}

/**
 * `key` and `savedAt` are left out because `put` works them out. With no `ref`, two writes of the
 * same kind, account and id share a key, and the later replaces the earlier.
 */
const write = (change: Partial<Omit<PendingWrite, 'key' | 'savedAt'>> = {}): Omit<PendingWrite, 'key' | 'savedAt'> => ({
  kind: 'notes',
  account: 'ana@example.com',
  id: 7,
  value: [{ add: 'A' }],
  title: 'Tarta',
  ...change,
});

/**
 * Leaves out `savedAt`, which changes with the clock. The order is that of first insertion: a Map
 * keeps a key's place when its value is replaced.
 */
const held = (table: MemoryPendingTable) =>
  [...table.entries.values()].map((entry) => [entry.kind, entry.id, entry.value]);

describe('PendingWrites', () => {
  // A fresh injector gives the next test its own service, with a new queue.
  afterEach(() => TestBed.resetTestingModule());

  it('holds the latest write per kind, account and recipe, and runs reads and writes in the order asked', async () => {
    const { pending, table } = setUp();
    void pending.put(write({ value: [{ add: 'A' }] }));
    void pending.put(write({ value: [{ add: 'A' }, { add: 'B' }] }));
    void pending.put(write({ kind: 'favourite', value: true }));
    void pending.put(write({ kind: 'draft', value: 'half typed' }));
    // A removal asked right after a write lands after it.
    void pending.put(write({ id: 9, value: [{ remove: 'D' }] }));
    await pending.remove('notes', 'ana@example.com', 9);
    expect(held(table)).toEqual([
      ['notes', 7, [{ add: 'A' }, { add: 'B' }]],
      ['favourite', 7, true],
      ['draft', 7, 'half typed'],
    ]);
  });

  it('removes a write only while it is still the one the server confirmed', async () => {
    const { pending, table } = setUp();
    await pending.put(write({ kind: 'favourite', value: true }));
    // A newer tap written before the confirmation of the older one is handled stays.
    void pending.put(write({ kind: 'favourite', value: false }));
    // The queued `false` is stored before this check runs, so the predicate sees `false`, answers
    // no, and nothing is deleted.
    await pending.removeIf('favourite', 'ana@example.com', 7, (entry) => entry.value === true);
    expect(held(table)).toEqual([['favourite', 7, false]]);
    await pending.removeIf('favourite', 'ana@example.com', 7, (entry) => entry.value === false);
    expect(held(table)).toEqual([]);
  });

  it("hands out one account's writes and counts its unsent changes, drafts aside", async () => {
    const { pending } = setUp();
    await pending.put(write({ id: 1, value: [{ add: 'A' }, { remove: 'B' }] }));
    await pending.put(write({ id: 2, kind: 'favourite', value: false }));
    await pending.put(write({ id: 3, kind: 'draft', value: 'typing' }));
    await pending.put(write({ id: 4, account: 'ben@example.com' }));
    expect((await pending.ofAccount('ana@example.com')).map((entry) => entry.id)).toEqual([1, 2, 3]);
    // Two note changes count 2, the favourite counts 1 although its value is `false`, and the
    // draft counts 0.
    expect(await pending.unsentCount('ana@example.com')).toBe(3);
    expect(await pending.unsentCount('ben@example.com')).toBe(1);
    expect(await pending.unsentCount('carla@example.com')).toBe(0);
  });

  it('tells whether anything waits, and opens no table on a device that never wrote', async () => {
    const { pending } = setUp();
    expect(await pending.anyWaiting()).toBe(false);
    await pending.put(write({ account: 'ben@example.com' }));
    expect(await pending.anyWaiting()).toBe(true);
    await pending.remove('notes', 'ben@example.com', 7);
    expect(await pending.anyWaiting()).toBe(false);
    // TestBed refuses new providers once something was injected, so it is reset before the opener
    // is swapped.
    TestBed.resetTestingModule();
    const opened: boolean[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: PENDING_TABLE, useValue: async (create: boolean) => (opened.push(create), undefined) }],
    });
    expect(await TestBed.inject(PendingWrites).anyWaiting()).toBe(false);
    // One call, with `create` false: a read never asks for the table to be made, and without one
    // the answer falls back to `false`.
    expect(opened).toEqual([false]);
  });

  it('a sign-out that gives up the changes drops every write of the account and only those', async () => {
    const { pending, table } = setUp();
    await pending.put(write({ id: 1 }));
    await pending.put(write({ id: 2, kind: 'favourite', value: true }));
    await pending.put(write({ id: 3, account: 'ben@example.com' }));
    await pending.forgetAccount('ana@example.com');
    expect([...table.entries.values()].map((entry) => entry.account)).toEqual(['ben@example.com']);
  });
});
