import { Injectable, signal } from '@angular/core';
import { Recipe, RecordId } from '../core/server-records';

/** What the app has changed on one recipe since its record came from the server. */
export interface RecipeChanges {
  readonly favourite?: boolean;
  readonly comment?: string;
}

/**
 * The two changes the app makes to a recipe: the favourite flag and the notes text. They are
 * kept by recipe id, so that a list and the detail over it show one view of a recipe; the
 * record itself gets the change too, as the server's record would hold it. Records fresh from
 * the server drop what was kept for them: the server's answer counts again.
 */
@Injectable({ providedIn: 'root' })
export class RecipeEdits {
  private readonly changes = signal<ReadonlyMap<string, RecipeChanges>>(new Map());

  /** The recipe as the screens show it: its record with the changes kept for its id. */
  viewOf(recipe: Recipe): Recipe {
    const changes = this.changes().get(keyOf(recipe.id));
    if (changes === undefined) {
      return recipe;
    }
    return {
      ...recipe,
      user_options: {
        ...recipe.user_options,
        ...(changes.favourite === undefined ? {} : { zaprel_favorites_post: changes.favourite }),
        ...(changes.comment === undefined ? {} : { comment: changes.comment }),
      },
    };
  }

  setFavourite(recipe: Recipe, flag: boolean): void {
    recipe.user_options.zaprel_favorites_post = flag;
    this.keep(recipe.id, { favourite: flag });
  }

  setComment(recipe: Recipe, text: string): void {
    recipe.user_options.comment = text;
    this.keep(recipe.id, { comment: text });
  }

  /** Records just taken from the server: they show what it sent. */
  takeFresh(records: readonly Recipe[]): void {
    const keys = records.map((record) => keyOf(record.id)).filter((key) => this.changes().has(key));
    if (keys.length === 0) {
      return;
    }
    this.changes.update((current) => {
      const next = new Map(current);
      for (const key of keys) {
        next.delete(key);
      }
      return next;
    });
  }

  private keep(id: RecordId, change: RecipeChanges): void {
    const key = keyOf(id);
    this.changes.update((current) => new Map(current).set(key, { ...current.get(key), ...change }));
  }
}

function keyOf(id: RecordId): string {
  return String(id);
}
