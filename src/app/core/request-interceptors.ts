import { HttpInterceptorFn } from '@angular/common/http';
import { bearerTokenInterceptor } from './bearer-token.interceptor';
import { requestFailureInterceptor } from './request-failure.interceptor';
import { serverUrlInterceptor } from './server-url.interceptor';

/**
 * The requests for the server, outermost first: every failure mapped to one shape, then the base
 * URL, then the token.
 */
export const REQUEST_INTERCEPTORS: HttpInterceptorFn[] = [
  requestFailureInterceptor,
  serverUrlInterceptor,
  bearerTokenInterceptor,
];
