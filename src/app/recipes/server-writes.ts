import { inject } from '@angular/core';
import { ConnectionState } from '../core/connection';
import { RequestFailure, serverMessage } from '../core/request-failure';

/**
 * What a failed write means for the change it carried:
 * - `no-answer`: nothing came back that says no (no connection, a time-out, a 5xx, the service
 *   worker's 504, a success without a body): the change stays on the device and is sent again;
 * - `token-refused`: 403, the server no longer accepts the token: the user is signed out, and the
 *   change stays on the device for the next sign-in of the same account;
 * - `refused`: any other 4xx (408 and 429 excepted, which ask to come back later): the server will
 *   not take the change; it ends, and the user is told.
 */
export type WriteOutcome = 'no-answer' | 'token-refused' | 'refused';

export function outcomeOf(failure: RequestFailure): WriteOutcome {
  const { status } = failure;
  if (status === 403) {
    return 'token-refused';
  }
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) {
    return 'refused';
  }
  return 'no-answer';
}

/** The server's own words for a refusal, or undefined when its answer carried none. */
export function refusalWords(failure: RequestFailure): string | undefined {
  const words = serverMessage(failure);
  return words !== undefined && words.trim() !== '' ? words : undefined;
}

/** The label shown for a refusal whose answer carries no message of the server. */
export const CHANGE_REFUSED = 'CHANGE_REFUSED';

/** The pause before the first new try of a write that got no answer; it doubles up to a minute. */
export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 60_000;

/**
 * When the writes that got no answer are tried again: after a pause that grows with each try
 * without an answer, and at once when the connection comes back. Made in an injection context.
 */
export class RetrySchedule {
  private tries = 0;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly retry: () => void) {
    inject(ConnectionState).onReconnect(() => this.now());
  }

  /** A write got no answer: the next try comes after the current pause, which then grows. */
  later(): void {
    if (this.timer !== undefined) {
      return;
    }
    const pause = Math.min(FIRST_RETRY_MS * 2 ** this.tries, LONGEST_RETRY_MS);
    this.tries += 1;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.retry();
    }, pause);
  }

  /** A write got its answer: the next pause starts short again. */
  answered(): void {
    this.tries = 0;
  }

  /** Tries again now (the connection is back, or the user asked). */
  now(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.retry();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.tries = 0;
  }
}
