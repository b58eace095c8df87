import { InjectionToken } from '@angular/core';

declare const API_URL: string;
declare const STORE_URL: string;

export interface AppSettings {
  /** Base address of the account API, ending in "/"; fixed at build time. */
  apiUrl: string;
  /** Where the web build sends "UPDATE"; the package name is appended. */
  storeUrl: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings', {
  providedIn: 'root',
  factory: () => ({ apiUrl: API_URL, storeUrl: STORE_URL }),
});
