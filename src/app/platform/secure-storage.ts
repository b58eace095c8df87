/** Key-value storage that the platform protects for the app and encrypts at rest. */
export abstract class SecureStorage {
  /** The stored text, or null when the key is absent or its value can no longer be read. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  /** Gets ready for a first write while the app idles, so that write waits for no setting up. */
  prepare(): void {
    // Storage that needs no setting up has nothing to prepare.
  }
}
