import { inject, Injectable, InjectionToken } from '@angular/core';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorage } from './secure-storage';

/** The part of the secure-storage plugin in use; a test hands in its own. */
export type KeychainPlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

// Plugins are proxies that answer every property, `ngOnDestroy` included, so the injector gets a
// plain object that forwards the calls in use. The plugin is loaded on first use: a browser never
// needs it, and it would otherwise weigh on everyone's first download.
const keychain = () =>
  import('@aparajita/capacitor-secure-storage').then((plugin) => plugin.SecureStorage);

export const KEYCHAIN_PLUGIN = new InjectionToken<KeychainPlugin>('KeychainPlugin', {
  providedIn: 'root',
  factory: () => ({
    getItem: async (key) => (await keychain()).getItem(key),
    setItem: async (key, value) => (await keychain()).setItem(key, value),
    removeItem: async (key) => (await keychain()).removeItem(key),
  }),
});

/**
 * The iOS Keychain and the Android Keystore, through the secure-storage plugin. Its item calls move
 * the text as it is, where its other calls would turn date-like texts into dates.
 */
@Injectable()
export class NativeSecureStorage extends SecureStorage {
  private readonly plugin = inject(KEYCHAIN_PLUGIN);

  get(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
