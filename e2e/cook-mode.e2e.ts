/*
 * Tests cook mode with controlled versions of what the browser would provide: the wake lock, the
 * voice, the page's visibility and the clock. The recording functions run inside the page and keep
 * their logs on `window`, where `wakeLog` and `speechLog` fetch them; they must be added before
 * the page is opened. Most tests go from `openRecipe` to `CookMode.open`, which ends on step 1 of
 * 7. The Spanish ones find their controls directly, because the names in `CookMode` are English.
 */
import { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, visibleScreen } from './fixtures';

/**
 * The demo's Spanish omelette: seven steps, the fourth "… for 20 minutes …", the sixth "… rest for
 * 5 minutes.", the seventh "… cook for 3 minutes …".
 */
const RECIPE = 'Spanish potato omelette';

/**
 * Stands in for the browser's Screen Wake Lock and notes each request and release in
 * `window.wakeLog`, so that a test sees what cook mode asked for.
 */
function recordWakeLock(): void {
  // Runs in the page as an init script, so it can use nothing from this module. The array is
  // shared between `window` and the functions below, so later entries show up in both.
  const log: string[] = [];
  (window as unknown as { wakeLog: string[] }).wakeLog = log;
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async (type: string) => {
        log.push(`request ${type}`);
        // The listeners and the flag belong to one request, so a lock asked for again starts out
        // unreleased.
        const listeners: (() => void)[] = [];
        let released = false;
        return {
          type,
          // A getter, because a plain property would keep the value false from the moment the
          // object was made.
          get released() {
            return released;
          },
          // The event's name is ignored: whatever is registered here is called on release.
          addEventListener: (_event: string, listener: () => void) => listeners.push(listener),
          removeEventListener: () => undefined,
          release: async () => {
            // A repeated release adds no entry, so the log holds one `release` per lock and can be
            // compared as a whole list.
            if (!released) {
              // Set before the listeners run, so one that looks at `released` already sees true.
              released = true;
              log.push('release');
              listeners.forEach((listener) => listener());
            }
          },
        };
      },
    },
  });
}

const wakeLog = (page: Page) => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);

/**
 * Stands in for the browser's voice: notes in `window.speechLog` each text read (with its language)
 * and each stop; `window.finishSpeech()` ends the text being read, as reading to its end does.
 */
function recordSpeech(): void {
  const log: string[] = [];
  // Holds one text at a time; there is no queue as in a real browser, and a new `speak` replaces
  // the current text.
  let current: SpeechSynthesisUtterance | undefined;
  const scope = window as unknown as { speechLog: string[]; finishSpeech: () => void };
  scope.speechLog = log;
  scope.finishSpeech = () => {
    // Sent to the utterance itself, so the page's own handlers react as they would to a real end
    // of speech. With nothing being read, nothing happens.
    current?.dispatchEvent(new Event('end'));
    current = undefined;
  };
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      speak: (utterance: SpeechSynthesisUtterance) => {
        current = utterance;
        log.push(`${utterance.lang}: ${utterance.text}`);
      },
      // Notes a stop even when nothing is being read, so needless calls would show in the log. The
      // utterance gets `error` rather than `end`, as when a browser cuts speech short.
      cancel: () => {
        log.push('stop');
        current?.dispatchEvent(new Event('error'));
        current = undefined;
      },
      getVoices: () => [],
    },
  });
}

const speechLog = (page: Page) => page.evaluate(() => (window as unknown as { speechLog: string[] }).speechLog);

/** Makes the page hidden or visible again, as switching apps does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    // Defined on the document itself, hiding the built-in getter, and configurable so that a
    // second call can change the state back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    // Comes last, since handlers read the two properties while the event is being sent.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Opens the omelette from the recipes tab; answers the recipe screen. */
async function openRecipe(page: Page): Promise<Locator> {
  // Loads the page anew, so whatever was open is gone and only stored state remains.
  await page.goto('/tabs/tab2');
  const list = visibleScreen(page, 'app-recipe-list');
  await list.locator('app-recipe-card', { hasText: RECIPE }).getByText(RECIPE).click();
  const detail = page.locator('ion-modal app-recipe-detail');
  await expect(detail.getByRole('heading', { name: RECIPE })).toBeVisible();
  return detail;
}

