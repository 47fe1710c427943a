import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fp from 'fastify-plugin';
import { emailKey } from '../auth/account-rules.ts';
import { migrate } from '../db/migrate.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
    /** Whether the database was made by this start (a fresh data folder). */
    freshDatabase: boolean;
  }
}

export interface DatabaseOptions {
  /** Folder of the database file; created when missing. */
  dataDir: string;
  /** How long a statement waits for a lock held by another connection before the request gets a 503. */
  busyTimeout?: number;
}

export const DATABASE_FILE = 'zaprel.sqlite';
export const DEFAULT_BUSY_TIMEOUT = 500;

/**
 * The data folder and the database file, readable by the server's user only: the file holds password hashes
 * and personal data. SQLite gives its -wal and -shm files the mode of the database file.
 */
function privateFile(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const file = join(dataDir, DATABASE_FILE);
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  return file;
}

/** Opens (or creates) the SQLite database in the data folder, brings its schema up to date, and closes it with the app. */
export default fp<DatabaseOptions>(
  async (app, { dataDir, busyTimeout }) => {
    const db = new Database(privateFile(dataDir));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${Math.max(0, Math.trunc(busyTimeout ?? DEFAULT_BUSY_TIMEOUT))}`);
    db.function('email_key', { deterministic: true }, (email: unknown) => emailKey(String(email)));
    const fresh = db.pragma('user_version', { simple: true }) === 0;
    const applied = migrate(db);
    if (applied.length > 0) {
      app.log.info({ migrations: applied }, 'database schema updated');
    }
    app.decorate('db', db);
    app.decorate('freshDatabase', fresh);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'database', fastify: '5.x' },
);
