import { HttpErrorResponse } from '@angular/common/http';

/** What a failed request delivers: status 0 when no (readable) answer arrived. */
export interface RequestFailure {
  status: number;
  message: string;
  /** The body of the answer; the server's error answers carry a text `message`. */
  error: unknown;
}

/**
 * The app's own words for a failure that brings no message of the server, by label key, with the
 * English text as the last resort when the label file cannot be read.
 */
export const FAILURE_TEXTS = {
  NET_NO_CONNECTION: 'No connection',
  NET_TIMEOUT: 'The server did not answer in time',
  NET_SERVER_ERROR: 'The server could not answer right now',
} as const;

export type FailureLabel = keyof typeof FAILURE_TEXTS;

export const TIMEOUT_MESSAGE = FAILURE_TEXTS.NET_TIMEOUT;

/** A failure, and the label of its text where the text is the app's own rather than the server's. */
export interface DescribedFailure {
  failure: RequestFailure;
  label?: FailureLabel;
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { status?: unknown }).status === 'number' &&
    'message' in value
  );
}

/** A success status with an empty body cannot be read as JSON: like no answer at all. */
export class EmptyAnswer extends Error {
  constructor() {
    super('The server sent an empty answer');
    this.name = 'EmptyAnswer';
  }
}

function own(status: number, label: FailureLabel, error: unknown = null): DescribedFailure {
  return { failure: { status, message: FAILURE_TEXTS[label], error }, label };
}

/**
 * Turns whatever a request failed with into the one failure shape the screens handle. Its message
 * is the server's own where the answer carries one; otherwise a short text of the app (in English
 * here; the request client puts it into the user's language), never the HTTP client's sentence
 * with the request's address. `offline`: whether the device has no connection, which tells the
 * service worker's 504 (no network) from a gateway's.
 */
export function describeFailure(cause: unknown, offline = browserOffline()): DescribedFailure {
  if (cause instanceof EmptyAnswer) {
    return own(0, 'NET_SERVER_ERROR');
  }
  if (cause instanceof HttpErrorResponse) {
    // An answer that arrived but could not be read as JSON counts as no answer. Without an answer
    // the client puts its own error object here, which is not the server's word.
    if (cause.status >= 200 && cause.status < 300) {
      return own(0, 'NET_SERVER_ERROR');
    }
    if (cause.status === 0) {
      return own(0, 'NET_NO_CONNECTION');
    }
    const words = messageOf(cause.error);
    // A gateway that got no answer in time, or the web build's service worker when the network is
    // gone (it answers 504 itself): no answer of the server either.
    if (cause.status === 504 && words === undefined) {
      return own(0, offline ? 'NET_NO_CONNECTION' : 'NET_TIMEOUT');
    }
    return words === undefined
      ? own(cause.status, 'NET_SERVER_ERROR', cause.error)
      : { failure: { status: cause.status, message: words, error: cause.error } };
  }
  if (cause instanceof Error && cause.name === 'TimeoutError') {
    return own(0, 'NET_TIMEOUT');
  }
  return own(0, 'NET_NO_CONNECTION');
}

export function toRequestFailure(cause: unknown): RequestFailure {
  return describeFailure(cause).failure;
}

/** The browser's own word that the device has no connection. */
export function browserOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function messageOf(body: unknown): string | undefined {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The text `message` of a failure's body, if it has one. */
export function serverMessage(failure: unknown): string | undefined {
  const body = isRequestFailure(failure) ? failure.error : undefined;
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : undefined;
}
