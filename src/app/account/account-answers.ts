import { RequestFailure, serverMessage } from '../core/request-failure';
import { LoginResult } from '../core/server-records';

/**
 * The server's own words for a refusal; a failure without them (no connection, a body
 * that is no JSON) gets the screen's general error text instead of an empty toast.
 */
export function failureMessage(failure: RequestFailure | unknown, fallback: string): string {
  return serverMessage(failure) || fallback;
}

/** The text `message` of a successful answer, if it has one. */
export function answerMessage(answer: unknown): string | undefined {
  const message = typeof answer === 'object' && answer !== null ? (answer as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** A password-reset refusal for an address the server does not know: exactly "not found", case-sensitive. */
export function isUserNotFound(failure: RequestFailure | unknown): boolean {
  return serverMessage(failure)?.includes('not found') ?? false;
}

/** Only an answer that carries a token is a sign-in. */
export function isLoginResult(answer: unknown): answer is LoginResult {
  return typeof answer === 'object' && answer !== null && typeof (answer as { token?: unknown }).token === 'string';
}

/**
 * What a date field can show of a stored birthday: the date picker takes only year-month-day,
 * so any other text shows as an empty field (and stays in the record as the server sent it).
 */
export function dateFieldValue(value: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : '';
}

/** What the greeting of the account tab shows of the sign-in: texts only. */
export function signInText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
