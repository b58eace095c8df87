import { HttpInterceptorFn } from '@angular/common/http';

/**
 * Every request bypasses the browser's HTTP cache. The app keeps no reply, so none is written to
 * the cache or read from it; and requests for one address that the screens send together (the
 * frame's and the dashboard's `accounts` after a sign-in) would otherwise wait on one another's
 * cache entry, one round trip each, instead of travelling side by side.
 */
export const noStoreInterceptor: HttpInterceptorFn = (request, next) =>
  next(request.clone({ cache: 'no-store' }));
