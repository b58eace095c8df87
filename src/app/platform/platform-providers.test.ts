/*
 * Checks the two decisions made at start: whether the app runs in a native shell, and which class
 * then stands behind the abstract services listed here. The first suite builds real services
 * through the injector and compares their classes; the second feeds small window-like objects to
 * the detection.
 */
import { TestBed } from '@angular/core/testing';
import { AppInfo } from './app-info';
import { AppRestart } from './app-restart';
import { BackButton } from './back-button';
import { DeviceReady } from './device-ready';
import { DiagnosticLog } from './diagnostic-log';
import { NativeAppInfo } from './native-app-info';
import { NativeBackButton } from './native-back-button';
import { NativeDeviceReady } from './native-device-ready';
import { NativeSecureStorage } from './native-secure-storage';
import { NativeStorePage } from './native-store-page';
import { isNativeShell, providePlatform } from './platform-providers';
import { PLATFORM_SETTINGS } from './platform-settings';
import { SecureStorage } from './secure-storage';
import { StorePage } from './store-page';
import { WebAppInfo } from './web-app-info';
import { WebAppRestart } from './web-app-restart';
import { WebBackButton } from './web-back-button';
import { WebDeviceReady } from './web-device-ready';
import { WebDiagnosticLog } from './web-diagnostic-log';
import { WebSecureStorage } from './web-secure-storage';
import { WebStorePage } from './web-store-page';

describe('providePlatform', () => {
  // The restart and log classes are the same in both rows, as they do not depend on the platform.
  it.each([
    [
      'a native shell',
      true,
      [
        NativeSecureStorage,
        NativeAppInfo,
        NativeStorePage,
        NativeDeviceReady,
        NativeBackButton,
        WebAppRestart,
        WebDiagnosticLog,
      ],
    ],
    [
      'a browser',
      false,
      [
        WebSecureStorage,
        WebAppInfo,
        WebStorePage,
        WebDeviceReady,
        WebBackButton,
        WebAppRestart,
        WebDiagnosticLog,
      ],
    ],
  ])('gives %s its own services', (_, native, expected) => {
    // The settings token has no default value, so the services that inject it, such as the store
    // page and the web app info, could not be created without this entry.
    TestBed.configureTestingModule({
      providers: [
        providePlatform(native),
        { provide: PLATFORM_SETTINGS, useValue: { appId: '', appVersion: '', storeUrl: '' } },
      ],
    });
    // Matched by position with the expected classes above: a service added or moved here needs the
    // same change in both rows.
    const services = [
      SecureStorage,
      AppInfo,
      StorePage,
      DeviceReady,
      BackButton,
      AppRestart,
      DiagnosticLog,
    ];
    // Comparing constructors shows the exact class, where an instanceof check would also let a
    // subclass pass.
    expect(services.map((service) => TestBed.inject<object>(service).constructor)).toEqual(
      expected,
    );
  });
});

describe('isNativeShell', () => {
  // Having a bridge is not enough: its isNativePlatform must return true. With no bridge the
  // optional chain ends in undefined, which the strict comparison turns into false.
  it.each([
    ['a native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the web build of the bridge', { Capacitor: { isNativePlatform: () => false } }, false],
    ['no bridge', {}, false],
  ])('tells %s', (_, window, expected) => {
    // The cast is enough because the check reads nothing but the `Capacitor` property.
    expect(isNativeShell(window as unknown as Window)).toBe(expected);
  });
});
