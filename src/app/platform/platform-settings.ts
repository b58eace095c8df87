import { InjectionToken } from '@angular/core';

/** What the platform adapters need to know of the build; the app hands it in at start. */
export interface PlatformSettings {
  /** The package name the native shells are built with; the web build reports it as its own. */
  appId: string;
  /** The version of this build, as the web build reports it. */
  appVersion: string;
  /** Where the web build sends "UPDATE"; the package name is appended. */
  storeUrl: string;
}

export const PLATFORM_SETTINGS = new InjectionToken<PlatformSettings>('PlatformSettings');
