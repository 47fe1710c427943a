import { Injectable } from '@angular/core';

/**
 * What a visitor was doing when the app asked them to sign in (a heart tapped): it is taken up once
 * the sign-in has succeeded, in place of the usual way to the tabs. Kept in memory for this run.
 */
@Injectable({ providedIn: 'root' })
export class SignInReturn {
  private next?: () => void;

  /** Runs `then` after the next successful sign-in. */
  after(then: () => void): void {
    this.next = then;
  }

  /** A sign-in has succeeded: runs what was asked, if anything; answers whether it did. */
  resume(): boolean {
    const next = this.next;
    this.next = undefined;
    next?.();
    return next !== undefined;
  }
}
