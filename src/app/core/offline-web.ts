import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  ErrorHandler,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Observable } from 'rxjs';
import { AppUpdates, StaleCodeErrorHandler } from './app-updates';
import { isNativePlatform } from './native-platform';

/** The page has fetched nothing for this long after it loaded: the first screen has its answers and pictures. */
export const NETWORK_QUIET_MS = 2000;
/** The worker registers by this time after the start at the latest. */
export const REGISTER_LIMIT_MS = 30_000;

/**
 * When the service worker registers: once the page has loaded and then fetched nothing for a while
 * (the first screen's answers, slides and pictures are in), or at the limit. Its install fetches every
 * file of the app, which would otherwise hold back the first screen's requests and the first taps.
 */
export function registerAfterFirstScreen(
  quietMs = NETWORK_QUIET_MS,
  limitMs = REGISTER_LIMIT_MS,
  win: Window = window,
): Observable<void> {
  return new Observable<void>((subscriber) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let observer: PerformanceObserver | undefined;
    const ready = () => {
      subscriber.next();
      subscriber.complete();
    };
    const limit = setTimeout(ready, limitMs);
    const waitForQuiet = () => {
      clearTimeout(quiet);
      quiet = setTimeout(ready, quietMs);
    };
    const watch = () => {
      if (typeof PerformanceObserver !== 'undefined') {
        // Each request that ends (answers, pictures, code) starts the quiet time again.
        observer = new PerformanceObserver(waitForQuiet);
        observer.observe({ type: 'resource' });
      }
      waitForQuiet();
    };
    if (win.document.readyState === 'complete') {
      watch();
    } else {
      win.addEventListener('load', watch, { once: true });
    }
    return () => {
      clearTimeout(limit);
      clearTimeout(quiet);
      observer?.disconnect();
      win.removeEventListener('load', watch);
    };
  });
}

/**
 * The web build starts without a connection: Angular's service worker keeps the app's files and
 * the pictures (ngsw-config.json), and the web manifest lets the browser install it. On phones the
 * files are in the package and the web view serves them, so neither is used there. On the web a new
 * version is offered with a Reload, and code that a deploy has removed reloads the app once.
 */
export function provideOfflineWeb(): EnvironmentProviders {
  const web = !isNativePlatform();
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled: web && !isDevMode(),
      // Once the first screen has its answers, so that it does not compete with the start.
      registrationStrategy: () => registerAfterFirstScreen(),
    }),
    { provide: ErrorHandler, useClass: StaleCodeErrorHandler },
    provideEnvironmentInitializer(() => {
      if (web) {
        linkManifest(inject(DOCUMENT));
        inject(AppUpdates).start();
      }
    }),
  ]);
}

function linkManifest(document: Document): void {
  if (document.querySelector('link[rel="manifest"]')) {
    return;
  }
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = 'manifest.webmanifest';
  document.head.append(link);
}
