import { inject, Injectable, InjectionToken } from '@angular/core';
import type { NativeMarketPlugin } from '@capacitor-community/native-market';
import { PLATFORM_SETTINGS } from './platform-settings';
import { StorePage } from './store-page';

/** The part of the store plugin in use; a test hands in its own. */
export type StoreListingPlugin = Pick<NativeMarketPlugin, 'openStoreListing'>;

export const STORE_LISTING_PLUGIN = new InjectionToken<StoreListingPlugin>('StoreListingPlugin', {
  providedIn: 'root',
  // A plain object, as the injector would take the plugin proxy for a service with `ngOnDestroy`;
  // the plugin loads on first use, so browsers never download it.
  factory: () => ({
    openStoreListing: async (options) =>
      (await import('@capacitor-community/native-market')).NativeMarket.openStoreListing(options),
  }),
});

/**
 * Opens the device's app store at the package's page. Without a package name it falls back to the
 * one the app was built with, since the store opens no page without one.
 */
@Injectable()
export class NativeStorePage extends StorePage {
  private readonly plugin = inject(STORE_LISTING_PLUGIN);
  private readonly appId = inject(PLATFORM_SETTINGS).appId;

  open(packageName?: string): Promise<void> {
    return this.plugin.openStoreListing({ appId: packageName || this.appId });
  }
}
