import { signal } from '@angular/core';
import { browserOffline, RequestFailure } from '../core/request-failure';

/** The keys of the changes that wait on the device for a connection; templates read them. */
export class ParkedKeys {
  private readonly keys = signal<ReadonlySet<string>>(new Set());

  has(key: string): boolean {
    return this.keys().has(key);
  }

  park(key: string): void {
    this.keys.update((keys) => new Set(keys).add(key));
  }

  unpark(key: string): void {
    this.keys.update((keys) => {
      const next = new Set(keys);
      next.delete(key);
      return next;
    });
  }
}

/**
 * No answer because the device has no connection, by the connection state or the browser's word: the
 * change waits for it to come back. No answer from a server that cannot be reached while the device is
 * online follows the usual failure rule.
 */
export function failedForNoConnection(failure: RequestFailure, online: boolean): boolean {
  return failure.status === 0 && (!online || browserOffline());
}