/** Cook mode, as a cook uses it. */
class CookMode {
  /**
   * The fields are locators, looked up at each use. They stay usable as the steps change, and
   * after closing they can show that the screen is gone.
   */
  readonly screen: Locator;
  readonly progress: Locator;
  readonly next: Locator;
  readonly previous: Locator;
  readonly done: Locator;
  readonly timers: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('ion-modal app-cook-mode');
    // Anchored at both ends, so it finds the short "Step 4 of 7" but not the live announcement,
    // which goes on with the step's text.
    this.progress = this.screen.getByText(/^Step \d+ of \d+$/);
    this.next = this.screen.getByRole('button', { name: 'Next' });
    this.previous = this.screen.getByRole('button', { name: 'Previous' });
    this.done = this.screen.getByRole('button', { name: 'Done' });
    this.timers = this.screen.getByRole('region', { name: 'Timers' });
  }

  /**
   * Needs the recipe screen open, and expects the recipe to begin at its first step. `exact` keeps
   * other buttons with "Cook" in their name from matching.
   */
  static async open(page: Page, detail: Locator): Promise<CookMode> {
    await detail.getByRole('button', { name: 'Cook', exact: true }).click();
    const cook = new CookMode(page);
    await expect(cook.screen.getByRole('heading', { name: RECIPE })).toBeVisible();
    await expect(cook.progress).toHaveText('Step 1 of 7');
    return cook;
  }

  /** The step on screen: the only one not made inert. */
  step(text: string | RegExp): Locator {
    return this.screen.locator('swiper-slide:not([inert])').getByText(text);
  }

  /** Drags the step to the left (to the next step) or the right, once the last move has come to rest. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const deck = this.screen.locator('swiper-container');
    const shown = this.screen.locator('swiper-slide:not([inert])');
    // The deck is at rest when the shown slide's left edge is within 2 pixels of the deck's. A
    // slide without a box counts as being at -99, which keeps the poll waiting.
    await expect
      .poll(async () => Math.abs(((await shown.boundingBox())?.x ?? -99) - ((await deck.boundingBox())?.x ?? 0)))
      .toBeLessThan(2);
    const box = await deck.boundingBox();
    if (!box) {
      throw new Error('no steps on screen');
    }
    // Half-way down a low deck, but at most 80 pixels below its top: a height of 100 gives 50, a
    // height of 600 gives 80.
    const y = box.y + Math.min(box.height / 2, 80);
    // The drag covers 65 % of the width. On a deck 400 pixels wide starting at 0, a swipe to the
    // left goes from 320 to 60.
    const [from, to] =
      direction === 'left'
        ? [box.x + box.width * 0.8, box.x + box.width * 0.15]
        : [box.x + box.width * 0.15, box.x + box.width * 0.8];
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    // Moves in small steps so that the deck sees a drag and not a single jump.
    await this.page.mouse.move((from + to) / 2, y, { steps: 5 });
    await this.page.mouse.move(to, y, { steps: 5 });
    await this.page.mouse.up();
  }

  /**
   * The text match ignores case, so it finds the row while it counts ("Step 6") and also when it
   * rings ("Time is up for step 6"). It matches part of a text too: 1 would also find step 10 in a
   * longer recipe.
   */
  timer(step: number): Locator {
    return this.timers.getByRole('listitem').filter({ hasText: `Step ${step}` });
  }
}

