import { Injectable, isDevMode } from '@angular/core';

/**
 * The app's debug log: quiet in production builds. Callers never hand it a secret
 * (no password, no token).
 */
@Injectable({ providedIn: 'root' })
export class DebugLog {
  private readonly enabled = isDevMode();

  write(...parts: unknown[]): void {
    if (this.enabled) {
      console.debug(...parts);
    }
  }
}
