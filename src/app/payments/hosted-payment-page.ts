import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { DeviceReady } from '../platform/device-ready';
import { InAppBrowser } from '../platform/in-app-browser';

/** The server's pages mark the end of a payment by loading an address holding this. */
const END_MARKER = 'mobile/close';

/**
 * Runs a payment on the page that the server prepared: opens it over the app, closes it at the
 * server's end address and moves the app to the dashboard, which then shows the account afresh.
 */
@Injectable({ providedIn: 'root' })
export class HostedPaymentPage {
  private readonly deviceReady = inject(DeviceReady);
  private readonly browser = inject(InAppBrowser);
  private readonly router = inject(Router);

  /**
   * Opens `address` when it is an http or https address and says whether it did. Anything else
   * comes from the reply unchecked and could run code in the app's name, so it opens nothing.
   */
  open(address: unknown): boolean {
    const page = pageAddress(address);
    if (page === undefined) {
      return false;
    }
    void this.deviceReady.ready().then(() => {
      const browser = this.browser.open(page, '_self', 'location=no', {
        pageLoaded: (loaded) => {
          if (loaded.includes(END_MARKER)) {
            browser.close();
          }
        },
        closed: () => void this.router.navigateByUrl('/dashboard'),
      });
    });
    return true;
  }
}

/** The address as the browser would take it, when it is an absolute http or https address. */
export function pageAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') {
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
