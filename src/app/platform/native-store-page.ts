import { inject, Injectable, InjectionToken } from '@angular/core';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { PLATFORM_SETTINGS } from './platform-settings';
import { StorePage } from './store-page';

/** The part of the app launcher plugin in use; a test hands in its own. */
export type AddressOpenerPlugin = Pick<AppLauncherPlugin, 'openUrl'>;

export const ADDRESS_OPENER_PLUGIN = new InjectionToken<AddressOpenerPlugin>(
  'AddressOpenerPlugin',
  {
    providedIn: 'root',
    // A plain object, as the injector would take the plugin proxy for a service with `ngOnDestroy`;
    // the plugin loads on first use, so browsers never download it.
    factory: () => ({
      openUrl: async (options) =>
        (await import('@capacitor/app-launcher')).AppLauncher.openUrl(options),
    }),
  },
);

/**
 * Opens the device's store app at the package's page through the store's own address. A phone with
 * no app for that address (iOS, which has none, or an Android phone without the store) gets the
 * store's web page instead. Without a package name it falls back to the one the app was built with,
 * since the store opens no page without one.
 */
@Injectable()
export class NativeStorePage extends StorePage {
  private readonly plugin = inject(ADDRESS_OPENER_PLUGIN);
  private readonly settings = inject(PLATFORM_SETTINGS);

  async open(packageName?: string): Promise<void> {
    const name = encodeURIComponent(packageName || this.settings.appId);
    const { completed } = await this.plugin.openUrl({ url: `market://details?id=${name}` });
    if (!completed) {
      await this.plugin.openUrl({ url: this.settings.storeUrl + name });
    }
  }
}
