import fs from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fp from 'fastify-plugin';
import { emailKey } from '../auth/account-rules.ts';
import { migrate, readMigrations } from '../db/migrate.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
    /** Whether the database was made by this start (a fresh data folder). */
    freshDatabase: boolean;
    /** Whether the data folder could not be written at the start: reads and sign-in work, changes answer 503. */
    readOnly: boolean;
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
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  const file = join(dataDir, DATABASE_FILE);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  return file;
}

/** The errors of a folder or file that this process may not write (permissions, a read-only mount). */
const isNotWritable = (error: unknown) =>
  error instanceof Error && 'code' in error && ['EACCES', 'EPERM', 'EROFS'].includes(String(error.code));

/**
 * The database of a data folder that cannot be written, opened read-only. SQLite reads a database in WAL
 * mode read-only only when its shared-memory file is there; otherwise a copy in memory is read (the file's
 * header set to the rollback journal, which memory databases use).
 */
function openReadOnly(file: string): Database.Database {
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    db.prepare('SELECT count(*) FROM sqlite_master').get();
    return db;
  } catch (error) {
    if (error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_CANTOPEN')) {
      throw error;
    }
  }
  const image = fs.readFileSync(file);
  image[18] = 1;
  image[19] = 1;
  return new Database(image, { readonly: true });
}

/** Opens (or creates) the SQLite database in the data folder, brings its schema up to date, and closes it with the app. */
export default fp<DatabaseOptions>(
  async (app, { dataDir, busyTimeout }) => {
    let db: Database.Database;
    let readOnly = false;
    try {
      db = new Database(privateFile(dataDir));
    } catch (error) {
      const file = join(dataDir, DATABASE_FILE);
      if (!isNotWritable(error) || !fs.existsSync(file)) {
        throw error;
      }
      db = openReadOnly(file);
      readOnly = true;
      app.log.warn(
        `The data folder ${dataDir} cannot be written: starting READ-ONLY. Recipes, sign-in and reading work; ` +
          'registration and every change answer 503 until the folder can be written and the server is restarted.',
      );
    }
    if (!readOnly) {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    }
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${Math.max(0, Math.trunc(busyTimeout ?? DEFAULT_BUSY_TIMEOUT))}`);
    db.function('email_key', { deterministic: true }, (email: unknown) => emailKey(String(email)));
    const fresh = db.pragma('user_version', { simple: true }) === 0;
    if (readOnly && readMigrations().length > Number(db.pragma('user_version', { simple: true }))) {
      throw new Error('The database needs a schema update, which a data folder that cannot be written does not allow');
    }
    const applied = readOnly ? [] : migrate(db);
    if (applied.length > 0) {
      app.log.info({ migrations: applied }, 'database schema updated');
    }
    app.decorate('db', db);
    app.decorate('freshDatabase', fresh);
    app.decorate('readOnly', readOnly);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'database', fastify: '5.x' },
);
