/*
 * Keeps one notes text per user and recipe, written by a single upsert and read back for a whole
 * user at once. Both statements are prepared when the plugin loads, so app.db needs its notes
 * table by then.
 */
import type Database from 'better-sqlite3';
import fp from 'fastify-plugin';

export class NotesRepository {
  private readonly upsert;
  private readonly ofUser;

  constructor(db: Database.Database) {
    // A second save for the same pair replaces the comment in place, and excluded.comment is the
    // newly sent text. The update sets updated_at itself, since column defaults apply only to
    // inserts.
    this.upsert = db.prepare<[number, number, string], never>(
      `INSERT INTO notes (user_id, recipe_id, comment) VALUES (?, ?, ?)
       ON CONFLICT (user_id, recipe_id)
       DO UPDATE SET comment = excluded.comment, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    );
    this.ofUser = db.prepare<[number], { recipe_id: number; comment: string }>(
      'SELECT recipe_id, comment FROM notes WHERE user_id = ?',
    );
  }

  /** Stores the whole notes text of one user on one recipe, exactly as sent. */
  save(userId: number, recipeId: number, comment: string): void {
    this.upsert.run(userId, recipeId, comment);
  }

  /** The user's notes texts by recipe id. */
  byRecipe(userId: number): Map<number, string> {
    return new Map(this.ofUser.all(userId).map((row) => [row.recipe_id, row.comment]));
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    notesRepository: NotesRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('notesRepository', new NotesRepository(app.db));
  },
  { name: 'notes-repository', fastify: '5.x', dependencies: ['database'] },
);
