/*
 * Exercises the cook button through real clicks on its rendered ion-button, with the modal
 * controller and the log replaced by spies. Each test passes setUp() its raw steps and a create
 * function, which decides whether opening succeeds or fails. The cook mode page itself is really
 * imported but never rendered, as the create spy only records it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { DebugLog } from '../../core/debug-log';
import { englishLabels, rendered } from '../../core/labels/label-catalogue.testing';
import { readRecipe } from '../../core/record-readers';
import { UserService } from '../../core/user.service';
import { CookModeButtonComponent } from './cook-mode-button.component';
import { CookModePage } from './cook-mode.page';

async function setUp(steps: unknown, create: () => Promise<unknown>) {
  const modals = { create: vi.fn(create) };
  const log = { write: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modals },
      { provide: DebugLog, useValue: log },
      { provide: UserService, useValue: { user_defined_lang: 'en' } },
      englishLabels(),
    ],
  });
  // The steps go through readRecipe() unchecked, so a test can pass a value that is no list and
  // see how it ends up on screen.
  const recipe = readRecipe({ id: 42, zaprel_meta_fields: { zaprel_receta_pasos: steps } });
  const fixture = TestBed.createComponent(CookModeButtonComponent);
  fixture.componentRef.setInput('recipe', recipe);
  await rendered(fixture);
  const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button');
  /** Lets the lazy import of cook mode and the modal's creation run. */
  const settle = () => vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
  return { recipe, button, modals, log, settle };
}

describe('CookModeButtonComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['no steps', []],
    ['steps that are no list', 'Beat'],
  ])('is not shown for a recipe with %s', async (_case, steps) => {
    const { button } = await setUp(steps, async () => ({}));
    expect(button).toBeNull();
  });

  it('opens cook mode once on a double tap, with the recipe and its accessible name', async () => {
    const present = vi.fn(async () => undefined);
    const { recipe, button, modals, settle } = await setUp(['Beat'], async () => ({ present }));
    expect(button?.textContent?.trim()).toBe('Cook');
    button?.click();
    button?.click();
    // The tap returns before the lazy import has resolved, so the result has to be waited for.
    // create being called does not yet mean present was, hence the second wait.
    await settle();
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(modals.create.mock.calls).toEqual([
      [{ component: CookModePage, componentProps: { recipe }, htmlAttributes: { 'aria-label': 'Cook mode' } }],
    ]);
  });

  it('logs a cook mode that cannot be shown, and lets a later tap try again', async () => {
    const { button, modals, log, settle } = await setUp(['Beat'], () => Promise.reject(new Error('no modal')));
    button?.click();
    await settle();
    await vi.waitFor(() =>
      expect(log.write).toHaveBeenCalledWith('Cook mode could not be shown', new Error('no modal')),
    );
    // The log entry is awaited before this tap because a tap during the failed attempt would be
    // ignored, leaving create at one call.
    button?.click();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(2));
  });
});
