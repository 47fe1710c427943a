/*
 * Checks that a change to a recipe's heart or notes shows through the views of that recipe id,
 * until fresh records from the server replace it. Most views are computed signals created before
 * the change, so a missed update would leave an old value. A change lives in two places, by id in
 * the service and on the record passed in; separate record objects with one id tell the two apart.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readRecipe } from '../core/record-readers';
import { Recipe } from '../core/server-records';
import { detailFavouriteButton, isCardFavourite, recipeComment } from './recipe';
import { RecipeEdits } from './recipe-edits';

const record = (id: number, comment = '', flag: unknown = false): Recipe =>
  readRecipe({ id, title: { rendered: `R${id}` }, user_options: { comment, zaprel_favorites_post: flag } });

describe('RecipeEdits', () => {
  let edits: RecipeEdits;

  beforeEach(() => {
    edits = TestBed.inject(RecipeEdits);
  });

  it('shows a change on every view of the recipe at once: the list card, the detail and the record', () => {
    const listed = record(1, 'old');
    const other = record(2, 'other', true);
    const card = computed(() => isCardFavourite(edits.viewOf(listed)));
    const detail = computed(() => detailFavouriteButton(edits.viewOf(listed)));
    const notes = computed(() => recipeComment(edits.viewOf(listed)));
    const otherView = computed(() => edits.viewOf(other));
    expect([card(), detail(), notes()]).toEqual([false, 'add', 'old']);
    // While no change is kept for an id, viewOf returns the record itself, which makes the
    // identity check below possible.
    const untouched = otherView();

    edits.setFavourite(listed, true);
    edits.setComment(listed, 'old#DIVIDER#new');

    expect([card(), detail(), notes()]).toEqual([true, 'remove', 'old#DIVIDER#new']);
    expect(listed.user_options).toEqual({ comment: 'old#DIVIDER#new', zaprel_favorites_post: true });
    // Another recipe keeps its own view, the very same object.
    expect(otherView()).toBe(untouched);
  });

  it('a record without options gets them, and a flag that is no boolean is shown as the server sent it', () => {
    const bare = readRecipe({ id: 3 });
    const odd = record(4, '', 'yes');
    expect(detailFavouriteButton(edits.viewOf(odd))).toBe('none');
    edits.setComment(bare, 'a');
    expect(recipeComment(edits.viewOf(bare))).toBe('a');
    expect(detailFavouriteButton(edits.viewOf(bare))).toBe('none');
  });

  it('records fresh from the server show what it sent; a record still held keeps its own change', () => {
    const held = record(1, 'old');
    edits.setComment(held, 'local');
    edits.setFavourite(record(2), true);
    const fresh = record(1, 'server');
    const freshNotes = computed(() => recipeComment(edits.viewOf(fresh)));
    // The change is kept by id, so it covers this second object as well until takeFresh drops it.
    expect(freshNotes()).toBe('local');

    edits.takeFresh([fresh]);

    expect(freshNotes()).toBe('server');
    // Nothing is kept for id 1 any more; the text now comes from the held record, into which
    // setComment wrote it.
    expect(recipeComment(edits.viewOf(held))).toBe('local');
    // Id 2 was not among the fresh records, so its kept heart overrides the false of this new
    // object.
    expect(isCardFavourite(edits.viewOf(record(2)))).toBe(true);
  });
});
