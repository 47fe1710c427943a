/*
 * Keeps the recipes each user has marked, one row per user and recipe, and shares the repository
 * as an app decorator. Its statements are prepared once in the constructor and reused by the
 * methods. Preparing fails on a missing table, so app.db must be ready first, hence the 'database'
 * dependency.
 */
import type Database from 'better-sqlite3';
import fp from 'fastify-plugin';

export class FavoritesRepository {
  private readonly insert;
  private readonly deletion;
  private readonly ofUser;

  constructor(db: Database.Database) {
    this.insert = db.prepare<[number, number], never>(
      'INSERT INTO favorites (user_id, recipe_id) VALUES (?, ?) ON CONFLICT (user_id, recipe_id) DO NOTHING',
    );
    this.deletion = db.prepare<[number, number], never>('DELETE FROM favorites WHERE user_id = ? AND recipe_id = ?');
    // When created_at is equal, rowid puts the later insert first; pluck yields bare ids instead
    // of row objects.
    this.ofUser = db
      .prepare<[number], number>(
        'SELECT recipe_id FROM favorites WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
      )
      .pluck();
  }

  /** Marks a recipe; marking it again changes nothing (it keeps its first date). */
  add(userId: number, recipeId: number): void {
    this.insert.run(userId, recipeId);
  }

  /**
   * Removing an unmarked recipe changes nothing.
   */
  remove(userId: number, recipeId: number): void {
    this.deletion.run(userId, recipeId);
  }

  /** The user's favourite recipe ids, the most recently marked first. */
  recipeIds(userId: number): number[] {
    return this.ofUser.all(userId);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    favoritesRepository: FavoritesRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('favoritesRepository', new FavoritesRepository(app.db));
  },
  { name: 'favorites-repository', fastify: '5.x', dependencies: ['database'] },
);
