import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { APP_SETTINGS } from './app-settings';
import { AuthenticationService } from './authentication-service';

/**
 * Puts the signed-in user's token on each request. Only addresses under `apiUrl` get it: every
 * request of the app goes there, and the check keeps the token from any other host.
 */
export const bearerTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const apiUrl = inject(APP_SETTINGS).apiUrl;
  const token = inject(AuthenticationService).token();
  if (token === null || !request.url.startsWith(apiUrl)) {
    return next(request);
  }
  return next(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
};
