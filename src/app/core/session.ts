import { computed, Injectable, signal } from '@angular/core';
import { accountOf } from './kept-answers';
import { LoginResult } from './server-records';

/** Who uses the app: nobody, or a user signed in with the server's answer (token, name, address). */
export type Session = { readonly signedIn: false } | { readonly signedIn: true; readonly user: LoginResult };

const SIGNED_OUT: Session = { signedIn: false };

/**
 * The sign-in state, one signal: signed out, or signed in with the sign-in answer. `UserService`
 * changes it (sign-in, restore at start, sign-out); every other part reads it.
 */
@Injectable({ providedIn: 'root' })
export class SessionState {
  private readonly state = signal<Session>(SIGNED_OUT);

  readonly session = this.state.asReadonly();
  readonly signedIn = computed(() => this.state().signedIn);
  /** The sign-in answer while a user is signed in. */
  readonly user = computed(() => {
    const session = this.state();
    return session.signedIn ? session.user : undefined;
  });
  readonly token = computed(() => this.user()?.token);
  /** The account that the device's copies of changes and answers belong to. */
  readonly account = computed(() => accountOf(this.user()));

  signIn(user: LoginResult): void {
    this.state.set({ signedIn: true, user });
  }

  signOut(): void {
    this.state.set(SIGNED_OUT);
  }
}
