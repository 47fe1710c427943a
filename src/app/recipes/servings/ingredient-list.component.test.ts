/*
 * Renders the ingredient list for a recipe of 4 servings and checks that a change of servings
 * rewrites the amounts inside the cleaned markup, and that ticks are stored per recipe and cleared
 * again. The setup mounts the component and hands back the same RecipeServings instance the
 * component injects, so a test changes the list by setting servings there. After each change a
 * test awaits the rendering before it looks at the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { englishLabels, rendered } from '../../core/labels/label-catalogue.testing';
import { readRecipe } from '../../core/record-readers';
import { UserService } from '../../core/user.service';
import { IngredientListComponent } from './ingredient-list.component';
import { RecipeServings } from './recipe-servings';

async function setUp(ingredients: string[]) {
  TestBed.configureTestingModule({
    providers: [{ provide: UserService, useValue: { user_defined_lang: 'es' } }, englishLabels()],
  });
  // With 4 servings as the recipe's own number, choosing 8 gives a factor of 2 and choosing 2
  // gives 0.5. The id is the key under which the ticks are stored.
  const recipe = readRecipe({
    id: 11,
    zaprel_meta_fields: { zaprel_receta_raciones: ['4'], zaprel_receta_ingredientes: ingredients },
  });
  const fixture = TestBed.createComponent(IngredientListComponent);
  fixture.componentRef.setInput('recipe', recipe);
  document.body.append(fixture.nativeElement as HTMLElement);
  await rendered(fixture);
  const element = fixture.nativeElement as HTMLElement;
  const markup = () => Array.from(element.querySelectorAll('.markup'), (item) => item.innerHTML);
  return { recipe, fixture, element, markup, servings: TestBed.inject(RecipeServings) };
}

describe('IngredientListComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // The services read the storage when they are created, so what one test kept would otherwise
    // show up in the next.
    localStorage.clear();
    document.body.replaceChildren();
  });

  it('shows the cleaned markup, and at other servings rewrites only the amount inside it', async () => {
    const { recipe, fixture, element, markup, servings } = await setUp([
      'Harina: <strong>200 g</strong>',
      '<img src="x" onerror="window.ran = 1">2 huevos',
      'Sal: <em>una pizca</em>',
      '<p></p>',
    ]);
    expect(markup().slice(0, 3)).toEqual([
      'Harina: <strong>200 g</strong>',
      '<img src="x">2 huevos',
      'Sal: <em>una pizca</em>',
    ]);
    // Held from before the change, to be compared by identity afterwards.
    const strong = element.querySelector('strong');
    servings.set(recipe, 8);
    await rendered(fixture);
    expect(markup().slice(0, 3)).toEqual([
      'Harina: <strong>400 g</strong>',
      '<img src="x">4 huevos',
      'Sal: <em>una pizca</em>',
    ]);
    // The same element: no markup drawn again.
    expect(element.querySelector('strong')).toBe(strong);
    // Amounts are scaled from the recipe's own 200 g, not from the 400 g on screen: 2 / 4 × 200 =
    // 100.
    servings.set(recipe, 2);
    await rendered(fixture);
    expect(markup()[0]).toBe('Harina: <strong>100 g</strong>');
    servings.reset(recipe);
    await rendered(fixture);
    expect(markup()[0]).toBe('Harina: <strong>200 g</strong>');
    expect((window as { ran?: number }).ran).toBeUndefined();
    // An ingredient without words is shown as it came, without a tick box.
    expect(element.querySelectorAll('li')).toHaveLength(4);
    expect(element.querySelectorAll('input[type="checkbox"]')).toHaveLength(3);
  });

  it('ticks rows, keeps them for the recipe, and clears them with "Clear ticks"', async () => {
    const { fixture, element } = await setUp(['Harina: 200 g', '2 huevos']);
    const boxes = () => Array.from(element.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
    expect(element.querySelector('button.clear')).toBeNull();
    boxes()[1].click();
    await rendered(fixture);
    expect(element.querySelector('li.ticked')?.textContent).toContain('2 huevos');
    // Positions count from 0, so the second row is stored as 1.
    expect(JSON.parse(localStorage.getItem('ingredient-ticks') ?? '')).toEqual({ 11: [1] });
    element.querySelector<HTMLButtonElement>('button.clear')?.click();
    await rendered(fixture);
    expect(boxes().map((box) => box.checked)).toEqual([false, false]);
    // Clearing removes the recipe's entry altogether instead of leaving an empty array under its
    // id.
    expect(localStorage.getItem('ingredient-ticks')).toBe('{}');
  });
});
