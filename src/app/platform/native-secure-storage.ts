import { inject, Injectable, InjectionToken } from '@angular/core';
import {
  SecureStorage as KeychainStorage,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import { SecureStorage } from './secure-storage';

/** The part of the secure-storage plugin in use; a test hands in its own. */
export type KeychainPlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

// Plugins are proxies that answer every property, `ngOnDestroy` included, so the injector gets a
// plain object that forwards the calls in use.
export const KEYCHAIN_PLUGIN = new InjectionToken<KeychainPlugin>('KeychainPlugin', {
  providedIn: 'root',
  factory: () => ({
    getItem: (key) => KeychainStorage.getItem(key),
    setItem: (key, value) => KeychainStorage.setItem(key, value),
    removeItem: (key) => KeychainStorage.removeItem(key),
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
