import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { AppRestart } from '../platform/app-restart';
import { ApiFailure } from './api-response';
import { AuthenticationService } from './authentication-service';

/**
 * Turns every failed request into an `ApiFailure` with one text, and a 401 reply into a sign-out
 * followed by a restart of the app at the path it showed.
 */
export const unauthorizedInterceptor: HttpInterceptorFn = (request, next) => {
  const auth = inject(AuthenticationService);
  const appRestart = inject(AppRestart);
  return next(request).pipe(
    catchError((error: unknown) => {
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      if (status === 401) {
        void signOutAndRestart(auth, appRestart);
      }
      return throwError(() => new ApiFailure(failureText(error), status));
    }),
  );
};

// The record must be gone before the reload, or the restarted app would find the user again.
async function signOutAndRestart(
  auth: AuthenticationService,
  appRestart: AppRestart,
): Promise<void> {
  await auth.logout();
  appRestart.restart();
}

/** The error body's non-empty `message`, else the status text the HTTP client reports. */
function failureText(error: unknown): string {
  if (!(error instanceof HttpErrorResponse)) {
    return error instanceof Error ? error.message : String(error);
  }
  const body: unknown = error.error;
  if (typeof body === 'object' && body !== null && 'message' in body) {
    const { message } = body;
    if (typeof message === 'string' && message !== '') {
      return message;
    }
  }
  return error.statusText;
}
