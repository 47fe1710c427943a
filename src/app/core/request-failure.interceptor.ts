import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject, Injector } from '@angular/core';
import { catchError, from, map, switchMap, throwError, timeout } from 'rxjs';
import { ConnectionState } from './connection';
import { LabelCatalogue } from './labels/label-catalogue';
import { TO_SERVER } from './request-context';
import { describeFailure, EmptyAnswer, FAILURE_TEXTS, FailureLabel, RequestFailure } from './request-failure';

/** A request that never ends would hold its screen forever: it fails after this long. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A failure's text waits at most this long for the label file; then it is given in English. */
const FAILURE_TEXT_WAIT_MS = 1500;

/**
 * Every way a request for the server can fail ends here as one `RequestFailure`: an error
 * answer, no answer, no answer in time, and a success status with an empty body (no JSON to
 * read). The app's own texts come in the user's language. Each outcome also tells the connection
 * state whether the server could be reached.
 */
export const requestFailureInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(TO_SERVER)) {
    return next(request);
  }
  const injector = inject(Injector);
  const connection = inject(ConnectionState);
  return next(request).pipe(
    timeout(REQUEST_TIMEOUT_MS),
    map((event) => {
      if (event instanceof HttpResponse) {
        connection.requestAnswered();
        if (isEmptyBody(event)) {
          throw new EmptyAnswer();
        }
      }
      return event;
    }),
    catchError((cause: unknown) => {
      // Before the caller hears of the failure, so that it reads the connection as this request found it.
      if (!(cause instanceof EmptyAnswer)) {
        connection.requestFailed(cause);
      }
      return from(failureOf(cause, injector, !connection.online())).pipe(
        switchMap((failure) => throwError(() => failure)),
      );
    }),
  );
};

/**
 * The client reads an empty body as null, like the JSON text null: only a body that was there
 * counts, so an empty one is no success.
 */
function isEmptyBody(response: HttpResponse<unknown>): boolean {
  const length = Number(response.headers.get('content-length') ?? 0);
  return response.body === null && !(length > 0);
}

async function failureOf(cause: unknown, injector: Injector, offline: boolean): Promise<RequestFailure> {
  const { failure, label } = describeFailure(cause, offline);
  if (label) {
    failure.message = await failureText(label, injector);
  }
  return failure;
}

async function failureText(label: FailureLabel, injector: Injector): Promise<string> {
  const english = FAILURE_TEXTS[label];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => (timer = setTimeout(() => resolve(english), FAILURE_TEXT_WAIT_MS)));
  try {
    const text = await Promise.race([injector.get(LabelCatalogue).lookup(label), late]);
    return text === label ? english : text;
  } catch {
    // No label catalogue at hand: the English text.
    return english;
  } finally {
    clearTimeout(timer);
  }
}
