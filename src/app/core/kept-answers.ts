import { inject, Injectable, InjectionToken, signal } from '@angular/core';
import type { DBSchema, IDBPDatabase } from 'idb';
import { isRequestFailure } from './request-failure';

/** Recipe list pages, and the other answers the content screens show (products, slides, contact...). */
export type KeptKind = 'page' | 'content';

/** How many answers of each kind are kept; past that, the oldest go first. */
export const KEPT_LIMITS: Readonly<Record<KeptKind, number>> = { page: 50, content: 50 };

/** One kept answer: the body of a request that succeeded, under the request's key. */
export interface KeptEntry {
  /** Account (if any), path and query, the language included. */
  key: string;
  kind: KeptKind;
  /** The request's path, by which screens ask whether what they show is a kept answer. */
  path: string;
  /** The account the answer belongs to; absent for public content. */
  account?: string;
  body: unknown;
  /** When the answer arrived (ms since 1970). */
  savedAt: number;
  /** Order of keeping, for the bound. */
  stamp: number;
}

/** Which request an answer belongs to. */
export interface KeptRequest {
  key: string;
  kind: KeptKind;
  path: string;
  account?: string;
  /** Whether the answer may still be kept when it arrives (its account is still signed in). */
  stillCurrent?: () => boolean;
}

/** Where kept answers live: IndexedDB in the app, memory in tests. */
export interface KeptTable {
  get(key: string): Promise<KeptEntry | undefined>;
  put(entry: KeptEntry): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  /** The keys of one kind, oldest first. */
  keysByAge(kind: KeptKind): Promise<string[]>;
  keysOfAccount(account: string): Promise<string[]>;
}

/** The table behind the kept answers (tests put one in memory in its place). */
export const KEPT_TABLE = new InjectionToken<Promise<KeptTable | undefined>>('KEPT_TABLE', {
  providedIn: 'root',
  factory: openKeptTable,
});

/**
 * The answers of what the user has seen, kept on the device so that it stays readable without a
 * connection. A fresh answer always replaces the kept one; an answer that depends on the account is
 * kept under it and removed at sign-out. Only answer bodies are kept: never a token or a header.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly table = inject(KEPT_TABLE);
  private lastStamp = 0;
  /** Answers being written: sign-out waits for them, so that none lands after it. */
  private readonly writing = new Set<Promise<void>>();
  /** Path to the date of the kept answer on screen in its place, while no fresh answer has come. */
  private readonly offlinePaths = signal<ReadonlyMap<string, number>>(new Map());
  readonly shownOffline = this.offlinePaths.asReadonly();

  /**
   * Runs a request: its answer is kept and handed on; when it fails with no answer (status 0) and an
   * answer is kept, the kept one is handed on instead. Any other failure is handed on as it is.
   */
  async around<T>(request: KeptRequest, answer: Promise<T>): Promise<T> {
    let body: T;
    try {
      body = await answer;
    } catch (failure: unknown) {
      if (!isRequestFailure(failure) || failure.status !== 0) {
        throw failure;
      }
      const kept = await this.read(request.key);
      if (!kept) {
        throw failure;
      }
      this.markOffline(request.path, kept.savedAt);
      return kept.body as T;
    }
    this.markFresh(request.path);
    if (request.stillCurrent?.() ?? true) {
      const write = this.keep(request, body);
      this.writing.add(write);
      void write.finally(() => this.writing.delete(write));
    }
    return body;
  }

  async read(key: string): Promise<KeptEntry | undefined> {
    const table = await this.table;
    return table?.get(key).catch(() => undefined);
  }

  /** Keeps an answer in place of the earlier one, then drops the oldest of its kind past the bound. */
  async keep(request: KeptRequest, body: unknown, savedAt = Date.now()): Promise<void> {
    const table = await this.table;
    if (!table) {
      return;
    }
    this.lastStamp = Math.max(this.lastStamp + 1, savedAt);
    const entry: KeptEntry = {
      key: request.key,
      kind: request.kind,
      path: request.path,
      body,
      savedAt,
      stamp: this.lastStamp,
      ...(request.account === undefined ? {} : { account: request.account }),
    };
    try {
      await table.put(entry);
      const keys = await table.keysByAge(request.kind);
      const excess = keys.length - KEPT_LIMITS[request.kind];
      if (excess > 0) {
        await table.delete(keys.slice(0, excess));
      }
    } catch {
      // A full or refused store keeps less; the request's answer is handed on all the same.
    }
  }

  /** Removes everything kept for an account (its lists with favourites and notes). */
  async forgetAccount(account: string): Promise<void> {
    const table = await this.table;
    if (!table) {
      return;
    }
    await Promise.all([...this.writing]);
    await table.delete(await table.keysOfAccount(account));
    this.offlinePaths.set(new Map());
  }

  private markOffline(path: string, savedAt: number): void {
    this.offlinePaths.update((paths) => {
      const next = new Map(paths);
      next.set(path, Math.min(savedAt, paths.get(path) ?? savedAt));
      return next;
    });
  }

  private markFresh(path: string): void {
    if (this.offlinePaths().has(path)) {
      this.offlinePaths.update((paths) => {
        const next = new Map(paths);
        next.delete(path);
        return next;
      });
    }
  }
}

