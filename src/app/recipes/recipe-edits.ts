import { Injectable, signal } from '@angular/core';
import { Recipe } from '../core/server-records';
import { writableUserOptions } from './recipe';

/**
 * The two changes the app makes to a recipe record in place: the favourite flag and the
 * notes text. A list and the detail over it hold the same record object, so each change
 * bumps one revision that every view of a record reads, and the list shows it at once.
 */
@Injectable({ providedIn: 'root' })
export class RecipeEdits {
  private readonly changes = signal(0);

  /** Read it next to a record's fields so that an in-place change is seen. */
  readonly revision = this.changes.asReadonly();

  setFavourite(recipe: Recipe, flag: boolean): void {
    writableUserOptions(recipe).zaprel_favorites_post = flag;
    this.changes.update((count) => count + 1);
  }

  setComment(recipe: Recipe, text: string): void {
    writableUserOptions(recipe).comment = text;
    this.changes.update((count) => count + 1);
  }
}
