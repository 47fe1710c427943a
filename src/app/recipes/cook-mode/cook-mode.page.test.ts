/*
 * Renders the cooking page for one fixed recipe, with its wake lock, timers and modal controller
 * replaced by stubs, and checks it through the DOM. Each test calls the shared setup for a fresh
 * page, clicks real elements, waits for rendering where the outcome is on screen, and then reads
 * the text shown or the calls the stubs recorded.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { KeepAwake } from './keep-awake';
import { englishLabels, rendered } from '../../core/labels/label-catalogue.testing';
import { readRecipe } from '../../core/record-readers';
import { UserService } from '../../core/user.service';
import { CookTimers } from './cook-timers';
import { CookModePage } from './cook-mode.page';

/**
 * The title carries a tag and a character reference, so that plain text on the page proves both
 * were resolved. Only the second step names a duration, so the page has a single timer chip.
 */
const RECIPE = readRecipe({
  id: 42,
  title: { rendered: '<b>Grandma</b>&#8217;s stew' },
  zaprel_meta_fields: {
    zaprel_receta_pasos: ['<p>Chop the onions.</p>', '<p>Simmer for 20 minutes.</p>', '<p>Serve.</p>'],
    zaprel_receta_ingredientes: ['<b>Onions</b>: 2'],
  },
});

async function setUp() {
  const keepAwake = { hold: vi.fn(), release: vi.fn() };
  // Stands in for the timers with real signals, which the page can read while rendering; `start`
  // only records its argument, so no countdown runs.
  const timers = {
    timers: signal([]),
    topBar: signal<symbol | undefined>(undefined),
    lastEnded: signal(undefined),
    attachBar: vi.fn(() => Symbol('bar')),
    detachBar: vi.fn(),
    start: vi.fn(),
  };
  // The dismissal promise never settles, so a sheet once opened counts as open for the rest of the
  // test.
  const sheet = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(() => new Promise(() => undefined)) };
  const modals = { create: vi.fn(async () => sheet) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeepAwake, useValue: keepAwake },
      { provide: CookTimers, useValue: timers },
      { provide: ModalController, useValue: modals },
      { provide: UserService, useValue: { user_defined_lang: 'en' } },
      englishLabels(),
    ],
  });
  const fixture = TestBed.createComponent(CookModePage);
  // Set before the first awaited rendering, so that the page already has its recipe then.
  fixture.componentRef.setInput('recipe', RECIPE);
  const element = fixture.nativeElement as HTMLElement;
  const settle = () => rendered(fixture);
  await settle();
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  // Looks in the footer only and needs the exact trimmed label; it gives undefined when there is
  // no such button, which is how a test shows that Next has gone.
  const button = (name: string) =>
    Array.from(element.querySelectorAll<HTMLElement & { disabled?: boolean }>('ion-footer ion-button')).find(
      (candidate) => candidate.textContent?.trim() === name,
    );
  return { fixture, element, keepAwake, timers, modals, settle, text, button };
}

describe('CookModePage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the plain title and the first step, and keeps the screen on until it closes', async () => {
    const { fixture, element, keepAwake, text } = await setUp();
    expect(text('h1')).toBe("Grandma's stew");
    expect(text('.progress')).toBe('Step 1 of 3');
    // Each step as its parts: plain text, and the durations in it as timer chips.
    const parts = (step: Element) =>
      Array.from(step.children, (part) => `${part.className === 'chip' ? 'chip ' : ''}${part.textContent?.trim()}`);
    // All three steps are in the DOM at once, even while the progress line stands at the first.
    // Simmering splits into text, chip and the closing full stop.
    expect(Array.from(element.querySelectorAll('.step'), parts)).toEqual([
      ['Chop the onions.'],
      ['Simmer for', 'chip 20 minutes', '.'],
      ['Serve.'],
    ]);
    expect(keepAwake.hold).toHaveBeenCalledTimes(1);
    // Checked before the page is destroyed, so that the one release counted afterwards can only
    // come from the closing.
    expect(keepAwake.release).not.toHaveBeenCalled();
    fixture.destroy();
    expect(keepAwake.release).toHaveBeenCalledTimes(1);
  });

  it('steps forward and back, announcing each step; the last step offers Done instead of Next', async () => {
    const { button, settle, text } = await setUp();
    expect(button('Previous')?.disabled).toBe(true);
    button('Next')?.click();
    await settle();
    expect(text('.progress')).toBe('Step 2 of 3');
    expect(text('.announcement')).toBe('Step 2 of 3. Simmer for 20 minutes.');
    button('Next')?.click();
    await settle();
    expect([text('.progress'), button('Next'), button('Done') !== undefined]).toEqual(['Step 3 of 3', undefined, true]);
    button('Previous')?.click();
    await settle();
    expect(text('.progress')).toBe('Step 2 of 3');
  });

  it("starts a timer from a step's duration chip, named for the step and the recipe", async () => {
    const { element, timers } = await setUp();
    const chip = element.querySelector<HTMLElement>('.chip');
    expect(chip?.getAttribute('aria-label')).toBe('Start a timer: 20 minutes');
    chip?.click();
    // Comparing the whole call list proves a single start as well as its argument. The step number
    // counts from 1, and 20 minutes become 20 × 60 = 1200 seconds.
    expect(timers.start.mock.calls).toEqual([
      [
        {
          recipeId: 42,
          recipeTitle: "Grandma's stew",
          step: 2,
          words: '20 minutes',
          seconds: 1200,
          notice: { title: "Grandma's stew", body: 'Time is up for step 2 (20 minutes)' },
        },
      ],
    ]);
  });

  it('opens the ingredients in one sheet, however often tapped while it opens', async () => {
    const { element, modals } = await setUp();
    const open = element.querySelector<HTMLElement>('ion-header ion-buttons[slot="end"] ion-button');
    // Both taps fall in the same turn, before the promise from `create` can settle, so the page
    // has to remember that a sheet is already on its way.
    open?.click();
    open?.click();
    await Promise.resolve();
    expect(modals.create).toHaveBeenCalledTimes(1);
    expect(modals.create.mock.calls[0]).toEqual([
      expect.objectContaining({
        componentProps: {
          recipe: expect.objectContaining({ id: 42 }),
          heading: 'Ingredients',
          closeName: 'Close the ingredients',
        },
      }),
    ]);
  });
});
