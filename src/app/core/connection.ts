import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, DOCUMENT, ElementRef, inject, Injectable, Injector, signal } from '@angular/core';
import { Subscription, timeout } from 'rxjs';
import { APP_ENVIRONMENT } from './app-environment';
import { isNativePlatform } from './native-platform';

/** How long a connection that came back must hold before listeners hear of it. */
export const RECONNECT_SETTLE_MS = 1000;

/** The request that checks the connection: the sales bar, the server's smallest answer. */
export const CHECK_PATH = 'settings_app/v1/rebajas?lang=en';

/** A check that has no answer by then counts as no connection. */
export const CHECK_TIMEOUT_MS = 5000;

/** The pause before the first check once the connection is lost; it doubles after each check, up to the last. */
export const FIRST_CHECK_PAUSE_MS = 1000;
export const LAST_CHECK_PAUSE_MS = 30_000;

/**
 * A connection lost again sooner than this after it came back goes on from the pause reached, so that
 * a request that never gets an answer while the server does (one path blocked on the way) is not
 * answered by a reload every two seconds; one that held this long starts again from the first pause.
 */
export const STEADY_MS = 10_000;

/** What the outcome of a request tells of the connection. */
export type ConnectionEvidence = 'answer' | 'no answer' | 'unsure';

/**
 * An answer of the server, whatever its status, means a connection. No answer (status 0), or the 504
 * with no body that Angular's service worker makes up when the network is gone, means none. A request
 * given up for taking too long tells nothing sure: a check decides.
 */
export function evidenceOf(outcome: unknown): ConnectionEvidence {
  if (outcome instanceof HttpErrorResponse) {
    if (outcome.status === 0) {
      return 'no answer';
    }
    const emptyBody = outcome.error === null || outcome.error === undefined || outcome.error === '';
    return outcome.status === 504 && emptyBody ? 'no answer' : 'answer';
  }
  if (outcome instanceof Error && outcome.name === 'TimeoutError') {
    return 'unsure';
  }
  return 'answer';
}

