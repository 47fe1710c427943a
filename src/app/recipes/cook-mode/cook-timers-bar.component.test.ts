import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { englishLabels, rendered } from '../../core/labels/label-catalogue.testing';
import { UserService } from '../../core/user.service';
import { CookTimers, ShownTimer, StoredTimer } from './cook-timers';
import { CookTimersBarComponent } from './cook-timers-bar.component';

/**
 * `fields` is spread last, so it overrides the defaults. The default 754_000 ms is 754 s, shown as
 * "12:34", and recipe 42 matches the default of `setUp`, which keeps the title out of the row.
 */
const timer = (fields: Partial<ShownTimer>): ShownTimer => ({
  id: 1,
  recipeId: 42,
  recipeTitle: 'Stew',
  step: 2,
  words: '20 minutes',
  seconds: 1200,
  notice: { title: 'Stew', body: '' },
  state: 'running',
  left: 754_000,
  ...fields,
});

/** The texts a row shows, piece by piece. */
function textsOf(row: Element): string[] {
  const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  while (walker.nextNode()) {
    const text = walker.currentNode.textContent?.trim();
    // Whitespace between tags also forms text nodes; trimming and skipping the empty ones leaves
    // the visible pieces in document order.
    if (text) {
      texts.push(text);
    }
  }
  return texts;
}

/**
 * Passing `undefined` for `recipeId` still gives 42, because a default parameter replaces it.
 */
async function setUp(shown: ShownTimer[], recipeId: number | undefined = 42) {
  // One symbol is both what `attachBar` returns and what `topBar` holds, so the bar starts as the
  // one on top.
  const bar = Symbol('bar');
  const cookTimers = {
    timers: signal(shown),
    topBar: signal<symbol | undefined>(bar),
    lastEnded: signal<StoredTimer | undefined>(undefined),
    attachBar: vi.fn(() => bar),
    detachBar: vi.fn(),
    pause: vi.fn(),
    resume: vi.fn(),
    remove: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: CookTimers, useValue: cookTimers },
      { provide: UserService, useValue: { user_defined_lang: 'en' } },
      englishLabels(),
    ],
  });
  const fixture = TestBed.createComponent(CookTimersBarComponent);
  fixture.componentRef.setInput('recipeId', recipeId);
  const element = fixture.nativeElement as HTMLElement;
  const settle = () => rendered(fixture);
  await settle();
  const rows = () =>
    Array.from(element.querySelectorAll('.timer'), (row) => ({
      texts: textsOf(row),
      buttons: Array.from(row.querySelectorAll('button'), (button) => button.getAttribute('aria-label')),
    }));
  // A missing button makes the tap do nothing; the mistake then shows up as a call absent from the
  // mocks.
  const tap = (name: string) => element.querySelector<HTMLElement>(`button[aria-label="${name}"]`)?.click();
  return { fixture, element, cookTimers, settle, rows, tap, bar };
}

describe('CookTimersBarComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows each timer by state, with the controls that fit it, and the title only for another recipe', async () => {
    const { rows } = await setUp([
      timer({ id: 1 }),
      timer({ id: 2, step: 3, state: 'paused', left: 65_000 }),
      timer({ id: 3, step: 1, recipeId: 7, recipeTitle: 'Flan', state: 'ended', left: 0 }),
    ]);
    expect(rows()).toEqual([
      {
        texts: ['Step 2', '20 minutes', '12:34'],
        buttons: ['Pause the timer of step 2', 'Cancel the timer of step 2'],
      },
      {
        texts: ['Step 3', '20 minutes', '1:05', 'Paused'],
        buttons: ['Resume the timer of step 3', 'Cancel the timer of step 3'],
      },
      {
        texts: ['Flan', 'Step 1', '20 minutes', 'Time is up for step 1', 'Stop'],
        buttons: ['Stop the alarm of step 1'],
      },
    ]);
  });

  it('hands each tap to the timers by id', async () => {
    const { cookTimers, tap } = await setUp([
      timer({ id: 1 }),
      timer({ id: 2, step: 3, state: 'paused' }),
      timer({ id: 3, step: 1, state: 'ended', left: 0 }),
    ]);
    tap('Pause the timer of step 2');
    tap('Resume the timer of step 3');
    tap('Cancel the timer of step 3');
    tap('Stop the alarm of step 1');
    // Ids and steps differ in these rows, so passing a step instead of an id would fail. Cancel
    // and Stop both end in `remove`, hence its two calls, for ids 2 and 3.
    expect([cookTimers.pause.mock.calls, cookTimers.resume.mock.calls, cookTimers.remove.mock.calls]).toEqual([
      [[1]],
      [[2]],
      [[2], [3]],
    ]);
  });

  it('shows nothing without timers; only the bar on top announces an end; it leaves the timers when destroyed', async () => {
    const { fixture, element, cookTimers, settle, bar } = await setUp([]);
    expect(element.querySelector('.timers')).toBeNull();
    // The list of timers stays empty: the announcement depends on `lastEnded` and `topBar`, not on
    // the rows.
    cookTimers.lastEnded.set(timer({ step: 4, words: '5 minutes' }));
    await settle();
    expect(element.querySelector('[role="status"]')?.textContent).toBe('Time is up for step 4 (5 minutes)');
    // Any other symbol on top makes `onTop` false, and the status element goes although
    // `lastEnded` is still set.
    cookTimers.topBar.set(Symbol('cook mode bar'));
    await settle();
    expect(element.querySelector('[role="status"]')).toBeNull();
    fixture.destroy();
    expect(cookTimers.detachBar).toHaveBeenCalledWith(bar);
  });
});
