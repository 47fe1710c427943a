import { inject, Injectable, signal } from '@angular/core';
import { LoadingIndicator } from '../shared/loading-indicator';
import { UserService } from '../core/user.service';

/** What the user is told of one request: a text for the toast, or nothing. */
export interface SubmitOutcome<T> {
  /** Runs on the answer, before the indicator closes; its text, if any, is toasted once it has. */
  answer: (answer: T) => string | undefined;
  /** Runs on the answer once the indicator has closed and the toast is asked for. */
  after?: (answer: T) => void;
  /** The text toasted for a failure; the indicator closes after it. */
  failure: (failure: unknown) => string;
  /** A failure in the error toast instead of the ordinary one. */
  failureAsError?: boolean;
}

/**
 * The submit buttons of the account screens: one action at a time, so a second tap while its
 * requests are under way does nothing, and the button shows that it is busy. Each request of
 * an action goes behind the blocking indicator and ends in a toast with the answer's message or
 * the failure. Provided per screen.
 */
@Injectable()
export class AccountSubmit {
  private readonly loading = inject(LoadingIndicator);
  private readonly user = inject(UserService);

  private readonly running = signal(false);
  /** An action is under way: its button is disabled and marked busy. */
  readonly busy = this.running.asReadonly();

  /** Runs the action unless one is already under way. */
  async run(action: () => Promise<unknown>): Promise<void> {
    if (this.running()) {
      return;
    }
    this.running.set(true);
    try {
      await action();
    } finally {
      this.running.set(false);
    }
  }

  /**
   * Shows the indicator, sends once it is displayed, and tells the outcome. Resolves with whether
   * the request succeeded. A late answer, after the indicator has closed itself, still runs its steps.
   */
  async send<T>(request: () => Promise<T>, outcome: SubmitOutcome<T>): Promise<boolean> {
    const indicator = await this.loading.show();
    return request().then(
      (answer) => {
        const message = outcome.answer(answer);
        indicator.close();
        if (message) {
          void this.user.generateToast(message);
        }
        outcome.after?.(answer);
        return true;
      },
      (failure: unknown) => {
        const message = outcome.failure(failure);
        void (outcome.failureAsError ? this.user.generateToastError(message) : this.user.generateToast(message));
        indicator.close();
        return false;
      },
    );
  }
}
