import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { AUTHORIZATION, TO_SERVER } from './request-context';
import { UserService } from './user.service';

/**
 * "Authorization: Bearer <token>" on the requests for the server that carry it: on every call,
 * or only while a user is signed in. The token is the one of the moment the request is sent.
 */
export const bearerTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const authorization = request.context.get(AUTHORIZATION);
  if (!request.context.get(TO_SERVER) || authorization === 'never') {
    return next(request);
  }
  const session = inject(UserService).data;
  if (authorization === 'when signed in' && !session) {
    return next(request);
  }
  const token = session?.token;
  return next(request.clone({ setHeaders: { Authorization: `Bearer ${token ?? ''}` } }));
};
