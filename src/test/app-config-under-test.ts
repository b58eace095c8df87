import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { appConfig } from '../app/app.config';
import { AppRestart } from '../app/platform/app-restart';
import { DiagnosticLog } from '../app/platform/diagnostic-log';
import { SecureStorage } from '../app/platform/secure-storage';
import { MemorySecureStorage } from './memory-secure-storage';
import { provideTestSettings } from './test-settings';

/** The platform services that a test of the app's own configuration may watch. */
export interface AppConfigFakes {
  storage?: SecureStorage;
  restart?: AppRestart;
  log?: DiagnosticLog;
}

/**
 * The app's own providers, its request filters among them, with the HTTP client answered by
 * `HttpTestingController`, the test settings and in-memory platform services; resolved once the
 * app's initialisers have run.
 */
export async function startAppConfig(fakes: AppConfigFakes = {}): Promise<void> {
  TestBed.configureTestingModule({
    providers: [
      ...appConfig.providers,
      provideHttpClientTesting(),
      provideTestSettings(),
      { provide: SecureStorage, useValue: fakes.storage ?? new MemorySecureStorage() },
      { provide: AppRestart, useValue: fakes.restart ?? { restart: () => undefined } },
      { provide: DiagnosticLog, useValue: fakes.log ?? { write: () => undefined } },
    ],
  });
  await TestBed.inject(ApplicationInitStatus).donePromise;
}
