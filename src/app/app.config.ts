import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withInterceptors,
  withInterceptorsFromDi,
} from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withComponentInputBinding, withPreloading } from '@angular/router';

import { routes } from './core/app-routes';
import { AuthenticationService } from './core/authentication-service';
import { BearerTokenInterceptor } from './core/bearer-token-interceptor';
import { IdlePreloading } from './core/idle-preloading';
import { jsonReplyInterceptor } from './core/json-reply-interceptor';
import { provideIonic } from './core/provide-ionic';
import { UnauthorizedInterceptor } from './core/unauthorized-interceptor';
import { isNativeShell, providePlatform } from './platform/platform-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes, withComponentInputBinding(), withPreloading(IdlePreloading)),
    // Interceptors run in the order given: the token goes on first, failures are read last, and a
    // reply without a body is made a failure before that.
    provideHttpClient(withInterceptorsFromDi(), withInterceptors([jsonReplyInterceptor])),
    { provide: HTTP_INTERCEPTORS, useClass: BearerTokenInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: UnauthorizedInterceptor, multi: true },
    provideIonic(),
    providePlatform(isNativeShell()),
    provideAppInitializer(() => inject(AuthenticationService).restore()),
  ],
};
