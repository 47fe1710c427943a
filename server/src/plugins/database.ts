import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from '../db/migrate.ts';
import { exposed } from './expose.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
  }
}

export interface DatabaseOptions {
  /** Folder of the database file; created when missing. */
  dataDir: string;
}

export const DATABASE_FILE = 'zaprel.sqlite';

/** Opens (or creates) the SQLite database in the data folder, brings its schema up to date, and closes it with the app. */
export default exposed<DatabaseOptions>('database', async (app, { dataDir }) => {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const applied = migrate(db);
  if (applied.length > 0) {
    app.log.info({ migrations: applied }, 'database schema updated');
  }
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });
});
