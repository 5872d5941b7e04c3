import AsyncStorage from '@react-native-async-storage/async-storage';

import { type PreferenceValue, readTyped, UnreadablePreference } from './preference_value';

/*
 * One implementation serves both sides: AsyncStorage is the app's own database
 * natively and the origin's localStorage on the web, and Metro picks the right
 * one inside the library.
 */

/**
 * The app's plain preference store. Reads are synchronous from a cache filled when
 * the store is opened; writes go through to the disk and settle once stored.
 * Reading a key that holds another type than asked for throws.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getDouble(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
}

/** The part of AsyncStorage the store uses. */
export interface PreferenceBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

// The web's localStorage is shared with everything else on the origin, and other
// libraries in the app may use AsyncStorage too: our keys carry a prefix so that
// clearing removes exactly the app's own.
export const preferenceKeyPrefix = 'velto.';

let opening: Promise<PreferenceStore> | null = null;

/** Every opening gives the same store, so a write through one handle is seen by all. */
export function openPreferenceStore(): Promise<PreferenceStore> {
  opening ??= openAsyncPreferenceStore(AsyncStorage).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

export async function openAsyncPreferenceStore(backend: PreferenceBackend): Promise<PreferenceStore> {
  const keys = (await backend.getAllKeys()).filter((key) => key.startsWith(preferenceKeyPrefix));
  const entries = keys.length > 0 ? await backend.multiGet(keys) : [];
  const cache = new Map<string, PreferenceValue | UnreadablePreference>();
  for (const [key, raw] of entries) {
    if (raw !== null) cache.set(key.slice(preferenceKeyPrefix.length), decode(raw));
  }
  return new AsyncPreferenceStore(backend, cache);
}

class AsyncPreferenceStore implements PreferenceStore {
  // Writes run one after another and the cache changes only once the disk has
  // taken the value: of two quick writes to one key the later one wins in both,
  // and a failed write leaves the cache as the disk is.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _backend: PreferenceBackend,
    private readonly _cache: Map<string, PreferenceValue | UnreadablePreference>,
  ) {}

  getString(key: string): string | null {
    return readTyped(key, this._cache.get(key), 'string');
  }

  getBool(key: string): boolean | null {
    return readTyped(key, this._cache.get(key), 'boolean');
  }

  getDouble(key: string): number | null {
    return readTyped(key, this._cache.get(key), 'number');
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this._set(key, value);
  }

  remove(key: string): Promise<void> {
    return this._enqueue(async () => {
      await this._backend.removeItem(preferenceKeyPrefix + key);
      this._cache.delete(key);
    });
  }

  clear(): Promise<void> {
    return this._enqueue(async () => {
      const keys = (await this._backend.getAllKeys()).filter((key) => key.startsWith(preferenceKeyPrefix));
      if (keys.length > 0) await this._backend.multiRemove(keys);
      this._cache.clear();
    });
  }

  private _set(key: string, value: PreferenceValue): Promise<void> {
    return this._enqueue(async () => {
      await this._backend.setItem(preferenceKeyPrefix + key, encode(value));
      this._cache.set(key, value);
    });
  }

  private _enqueue(operation: () => Promise<void>): Promise<void> {
    const result = this._queue.then(operation);
    this._queue = result.catch(() => undefined);
    return result;
  }
}

// Values are stored tagged with their type, so reading gives back the type written.
function encode(value: PreferenceValue): string {
  if (typeof value === 'string') return JSON.stringify({ t: 's', v: value });
  if (typeof value === 'boolean') return JSON.stringify({ t: 'b', v: value });
  // JSON has no NaN or infinities; those travel as their names.
  return JSON.stringify({ t: 'd', v: Number.isFinite(value) ? value : String(value) });
}

const nonFiniteNames: readonly unknown[] = ['NaN', 'Infinity', '-Infinity'];

function decode(raw: string): PreferenceValue | UnreadablePreference {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return new UnreadablePreference(raw);
  }
  if (typeof parsed === 'object' && parsed !== null) {
    const { t, v } = parsed as Record<string, unknown>;
    if (t === 's' && typeof v === 'string') return v;
    if (t === 'b' && typeof v === 'boolean') return v;
    if (t === 'd' && typeof v === 'number') return v;
    if (t === 'd' && nonFiniteNames.includes(v)) return Number(v);
  }
  return new UnreadablePreference(raw);
}
