import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../core/app-settings';
import { AppInfo } from './app-info';
import { WebAppInfo } from './web-app-info';

describe('WebAppInfo', () => {
  it('reports the package name and version the app was built with', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: AppInfo, useClass: WebAppInfo },
        {
          provide: APP_SETTINGS,
          useValue: { apiUrl: '', storeUrl: '', appId: 'app.example.id', appVersion: '3.2.1' },
        },
      ],
    });
    const info = TestBed.inject(AppInfo);
    expect(await info.packageName()).toBe('app.example.id');
    expect(await info.versionNumber()).toBe('3.2.1');
  });

  it('is fed the package name and version from the build', () => {
    const settings = TestBed.inject(APP_SETTINGS);
    expect(settings.appId).toBe('app.selfcare.subscriber');
    expect(settings.appVersion).toMatch(/^\d+\.\d+\.\d+/);
  });
});
