import { inject, Injectable, InjectionToken } from '@angular/core';
import type { DBSchema, IDBPDatabase } from 'idb';

/** A notes text or a favourite flag that could not be sent for want of a connection. */
export type PendingKind = 'notes' | 'favourite';

/** One write kept on the device until it can be sent: the latest of its kind for one recipe. */
export interface PendingWrite {
  /** Kind, account and recipe. */
  key: string;
  kind: PendingKind;
  account: string;
  /** A fingerprint of the session that made it (never the token): another session drops it. */
  session: string;
  id: number | string;
  /** The notes text, or the favourite flag, to send. */
  value: string | boolean;
  /** What the server held before, shown again when the write is refused. */
  stored: unknown;
  /** Notes: what the user typed for it, handed back to the note box if it is refused. */
  typed: string[];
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
 * a device that never wrote offline holds no database for it. Tests put one in memory in its place.
 */
export type PendingTableOpener = (create: boolean) => Promise<PendingTable | undefined>;

export const PENDING_TABLE = new InjectionToken<PendingTableOpener>('PENDING_TABLE', {
  providedIn: 'root',
  factory: idbOpener,
});

export function pendingKey(kind: PendingKind, account: string, id: number | string): string {
  return `${kind}\u0000${account}\u0000${String(id)}`;
}

/**
 * Notes and favourites changed without a connection, kept on the device per account and recipe
 * until the connection comes back. Writes are applied in the order asked, so that a removal never
 * lands before the keeping it follows; sign-out waits for them and then drops the account's.
 */
@Injectable({ providedIn: 'root' })
export class PendingWrites {
  private readonly open = inject(PENDING_TABLE);
  private queue: Promise<unknown> = Promise.resolve();

  /** Keeps a write in place of the earlier one of the same kind, account and recipe. */
  keep(write: Omit<PendingWrite, 'key' | 'savedAt'>): Promise<void> {
    const entry: PendingWrite = { ...write, key: pendingKey(write.kind, write.account, write.id), savedAt: Date.now() };
    return this.run((table) => table.put(entry), undefined, true);
  }

  remove(kind: PendingKind, account: string, id: number | string): Promise<void> {
    return this.run((table) => table.delete([pendingKey(kind, account, id)]));
  }

  /**
   * The writes of one kind made under this session, to be sent now. Writes of any other session
   * can never be sent (their token is gone) and are dropped.
   */
  takeSession(kind: PendingKind, account: string, session: string): Promise<PendingWrite[]> {
    return this.run(async (table) => {
      const writes = (await table.all()).filter((write) => write.kind === kind);
      const foreign = writes.filter((write) => write.account !== account || write.session !== session);
      await table.delete(foreign.map((write) => write.key));
      return writes.filter((write) => !foreign.includes(write));
    }, []);
  }

  /** Whether any write waits on the device, of any account; a device that never wrote offline has none. */
  anyWaiting(): Promise<boolean> {
    return this.run(async (table) => (await table.all()).length > 0, false);
  }

  /** Drops every write of an account (sign-out). */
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

/** A fingerprint of a session's token, so that the token itself is never kept with its writes. */
export function sessionMark(token: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let index = 0; index < token.length; index += 1) {
    const code = token.charCodeAt(index);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${(h2 >>> 0).toString(16).padStart(8, '0')}${(h1 >>> 0).toString(16).padStart(8, '0')}`;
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
