import { inject, Injectable, InjectionToken } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';
import { InAppBrowser, InAppBrowserEvents, OpenBrowser } from './in-app-browser';

/** The part of the browser plugin in use; a test hands in its own. */
export interface WebViewPlugin {
  openInWebView(url: string, options: Partial<WebViewOptions>): Promise<void>;
  close(): Promise<void>;
  onPageLoaded(listener: (address: string | undefined) => void): Promise<PluginListenerHandle>;
  onClosed(listener: () => void): Promise<PluginListenerHandle>;
}

async function plugin(): Promise<InAppBrowserPlugin> {
  return (await import('@capacitor/inappbrowser')).InAppBrowser;
}

export const WEB_VIEW_PLUGIN = new InjectionToken<WebViewPlugin>('WebViewPlugin', {
  providedIn: 'root',
  // A plain object, as the injector would take the plugin proxy for a service with `ngOnDestroy`;
  // the plugin loads on first use, so browsers never download it.
  factory: () => ({
    openInWebView: async (url, options) => {
      const { DefaultWebViewOptions, InAppBrowser } = await import('@capacitor/inappbrowser');
      await InAppBrowser.openInWebView({ url, options: { ...DefaultWebViewOptions, ...options } });
    },
    close: async () => (await plugin()).close(),
    // Of the plugin's load events only the navigation one carries the page's address.
    onPageLoaded: async (listener) =>
      (await plugin()).addListener('browserPageNavigationCompleted', ({ url }) => listener(url)),
    onClosed: async (listener) => (await plugin()).addListener('browserClosed', listener),
  }),
});

/**
 * The device's own web view over the app. It always opens inside the app, as the target "_self"
 * asks; the options decide whether it shows the address.
 */
@Injectable()
export class NativeInAppBrowser extends InAppBrowser {
  private readonly plugin = inject(WEB_VIEW_PLUGIN);

  open(address: string, _target: string, options: string, events: InAppBrowserEvents): OpenBrowser {
    let open = true;
    const handles = Promise.all([
      this.plugin.onPageLoaded((loaded) => {
        if (open && loaded !== undefined) {
          events.pageLoaded(loaded);
        }
      }),
      this.plugin.onClosed(() => {
        if (!open) {
          return;
        }
        open = false;
        void handles.then((all) => all.forEach((handle) => handle.remove()));
        events.closed();
      }),
    ]);
    // The listeners stand before the page starts, so not even its first load goes unheard.
    handles
      .then(() => this.plugin.openInWebView(address, { showURL: showsAddress(options) }))
      .catch(() => {
        open = false;
        void handles.then((all) => all.forEach((handle) => handle.remove()));
      });
    return { close: () => void this.plugin.close().catch(() => undefined) };
  }
}

/** Reads "location=no" out of an options text such as "location=no,zoom=no". */
function showsAddress(options: string): boolean {
  return !options
    .split(',')
    .some((option) => option.trim().toLowerCase().replace(/\s+/g, '') === 'location=no');
}
