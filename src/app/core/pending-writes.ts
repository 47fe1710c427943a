import { inject, Injectable, InjectionToken } from '@angular/core';
import type { DBSchema, IDBPDatabase } from 'idb';

/**
 * What the device holds for an account until the server has it: a favourite flag wanted, the note
 * changes not yet confirmed, and the text typed in a recipe's note box (a draft, never sent as such).
 */
export type PendingKind = 'notes' | 'favourite' | 'draft';

/** One note added or removed, in stored form; applied to the server's text as it then is. */
export type NoteChange = { add: string } | { remove: string };

/** One record on the device, per kind, account and recipe (and, for note changes, per change). */
export interface PendingWrite {
  /** Kind, account, recipe and `ref`. */
  key: string;
  kind: PendingKind;
  account: string;
  id: number | string;
  /** A note change's own id: each change is a record, so that two tabs never write over each other's. */
  ref?: string;
  /** A note change whose write got no answer: the server may hold it already. */
  tried?: boolean;
  /** The favourite flag wanted, the note changes in the order made, or the draft text. */
  value: boolean | NoteChange[] | string;
  /** The recipe's title as sent, by which its notes are read back from the server. */
  title?: string;
  savedAt: number;
}

/** Where pending writes live: IndexedDB in the app, memory in tests. */
export interface PendingTable {
  all(): Promise<PendingWrite[]>;
  put(write: PendingWrite): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
}

/**
 * Opens the table behind the pending writes; with `create` false, only if it already exists, so that
 * a device that never wrote holds no database for it. Tests put one in memory in its place.
 */
export type PendingTableOpener = (create: boolean) => Promise<PendingTable | undefined>;

export const PENDING_TABLE = new InjectionToken<PendingTableOpener>('PENDING_TABLE', {
  providedIn: 'root',
  factory: idbOpener,
});

export function pendingKey(kind: PendingKind, account: string, id: number | string, ref?: string): string {
  const key = `${kind}\u0000${account}\u0000${String(id)}`;
  return ref === undefined ? key : `${key}\u0000${ref}`;
}

/**
 * The device's copy of every change the user made that the server has not confirmed, per account
 * and recipe: written before its request goes out, removed once the server has answered. Reads and
 * writes run in the order asked, so that a removal never lands before the write it follows.
 */
@Injectable({ providedIn: 'root' })
export class PendingWrites {
  private readonly open = inject(PENDING_TABLE);
  private queue: Promise<unknown> = Promise.resolve();

  /** Stores a write in place of the earlier one of the same kind, account and recipe. */
  put(write: Omit<PendingWrite, 'key' | 'savedAt'>): Promise<void> {
    const key = pendingKey(write.kind, write.account, write.id, write.ref);
    const entry: PendingWrite = { ...write, key, savedAt: Date.now() };
    return this.run((table) => table.put(entry), undefined, true);
  }

  remove(kind: PendingKind, account: string, id: number | string, refs?: readonly string[]): Promise<void> {
    const keys =
      refs === undefined ? [pendingKey(kind, account, id)] : refs.map((ref) => pendingKey(kind, account, id, ref));
    return this.run((table) => table.delete(keys));
  }

  /** The keys the device holds for an account; undefined when the device keeps nothing (no IndexedDB). */
  keysOf(account: string): Promise<ReadonlySet<string> | undefined> {
    return this.run(
      async (table) =>
        new Set((await table.all()).filter((write) => write.account === account).map((write) => write.key)),
      undefined,
    );
  }

  /** Removes a write only if it is still the one `still` recognises (a newer one written meanwhile stays). */
  removeIf(
    kind: PendingKind,
    account: string,
    id: number | string,
    still: (write: PendingWrite) => boolean,
  ): Promise<void> {
    const key = pendingKey(kind, account, id);
    return this.run(async (table) => {
      const held = (await table.all()).find((write) => write.key === key);
      if (held && still(held)) {
        await table.delete([key]);
      }
    });
  }

  /** Everything the device holds for one account. */
  ofAccount(account: string): Promise<PendingWrite[]> {
    return this.run(async (table) => (await table.all()).filter((write) => write.account === account), []);
  }

  /** How many changes of an account the server has not confirmed (drafts are not changes). */
  async unsentCount(account: string): Promise<number> {
    return (await this.ofAccount(account)).reduce((count, write) => count + changeCount(write), 0);
  }

  /** Whether the device holds anything, of any account; a device that never wrote has nothing. */
  anyWaiting(): Promise<boolean> {
    return this.run(async (table) => (await table.all()).length > 0, false);
  }

  /** Drops everything of an account (a sign-out that gives up its changes). */
  forgetAccount(account: string): Promise<void> {
    return this.run(async (table) => {
      const writes = await table.all();
      await table.delete(writes.filter((write) => write.account === account).map((write) => write.key));
    });
  }

  private run<T>(work: (table: PendingTable) => Promise<T>, fallback?: T, create = false): Promise<T> {
    const next = this.queue.then(async () => {
      const table = await this.open(create);
      return table ? work(table) : (fallback as T);
    });
    // A refused store keeps less; the next write still runs.
    this.queue = next.catch(() => undefined);
    return next;
  }
}

function changeCount(write: PendingWrite): number {
  if (write.kind === 'favourite') {
    return 1;
  }
  return write.kind === 'notes' && Array.isArray(write.value) ? write.value.length : 0;
}

interface PendingSchema extends DBSchema {
  writes: { key: string; value: PendingWrite };
}

export const PENDING_DATABASE = 'zaprel-pending-writes';

/** The IndexedDB table, opened once; none where the browser has no IndexedDB or refuses it. */
function idbOpener(): PendingTableOpener {
  let opened: Promise<PendingTable | undefined> | undefined;
  return async (create) => {
    if (opened === undefined && !create && !(await databaseExists())) {
      return undefined;
    }
    opened ??= openPendingTable();
    return opened;
  };
}

async function databaseExists(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') {
    return false;
  }
  if (typeof indexedDB.databases !== 'function') {
    return true;
  }
  try {
    return (await indexedDB.databases()).some((database) => database.name === PENDING_DATABASE);
  } catch {
    return true;
  }
}

function openPendingTable(): Promise<PendingTable | undefined> {
  if (typeof indexedDB === 'undefined') {
    return Promise.resolve(undefined);
  }
  return import('idb')
    .then(({ openDB }) =>
      openDB<PendingSchema>(PENDING_DATABASE, 1, {
        upgrade(db) {
          db.createObjectStore('writes', { keyPath: 'key' });
        },
      }),
    )
    .then((db) => new IdbPendingTable(db))
    .catch(() => undefined);
}

class IdbPendingTable implements PendingTable {
  constructor(private readonly db: IDBPDatabase<PendingSchema>) {}

  all(): Promise<PendingWrite[]> {
    return this.db.getAll('writes');
  }

  async put(write: PendingWrite): Promise<void> {
    await this.db.put('writes', write);
  }

  async delete(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) {
      return;
    }
    const transaction = this.db.transaction('writes', 'readwrite');
    await Promise.all([...keys.map((key) => transaction.store.delete(key)), transaction.done]);
  }
}

/** A table in memory. */
export class MemoryPendingTable implements PendingTable {
  readonly entries = new Map<string, PendingWrite>();

  async all(): Promise<PendingWrite[]> {
    return [...this.entries.values()].map((write) => structuredClone(write));
  }

  async put(write: PendingWrite): Promise<void> {
    this.entries.set(write.key, structuredClone(write));
  }

  async delete(keys: readonly string[]): Promise<void> {
    keys.forEach((key) => this.entries.delete(key));
  }
}
