import { InjectionToken } from '@angular/core';

declare const API_URL: string;
declare const STORE_URL: string;
declare const APP_ID: string;
declare const APP_VERSION: string;
declare const APP_NAME: string;
declare const LANGUAGES: string[];

export interface AppSettings {
  /** Base address of the account API, ending in "/"; fixed at build time. */
  apiUrl: string;
  /** Where the web build sends "UPDATE"; the package name is appended. */
  storeUrl: string;
  /** The package name the native shells are built with; the web build reports it as its own. */
  appId: string;
  /** The version of this build, as the web build reports it. */
  appVersion: string;
  /** The provider's name for the app, as its logo reads. */
  appName: string;
  /** The languages the provider offers, its first the one shown where the device's is not offered. */
  languages: readonly string[];
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings', {
  providedIn: 'root',
  factory: () => ({
    apiUrl: API_URL,
    storeUrl: STORE_URL,
    appId: APP_ID,
    appVersion: APP_VERSION,
    appName: APP_NAME,
    languages: LANGUAGES,
  }),
});

/** The offered languages, for the start before the app's injector exists. */
export const OFFERED_LANGUAGES: readonly string[] = LANGUAGES;
