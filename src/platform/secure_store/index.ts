/**
 * Secure key-value store for the session tokens: values are encrypted at rest. The bundler takes
 * `index.web.ts` or `index.native.ts`; this file is the contract both keep, the one tsc checks
 * callers against.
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

export declare function createSecureStore(): SecureKeyValueStore;
