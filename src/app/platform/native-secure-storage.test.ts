/*
 * Checks that the native storage hands keys and texts to the keychain plugin and its answers back
 * without altering either. The storage is fetched by its abstract class, while the test keeps the
 * fake keychain to look at what was really stored.
 */
import { TestBed } from '@angular/core/testing';
import { KEYCHAIN_PLUGIN, KeychainPlugin, NativeSecureStorage } from './native-secure-storage';
import { SecureStorage } from './secure-storage';

/** Stands in for the Keychain/Keystore plugin: texts in, texts out. */
class FakeKeychain implements KeychainPlugin {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    // A Map answers undefined for an absent key, whereas the storage promises null, and toBeNull
    // tells the two apart.
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

describe('NativeSecureStorage', () => {
  let keychain: FakeKeychain;
  let storage: SecureStorage;

  beforeEach(() => {
    keychain = new FakeKeychain();
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStorage, useClass: NativeSecureStorage },
        { provide: KEYCHAIN_PLUGIN, useValue: keychain },
      ],
    });
    storage = TestBed.inject(SecureStorage);
  });

  it('keeps the text in the keychain under the same key, exactly as given', async () => {
    // The record holds a date-like text on purpose: a store that parsed values would give back
    // something other than this string.
    const record = '{"status":200,"token":"t","expiration":"2026-01-01T00:00:00.000Z"}';
    await storage.set('currentUser', record);
    expect(keychain.items.get('currentUser')).toBe(record);
    expect(await storage.get('currentUser')).toBe(record);
  });

  it('reads an absent key as null and removes a key', async () => {
    expect(await storage.get('currentUser')).toBeNull();
    await storage.set('currentUser', '{}');
    await storage.remove('currentUser');
    expect(keychain.items.size).toBe(0);
  });

  it('passes a keychain failure on to the caller', async () => {
    // The storage holds this same object and looks the method up at each call, so replacing it
    // after injection still takes effect.
    keychain.getItem = () => Promise.reject(new Error('osError'));
    await expect(storage.get('currentUser')).rejects.toThrow('osError');
  });
});
