/*
 * Tests the recipe card with the favourites state, the user and the label catalogue replaced by
 * stubs. The set-up turns a raw record into a recipe with the app's own reader, renders the card
 * and hands back the signals behind the favourites stub, together with a list that records the
 * card's outputs in order. The tests change a signal or an input, run change detection and look at
 * the DOM.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LabelCatalogue } from '../../core/labels/label-catalogue';
import { readRecipe } from '../../core/record-readers';
import { UserService } from '../../core/user.service';
import { FavouritesState } from '../favourites-state';
import { RecipeCardComponent } from './recipe-card.component';

/**
 * Named because a no-break space cannot be told from a plain one in the expected text.
 */
const NBSP = '\u00a0';
/**
 * A record before `readRecipe` has read it. The title carries markup and a numeric entity on
 * purpose, as the card has to show it as plain text.
 */
const RECORD = {
  id: 9,
  title: { rendered: '<b>Grandma</b>&#8217;s stew' },
  image: 'https://cdn.example/stew.jpg',
  user_options: { comment: '', zaprel_favorites_post: false },
  zaprel_meta_fields: { zaprel_receta_raciones: [4], zaprel_receta_tiempo: ['45'] },
};

/**
 * `fields` replaces whole top-level entries of the record: a nested object given here is not
 * merged with the default one.
 */
function setUp(fields: Record<string, unknown> = {}) {
  const waiting = signal(false);
  // The flag the favourites state shows for the recipe: none of its own means the record's.
  const shown = signal<boolean | undefined>(undefined);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: FavouritesState,
        useValue: {
          isWaiting: () => waiting(),
          // Only undefined falls back to the record's flag, so setting `shown` to false would also
          // override a record that says true.
          shown: (recipe: { user_options: { zaprel_favorites_post?: unknown } }) =>
            shown() ?? recipe.user_options.zaprel_favorites_post,
        },
      },
      { provide: UserService, useValue: { user_defined_lang: 'en' } },
      {
        provide: LabelCatalogue,
        useValue: { use: vi.fn(), lookup: async (key: string) => key, textsAtHand: () => undefined },
      },
    ],
  });
  const recipe = readRecipe({ ...RECORD, ...fields });
  const fixture = TestBed.createComponent(RecipeCardComponent);
  fixture.componentRef.setInput('recipe', recipe);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const taps: string[] = [];
  fixture.componentInstance.opened.subscribe(() => taps.push('opened'));
  fixture.componentInstance.addTapped.subscribe(() => taps.push('add'));
  fixture.componentInstance.removeTapped.subscribe(() => taps.push('remove'));
  // Queried anew at each call, so a test sees the heart as it is after the latest change
  // detection, even if the element was replaced.
  const heart = () => element.querySelector<HTMLElement>('.heart');
  return { fixture, element, recipe, waiting, shown, taps, heart };
}

describe('RecipeCardComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the picture, the plain title and the facts, and a tap on them opens the recipe', () => {
    const { element, taps } = setUp();
    expect(element.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/stew.jpg');
    expect(element.querySelector('.title')?.textContent).toBe("Grandma's stew");
    // Only the template's own line breaks and indentation go; the no-break spaces are the card's.
    expect(element.querySelector('.facts')?.textContent?.replace(/^[\n ]+|[\n ]+$/g, '')).toBe(
      `${NBSP}4${NBSP.repeat(6)}${NBSP}45'`,
    );
    element.querySelector<HTMLElement>('.open')?.click();
    expect(taps).toEqual(['opened']);
  });

  it('shows the neutral box, not a broken picture, when the picture cannot be loaded (offline)', () => {
    const { fixture, element } = setUp();
    // The error event is fired by hand, so the test does not depend on a real request failing.
    element.querySelector('img')?.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('.picture .no-picture')).not.toBeNull();
    // A new address is tried again.
    fixture.componentRef.setInput('recipe', readRecipe({ ...RECORD, image: 'https://cdn.example/other.jpg' }));
    fixture.detectChanges();
    expect(element.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/other.jpg');
  });

  it('draws no picture for a recipe without one', () => {
    expect(setUp({ image: '' }).element.querySelector('img')).toBeNull();
  });

  it('shows the heart as the favourites state has it, changed by the detail too, and reports which heart was tapped', () => {
    const { fixture, recipe, taps, heart, shown } = setUp();
    // The label stub only gives back keys, so this English wording comes from the code under test.
    expect(heart()?.getAttribute('aria-label')).toBe('Add to favourites');
    heart()?.click();
    // The tap before this only reported `add`; the test itself plays the favourites state and
    // flips the flag, which makes the next tap report `remove`.
    shown.set(true);
    fixture.detectChanges();
    expect(heart()?.getAttribute('aria-label')).toBe('Remove from favourites');
    heart()?.click();
    expect(taps).toEqual(['add', 'remove']);
    // The record stays as the server sent it: the state is the only one that changes.
    expect(recipe.user_options.zaprel_favorites_post).toBe(false);
  });

  it('marks a heart change that got no answer and waits on the device', () => {
    const { fixture, element, waiting } = setUp();
    expect(element.querySelector('app-pending-marker [role="status"]')).toBeNull();
    waiting.set(true);
    fixture.detectChanges();
    expect(element.querySelector('app-pending-marker [role="status"]')).not.toBeNull();
  });
});
