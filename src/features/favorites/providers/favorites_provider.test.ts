/*
 * Exercises the favourites notifier against a memory store: loading, toggling, failed writes and
 * stored text that cannot be read. Most tests build a loaded notifier with `loadedWith`, toggle,
 * and then compare the state in memory with the JSON left in the store, since the two must agree
 * after each finished toggle. Toggles are asynchronous and queued behind the load and each other,
 * so the tests await them, or hold one back on purpose to look at the moment in between. The last
 * tests reach the notifier through a container to check the per-id providers that follow it.
 */
import { ProviderContainer } from '../../../core/di/container';
import { createMemoryPreferenceStore, type MemoryPreferenceStore } from '../../../core/storage/memory_preference_store';
import { Channel } from '../../../domain/models/channel';
import { VodMovie } from '../../../domain/models/vod_movie';
import type { PreferenceValue } from '../../../platform/preference_store/preference_value';
import {
  favoriteChannelsKey,
  favoriteMoviesKey,
  FavoritesNotifier,
  favoritesProvider,
  isChannelFavoriteProvider,
  isMovieFavoriteProvider,
  unreadableFavoriteChannelsKey,
  unreadableFavoriteMoviesKey,
} from './favorites_provider';

// The module opens the app's store by default; these tests hand in their own.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * `setImmediate` fires after the promise callbacks already queued and those they queue in turn, so
 * one `settle` is enough for a load from the memory store to finish.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * `fields` is spread last, so a test can replace the default name as well as add other values.
 */
const movie = (id: number, fields: Record<string, unknown> = {}) =>
  VodMovie.fromJson({ id, name: `Movie ${id}`, ...fields });

const storedList = (...movies: VodMovie[]) => JSON.stringify(movies.map((m) => m.toJson()));

/**
 * A key that was never written reads as an empty list, so `[]` here does not tell "nothing stored"
 * from "an empty list stored".
 */
const storedIds = (store: MemoryPreferenceStore) =>
  (JSON.parse(store.getString(favoriteMoviesKey) ?? '[]') as { id: number }[]).map((m) => m.id);

const ids = (notifier: FavoritesNotifier) => notifier.state.movies.map((m) => m.id);

/**
 * Waits for the load, so listeners added afterwards hear only about toggles. The store is returned
 * as well, because the tests check what was written and make its writes fail.
 */
async function loadedWith(initial: Record<string, PreferenceValue> = {}) {
  const store = createMemoryPreferenceStore(initial);
  const notifier = new FavoritesNotifier(async () => store);
  await settle();
  return { store, notifier };
}

describe('FavoritesNotifier load', () => {
  it('starts with empty lists when nothing is stored', async () => {
    const { notifier } = await loadedWith();
    expect(notifier.state.channels).toEqual([]);
    expect(notifier.state.movies).toEqual([]);
  });

  it('reads both stored lists in their stored order', async () => {
    const channels = [Channel.fromJson({ id: 9, name: 'Nine', number: 9 }), Channel.fromJson({ id: 3, name: 'Three' })];
    const { notifier } = await loadedWith({
      [favoriteChannelsKey]: JSON.stringify(channels.map((c) => c.toJson())),
      [favoriteMoviesKey]: storedList(movie(5), movie(2, { sources: [{ number: 1, url: 'http://a/1.m3u8' }] })),
    });
    expect(notifier.state.channels.map((c) => c.id)).toEqual([9, 3]);
    // Compares whole records, since matching ids alone would not show that the other fields
    // survived the trip through JSON.
    expect(notifier.state.channels[0]!.equals(channels[0])).toBe(true);
    expect(ids(notifier)).toEqual([5, 2]);
    expect(notifier.state.movies[1]!.equals(movie(2, { sources: [{ number: 1, url: 'http://a/1.m3u8' }] }))).toBe(true);
  });

  it('tells its watchers when the load ends, even with nothing stored', async () => {
    const store = createMemoryPreferenceStore();
    const notifier = new FavoritesNotifier(async () => store);
    const seen: number[] = [];
    // The store arrives asynchronously, so a listener added right after construction is still in
    // time for the end of the load. Exactly one entry also shows that adding a listener does not
    // itself call it.
    notifier.addListener((state) => seen.push(state.movies.length));
    await settle();
    expect(seen).toEqual([0]);
  });
});

