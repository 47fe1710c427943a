import { Injectable } from '@angular/core';
import { isNativePlatform } from '../../core/native-platform';

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * Keeps the screen on while a screen asks for it: the Screen Wake Lock API on the web, the
 * keep-awake plugin on phones. The browser drops its lock when the page is hidden, so it is asked
 * for again when the page is shown; hidden, the lock is let go on phones too. Where neither is
 * available nothing happens and nothing is said.
 */
@Injectable({ providedIn: 'root' })
export class KeepAwake {
  private held = false;
  private sentinel?: WakeLockSentinelLike;
  /** The request in flight, so that a release waits for it instead of missing it. */
  private pending?: Promise<void>;
  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'visible') {
      this.acquire();
    } else {
      this.letGo();
    }
  };

  /** Asks for the screen to stay on until `release`. */
  hold(): void {
    if (this.held) {
      return;
    }
    this.held = true;
    document.addEventListener('visibilitychange', this.onVisibility);
    this.acquire();
  }

  release(): void {
    if (!this.held) {
      return;
    }
    this.held = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.letGo();
  }

  private acquire(): void {
    if (!this.held || document.visibilityState !== 'visible') {
      return;
    }
    if (isNativePlatform()) {
      void import('@capacitor-community/keep-awake')
        .then(({ KeepAwake }) => KeepAwake.keepAwake())
        .catch(() => undefined);
      return;
    }
    const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (!wakeLock || this.sentinel || this.pending) {
      return;
    }
    this.pending = wakeLock
      .request('screen')
      .then((sentinel) => {
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) {
            this.sentinel = undefined;
          }
        });
        // Released while the request was on its way.
        if (!this.held || document.visibilityState !== 'visible') {
          this.letGo();
        }
      })
      .catch(() => undefined)
      .finally(() => (this.pending = undefined));
  }

  private letGo(): void {
    if (isNativePlatform()) {
      void import('@capacitor-community/keep-awake')
        .then(({ KeepAwake }) => KeepAwake.allowSleep())
        .catch(() => undefined);
      return;
    }
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    void sentinel?.release().catch(() => undefined);
  }
}
