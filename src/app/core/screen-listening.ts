import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MonoTypeOperatorFunction, Observable, Subject, takeUntil } from 'rxjs';
import { deliver } from './failure-rule';
import { RequestFailure } from './request-failure';
import type { CachedAnswer } from './rest.service';

/**
 * A screen's listening to the request client's channels, which ends when the screen has been left
 * (`stop()` in its leave hook) or is destroyed, whichever comes first. A screen shown again listens
 * afresh. Made in the screen's injection context, as a field.
 */
export class ScreenListening {
  private readonly destroyRef = inject(DestroyRef);
  private readonly left = new Subject<void>();

  /** Ends the subscription at the next `stop()` or when the screen is destroyed. */
  untilLeft<T>(): MonoTypeOperatorFunction<T> {
    return (source) => source.pipe(takeUntil(this.left), takeUntilDestroyed(this.destroyRef));
  }

  /** Listens to a channel of the request client until left, handing each value on by the channels' delivery rule. */
  deliveries(
    channel: Observable<CachedAnswer>,
    data: (value: unknown) => void,
    failure: (failure: RequestFailure) => void,
  ): void {
    channel.pipe(this.untilLeft()).subscribe((value) => deliver<unknown>(value, data, failure));
  }

  /** Ends every subscription made so far. */
  stop(): void {
    this.left.next();
  }
}
