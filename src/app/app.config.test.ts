/*
 * Starts the real application configuration with in-memory storage and checks the settings the
 * platform receives. The helper waits for the app initializers, then resolves the token whose
 * factory copies three fields out of the app settings.
 */
import { ApplicationInitStatus, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { appConfig } from './app.config';
import { provideTestSettings } from '../test/test-settings';
import { MemorySecureStorage } from '../test/memory-secure-storage';
import { PLATFORM_SETTINGS } from './platform/platform-settings';
import { SecureStorage } from './platform/secure-storage';

describe('appConfig', () => {
  // Angular lets the last provider of a token win, so the storage given here replaces the
  // configured one, and a caller's providers come after both.
  async function platformSettings(...providers: Provider[]) {
    TestBed.configureTestingModule({
      providers: [
        ...appConfig.providers,
        { provide: SecureStorage, useValue: new MemorySecureStorage() },
        ...providers,
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    return TestBed.inject(PLATFORM_SETTINGS);
  }

  it('hands the platform the package name, version and store address of the build', async () => {
    const settings = await platformSettings();
    expect(settings.appId).toBe('app.selfcare.subscriber');
    expect(settings.appVersion).toMatch(/^\d+\.\d+\.\d+/);
    expect(settings.storeUrl).toBe('https://play.google.com/store/apps/details?id=');
  });

  it('hands the platform what the app settings say, and nothing of the API', async () => {
    const settings = await platformSettings(
      provideTestSettings({
        appId: 'app.other.id',
        appVersion: '9.8.7',
        storeUrl: 'https://store.example/?id=',
      }),
    );
    // Compares the whole object, so a further defined field passed along from the app settings
    // would fail here.
    expect(settings).toEqual({
      appId: 'app.other.id',
      appVersion: '9.8.7',
      storeUrl: 'https://store.example/?id=',
    });
  });
});
