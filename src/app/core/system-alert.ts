import { Injectable } from '@angular/core';

/**
 * The browser's dialog holds the page while it is open, so answers that came meanwhile are handled
 * just after it closes: for this long after closing, the same text counts as still open.
 */
export const ALERT_SETTLE_MS = 1000;

/**
 * The blocking system alert with one message (the web view's own dialog). One at a time: while an
 * alert with a text is open or about to open, the same text is not opened again, so a burst of
 * failures with one cause shows one alert.
 */
@Injectable({ providedIn: 'root' })
export class SystemAlert {
  /** Texts waiting to be shown, or shown and not yet settled. */
  private readonly open = new Set<string>();
  private readonly waiting: string[] = [];

  show(message: unknown): void {
    const text = typeof message === 'string' ? message : String(message ?? '');
    if (this.open.has(text)) {
      return;
    }
    this.open.add(text);
    this.waiting.push(text);
    if (this.waiting.length === 1) {
      // One task later, so that failures handed over together are taken together.
      setTimeout(() => this.showWaiting(), 0);
    }
  }

  private showWaiting(): void {
    const shown: string[] = [];
    for (let text = this.waiting.shift(); text !== undefined; text = this.waiting.shift()) {
      window.alert(text);
      shown.push(text);
    }
    setTimeout(() => shown.forEach((text) => this.open.delete(text)), ALERT_SETTLE_MS);
  }
}
