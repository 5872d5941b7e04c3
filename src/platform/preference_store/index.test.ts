/*
 * Tests the preference store over an in-memory AsyncStorage, wrapped where a case needs slow or
 * failing writes. Writes return promises while reads answer at once, so a test awaits the write,
 * reads the value back, and often opens the store again to see what reached the storage. The write
 * and read helpers pick the typed method by kind, which lets one table cover texts, truth values
 * and numbers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openAsyncPreferenceStore, openPreferenceStore, type PreferenceBackend, type PreferenceStore } from './index';

// The library's own in-memory implementation of AsyncStorage.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The mock storage is shared by all tests here, so entries of one would otherwise show up in the
// next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * Opens over the same storage again; a second call stands for a restart of the app.
 */
const open = () => openAsyncPreferenceStore(AsyncStorage);

type Kind = 'string' | 'bool' | 'double';
type Value = string | boolean | number;

/**
 * The casts check nothing, so each case table must pair a kind with a value of that type.
 */
function write(store: PreferenceStore, kind: Kind, key: string, value: Value): Promise<void> {
  if (kind === 'string') return store.setString(key, value as string);
  if (kind === 'bool') return store.setBool(key, value as boolean);
  return store.setDouble(key, value as number);
}

function read(store: PreferenceStore, kind: Kind, key: string): Value | null {
  if (kind === 'string') return store.getString(key);
  if (kind === 'bool') return store.getBool(key);
  return store.getDouble(key);
}

