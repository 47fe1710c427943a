/**
 * The code of the loading indicator, the toast and the alert dialog is loaded apart from the first
 * screen, and fetched while the phone is idle after it, so that it is at hand when the connection
 * has gone by the time the user first needs it.
 */

/** A loader that keeps its module once loaded and tries again after a failed load. */
function kept<T>(load: () => Promise<T>): () => Promise<T> {
  let module: Promise<T> | undefined;
  return () => {
    module ??= load().catch((error: unknown) => {
      module = undefined;
      throw error;
    });
    return module;
  };
}

export const loadingControllerCode = kept(() => import('@ionic/angular/loading-controller'));
export const toastControllerCode = kept(() => import('@ionic/angular/toast-controller'));
export const alertControllerCode = kept(() => import('@ionic/angular/alert-controller'));

/** Fetching waits this long after the page has loaded, then for an idle moment. */
const PREFETCH_DELAY_MS = 1500;
const IDLE_TIMEOUT_MS = 5000;

let prefetchStarted = false;

/** Fetches the feedback code once, in idle time after the first screen; a failure is tried again on use. */
export function prefetchFeedbackCode(): void {
  if (prefetchStarted || typeof window === 'undefined') {
    return;
  }
  prefetchStarted = true;
  const fetchAll = (): void => {
    for (const load of [loadingControllerCode, toastControllerCode, alertControllerCode]) {
      load().catch(() => undefined);
    }
  };
  const whenIdle = (): void => {
    setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(fetchAll, { timeout: IDLE_TIMEOUT_MS });
      } else {
        fetchAll();
      }
    }, PREFETCH_DELAY_MS);
  };
  if (document.readyState === 'complete') {
    whenIdle();
  } else {
    window.addEventListener('load', whenIdle, { once: true });
  }
}

/** A notice rendered without any of the framework's code: what shows when that code cannot be loaded. */
export interface PlainNotice {
  close(): void;
}

/**
 * Shows a text at the bottom of the screen, above everything, for `duration` ms (or until closed).
 * `blocking` also covers the screen, as the loading indicator does.
 */
export function showPlainNotice(text: string, duration: number, blocking = false): PlainNotice {
  const holder = document.createElement('div');
  holder.className = 'plain-notice';
  holder.setAttribute('role', blocking ? 'alert' : 'status');
  holder.style.cssText = [
    'position:fixed',
    'inset:0',
    'z-index:100000',
    'display:flex',
    'align-items:flex-end',
    'justify-content:center',
    'padding:0 16px calc(72px + env(safe-area-inset-bottom))',
    `pointer-events:${blocking ? 'auto' : 'none'}`,
    `background:${blocking ? 'rgba(0,0,0,0.32)' : 'transparent'}`,
  ].join(';');
  const box = document.createElement('p');
  box.textContent = text;
  box.style.cssText =
    'margin:0;max-width:480px;padding:12px 16px;border-radius:8px;background:#222;color:#fff;font:inherit;text-align:center';
  holder.append(box);
  document.body.append(holder);
  const timer = setTimeout(() => holder.remove(), duration);
  return {
    close: () => {
      clearTimeout(timer);
      holder.remove();
    },
  };
}