/**
 * Whether the device has a connection to the server. The network has the last word: an answer of
 * the server means connected and a request that got none means not connected, whatever the browser's
 * `navigator.onLine` or Capacitor's network plugin say (a web page reloaded offline under a service
 * worker can read "online" and never hear an `online` event; captive or flaky Wi-Fi fools the plugin).
 * While not connected it sends a small check request, with a pause that grows from 1 s to 30 s, and
 * at once when the page becomes visible again or the platform reports a change. Listeners hear each
 * time the connection comes back.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionState {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly environment = inject(APP_ENVIRONMENT);

  private readonly connected = signal(this.document.defaultView?.navigator.onLine !== false);
  readonly online = this.connected.asReadonly();
  private readonly listeners = new Set<() => void>();

  private settling?: ReturnType<typeof setTimeout>;
  private nextCheck?: ReturnType<typeof setTimeout>;
  private check?: Subscription;
  /** The pause before the next check. */
  private pause = FIRST_CHECK_PAUSE_MS;
  /** When the connection last came back (ms since 1970). */
  private backSince = Number.NEGATIVE_INFINITY;

  constructor() {
    const listening = new AbortController();
    const { signal: stop } = listening;
    const window = this.document.defaultView;
    if (isNativePlatform()) {
      void import('@capacitor/network')
        .then(async ({ Network }) => {
          this.platformSays((await Network.getStatus()).connected);
          const handle = await Network.addListener('networkStatusChange', (status) =>
            this.platformSays(status.connected),
          );
          stop.addEventListener('abort', () => void handle.remove());
        })
        .catch(() => undefined);
    } else if (window) {
      window.addEventListener('online', () => this.platformSays(true), { signal: stop });
      window.addEventListener('offline', () => this.platformSays(false), { signal: stop });
    }
    this.document.addEventListener(
      'visibilitychange',
      () => {
        if (this.document.visibilityState === 'visible') {
          this.checkNow();
        }
      },
      { signal: stop },
    );
    if (!this.connected()) {
      this.scheduleCheck();
    }
    inject(DestroyRef).onDestroy(() => {
      listening.abort();
      this.stopChecking();
      clearTimeout(this.settling);
    });
  }

  /** Calls `listener` each time the connection comes back; the returned function stops it. */
  onReconnect(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A request for the server got an answer. */
  requestAnswered(): void {
    this.found();
  }

  /** A request for the server failed: what its failure tells of the connection. */
  requestFailed(failure: unknown): void {
    const evidence = evidenceOf(failure);
    if (evidence === 'answer') {
      this.found();
    } else if (evidence === 'no answer') {
      this.lost();
    } else if (this.connected() && !this.check) {
      this.runCheck();
    }
  }

  /**
   * The browser's events or the network plugin: "offline" is taken at its word (a check soon
   * finds out if it was wrong); "online" is only a reason to check at once.
   */
  private platformSays(connected: boolean): void {
    if (connected) {
      this.checkNow();
    } else {
      this.lost();
    }
  }

  /** While not connected: the next check now, and the pauses from the first again. */
  private checkNow(): void {
    if (this.connected() || this.check) {
      return;
    }
    this.pause = FIRST_CHECK_PAUSE_MS;
    this.runCheck();
  }

  private lost(): void {
    if (!this.connected()) {
      return;
    }
    this.connected.set(false);
    clearTimeout(this.settling);
    if (Date.now() - this.backSince >= STEADY_MS) {
      this.pause = FIRST_CHECK_PAUSE_MS;
    }
    if (!this.check) {
      this.scheduleCheck();
    }
  }

  private found(): void {
    this.stopChecking();
    if (this.connected()) {
      return;
    }
    this.connected.set(true);
    this.backSince = Date.now();
    // Listeners hear of it once it has held for a moment: a flapping connection comes back many
    // times, and each time would reload the screen and send the waiting changes.
    this.settling = setTimeout(() => {
      if (this.connected()) {
        this.listeners.forEach((listener) => listener());
      }
    }, RECONNECT_SETTLE_MS);
  }

  private scheduleCheck(): void {
    clearTimeout(this.nextCheck);
    this.nextCheck = setTimeout(() => this.runCheck(), this.pause);
  }

  private runCheck(): void {
    clearTimeout(this.nextCheck);
    this.check?.unsubscribe();
    this.pause = Math.min(this.pause * 2, LAST_CHECK_PAUSE_MS);
    this.check = this.injector
      .get(HttpClient)
      .get(`${this.environment.url_api}${CHECK_PATH}`, { responseType: 'text', cache: 'no-store' })
      .pipe(timeout(CHECK_TIMEOUT_MS))
      .subscribe({
        next: () => {
          this.check = undefined;
          this.found();
        },
        error: (failure: unknown) => {
          this.check = undefined;
          if (evidenceOf(failure) === 'answer') {
            this.found();
            return;
          }
          // A check given up after its limit counts as no connection, like one with no answer.
          this.lost();
          if (!this.connected()) {
            this.scheduleCheck();
          }
        },
      });
  }

  private stopChecking(): void {
    clearTimeout(this.nextCheck);
    this.nextCheck = undefined;
    this.check?.unsubscribe();
    this.check = undefined;
  }
}

/**
 * For a screen: when the connection comes back, `reload` runs once if the screen is the one in view
 * (not a page Ionic keeps hidden), or the page under the open modals (a recipe detail shows its list's
 * records), or the modal on top. Called in the screen's injection context (a field or its constructor).
 */
export function reloadWhenBackOnline(reload: () => void): void {
  const host = inject(ElementRef).nativeElement as HTMLElement;
  const stop = inject(ConnectionState).onReconnect(() => {
    if (inView(host)) {
      reload();
    }
  });
  inject(DestroyRef).onDestroy(stop);
}

function inView(host: HTMLElement): boolean {
  if (!host.isConnected || host.closest('.ion-page-hidden') !== null) {
    return false;
  }
  const modal = host.closest('ion-modal');
  if (modal === null) {
    return true;
  }
  const openModals = [...document.querySelectorAll('ion-modal')].filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  return openModals[openModals.length - 1] === modal;
}