describe('preference store over AsyncStorage', () => {
  // The texts 'true' and '1.5' must not come back as a truth value or a number. NaN and the
  // infinities have no JSON form, since JSON.stringify turns them into null, so they need a case
  // each.
  it.each<[Kind, Value]>([
    ['string', 'en'],
    ['string', ''],
    ['string', '[{"id":1,"name":"Ünïcode ✓"}]'],
    ['string', 'true'],
    ['string', '1.5'],
    ['bool', true],
    ['bool', false],
    ['double', 1.5],
    ['double', 16],
    ['double', 0],
    ['double', -0.25],
    ['double', Number.NaN],
    ['double', Number.POSITIVE_INFINITY],
    ['double', Number.NEGATIVE_INFINITY],
  ])('a %s %p reads back with its type, also after reopening', async (kind, value) => {
    const store = await open();
    await write(store, kind, 'some_key', value);

    expect(read(store, kind, 'some_key')).toEqual(value);
    // Read through a new handle, so the value must have come from storage and not from the first
    // handle's memory.
    expect(read(await open(), kind, 'some_key')).toEqual(value);
  });

  it('reads null for a key never written, and after remove', async () => {
    const store = await open();
    expect(store.getString('subtitle_language')).toBeNull();
    expect(store.getBool('subtitle_enabled')).toBeNull();
    expect(store.getDouble('playback_speed')).toBeNull();

    await store.setDouble('playback_speed', 1.25);
    await store.remove('playback_speed');
    expect(store.getDouble('playback_speed')).toBeNull();
    expect((await open()).getDouble('playback_speed')).toBeNull();
  });

  // Columns are the kind written, the kind read, the value and the message. No conversion takes
  // place: the number 1 read as a truth value throws, and so does the text '1.5' read as a number.
  it.each<[Kind, Kind, Value, string]>([
    ['bool', 'string', true, 'holds a truth value, not a text'],
    ['bool', 'double', false, 'holds a truth value, not a real number'],
    ['string', 'double', '1.5', 'holds a text, not a real number'],
    ['string', 'bool', 'true', 'holds a text, not a truth value'],
    ['double', 'bool', 1, 'holds a real number, not a truth value'],
    ['double', 'string', 2, 'holds a real number, not a text'],
  ])('a %s read as a %s throws (%p)', async (writtenAs, readAs, value, message) => {
    const store = await open();
    await write(store, writtenAs, 'subtitle_enabled', value);

    // The getters throw at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => read(store, readAs, 'subtitle_enabled')).toThrow(`Preference "subtitle_enabled" ${message}`);
    const reopened = await open();
    expect(() => read(reopened, readAs, 'subtitle_enabled')).toThrow(message);
  });

  // A stored entry is JSON with a type tag "t" and a value "v"; each case breaks a different part
  // of that form.
  it.each([
    ['not JSON', '{oops'],
    ['an untagged JSON value', '"en"'],
    ['a tag with a value of another type', '{"t":"b","v":"yes"}'],
    ['an unknown tag', '{"t":"x","v":1}'],
  ])('opens with an entry holding %s; only reads of that key fail', async (_name, raw) => {
    // Written past the store, so the key needs the "velto." prefix that the getters and error
    // messages leave out.
    await AsyncStorage.setItem('velto.subtitle_language', raw);
    await AsyncStorage.setItem('velto.playback_speed', '{"t":"d","v":1.5}');

    const store = await open();

    expect(() => store.getString('subtitle_language')).toThrow(
      'Preference "subtitle_language" holds a value that cannot be read',
    );
    expect(store.getDouble('playback_speed')).toBe(1.5);
  });

  it('clear removes every key of the app, also ones written by another handle, and no other', async () => {
    await AsyncStorage.setItem('other_library.state', 'kept');
    const store = await open();
    await store.setString('fav_movies', '[]');
    await store.setDouble('subtitle_size', 18);
    // This handle writes a key after the first one was opened, so a clear that removed just the
    // keys the first handle knows would leave auto_play_next behind.
    const other = await open();
    await other.setBool('auto_play_next', true);

    await store.clear();

    expect(store.getString('fav_movies')).toBeNull();
    expect(store.getDouble('subtitle_size')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual(['other_library.state']);
    expect((await open()).getBool('auto_play_next')).toBeNull();
  });

  it('of two quick writes to one key the later wins, even when the disk finishes them out of order', async () => {
    // The first write the disk receives takes longer than the second.
    let writes = 0;
    const slowFirstWrite: PreferenceBackend = {
      ...AsyncStorage,
      setItem: (key, value) => {
        // The first write finds the counter at 0 and waits 20 ms, the second finds 1 and waits 0.
        // Sent to the disk together, 22 would land first and then be overwritten by 14.
        const delay = writes++ === 0 ? 20 : 0;
        return new Promise((resolve, reject) =>
          setTimeout(() => AsyncStorage.setItem(key, value).then(resolve, reject), delay),
        );
      },
    };
    const store = await openAsyncPreferenceStore(slowFirstWrite);

    // Not awaited here, so that the second write is asked for while the first is still pending.
    const first = store.setDouble('subtitle_size', 14);
    const second = store.setDouble('subtitle_size', 22);
    await Promise.all([first, second]);

    expect(store.getDouble('subtitle_size')).toBe(22);
    // The line before checks the open handle; this one checks that the storage ended with the same
    // value.
    expect((await open()).getDouble('subtitle_size')).toBe(22);
  });

  it('a failed write rejects, leaves the old value, and later writes still go through', async () => {
    let failNext = false;
    const flaky: PreferenceBackend = {
      ...AsyncStorage,
      // Fails one write and resets the flag itself, so the write after it reaches the storage
      // again.
      setItem: (key, value) => {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('disk full'));
        }
        return AsyncStorage.setItem(key, value);
      },
    };
    const store = await openAsyncPreferenceStore(flaky);
    await store.setDouble('playback_speed', 1.25);

    failNext = true;
    await expect(store.setDouble('playback_speed', 2)).rejects.toThrow('disk full');
    // The rejected 2 must not be readable either, or the open handle would differ from what is
    // stored.
    expect(store.getDouble('playback_speed')).toBe(1.25);

    await store.setDouble('playback_speed', 1.5);
    expect(store.getDouble('playback_speed')).toBe(1.5);
    expect((await open()).getDouble('playback_speed')).toBe(1.5);
  });

  it('every opening gives the same store', async () => {
    // Both openings start before either has finished, so the store must be shared while it is
    // still being opened, not just afterwards.
    const [first, second] = await Promise.all([openPreferenceStore(), openPreferenceStore()]);
    const third = await openPreferenceStore();
    expect(second).toBe(first);
    expect(third).toBe(first);

    await first.setString('subtitle_language', 'auto');
    expect(third.getString('subtitle_language')).toBe('auto');
  });
});
