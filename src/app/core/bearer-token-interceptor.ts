import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from './app-settings';
import { AuthenticationService } from './authentication-service';

/**
 * Puts the signed-in user's token on each request. Only addresses under `apiUrl` get it: every
 * request of the app goes there, and the check keeps the token from any other host.
 */
@Injectable()
export class BearerTokenInterceptor implements HttpInterceptor {
  private readonly auth = inject(AuthenticationService);
  private readonly apiUrl = inject(APP_SETTINGS).apiUrl;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const token = this.auth.currentUserValue?.token;
    if (typeof token !== 'string' || token === '' || !request.url.startsWith(this.apiUrl)) {
      return next.handle(request);
    }
    return next.handle(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
  }
}
