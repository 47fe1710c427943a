import { HttpErrorResponse } from '@angular/common/http';

/** What a failed request delivers: status 0 when no (readable) answer arrived. */
export interface RequestFailure {
  status: number;
  message: string;
  /** The body of the answer; the server's error answers carry a text `message`. */
  error: unknown;
}

export const TIMEOUT_MESSAGE = 'The server did not answer in time';

export function isRequestFailure(value: unknown): value is RequestFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { status?: unknown }).status === 'number' &&
    'message' in value
  );
}

export const EMPTY_ANSWER_MESSAGE = 'The server sent an empty answer';

/** A success status with an empty body cannot be read as JSON: like no answer at all. */
export function emptyAnswerFailure(): RequestFailure {
  return { status: 0, message: EMPTY_ANSWER_MESSAGE, error: null };
}

/** Turns whatever a request failed with into the one failure shape the screens handle. */
export function toRequestFailure(cause: unknown): RequestFailure {
  if (cause instanceof HttpErrorResponse) {
    // An answer that arrived but could not be read as JSON counts as no answer. Without an answer
    // the client puts its own error object here, which is not the server's word.
    const unreadable = cause.status >= 200 && cause.status < 300;
    const noAnswer = unreadable || cause.status === 0;
    return { status: noAnswer ? 0 : cause.status, message: cause.message, error: noAnswer ? null : cause.error };
  }
  if (cause instanceof Error && cause.name === 'TimeoutError') {
    return { status: 0, message: TIMEOUT_MESSAGE, error: null };
  }
  return { status: 0, message: cause instanceof Error ? cause.message : 'The request failed', error: null };
}

/** The text `message` of a failure's body, if it has one. */
export function serverMessage(failure: unknown): string | undefined {
  const body = isRequestFailure(failure) ? failure.error : undefined;
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : undefined;
}
