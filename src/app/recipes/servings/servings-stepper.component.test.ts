/*
 * Renders the stepper for given portions and taps its buttons by their English labels, checking
 * the count, its limits and the way back. The setup passes the portions twice: inside the recipe,
 * where the own number comes from, and as the text input. A tap must be awaited, since it ends
 * only after the new state is rendered.
 */
import { TestBed } from '@angular/core/testing';
import { englishLabels, rendered } from '../../core/labels/label-catalogue.testing';
import { readRecipe } from '../../core/record-readers';
import { UserService } from '../../core/user.service';
import { ServingsStepperComponent } from './servings-stepper.component';

async function setUp(portions: string) {
  TestBed.configureTestingModule({
    providers: [{ provide: UserService, useValue: { user_defined_lang: 'en' } }, englishLabels()],
  });
  const fixture = TestBed.createComponent(ServingsStepperComponent);
  fixture.componentRef.setInput(
    'recipe',
    readRecipe({ id: 9, zaprel_meta_fields: { zaprel_receta_raciones: [portions] } }),
  );
  fixture.componentRef.setInput('portions', portions);
  await rendered(fixture);
  const element = fixture.nativeElement as HTMLElement;
  const button = (name: string) => element.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
  const tap = async (name: string) => {
    // A button that is not there is passed over in silence, so a test has to check the effect of
    // the tap.
    button(name)?.click();
    await rendered(fixture);
  };
  return { element, button, tap, fixture };
}

describe('ServingsStepperComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  it('shows portions that are no number as they came, without a stepper', async () => {
    // The text is more than a whole number, so the recipe has no own number to step from.
    const { element } = await setUp('2-3 personas');
    expect(element.textContent?.trim()).toBe('2-3 personas');
    expect(element.querySelector('button')).toBeNull();
  });

  it('steps from 1 to four times the number, and goes back to it in one tap', async () => {
    const { element, button, tap, fixture } = await setUp('2');
    const count = () => element.querySelector('.count')?.textContent?.trim();
    expect(count()).toBe('2');
    expect(element.querySelector('.reset')).toBeNull();
    await tap('Fewer servings');
    expect(count()).toBe('1');
    expect(button('Fewer servings')?.disabled).toBe(true);
    // Seven taps lead from 1 to the limit of 2 × 4 = 8; the other three meet a disabled button and
    // change nothing.
    for (let step = 0; step < 10; step += 1) {
      await tap('More servings');
    }
    expect(count()).toBe('8');
    expect(button('More servings')?.disabled).toBe(true);
    const reset = element.querySelector<HTMLButtonElement>('.reset');
    expect(reset?.textContent?.trim()).toBe('Back to 2');
    reset?.click();
    await rendered(fixture);
    expect(count()).toBe('2');
    // Back at the recipe's own number nothing counts as changed, so the way back is gone again.
    expect(element.querySelector('.reset')).toBeNull();
  });
});