describe('FavoritesNotifier.toggleMovie', () => {
  it('appends a new favourite at the end and stores the whole list with every key', async () => {
    const { store, notifier } = await loadedWith({ [favoriteMoviesKey]: storedList(movie(1), movie(2)) });
    await notifier.toggleMovie(movie(3, { year: '2001' }));
    expect(ids(notifier)).toEqual([1, 2, 3]);
    const stored = JSON.parse(store.getString(favoriteMoviesKey)!) as Record<string, unknown>[];
    expect(stored.map((m) => m.id)).toEqual([1, 2, 3]);
    // Values the movie lacks must be written as `null`: `toEqual` overlooks `undefined`, but a
    // missing key does not equal an expected `null`.
    expect(stored[2]).toEqual({
      id: 3,
      name: 'Movie 3',
      category: null,
      year: '2001',
      area: null,
      language: null,
      director: null,
      actors: null,
      posterImage: null,
      description: null,
      sources: null,
    });
  });

  // The second record differs from the stored one in everything but the id, which shows that the
  // id alone decides between adding and removing.
  it.each<[string, VodMovie]>([
    ['the same record', movie(2, { year: '1999' })],
    ['a record with other fields but the same id', movie(2, { name: 'Renamed', year: '2024', sources: [] })],
  ])('removes the favourite with the id of %s and keeps the order of the others', async (_name, toggled) => {
    const { store, notifier } = await loadedWith({
      [favoriteMoviesKey]: storedList(movie(1), movie(2, { year: '1999' }), movie(3)),
    });
    await notifier.toggleMovie(toggled);
    expect(ids(notifier)).toEqual([1, 3]);
    expect(storedIds(store)).toEqual([1, 3]);
  });

  it.each<[string, number[], number[]]>([
    ['add then remove the same movie', [1, 1], []],
    ['add two, then remove the first', [1, 2, 1], [2]],
    ['add three', [1, 2, 3], [1, 2, 3]],
    ['add, remove and add again', [4, 4, 4], [4]],
  ])('quick toggles without waiting (%s) are applied in order', async (_name, toggles, expected) => {
    const { store, notifier } = await loadedWith();
    const seen: number[][] = [];
    notifier.addListener((state) => seen.push(state.movies.map((m) => m.id)));
    // All toggles start before any has finished, so each must work on the result of the one before
    // it. For 1, 2, 1 the list goes [1], [1, 2], [2]; had they all started from the empty list,
    // the last one would have added movie 1 instead of removing it.
    await Promise.all(toggles.map((id) => notifier.toggleMovie(movie(id))));
    expect(ids(notifier)).toEqual(expected);
    expect(storedIds(store)).toEqual(expected);
    // One notification per toggle: quick toggles are not merged into a single state change.
    expect(seen).toHaveLength(toggles.length);
  });

  it.each<[string, number, number[]]>([
    ['adds to the stored list', 2, [1, 2]],
    ['removes a stored favourite', 1, []],
  ])('a toggle made before the load has finished waits for it and %s', async (_name, id, expected) => {
    const store = createMemoryPreferenceStore({ [favoriteMoviesKey]: storedList(movie(1)) });
    // A promise runs its executor at once, so `open` is assigned before anything below can call
    // it, which the `!` tells the type checker.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const notifier = new FavoritesNotifier(async () => {
      await opened;
      return store;
    });
    const toggle = notifier.toggleMovie(movie(id));
    // Gives the toggle every chance to run too early; the store must still hold only movie 1
    // because the load is waiting for `open`.
    await settle();
    expect(storedIds(store)).toEqual([1]);
    open();
    await toggle;
    expect(ids(notifier)).toEqual(expected);
    expect(storedIds(store)).toEqual(expected);
  });

  it('changes the state only once the write has finished, and not at all when it fails', async () => {
    const { store, notifier } = await loadedWith({ [favoriteMoviesKey]: storedList(movie(1)) });
    // Only one write fails, so the later toggle also shows that a rejected toggle does not block
    // the queue behind it.
    store.failNextWrite(new Error('disk full'));
    const failing = notifier.toggleMovie(movie(2));
    // Checked before anything is awaited: the new movie must not appear while its write is still
    // under way.
    expect(ids(notifier)).toEqual([1]);
    await expect(failing).rejects.toThrow('disk full');
    expect(ids(notifier)).toEqual([1]);
    expect(storedIds(store)).toEqual([1]);

    await notifier.toggleMovie(movie(3));
    expect(ids(notifier)).toEqual([1, 3]);
  });

  it('keeps a favourite of a server’s megabytes in a few kilobytes, so the shared store keeps room', async () => {
    const { store, notifier } = await loadedWith();
    // Four such fields make a movie of four million characters, while each stored text has to stay
    // below 100,000. The limit therefore has to apply to the long fields themselves.
    const word = 'Ω'.repeat(1_000_000);
    const heavy = movie(1, { name: word, description: word, director: word, actors: word, year: '2001' });
    await notifier.toggleMovie(heavy);
    await notifier.toggleChannel(Channel.fromJson({ id: 7, name: word, number: 7 }));

    const stored = [store.getString(favoriteMoviesKey) ?? '', store.getString(favoriteChannelsKey) ?? ''];
    for (const text of stored) expect(text.length).toBeLessThan(100_000);
    const [kept] = notifier.state.movies;
    expect(kept).toMatchObject({ id: 1, year: '2001' });
    // The long name is shortened from its end, so its beginning stays, while the short `year`
    // above is kept as it was.
    expect(kept!.name.startsWith('ΩΩΩ')).toBe(true);
    expect(notifier.state.channels.map((c) => c.id)).toEqual([7]);
    // Still a favourite by its id, and removed by it.
    await notifier.toggleMovie(heavy);
    expect(ids(notifier)).toEqual([]);
  });
});

