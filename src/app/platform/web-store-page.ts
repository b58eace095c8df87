import { DOCUMENT, inject, Injectable } from '@angular/core';
import { PLATFORM_SETTINGS } from './platform-settings';
import { StorePage } from './store-page';

/**
 * Opens the store's web page of the package in a new window. Without a package name it falls back to
 * the one the app was built with, since the store's page address needs one.
 */
@Injectable()
export class WebStorePage extends StorePage {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly settings = inject(PLATFORM_SETTINGS);

  async open(packageName?: string): Promise<void> {
    const name = packageName || this.settings.appId;
    this.window?.open(this.settings.storeUrl + encodeURIComponent(name), '_blank', 'noopener');
  }
}