test.describe('cook mode', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(recordWakeLock);
    // Has to come before the page loads, so that the page's timers and dates use this clock. It
    // keeps running by itself, which is why the checks on remaining time allow for some seconds.
    await page.clock.install();
  });

  test('steps through with the buttons and by swiping, runs two timers, rings the first and keeps the second through a reload', async ({
    page,
  }) => {
    const detail = await openRecipe(page);
    const cook = await CookMode.open(page, detail);
    await expect(cook.previous).toBeDisabled();
    await expect(cook.step('Peel the potatoes and cut them into thin slices.')).toBeVisible();

    for (let step = 2; step <= 4; step += 1) {
      await cook.next.click();
      await expect(cook.progress).toHaveText(`Step ${step} of 7`);
    }
    await expect(cook.step(/^Fry gently over a low heat for/)).toBeVisible();
    // The step's text is what a screen reader hears on the change.
    await expect(cook.screen.locator('p[aria-live="polite"]')).toHaveText(
      'Step 4 of 7. Fry gently over a low heat for 20 minutes, stirring from time to time, until tender.',
    );
    await cook.screen.getByRole('button', { name: 'Start a timer: 20 minutes' }).click();
    await expect(cook.timer(4)).toContainText('20 minutes');

    await cook.swipe('left');
    await expect(cook.progress).toHaveText('Step 5 of 7');
    await cook.swipe('left');
    await expect(cook.progress).toHaveText('Step 6 of 7');
    await cook.swipe('right');
    await expect(cook.progress).toHaveText('Step 5 of 7');
    await cook.next.click();
    await expect(cook.progress).toHaveText('Step 6 of 7');
    // "Numbers that are no durations stay text": the 20 of step 4 was a chip, step 6 has one chip.
    await expect(cook.step('5 minutes')).toHaveRole('button');
    await cook.screen.getByRole('button', { name: 'Start a timer: 5 minutes' }).click();

    await expect(cook.timer(6)).toContainText('5 minutes');
    await expect(cook.timer(6)).toContainText(/[45]:\d\d/);

    // One second past the five minutes, so the timer of step 6 rings. The one of step 4 has 20:00
    // − 5:01 = 14:59 left, less the seconds the test itself has taken.
    await page.clock.fastForward('05:01');
    await expect(cook.timer(6)).toContainText('Time is up for step 6');
    await expect(cook.screen.getByRole('status')).toHaveText('Time is up for step 6 (5 minutes)');
    await expect(cook.timer(4)).toContainText(/14:5\d/);
    await cook.screen.getByRole('button', { name: 'Stop the alarm of step 6' }).click();
    await expect(cook.timer(6)).toHaveCount(0);

    await cook.next.click();
    await expect(cook.progress).toHaveText('Step 7 of 7');
    // On the last step there is no Next button; Done closes cook mode.
    await expect(cook.next).toHaveCount(0);
    await cook.done.click();
    await expect(cook.screen).toHaveCount(0);
    // The recipe screen lists the timer still counting.
    await expect(detail.getByRole('region', { name: 'Timers' }).getByText(/^14:\d\d$/)).toBeVisible();

    await page.reload();
    const again = await openRecipe(page);
    const bar = again.getByRole('region', { name: 'Timers' });
    // Just the running timer comes back; the alarm that was stopped is not restored.
    await expect(bar.getByRole('listitem')).toHaveCount(1);
    await expect(bar.getByRole('listitem')).toContainText('Step 4');
    await expect(bar.getByText(/^14:\d\d$/)).toBeVisible();
    // Two minutes off 14:xx leave 12:xx, or 11:xx if the minute has turned meanwhile.
    await page.clock.fastForward('02:00');
    await expect(bar.getByText(/^1[12]:\d\d$/)).toBeVisible();

    // Paused, it stands still; cancelled, it is gone.
    await bar.getByRole('button', { name: 'Pause the timer of step 4' }).click();
    // The remaining time varies from run to run, so it is read here and must be exactly the same
    // after another minute has passed.
    const paused = (await bar.getByText(/^\d+:\d\d$/).textContent()) ?? '';
    await page.clock.fastForward('01:00');
    await expect(bar.getByText(paused, { exact: true })).toBeVisible();
    await expect(bar).toContainText('Paused');
    await bar.getByRole('button', { name: 'Resume the timer of step 4' }).click();
    await bar.getByRole('button', { name: 'Cancel the timer of step 4' }).click();
    await expect(bar).toHaveCount(0);
    // With the last timer cancelled the entry itself is removed, not left behind as an empty list.
    expect(await page.evaluate(() => localStorage.getItem('cook-timers'))).toBeNull();
  });

  test('keeps the screen awake while open: asked for on opening and on coming back, let go on hiding and closing', async ({
    page,
  }) => {
    const detail = await openRecipe(page);
    // The recipe screen alone asks for no lock.
    expect(await wakeLog(page)).toEqual([]);
    const cook = await CookMode.open(page, detail);
    await expect.poll(() => wakeLog(page)).toEqual(['request screen']);

    await setVisibility(page, 'hidden');
    // The fake never releases by itself, so this entry shows that the page let the lock go. The
    // request is asynchronous, hence the polls.
    await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'release']);
    await setVisibility(page, 'visible');
    await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'release', 'request screen']);

    await cook.screen.getByRole('button', { name: 'Close cook mode' }).click();
    await expect(cook.screen).toHaveCount(0);
    await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'release', 'request screen', 'release']);
    await expect(detail.getByRole('heading', { name: RECIPE })).toBeVisible();
  });

  test('the ingredients are one tap away in a sheet', async ({ page }) => {
    const cook = await CookMode.open(page, await openRecipe(page));
    await cook.screen.getByRole('button', { name: 'Ingredients' }).click();
    const sheet = page.locator('ion-modal app-ingredients-sheet');
    await expect(sheet.getByRole('heading', { name: 'Ingredients' })).toBeVisible();
    await expect(sheet.getByRole('listitem')).toHaveCount(5);
    await expect(sheet.getByText('Eggs')).toBeVisible();
    await sheet.getByRole('button', { name: 'Close the ingredients' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(cook.progress).toHaveText('Step 1 of 7');
  });

  test.describe('in Spanish', () => {
    test.use({ language: 'es-ES' });

    test('in Spanish, every control named in Spanish; no serious accessibility violation; the keyboard starts a timer', async ({
      page,
    }) => {
      await page.goto('/tabs/tab2');
      const list = visibleScreen(page, 'app-recipe-list');
      // The omelette again, the newest recipe, in Spanish.
      await list.locator('app-recipe-card').first().getByRole('button').first().click();
      const detail = page.locator('ion-modal app-recipe-detail');
      await detail.getByRole('button', { name: 'Cocinar', exact: true }).click();
      const cook = page.locator('ion-modal app-cook-mode');
      await expect(cook.getByText('Paso 1 de 7', { exact: true })).toBeVisible();
      for (const name of ['Cerrar el modo cocina', 'Ingredientes', 'Anterior', 'Siguiente']) {
        await expect(cook.getByRole('button', { name })).toBeVisible();
      }
      // By keyboard: the button keeps the focus from step to step.
      await cook.getByRole('button', { name: 'Siguiente' }).focus();
      // Three presses lead from step 1 to step 4. The focus is set once, so a button that lost it
      // on the way would leave the later presses without effect.
      for (let step = 0; step < 3; step += 1) {
        await page.keyboard.press('Enter');
      }
      await expect(cook.getByText('Paso 4 de 7', { exact: true })).toBeVisible();

      const chip = cook.getByRole('button', { name: /^Iniciar un temporizador: 20 minutos$/ });
      await chip.focus();
      await page.keyboard.press('Enter');
      const bar = cook.getByRole('region', { name: 'Temporizadores' });
      await expect(bar.getByRole('button', { name: 'Pausar el temporizador del paso 4' })).toBeVisible();
      await expect(bar.getByRole('button', { name: 'Cancelar el temporizador del paso 4' })).toBeVisible();
      await expectAccessible(page);
    });

    test("reads the step aloud in the cook's language, shows it is reading, and stops on a new step and on closing", async ({
      page,
    }) => {
      // Added before the page is opened, so the page finds this voice instead of the browser's.
      await page.addInitScript(recordSpeech);
      await page.goto('/tabs/tab2');
      await visibleScreen(page, 'app-recipe-list')
        .locator('app-recipe-card')
        .first()
        .getByRole('button')
        .first()
        .click();
      await page.locator('ion-modal app-recipe-detail').getByRole('button', { name: 'Cocinar', exact: true }).click();
      const cook = page.locator('ion-modal app-cook-mode');
      const read = cook.getByRole('button', { name: 'Leer en voz alta' });
      const stop = cook.getByRole('button', { name: 'Dejar de leer' });
      const first = (await cook.locator('swiper-slide:not([inert]) .step').textContent()) ?? '';

      await read.click();
      await expect(stop).toBeVisible();
      // The log is read once, without retrying; waiting for the stop button first makes sure
      // reading has begun.
      expect(await speechLog(page)).toEqual([`es-ES: ${first.trim()}`]);
      await cook.getByRole('button', { name: 'Siguiente' }).click();
      await expect(cook.getByText('Paso 2 de 7', { exact: true })).toBeVisible();
      await expect(read).toBeVisible();
      expect(await speechLog(page)).toEqual([`es-ES: ${first.trim()}`, 'stop']);

      // Read to its end, the button offers reading again.
      await read.click();
      await expect(stop).toBeVisible();
      // Ends the text without a `stop` entry, unlike moving on or closing.
      await page.evaluate(() => (window as unknown as { finishSpeech: () => void }).finishSpeech());
      await expect(read).toBeVisible();

      await read.click();
      await cook.getByRole('button', { name: 'Cerrar el modo cocina' }).click();
      await expect(cook).toHaveCount(0);
      const log = await speechLog(page);
      // The entries are step 1, stop, step 2, step 2 again after it was read to its end, and the
      // stop on closing.
      expect(log).toHaveLength(5);
      expect(log[2]).toMatch(/^es-ES: \S/);
      expect(log[2]).not.toBe(log[0]);
      expect(log[4]).toBe('stop');
    });
  });

  test('offers no read-aloud button where the browser cannot speak', async ({ page }) => {
    // Removed before the page's scripts run, so the page finds no voice from the start.
    await page.addInitScript(() => delete (window as { speechSynthesis?: unknown }).speechSynthesis);
    const cook = await CookMode.open(page, await openRecipe(page));
    // Makes sure cook mode is drawn; on an empty screen the check for a missing button would pass
    // by itself.
    await expect(cook.next).toBeVisible();
    await expect(cook.screen.getByRole('button', { name: 'Read aloud' })).toHaveCount(0);
  });
});