describe('FavoritesNotifier with an unreadable stored list', () => {
  it('shows the readable records of a list with unreadable ones, and keeps the old text aside on the first toggle', async () => {
    // Only movie 7 can be read. The second record has no name, and the third has an id of 2^53 +
    // 1, which a JavaScript number cannot hold exactly: parsing rounds it to 9007199254740992. The
    // text is written by hand because `JSON.stringify` could not produce that id from a number.
    const movies = `[${JSON.stringify(movie(7).toJson())},{"id":1},{"id":9007199254740993,"name":"Big"}]`;
    const channels = `[{"name":"no id"},${JSON.stringify(Channel.fromJson({ id: 9, name: 'Nine' }).toJson())}]`;
    const { store, notifier } = await loadedWith({ [favoriteMoviesKey]: movies, [favoriteChannelsKey]: channels });
    expect(ids(notifier)).toEqual([7]);
    expect(notifier.state.channels.map((c) => c.id)).toEqual([9]);

    await notifier.toggleMovie(movie(3));
    expect(storedIds(store)).toEqual([7, 3]);
    // The text is set aside whole, with the readable record in it, and not just the parts that
    // were dropped.
    expect(store.getString(unreadableFavoriteMoviesKey)).toBe(movies);
  });

  // The third column is the text expected under the set-aside key. A stored value that is not a
  // string is kept in its text form, so `true` becomes 'true'.
  it.each<[string, Record<string, PreferenceValue>, string]>([
    ['text that is not JSON', { [favoriteMoviesKey]: '[{"id": 1,' }, '[{"id": 1,'],
    ['a JSON object instead of an array', { [favoriteMoviesKey]: '{"id":1}' }, '{"id":1}'],
    ['an array holding a number', { [favoriteMoviesKey]: '[1]' }, '[1]'],
    ['a movie without a name', { [favoriteMoviesKey]: '[{"id":1}]' }, '[{"id":1}]'],
    ['a truth value under the movie key', { [favoriteMoviesKey]: true }, 'true'],
  ])(
    '%s: shows empty lists, leaves the store alone, and keeps the old text aside on the first toggle',
    async (_name, initial, kept) => {
      const { store, notifier } = await loadedWith(initial);
      expect(notifier.state.movies).toEqual([]);
      expect(notifier.state.channels).toEqual([]);
      // Loading alone writes nothing; the copy is made only when a toggle is about to replace the
      // stored value.
      expect(store.getString(unreadableFavoriteMoviesKey)).toBeNull();

      await notifier.toggleMovie(movie(3));
      expect(store.getString(unreadableFavoriteMoviesKey)).toBe(kept);
      expect(storedIds(store)).toEqual([3]);

      // By now the stored list is readable. A second copy would overwrite the original text with
      // the list [3], so the set-aside value must not change.
      await notifier.toggleMovie(movie(4));
      expect(store.getString(unreadableFavoriteMoviesKey)).toBe(kept);
      expect(storedIds(store)).toEqual([3, 4]);
    },
  );

  it('does not write the new list when the old text could not be kept aside', async () => {
    const { store, notifier } = await loadedWith({ [favoriteMoviesKey]: 'garbage' });
    // The copy is the toggle's first write, so it is the one that fails here. The list must not be
    // written after that, or the only remaining copy of the old text would be lost.
    store.failNextWrite();
    await expect(notifier.toggleMovie(movie(3))).rejects.toThrow();
    expect(store.getString(favoriteMoviesKey)).toBe('garbage');
    expect(notifier.state.movies).toEqual([]);

    // The failed attempt must not count as done: the next toggle makes the copy again before it
    // writes the list.
    await notifier.toggleMovie(movie(3));
    expect(store.getString(unreadableFavoriteMoviesKey)).toBe('garbage');
    expect(storedIds(store)).toEqual([3]);
  });
});