/** The account under which answers that depend on it are kept. */
export function accountOf(session: { user_email?: unknown; token?: unknown } | undefined): string | undefined {
  if (!session) {
    return undefined;
  }
  return typeof session.user_email === 'string' && session.user_email !== '' ? session.user_email : 'signed-in';
}

interface KeptSchema extends DBSchema {
  answers: {
    key: string;
    value: KeptEntry;
    indexes: { byAge: [string, number]; byAccount: string };
  };
}

export const KEPT_DATABASE = 'zaprel-kept-answers';

/** The IndexedDB table; none where the browser has no IndexedDB or refuses it. */
function openKeptTable(): Promise<KeptTable | undefined> {
  if (typeof indexedDB === 'undefined') {
    return Promise.resolve(undefined);
  }
  return import('idb')
    .then(({ openDB }) =>
      openDB<KeptSchema>(KEPT_DATABASE, 1, {
        upgrade(db) {
          const answers = db.createObjectStore('answers', { keyPath: 'key' });
          answers.createIndex('byAge', ['kind', 'stamp']);
          answers.createIndex('byAccount', 'account');
        },
      }),
    )
    .then((db) => new IdbKeptTable(db))
    .catch(() => undefined);
}

class IdbKeptTable implements KeptTable {
  constructor(private readonly db: IDBPDatabase<KeptSchema>) {}

  get(key: string): Promise<KeptEntry | undefined> {
    return this.db.get('answers', key);
  }

  async put(entry: KeptEntry): Promise<void> {
    await this.db.put('answers', entry);
  }

  async delete(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) {
      return;
    }
    const transaction = this.db.transaction('answers', 'readwrite');
    await Promise.all([...keys.map((key) => transaction.store.delete(key)), transaction.done]);
  }

  keysByAge(kind: KeptKind): Promise<string[]> {
    const range = IDBKeyRange.bound([kind, -Infinity], [kind, Infinity]);
    return this.db.getAllKeysFromIndex('answers', 'byAge', range);
  }

  keysOfAccount(account: string): Promise<string[]> {
    return this.db.getAllKeysFromIndex('answers', 'byAccount', account);
  }
}

/** A table in memory, with the same order rules. */
export class MemoryKeptTable implements KeptTable {
  readonly entries = new Map<string, KeptEntry>();

  async get(key: string): Promise<KeptEntry | undefined> {
    return this.entries.get(key);
  }

  async put(entry: KeptEntry): Promise<void> {
    this.entries.set(entry.key, structuredClone(entry));
  }

  async delete(keys: readonly string[]): Promise<void> {
    keys.forEach((key) => this.entries.delete(key));
  }

  async keysByAge(kind: KeptKind): Promise<string[]> {
    return [...this.entries.values()]
      .filter((entry) => entry.kind === kind)
      .sort((a, b) => a.stamp - b.stamp)
      .map((entry) => entry.key);
  }

  async keysOfAccount(account: string): Promise<string[]> {
    return [...this.entries.values()].filter((entry) => entry.account === account).map((entry) => entry.key);
  }
}
