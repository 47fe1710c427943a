/*
 * Renders the ingredients sheet inside an ion-modal element, as it sits on screen, and follows one
 * pass through it. The raw record goes through readRecipe into the sheet's inputs, and the checks
 * then look at the rendered markup, the tick saved in localStorage and the call to the modal's
 * dismiss. The modal must surround the host element before the close button is clicked.
 */
import { TestBed } from '@angular/core/testing';
import { englishLabels, rendered } from '../../core/labels/label-catalogue.testing';
import { readRecipe } from '../../core/record-readers';
import { UserService } from '../../core/user.service';
import { IngredientsSheetComponent } from './ingredients-sheet.component';

describe('IngredientsSheetComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // Ticks are written to localStorage, which outlives the TestBed, so a leftover tick would
    // reach later tests.
    localStorage.clear();
  });

  it('lists the ingredients as formatted text, with nothing in them able to run, and its close button closes the sheet', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: UserService, useValue: { user_defined_lang: 'en' } }, englishLabels()],
    });
    const fixture = TestBed.createComponent(IngredientsSheetComponent);
    const recipe = readRecipe({
      id: 7,
      zaprel_meta_fields: { zaprel_receta_ingredientes: ['<b>Onions</b>: 2', '<img src="x" onerror="alert(1)">Salt'] },
    });
    fixture.componentRef.setInput('recipe', recipe);
    fixture.componentRef.setInput('heading', 'Ingredients');
    fixture.componentRef.setInput('closeName', 'Close the ingredients');
    // The sheet as Ionic presents it: inside its modal element.
    const modal = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) });
    // The sheet looks for its modal among its ancestors, so without this append the close button
    // would find nothing to dismiss.
    modal.append(fixture.nativeElement as HTMLElement);
    document.body.append(modal);
    await rendered(fixture);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h2')?.textContent).toBe('Ingredients');
    expect(Array.from(element.querySelectorAll('li .markup'), (item) => item.innerHTML)).toEqual([
      '<b>Onions</b>: 2',
      '<img src="x">Salt',
    ]);
    // Each row is a tick, kept for the recipe.
    const ticks = element.querySelectorAll<HTMLInputElement>('input[type="checkbox"]');
    expect(ticks).toHaveLength(2);
    ticks[0].click();
    // Ticks are stored by recipe id as row positions: recipe 7 with its first row ticked gives
    // position 0 under key 7.
    expect(JSON.parse(localStorage.getItem('ingredient-ticks') ?? '{}')).toEqual({ 7: [0] });
    element.querySelector<HTMLElement>('ion-button[aria-label="Close the ingredients"]')?.click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    modal.remove();
  });
});
