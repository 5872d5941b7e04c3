/**
 * Secure key-value store for the session tokens: values are encrypted at rest.
 * Metro picks `secure_store.web.ts` or `secure_store.native.ts`; tsc and the
 * Node tests see this file, which serves the web side (Web Crypto and
 * IndexedDB both exist there).
 */
export interface SecureKeyValueStore {
  /** The stored text, or null when the key is absent. Fails when the value cannot be decrypted. */
  read(key: string): Promise<string | null>;
  /** Writing null deletes the key. */
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every key the store holds. */
  deleteAll(): Promise<void>;
  /**
   * A store that answers reads from memory drops what it holds, so the next reads go to
   * storage: for when someone else (another tab) may have written it.
   */
  reload?(): void;
}

export { createSecureStore } from './secure_store.web';
