import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { APP_ENVIRONMENT } from './app-environment';
import { TO_SERVER } from './request-context';

/** A request for the server names its path; the base URL goes in front of it here. */
export const serverUrlInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.context.get(TO_SERVER)) {
    return next(request);
  }
  const { url_api } = inject(APP_ENVIRONMENT);
  return next(request.clone({ url: `${url_api}${request.url}` }));
};
