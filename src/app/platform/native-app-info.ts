import { inject, Injectable, InjectionToken } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { AppInfo } from './app-info';

/** The part of the app plugin in use; a test hands in its own. */
export type AppInfoPlugin = Pick<AppPlugin, 'getInfo'>;

export const APP_INFO_PLUGIN = new InjectionToken<AppInfoPlugin>('AppInfoPlugin', {
  providedIn: 'root',
  // A plain object, as the injector would take the plugin proxy for a service with `ngOnDestroy`;
  // the plugin loads on first use, so browsers never download it.
  factory: () => ({
    getInfo: async () => (await import('@capacitor/app')).App.getInfo(),
  }),
});

/** The installed package's name and version as the device reports them. */
@Injectable()
export class NativeAppInfo extends AppInfo {
  private readonly plugin = inject(APP_INFO_PLUGIN);

  async packageName(): Promise<string> {
    return (await this.plugin.getInfo()).id;
  }

  async versionNumber(): Promise<string> {
    return (await this.plugin.getInfo()).version;
  }
}
