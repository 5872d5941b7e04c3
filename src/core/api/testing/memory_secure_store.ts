/*
 * Keeps the entries in a Map behind the promise-based store interface; a change shows in `values`
 * as soon as the call returns, before its promise settles.
 */
import type { SecureKeyValueStore } from '../../../platform/secure_store';

/** An in-memory secure store for tests, with the platform store's semantics (writing null deletes). */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    // A missing key reads as null, while a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}
