/*
 * Tests the encrypted storage against an in-memory IndexedDB, which this import installs globally,
 * and the real Web Crypto functions. Values land in localStorage as base64 of a 12-byte IV
 * followed by the ciphertext and its tag, while the key stays in IndexedDB. The helpers read and
 * overwrite those raw bytes, so the tests can look for clear text and tamper with entries. A new
 * `WebSecureStorage` stands for a later run or another tab, as it has no key in memory and must
 * load it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { WebSecureStorage } from './web-secure-storage';

const RECORD = JSON.stringify({ status: 200, username: 'ann.subscriber', token: 'tok-9f8e7d6c' });

/**
 * Expects a single entry in localStorage, as does `storeBytes`; with more, the one picked would
 * depend on storage order.
 */
function storedBytes(): Uint8Array {
  const [value] = Object.values(localStorage) as string[];
  return Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
}

function storeBytes(bytes: Uint8Array): void {
  const [name] = Object.keys(localStorage);
  localStorage.setItem(name, btoa(String.fromCharCode(...bytes)));
}

/**
 * Call this only after a storage has begun to open the database. Opening it first without a
 * version would create it with no `keys` store, and the storage's own open at version 1 would then
 * add none.
 */
function everythingInIndexedDb(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('selfcare-keys');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const database = open.result;
      const all = database.transaction(database.objectStoreNames[0]).objectStore('keys').getAll();
      all.onsuccess = () => {
        database.close();
        resolve(all.result);
      };
    };
  });
}

describe('WebSecureStorage', () => {
  beforeEach(() => {
    // A new factory starts with no databases, so no key carries over from the test before.
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
  });

  it('reads back what it wrote, also in a later run of the app', async () => {
    await new WebSecureStorage().set('currentUser', RECORD);
    expect(await new WebSecureStorage().get('currentUser')).toBe(RECORD);
  });

  it('reads an absent key as null, and as null again after remove', async () => {
    const storage = new WebSecureStorage();
    expect(await storage.get('currentUser')).toBeNull();
    await storage.set('currentUser', RECORD);
    await storage.remove('currentUser');
    expect(await storage.get('currentUser')).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('keeps nothing in clear: no token, user name or record in localStorage or IndexedDB', async () => {
    await new WebSecureStorage().set('currentUser', RECORD);
    const stored = Object.values(localStorage).join('\n');
    // Latin-1 gives one character per byte, so any ASCII text left in the bytes would show up as
    // it is.
    const decoded = new TextDecoder('latin1').decode(storedBytes());
    // The last item is the base64 of the record's first 12 bytes. The IV before it is 12 bytes, a
    // multiple of 3, so an unencrypted record would show exactly these characters in the stored
    // text.
    for (const secret of ['tok-9f8e7d6c', 'ann.subscriber', 'status', btoa(RECORD).slice(0, 16)]) {
      expect(stored).not.toContain(secret);
      expect(decoded).not.toContain(secret);
    }
    const kept = await everythingInIndexedDb();
    expect(kept).toHaveLength(1);
    expect(kept[0]).toBeInstanceOf(CryptoKey);
    expect((kept[0] as CryptoKey).extractable).toBe(false);
  });

  it('uses a fresh IV on every write', async () => {
    const storage = new WebSecureStorage();
    const ivs = new Set<string>();
    const texts = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await storage.set('currentUser', RECORD);
      // The first 12 bytes are the IV. Reusing one under the same key would break AES-GCM's
      // protection, so five writes must give five different ones.
      ivs.add(storedBytes().subarray(0, 12).join());
      texts.add(Object.values(localStorage)[0] as string);
    }
    expect(ivs.size).toBe(5);
    expect(texts.size).toBe(5);
    expect(await storage.get('currentUser')).toBe(RECORD);
  });

  // Index 20 lies 8 bytes into the ciphertext, index 0 in the IV and the last byte in the tag.
  // Decryption rejects each of these and the shortened values alike, and `get` turns that into
  // null.
  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['a flipped bit in the ciphertext', (b) => b.map((x, i) => (i === 20 ? x ^ 1 : x))],
    ['a flipped bit in the IV', (b) => b.map((x, i) => (i === 0 ? x ^ 0x80 : x))],
    ['a flipped bit in the tag', (b) => b.map((x, i) => (i === b.length - 1 ? x ^ 1 : x))],
    ['a truncated value', (b) => b.subarray(0, b.length - 4)],
    ['only the IV', (b) => b.subarray(0, 12)],
    ['nothing at all', () => new Uint8Array(0)],
  ])('reads %s as null', async (_, tamper) => {
    const storage = new WebSecureStorage();
    await storage.set('currentUser', RECORD);
    storeBytes(tamper(storedBytes()));
    expect(await new WebSecureStorage().get('currentUser')).toBeNull();
  });

  it('reads a value that is not even base64 as null', async () => {
    localStorage.setItem('secure:currentUser', '%%% not base64 %%%');
    expect(await new WebSecureStorage().get('currentUser')).toBeNull();
  });

  it('does not decrypt a value moved over from another key', async () => {
    const storage = new WebSecureStorage();
    await storage.set('other', RECORD);
    // The bytes are intact and the encryption key is the same; only the entry name differs. That
    // name is authenticated with the value, so decrypting under `currentUser` fails.
    localStorage.setItem('secure:currentUser', localStorage.getItem('secure:other') ?? '');
    expect(await storage.get('currentUser')).toBeNull();
    expect(await storage.get('other')).toBe(RECORD);
  });

  it('reads null once the key in IndexedDB is gone, rather than failing', async () => {
    await new WebSecureStorage().set('currentUser', RECORD);
    // The new instance finds no key and makes another, which cannot decrypt the old value. The
    // instance that wrote it would still have its key in memory.
    globalThis.indexedDB = new IDBFactory();
    expect(await new WebSecureStorage().get('currentUser')).toBeNull();
  });

  it('prepared ahead, it holds the one key that a later write and read use', async () => {
    const storage = new WebSecureStorage();
    storage.prepare();
    // `prepare` returns nothing to await, so the test polls until the key appears.
    await vi.waitFor(async () => expect(await everythingInIndexedDb()).toHaveLength(1));
    expect(localStorage.length).toBe(0);
    await storage.set('currentUser', RECORD);
    expect(await new WebSecureStorage().get('currentUser')).toBe(RECORD);
    expect(await everythingInIndexedDb()).toHaveLength(1);
  });

  it('a preparation that fails leaves the write to set up the key again', async () => {
    const working = globalThis.indexedDB;
    globalThis.indexedDB = {
      open: () => {
        throw new Error('no database');
      },
    } as unknown as IDBFactory;
    const storage = new WebSecureStorage();
    storage.prepare();
    // Lets the failed attempt finish and clear its remembered promise while the database is still
    // broken. Otherwise `set` could pick up that same rejected promise.
    await new Promise((resolve) => setTimeout(resolve));
    globalThis.indexedDB = working;
    await storage.set('currentUser', RECORD);
    expect(await storage.get('currentUser')).toBe(RECORD);
  });

  it('two tabs creating the key at once end up with one key that both can use', async () => {
    const first = new WebSecureStorage();
    const second = new WebSecureStorage();
    // Each instance sets up its key on its own, so both may find none and generate one. The key is
    // added under a fixed id, so the second add fails and that instance loads the stored key
    // instead.
    await Promise.all([first.set('a', 'from the first'), second.set('b', 'from the second')]);
    expect(await second.get('a')).toBe('from the first');
    expect(await first.get('b')).toBe('from the second');
    expect(await everythingInIndexedDb()).toHaveLength(1);
  });
});
