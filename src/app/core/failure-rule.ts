import { inject, Injectable } from '@angular/core';
import { RequestFailure } from './request-failure';
import type { CachedAnswer } from './rest.service';
import { SystemAlert } from './system-alert';
import { UserService } from './user.service';

/**
 * What the screens do with a failure: status 403 means the server no longer accepts
 * the token, so the user is signed out; other failures are shown.
 */
@Injectable({ providedIn: 'root' })
export class FailureRule {
  private readonly user = inject(UserService);
  private readonly systemAlert = inject(SystemAlert);

  /** 403 signs out; anything else raises the blocking alert with the failure's message. */
  alert(failure: RequestFailure): void {
    if (failure.status === 403) {
      this.user.resetAuth();
    } else {
      this.systemAlert.show(failure.message);
    }
  }

  /** 403 signs out; anything else shows a toast with the failure's message. */
  toast(failure: RequestFailure): void {
    if (failure.status === 403) {
      this.user.resetAuth();
    } else {
      void this.user.generateToast(failure.message);
    }
  }
}

/**
 * The delivery rule of the cached channels: nothing yet and an empty list are ignored, a failure, or
 * an answer whose `status` is not 200, goes to the failure handler, any other answer is the data.
 */
export function deliver<T>(
  cached: CachedAnswer,
  onData: (data: T) => void,
  onFailure: (failure: RequestFailure) => void,
): void {
  if (cached.state === 'loading') {
    return;
  }
  if (cached.state === 'failure') {
    onFailure(cached.failure);
    return;
  }
  const value = cached.value;
  if (Array.isArray(value) && value.length === 0) {
    return;
  }
  if (
    typeof value === 'object' &&
    value !== null &&
    'status' in value &&
    (value as { status: unknown }).status !== 200
  ) {
    const failure = value as Partial<RequestFailure>;
    onFailure({ status: Number(failure.status) || 0, message: String(failure.message ?? ''), error: failure.error });
    return;
  }
  onData(value as T);
}
