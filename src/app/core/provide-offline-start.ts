import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { AppRestart } from '../platform/app-restart';

/**
 * Angular's service worker keeps the app's own files, as listed in ngsw-config.json (no API reply,
 * no payment page, no invoice file, and index.html only for the app's own paths), so that a repeat
 * visit starts from the cache, offline too. A version it finds on the server is fetched in the
 * background and runs from the next start on.
 */
export function provideOfflineStart(enabled: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled,
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(restartWhenUnrecoverable),
  ]);
}

/**
 * A cached version whose files the server no longer has cannot load its lazy screens; a restart
 * gets the version the server has now instead of leaving the subscriber stuck on the old one.
 */
export function restartWhenUnrecoverable(): void {
  const updates = inject(SwUpdate);
  const restart = inject(AppRestart);
  if (updates.isEnabled) {
    updates.unrecoverable.subscribe(() => restart.restart());
  }
}
