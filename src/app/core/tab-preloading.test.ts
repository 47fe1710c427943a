/*
 * Checks when the preloading strategy calls a route's load function, using a stubbed idle callback
 * and real performance marks. Each test subscribes through `preloading`, then sets the mark, runs
 * `idle()` or calls `preloadNow`, and compares the paths recorded so far.
 */
import { Route } from '@angular/router';
import { Observable, of } from 'rxjs';
import { FIRST_SCREEN_MARK } from './start-shell';
import { PRELOAD_WHEN_IDLE, TabPreloading } from './tab-preloading';

describe('TabPreloading', () => {
  const marked = (path: string): Route => ({ path, data: { [PRELOAD_WHEN_IDLE]: true } });
  // Idle callbacks asked for, run by `idle()`. Other code may ask too (the unit tests share one page,
  // and work of an earlier test can still be scheduling), so every one asked is run with a deadline.
  let asked: IdleRequestCallback[] = [];
  const idle = (): void => {
    // The list is swapped out first, so a callback that asks again while running waits for the
    // next `idle()`.
    const now = asked;
    asked = [];
    now.forEach((run) => run({ didTimeout: false, timeRemaining: () => 0 }));
  };

  beforeEach(() => {
    asked = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => asked.push(run));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Marks outlive a test; one left behind would make `firstScreenIdle` take the first screen as
    // already shown.
    performance.clearMarks(FIRST_SCREEN_MARK);
  });

  function preloading(strategy: TabPreloading, route: Route): string[] {
    const loaded: string[] = [];
    const load = (): Observable<unknown> => {
      loaded.push(route.path ?? '');
      return of(true);
    };
    strategy.preload(route, load).subscribe();
    return loaded;
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('leaves unmarked routes to load when first opened', async () => {
    performance.mark(FIRST_SCREEN_MARK);
    const loaded = preloading(new TabPreloading(), { path: 'tab4' });
    await settle();
    idle();
    await settle();
    expect(loaded).toEqual([]);
  });

  it('loads marked routes once the first screen is shown and the page is idle', async () => {
    const strategy = new TabPreloading();
    const loaded = [...['tab2', 'tab3'].map((path) => preloading(strategy, marked(path)))];
    await settle();
    // An idle moment before the first screen is shown loads nothing.
    idle();
    await settle();
    expect(loaded.flat()).toEqual([]);
    performance.mark(FIRST_SCREEN_MARK);
    await settle();
    expect(loaded.flat()).toEqual([]);
    // The observer reports the mark in a later task and only then is the idle callback asked for,
    // so `idle()` is repeated until it finds one.
    await vi.waitFor(() => {
      idle();
      expect(loaded.flat()).toEqual(['tab2', 'tab3']);
    });
  });

  it('loads one marked route at once when asked, before the page is idle, and only once', async () => {
    const strategy = new TabPreloading();
    const tab2 = preloading(strategy, marked('tab2'));
    const tab3 = preloading(strategy, marked('tab3'));
    // The subject replays nothing, so this works only after `preload` has been subscribed.
    strategy.preloadNow('tab2');
    expect(tab2).toEqual(['tab2']);
    expect(tab3).toEqual([]);
    performance.mark(FIRST_SCREEN_MARK);
    await vi.waitFor(() => {
      idle();
      expect(tab3).toEqual(['tab3']);
    });
    // `take(1)` ended tab2's stream at the first trigger, so the idle moment that loaded tab3 adds
    // no second entry.
    expect(tab2).toEqual(['tab2']);
  });
});
