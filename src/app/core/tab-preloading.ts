import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, from, merge, Observable, Subject, switchMap, take } from 'rxjs';
import { filter } from 'rxjs/operators';
import { FIRST_SCREEN_MARK } from './start-shell';

/** The route data key of a screen whose code is fetched once the first screen is idle. */
export const PRELOAD_WHEN_IDLE = 'preloadWhenIdle';

/** Where the browser has no idle callback (Safari, iOS's web view), the wait after the first screen. */
const NO_IDLE_CALLBACK_WAIT_MS = 300;

/** Resolves once the real first screen is shown and the main thread is next idle. */
export function firstScreenIdle(): Promise<void> {
  const shown = new Promise<void>((resolve) => {
    if (performance.getEntriesByName(FIRST_SCREEN_MARK).length > 0 || typeof PerformanceObserver === 'undefined') {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(FIRST_SCREEN_MARK).length > 0) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type: 'mark' });
  });
  return shown.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: 2000 });
        } else {
          setTimeout(resolve, NO_IDLE_CALLBACK_WAIT_MS);
        }
      }),
  );
}

/**
 * The router's preloading: the code of the routes marked with `PRELOAD_WHEN_IDLE` (the recipe lists,
 * which a user reaches in one tap) is fetched once the first screen is idle, or at once when a screen
 * is about to navigate to one of them (`preloadNow`), so that opening it waits for no download.
 */
@Injectable({ providedIn: 'root' })
export class TabPreloading implements PreloadingStrategy {
  private readonly asked = new Subject<string>();
  private idle?: Promise<void>;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_WHEN_IDLE] !== true) {
      return EMPTY;
    }
    this.idle ??= firstScreenIdle();
    return merge(from(this.idle), this.asked.pipe(filter((path) => path === route.path))).pipe(
      take(1),
      switchMap(() => load()),
    );
  }

  /** Fetches the code of a marked route now (its path under its parent, e.g. "tab2"). */
  preloadNow(path: string): void {
    this.asked.next(path);
  }
}
