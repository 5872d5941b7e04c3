/*
 * Tests token storage over the web secure store on an in-memory IndexedDB, and preference storage
 * over an in-memory store and then the shared one. Jest lifts the AsyncStorage mock above the
 * imports, so the preference store loads with the mock in place. The tests of failure and write
 * order replace just the store's `write`, which shows which keys are written, when, and what
 * remains afterwards.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { openPreferenceStore } from '../../platform/preference_store';
import type { SecureKeyValueStore } from '../../platform/secure_store';
import { createWebSecureStore } from '../../platform/secure_store/index.web';
import { createMemoryPreferenceStore } from './memory_preference_store';
import { LocalStorage, SecureStorage } from './storage';

// The library's own in-memory implementation of AsyncStorage.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Every call brings its own database factory, so no tokens carry over between tests. Two calls
 * give two unrelated stores, which is why a test that inspects stored values keeps hold of one.
 */
const newSecureStore = () => createWebSecureStore({ indexedDB: new IDBFactory() });

/** `inner` with its writes replaced. */
function withWrite(inner: SecureKeyValueStore, write: SecureKeyValueStore['write']): SecureKeyValueStore {
  // Calls go through `inner` rather than copying its methods, so they keep their `this`.
  return {
    read: (key) => inner.read(key),
    write,
    delete: (key) => inner.delete(key),
    deleteAll: () => inner.deleteAll(),
  };
}

describe('SecureStorage', () => {
  it('yields no refresh token before any sign-in', async () => {
    expect(await new SecureStorage(newSecureStore()).getRefreshToken()).toBeNull();
  });

  it('saves both tokens under their keys, and clearAll removes them', async () => {
    const store = newSecureStore();
    const storage = new SecureStorage(store);

    await storage.saveTokens('access-1', 'refresh-1');

    expect(await store.read('access_token')).toBe('access-1');
    expect(await storage.getRefreshToken()).toBe('refresh-1');

    await storage.clearAll();
    expect(await store.read('access_token')).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
  });

  it('yields no refresh token once null has been written for it', async () => {
    const store = newSecureStore();
    const storage = new SecureStorage(store);
    await storage.saveTokens('access-1', 'refresh-1');

    // Written past `SecureStorage`, straight to the store, to show that a null write reads back as
    // no token.
    await store.write('refresh_token', null);

    expect(await storage.getRefreshToken()).toBeNull();
  });

  it('leaves the refresh token alone when writing the access token fails', async () => {
    const real = newSecureStore();
    const storage = new SecureStorage(real);
    await storage.saveTokens('access-1', 'refresh-1');
    const written: string[] = [];
    const failingAccess = withWrite(real, async (key, value) => {
      // Recorded before the throw, so failed attempts are listed too. A list holding just
      // `access_token` therefore proves that the refresh token was never attempted.
      written.push(key);
      if (key === 'access_token') throw new Error('keystore unavailable');
      await real.write(key, value);
    });

    await expect(new SecureStorage(failingAccess).saveTokens('access-2', 'refresh-2')).rejects.toThrow(
      'keystore unavailable',
    );

    expect(written).toEqual(['access_token']);
    // `storage` and the failing wrapper share the same underlying store, so this read would see a
    // refresh token that had slipped through.
    expect(await storage.getRefreshToken()).toBe('refresh-1');
  });

  it('writes the access token before the refresh token, each finished before the next', async () => {
    const events: string[] = [];
    // Nothing reaches the inner store here: each write logs its start and, 5 ms later, its end.
    // Writes issued together would log both starts before the first end.
    const recording = withWrite(newSecureStore(), (key) => {
      events.push(`start ${key}`);
      return new Promise((resolve) =>
        setTimeout(() => {
          events.push(`end ${key}`);
          resolve();
        }, 5),
      );
    });

    await new SecureStorage(recording).saveTokens('a', 'r');

    expect(events).toEqual(['start access_token', 'end access_token', 'start refresh_token', 'end refresh_token']);
  });
});

describe('LocalStorage', () => {
  it('fails when prefs is read before init has completed', async () => {
    // The store is opened by a function passed in, and constructing the storage does not make
    // `prefs` readable.
    const storage = new LocalStorage(async () => createMemoryPreferenceStore());
    expect(() => storage.prefs).toThrow('LocalStorage.prefs was read before init() completed');
    // `clear` reports the same error as a rejected promise, whereas the `prefs` getter throws at
    // once.
    await expect(storage.clear()).rejects.toThrow('before init() completed');

    // Deliberately not awaited: `prefs` must keep throwing while the opening is still under way,
    // not just before it starts.
    const opening = storage.init();
    expect(() => storage.prefs).toThrow('before init() completed');
    await opening;
    expect(storage.prefs.getString('fav_movies')).toBeNull();
  });

  it('opens the shared preference store, which clear empties of favourites and settings', async () => {
    // Without an opener the storage uses the shared store. The identity check below matters
    // because the test then writes through `shared` and clears through `storage`.
    const storage = new LocalStorage();
    await storage.init();
    const shared = await openPreferenceStore();
    expect(storage.prefs).toBe(shared);

    await shared.setString('fav_movies', '[{"id":1}]');
    await shared.setString('fav_channels', '[]');
    await shared.setDouble('playback_speed', 1.5);
    await shared.setDouble('subtitle_size', 20);
    await shared.setString('subtitle_language', 'en');
    await shared.setBool('subtitle_enabled', true);
    await shared.setBool('auto_play_next', true);

    await storage.clear();

    for (const key of ['fav_movies', 'fav_channels', 'subtitle_language']) {
      expect(shared.getString(key)).toBeNull();
    }
    // Each group is read with the getter matching the type it was written as, since typed reads
    // throw on a value of another type.
    for (const key of ['playback_speed', 'subtitle_size']) {
      expect(shared.getDouble(key)).toBeNull();
    }
    for (const key of ['subtitle_enabled', 'auto_play_next']) {
      expect(shared.getBool(key)).toBeNull();
    }
  });
});