describe('FavoritesNotifier.toggleChannel', () => {
  // The name and address follow from the id, so a test can rebuild the expected record from an id
  // alone.
  const channel = (id: number, name = `Channel ${id}`) => Channel.fromJson({ id, name, url: `http://tv/${id}.m3u8` });
  const storedChannelIds = (store: MemoryPreferenceStore) =>
    (JSON.parse(store.getString(favoriteChannelsKey) ?? '[]') as { id: number }[]).map((c) => c.id);

  it('adds and removes by id, stores the whole list in readable form, and leaves the movies alone', async () => {
    const { store, notifier } = await loadedWith({ [favoriteMoviesKey]: storedList(movie(1)) });
    await notifier.toggleChannel(channel(4));
    await notifier.toggleChannel(channel(2));
    await notifier.toggleChannel(channel(7));
    // Another record of channel 2 (a renamed one from another list) removes it.
    await notifier.toggleChannel(channel(2, 'Renamed'));
    expect(storedChannelIds(store)).toEqual([4, 7]);
    expect(notifier.state.channels.map((c) => c.id)).toEqual([4, 7]);
    expect(ids(notifier)).toEqual([1]);
    expect(storedIds(store)).toEqual([1]);

    // A second notifier on the same store stands in for a restart, so the records compared below
    // come from the stored text and not from memory.
    const reloaded = new FavoritesNotifier(async () => store);
    await settle();
    // Two entries of `true` check the number of channels as well as their content.
    expect(reloaded.state.channels.map((c) => c.equals(channel(c.id)))).toEqual([true, true]);
  });

  it('runs one after another with the movie toggles, in the order they were asked for', async () => {
    const { store, notifier } = await loadedWith();
    // Building the array starts all five toggles at once. The channels go [1], [1, 2], [2], while
    // the movies go [5], [5, 6], so neither kind may overwrite or overtake the other.
    const quick = [
      notifier.toggleChannel(channel(1)),
      notifier.toggleMovie(movie(5)),
      notifier.toggleChannel(channel(2)),
      notifier.toggleChannel(channel(1)),
      notifier.toggleMovie(movie(6)),
    ];
    await Promise.all(quick);
    expect(storedChannelIds(store)).toEqual([2]);
    expect(storedIds(store)).toEqual([5, 6]);
    expect(notifier.state.channels.map((c) => c.id)).toEqual([2]);
  });

  it('keeps an unreadable stored channel list aside before writing the first new one', async () => {
    // Channels have a set-aside key of their own, so an unreadable channel list and an unreadable
    // movie list do not replace each other.
    const { store, notifier } = await loadedWith({ [favoriteChannelsKey]: '{broken' });
    await notifier.toggleChannel(channel(3));
    expect(store.getString(unreadableFavoriteChannelsKey)).toBe('{broken');
    expect(storedChannelIds(store)).toEqual([3]);
  });

  it('is followed by isChannelFavoriteProvider', async () => {
    const store = createMemoryPreferenceStore();
    const container = new ProviderContainer({
      overrides: [favoritesProvider.overrideWith(() => new FavoritesNotifier(async () => store))],
    });
    // The first read also makes the container build the notifier, which starts its load; `settle`
    // then lets that finish.
    expect(container.read(isChannelFavoriteProvider(8))).toBe(false);
    await settle();
    const notifier = container.readNotifier(favoritesProvider);
    await notifier.toggleChannel(channel(8));
    expect(container.read(isChannelFavoriteProvider(8))).toBe(true);
    expect(container.read(isChannelFavoriteProvider(9))).toBe(false);
    await notifier.toggleChannel(channel(8));
    expect(container.read(isChannelFavoriteProvider(8))).toBe(false);
    container.dispose();
  });
});

describe('isMovieFavoriteProvider', () => {
  it('follows the favourites state for its id and keeps the state holder alive', async () => {
    const store = createMemoryPreferenceStore({ [favoriteMoviesKey]: storedList(movie(1)) });
    const container = new ProviderContainer({
      overrides: [favoritesProvider.overrideWith(() => new FavoritesNotifier(async () => store))],
      // Runs the container's disposal checks in a microtask, so they fall within the `settle`
      // calls below and a provider that nothing holds would be gone by then.
      scheduleDisposal: (check) => queueMicrotask(check),
    });
    // Movie 1 is stored, but the load has not finished yet, so the answer is still `false`.
    expect(container.read(isMovieFavoriteProvider(1))).toBe(false);
    await settle();
    expect(container.read(isMovieFavoriteProvider(1))).toBe(true);
    expect(container.read(isMovieFavoriteProvider(2))).toBe(false);

    const notifier = container.readNotifier(favoritesProvider);
    const adding = notifier.toggleMovie(movie(2));
    // The write is still pending, and the provider follows the state, which changes only after it.
    expect(container.read(isMovieFavoriteProvider(2))).toBe(false);
    await adding;
    expect(container.read(isMovieFavoriteProvider(2))).toBe(true);

    await settle();
    // The same instance must come back. A new one would mean that the notifier had been disposed
    // of although the per-id providers depend on it.
    expect(container.readNotifier(favoritesProvider)).toBe(notifier);
    await notifier.toggleMovie(movie(1));
    expect(container.read(isMovieFavoriteProvider(1))).toBe(false);
    container.dispose();
  });
});
