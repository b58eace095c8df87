import { Injectable } from '@angular/core';
import { SecureStorage } from './secure-storage';

const DATABASE = 'selfcare-keys';
const KEY_STORE = 'keys';
const STORAGE_KEY_ID = 'secure-storage';
const VALUE_PREFIX = 'secure:';
const IV_BYTES = 12;

/**
 * The browser's storage encrypted at rest: each value is AES-GCM ciphertext in localStorage, under a
 * non-extractable key that only IndexedDB holds. The entry's key name is authenticated along with it,
 * so a value moved to another key no longer decrypts.
 */
@Injectable()
export class WebSecureStorage extends SecureStorage {
  private cryptoKey?: Promise<CryptoKey>;

  async get(key: string): Promise<string | null> {
    const stored = localStorage.getItem(VALUE_PREFIX + key);
    if (stored === null) {
      return null;
    }
    try {
      const bytes = fromBase64(stored);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encode(key) },
        await this.storageKey(),
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.storageKey(),
      encode(value),
    );
    const bytes = new Uint8Array(IV_BYTES + cipher.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(cipher), IV_BYTES);
    localStorage.setItem(VALUE_PREFIX + key, toBase64(bytes));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(VALUE_PREFIX + key);
  }

  /** Opens the key's database and loads or makes the key; a failure here is met again at the write. */
  override prepare(): void {
    this.storageKey().catch(() => undefined);
  }

  private storageKey(): Promise<CryptoKey> {
    this.cryptoKey ??= loadOrCreateKey().catch((error: unknown) => {
      this.cryptoKey = undefined;
      throw error;
    });
    return this.cryptoKey;
  }
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const database = await openDatabase();
  try {
    const existing = await inStore(database, 'readonly', (store) => store.get(STORAGE_KEY_ID));
    if (existing instanceof CryptoKey) {
      return existing;
    }
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await inStore(database, 'readwrite', (store) => store.add(created, STORAGE_KEY_ID));
      return created;
    } catch {
      // Another tab stored its key first; every tab has to use that one.
      const winner = await inStore(database, 'readonly', (store) => store.get(STORAGE_KEY_ID));
      if (winner instanceof CryptoKey) {
        return winner;
      }
      throw new Error('No storage key could be kept');
    }
  } finally {
    database.close();
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Runs one request in its own transaction and settles once the transaction has committed. */
function inStore<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(KEY_STORE, mode);
    const request = action(transaction.objectStore(KEY_STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(request.error ?? transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
