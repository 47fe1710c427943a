/*
 * Checks how a recipe's portions become its own number of servings, and how a chosen number is
 * bounded, stored and read back. Recipes are built afresh by a helper and matched by id, so two
 * objects with the same id share one choice. The service reads the storage only when created, so a
 * new start is played by resetting the TestBed and injecting again.
 */
import { TestBed } from '@angular/core/testing';
import { readRecipe } from '../../core/record-readers';
import { baseServings, RecipeServings, SERVINGS_KEY } from './recipe-servings';

const recipe = (portions: unknown, id = 5) =>
  readRecipe({ id, zaprel_meta_fields: { zaprel_receta_raciones: portions } });

describe('baseServings', () => {
  // Only one to three digits standing alone and above 0 count, once blanks around them are
  // trimmed. So "1000" fails by its length and "0" by its value.
  it.each([
    [['4'], 4],
    [[' 6 '], 6],
    [[4], 4],
    [['2-3'], undefined],
    [['4 personas'], undefined],
    [['0'], undefined],
    [['-2'], undefined],
    [['1000'], undefined],
    [[''], undefined],
    [[], undefined],
  ])('%j → %s', (portions, base) => {
    expect(baseServings(recipe(portions))).toBe(base);
  });
});

describe('RecipeServings', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  it("keeps the recipe's own number and a factor of 1 until the user changes it", () => {
    const servings = TestBed.inject(RecipeServings);
    expect(servings.stateOf(recipe(['4']))).toEqual({ base: 4, count: 4, factor: 1, changed: false });
    expect(servings.stateOf(recipe(['2 a 3']))).toEqual({ factor: 1, changed: false });
    // Without an own number there is nothing to scale from, so the call returns before it writes.
    servings.set(recipe(['2 a 3']), 6);
    expect(localStorage.getItem(SERVINGS_KEY)).toBeNull();
  });

  it('bounds the number from 1 to four times the own one, goes back in one step and keeps it per recipe', () => {
    const servings = TestBed.inject(RecipeServings);
    const four = recipe(['4']);
    // 99 is cut to 4 × 4 = 16, and the 0 below is raised to 1, a factor of 1 / 4 = 0.25.
    servings.set(four, 99);
    expect(servings.stateOf(four)).toMatchObject({ count: 16, factor: 4, changed: true });
    servings.set(four, 0);
    expect(servings.stateOf(four)).toMatchObject({ count: 1, factor: 0.25 });
    servings.set(recipe(['2'], 6), 3);
    expect(JSON.parse(localStorage.getItem(SERVINGS_KEY) ?? '')).toEqual({ 5: 1, 6: 3 });
    servings.reset(four);
    expect(servings.stateOf(four)).toMatchObject({ count: 4, factor: 1, changed: false });
    expect(JSON.parse(localStorage.getItem(SERVINGS_KEY) ?? '')).toEqual({ 6: 3 });

    // A new start reads what was kept; a kept number out of bounds or of the wrong kind counts for nothing.
    TestBed.resetTestingModule();
    // 40 is a valid count but above this recipe's limit of 16, so its own 4 is shown; 3 is within
    // the limit of 8 for a recipe of 2.
    localStorage.setItem(SERVINGS_KEY, JSON.stringify({ 5: 40, 6: 3 }));
    const again = TestBed.inject(RecipeServings);
    expect(again.stateOf(four).count).toBe(4);
    expect(again.stateOf(recipe(['2'], 6)).count).toBe(3);
    TestBed.resetTestingModule();
    // A text is no count, so the kept record is refused and the recipe's own 2 stands.
    localStorage.setItem(SERVINGS_KEY, '{"6":"three"}');
    expect(TestBed.inject(RecipeServings).stateOf(recipe(['2'], 6)).count).toBe(2);
  });

  it('writes its numbers back when the page is hidden, after the storage was cleared by a sign-out', () => {
    const servings = TestBed.inject(RecipeServings);
    servings.set(recipe(['4']), 8);
    // Only the storage is emptied; the service still holds the 8 in its signal and writes it back
    // from there.
    localStorage.clear();
    dispatchEvent(new Event('pagehide'));
    expect(JSON.parse(localStorage.getItem(SERVINGS_KEY) ?? '')).toEqual({ 5: 8 });
  });
});
