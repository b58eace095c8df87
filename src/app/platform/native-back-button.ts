import { inject, Injectable, InjectionToken } from '@angular/core';
import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { BackButton } from './back-button';

/** The part of the app plugin in use; a test hands in its own. */
export interface BackButtonPlugin extends Pick<AppPlugin, 'minimizeApp'> {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
}

export const BACK_BUTTON_PLUGIN = new InjectionToken<BackButtonPlugin>('BackButtonPlugin', {
  providedIn: 'root',
  // A plain object, as the injector would take the plugin proxy for a service with `ngOnDestroy`;
  // the plugin loads on first use, so browsers never download it.
  factory: () => ({
    addListener: async (eventName, listener) =>
      (await import('@capacitor/app')).App.addListener(eventName, listener),
    minimizeApp: async () => (await import('@capacitor/app')).App.minimizeApp(),
  }),
});

/**
 * Android's back button. Once the app listens, the shell no longer goes back in the web view by
 * itself, so every press is the app's to answer, leaving the app included.
 */
@Injectable()
export class NativeBackButton extends BackButton {
  private readonly plugin = inject(BACK_BUTTON_PLUGIN);

  listen(pressed: (canGoBack: boolean) => void): () => void {
    const listening = this.plugin
      .addListener('backButton', (event) => pressed(event.canGoBack))
      .catch(() => undefined);
    return () => void listening.then((handle) => handle?.remove());
  }

  // As the system's own back on a first screen does since Android 12: the app goes to the
  // background, to come back as it was, rather than being ended.
  leaveApp(): Promise<void> {
    return this.plugin.minimizeApp();
  }
}
