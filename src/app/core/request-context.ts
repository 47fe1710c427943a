import { HttpContext, HttpContextToken } from '@angular/common/http';

/** Whether a request carries the signed-in user's token: never, only while signed in, or on every call. */
export type Authorization = 'never' | 'when signed in' | 'always';

/** Marks a request for the brand's server; every other request (the label files) is left alone. */
export const TO_SERVER = new HttpContextToken<boolean>(() => false);

/** When a request for the server carries the "Authorization" header. */
export const AUTHORIZATION = new HttpContextToken<Authorization>(() => 'never');

/** The context of a request for the server, its path relative to the base URL. */
export function serverContext(authorization: Authorization): HttpContext {
  return new HttpContext().set(TO_SERVER, true).set(AUTHORIZATION, authorization);
}
