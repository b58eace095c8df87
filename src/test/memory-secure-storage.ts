import { SecureStorage } from '../app/platform/secure-storage';

/** Storage held in memory, for tests: its values can be read and set directly, and writes can fail. */
export class MemorySecureStorage extends SecureStorage {
  readonly values = new Map<string, string>();
  failWrites = false;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) {
      throw new Error('disk full');
    }
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
