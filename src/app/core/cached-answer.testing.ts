import { BehaviorSubject } from 'rxjs';
import { isRequestFailure } from './request-failure';
import { CachedAnswer, LOADING } from './rest.service';

/** A cached channel's value for what a request ended with: a `RequestFailure` is a failure, anything else the answer. */
export function cachedOf(result: unknown): CachedAnswer {
  return isRequestFailure(result) ? { state: 'failure', failure: result } : { state: 'answer', value: result };
}

/** A cached channel for a test: nothing yet, or the answer or failure given. */
export function cachedChannel(...initial: [] | [unknown]): BehaviorSubject<CachedAnswer> {
  return new BehaviorSubject<CachedAnswer>(initial.length === 0 ? LOADING : cachedOf(initial[0]));
}
