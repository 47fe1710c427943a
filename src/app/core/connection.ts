import { DestroyRef, ElementRef, inject, Injectable, signal } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** How long a connection that came back must hold before listeners hear of it. */
export const RECONNECT_SETTLE_MS = 1000;

/**
 * Whether the device has a connection: Capacitor's network plugin on phones, the browser's online
 * and offline events on the web. Listeners hear each time the connection comes back.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionState {
  private readonly connected = signal(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
  readonly online = this.connected.asReadonly();
  private readonly listeners = new Set<() => void>();
  private settling?: ReturnType<typeof setTimeout>;

  constructor() {
    if (isNativePlatform()) {
      void import('@capacitor/network')
        .then(async ({ Network }) => {
          this.set((await Network.getStatus()).connected);
          await Network.addListener('networkStatusChange', (status) => this.set(status.connected));
        })
        .catch(() => undefined);
    } else if (typeof window !== 'undefined') {
      window.addEventListener('online', () => this.set(true));
      window.addEventListener('offline', () => this.set(false));
    }
  }

  /** Calls `listener` each time the connection comes back; the returned function stops it. */
  onReconnect(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(connected: boolean): void {
    const cameBack = connected && !this.connected();
    this.connected.set(connected);
    if (!connected) {
      clearTimeout(this.settling);
    }
    if (cameBack) {
      // A connection is reported a moment before requests get through (and a flapping one is
      // reported many times): listeners hear of it once it has held for a moment.
      this.settling = setTimeout(() => {
        if (this.connected()) {
          this.listeners.forEach((listener) => listener());
        }
      }, RECONNECT_SETTLE_MS);
    }
  }
}

/**
 * For a screen: when the connection comes back, `reload` runs once if the screen is the one in view
 * (not a page Ionic keeps hidden, nor one under an open modal). Called in the screen's injection context (a field or its constructor).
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
  const openModals = [...document.querySelectorAll('ion-modal')].filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  return modal !== null ? openModals[openModals.length - 1] === modal : openModals.length === 0;
}
