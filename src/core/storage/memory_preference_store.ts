import type { PreferenceStore } from '../../platform/preference_store';
import { type PreferenceValue, readTyped } from '../../platform/preference_store/preference_value';

/** An in-memory preference store for tests, with the same typed reads as the real one. */
export interface MemoryPreferenceStore extends PreferenceStore {
  /** Makes the next write (set, remove or clear) fail with `error` and change nothing. */
  failNextWrite(error?: Error): void;
}

/**
 * `initial` seeds stored values as they would be on disk; a value of another type
 * than its key's readers expect (say a text under a truth-value key) makes those
 * reads throw, as a wrongly typed entry on disk does.
 */
export function createMemoryPreferenceStore(
  initial: Readonly<Record<string, PreferenceValue>> = {},
): MemoryPreferenceStore {
  const values = new Map<string, PreferenceValue>(Object.entries(initial));
  let pendingFailure: Error | null = null;

  // Like the real store, a write settles asynchronously and changes the values
  // only when it succeeds; writes settle in the order they were made.
  const write = async (apply: () => void): Promise<void> => {
    const failure = pendingFailure;
    pendingFailure = null;
    await Promise.resolve();
    if (failure) throw failure;
    apply();
  };

  return {
    getString: (key) => readTyped(key, values.get(key), 'string'),
    getBool: (key) => readTyped(key, values.get(key), 'boolean'),
    getDouble: (key) => readTyped(key, values.get(key), 'number'),
    setString: (key, value) => write(() => values.set(key, value)),
    setBool: (key, value) => write(() => values.set(key, value)),
    setDouble: (key, value) => write(() => values.set(key, value)),
    remove: (key) => write(() => values.delete(key)),
    clear: () => write(() => values.clear()),
    failNextWrite(error = new Error('The preference store could not be written')) {
      pendingFailure = error;
    },
  };
}
