import type { Provider } from '@angular/core';
import { APP_SETTINGS, type AppSettings } from '../app/core/app-settings';

/** The API base address that unit tests talk to. */
export const TEST_API_URL = 'https://isp.example/api/';

/** The build settings for a unit test: the test API address, and blanks unless a test sets them. */
export function provideTestSettings(overrides: Partial<AppSettings> = {}): Provider {
  return {
    provide: APP_SETTINGS,
    useValue: {
      apiUrl: TEST_API_URL,
      storeUrl: '',
      appId: '',
      appVersion: '',
      appName: '',
      languages: ['en'],
      ...overrides,
    },
  };
}
