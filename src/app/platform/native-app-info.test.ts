/*
 * Checks `NativeAppInfo` through the `AppInfo` token with a hand-made plugin in place of the
 * device's. Both methods read the same `getInfo` answer, one taking its `id` and the other its
 * `version`.
 */
import { TestBed } from '@angular/core/testing';
import { AppInfo } from './app-info';
import { APP_INFO_PLUGIN, AppInfoPlugin, NativeAppInfo } from './native-app-info';

describe('NativeAppInfo', () => {
  function withPlugin(plugin: AppInfoPlugin): AppInfo {
    TestBed.configureTestingModule({
      providers: [
        { provide: AppInfo, useClass: NativeAppInfo },
        { provide: APP_INFO_PLUGIN, useValue: plugin },
      ],
    });
    return TestBed.inject(AppInfo);
  }

  it('reports the installed package name and version as the device gives them', async () => {
    const info = withPlugin({
      getInfo: async () => ({
        id: 'app.selfcare.subscriber',
        version: '2.4.0',
        build: '41',
        name: 'Selfcare',
      }),
    });
    expect(await info.packageName()).toBe('app.selfcare.subscriber');
    expect(await info.versionNumber()).toBe('2.4.0');
  });

  it('fails when the device cannot tell', async () => {
    // Each method asks the plugin anew and catches nothing, so the device's own error reaches both
    // callers unchanged.
    const info = withPlugin({ getInfo: () => Promise.reject(new Error('not available')) });
    await expect(info.packageName()).rejects.toThrow('not available');
    await expect(info.versionNumber()).rejects.toThrow('not available');
  });
});
