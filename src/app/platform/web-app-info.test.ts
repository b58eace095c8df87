/*
 * Checks that in a browser the package name and version come straight from the platform settings
 * given to the injector. Both are read through promises, as the abstract service demands.
 */
import { TestBed } from '@angular/core/testing';
import { AppInfo } from './app-info';
import { PLATFORM_SETTINGS } from './platform-settings';
import { WebAppInfo } from './web-app-info';

describe('WebAppInfo', () => {
  it('reports the package name and version the app was built with', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: AppInfo, useClass: WebAppInfo },
        {
          provide: PLATFORM_SETTINGS,
          useValue: { storeUrl: '', appId: 'app.example.id', appVersion: '3.2.1' },
        },
      ],
    });
    // Asks for the abstract class, as the app does, so the provider entry is exercised too.
    const info = TestBed.inject(AppInfo);
    expect(await info.packageName()).toBe('app.example.id');
    expect(await info.versionNumber()).toBe('3.2.1');
  });
});
