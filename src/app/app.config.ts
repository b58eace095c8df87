import { PlatformLocation } from '@angular/common';
import { provideHttpClient, withInterceptors, withNoXsrfProtection } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withComponentInputBinding, withPreloading } from '@angular/router';

import { routes } from './app.routes';
import { APP_SETTINGS } from './core/app-settings';
import { AuthenticationService } from './core/authentication-service';
import { bearerTokenInterceptor } from './core/bearer-token-interceptor';
import { provideCodeAhead } from './core/code-ahead';
import { IdlePreloading } from './core/idle-preloading';
import { jsonReplyInterceptor } from './core/json-reply-interceptor';
import { noStoreInterceptor } from './core/no-store-interceptor';
import { provideOfflineStart } from './core/provide-offline-start';
import { provideRequestsAhead } from './core/requests-ahead';
import { provideIonic } from './core/provide-ionic';
import { provideToolkitWarmUp } from './frame/toolkit-warm-up';
import { unauthorizedInterceptor } from './core/unauthorized-interceptor';
import { isNativeShell, providePlatform } from './platform/platform-providers';
import { PLATFORM_SETTINGS, type PlatformSettings } from './platform/platform-settings';
import { TripHidingPlatformLocation } from './platform/trip-hiding-platform-location';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideCodeAhead(),
    provideRouter(routes, withComponentInputBinding(), withPreloading(IdlePreloading)),
    // The router hears of every move through the history but the frame's own trips.
    { provide: PlatformLocation, useExisting: TripHidingPlatformLocation },
    provideRequestsAhead(),
    // Interceptors run in the order given: the token goes on first, failures are read last, and a
    // reply without a body is made a failure before that. The API is authorised by the bearer
    // token, never by a cookie, so there is no cross-site request to guard against with one.
    provideHttpClient(
      withInterceptors([
        bearerTokenInterceptor,
        unauthorizedInterceptor,
        jsonReplyInterceptor,
        noStoreInterceptor,
      ]),
      withNoXsrfProtection(),
    ),
    // The frame answers the back button itself, the same way in a browser and on a phone.
    provideIonic({ hardwareBackButton: false }),
    provideToolkitWarmUp(),
    providePlatform(isNativeShell()),
    // A native shell has its files on the device already.
    provideOfflineStart(!isDevMode() && !isNativeShell()),
    {
      provide: PLATFORM_SETTINGS,
      useFactory: (): PlatformSettings => {
        const { appId, appVersion, storeUrl } = inject(APP_SETTINGS);
        return { appId, appVersion, storeUrl };
      },
    },
    provideAppInitializer(() => inject(AuthenticationService).restore()),
  ],
};
