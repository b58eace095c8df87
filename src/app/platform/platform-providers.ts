import { Provider } from '@angular/core';
import { AppInfo } from './app-info';
import { AppRestart } from './app-restart';
import { BackButton } from './back-button';
import { DeviceReady } from './device-ready';
import { DiagnosticLog } from './diagnostic-log';
import { FileDownloader } from './file-downloader';
import { InAppBrowser } from './in-app-browser';
import { NativeAppInfo } from './native-app-info';
import { NativeBackButton } from './native-back-button';
import { NativeDeviceReady } from './native-device-ready';
import { NativeFileDownloader } from './native-file-downloader';
import { NativeInAppBrowser } from './native-in-app-browser';
import { NativeSecureStorage } from './native-secure-storage';
import { NativeStorePage } from './native-store-page';
import { SecureStorage } from './secure-storage';
import { StorePage } from './store-page';
import { WebAppInfo } from './web-app-info';
import { WebAppRestart } from './web-app-restart';
import { WebBackButton } from './web-back-button';
import { WebDeviceReady } from './web-device-ready';
import { WebDiagnosticLog } from './web-diagnostic-log';
import { WebFileDownloader } from './web-file-downloader';
import { WebInAppBrowser } from './web-in-app-browser';
import { WebSecureStorage } from './web-secure-storage';
import { WebStorePage } from './web-store-page';

/**
 * The platform services for a native shell or for a browser, chosen once at start. Restart and log
 * serve both: the native shells run the app in a web view and forward its console to the device log.
 */
export function providePlatform(native: boolean): Provider[] {
  return [
    { provide: SecureStorage, useClass: native ? NativeSecureStorage : WebSecureStorage },
    { provide: AppInfo, useClass: native ? NativeAppInfo : WebAppInfo },
    { provide: StorePage, useClass: native ? NativeStorePage : WebStorePage },
    { provide: DeviceReady, useClass: native ? NativeDeviceReady : WebDeviceReady },
    { provide: FileDownloader, useClass: native ? NativeFileDownloader : WebFileDownloader },
    { provide: InAppBrowser, useClass: native ? NativeInAppBrowser : WebInAppBrowser },
    { provide: BackButton, useClass: native ? NativeBackButton : WebBackButton },
    { provide: AppRestart, useClass: WebAppRestart },
    { provide: DiagnosticLog, useClass: WebDiagnosticLog },
  ];
}

/**
 * Whether the app runs in a native shell. The shells' bridge defines `window.Capacitor` before the
 * app's first script runs, so this needs no plugin code in the first download.
 */
export function isNativeShell(window: Window = globalThis.window): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
