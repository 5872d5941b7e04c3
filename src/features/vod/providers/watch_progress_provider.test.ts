/*
 * Checks how watch positions are saved, ordered, dropped and read back. Most tests give the
 * notifier an in-memory store and a counting clock; a restart is played by a second notifier on
 * the same store, which sees only what was written there. The last test uses the provider with its
 * default store, backed by the mocked storage module, and renews the session.
 */
import { ProviderContainer } from '../../../core/di/container';
import { createMemoryPreferenceStore } from '../../../core/storage/memory_preference_store';
import { VodMovie } from '../../../domain/models/vod_movie';
import { openPreferenceStore } from '../../../platform/preference_store';
import type { PreferenceValue } from '../../../platform/preference_store/preference_value';
import { accountScopeProvider } from '../../auth/providers/auth_provider';
import { watchProgressKey, WatchProgressNotifier, watchProgressProvider } from './watch_progress_provider';

// The module opens the app's store by default; these tests hand in their own.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * The constructor starts reading the store without exposing a promise, so tests wait here until
 * that read is done.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const movie = (id: number) => VodMovie.fromJson({ id, name: `Movie ${id}`, posterImage: `/p/${id}.svg` });

async function loadedWith(initial: Record<string, PreferenceValue> = {}) {
  const store = createMemoryPreferenceStore(initial);
  // A clock that moves by one at each reading, starting at 1000, keeps timestamps independent of
  // real time.
  let now = 1000;
  const notifier = new WatchProgressNotifier(
    async () => store,
    () => now++,
  );
  await settle();
  // The reloaded notifier shares the store but no memory with the first one.
  return { store, notifier, reload: () => new WatchProgressNotifier(async () => store) };
}

const summary = (notifier: WatchProgressNotifier) =>
  notifier.state.entries.map((e) => [e.movie.id, e.sourceIndex, e.position]);

describe('WatchProgressNotifier', () => {
  it('keeps one entry per movie, newest first, and reads them back after a restart', async () => {
    const { notifier, reload } = await loadedWith();
    await notifier.save(movie(1), 0, 20, 180);
    await notifier.save(movie(2), 1, 60, 150);
    // Saving movie 1 again removes its older entry and puts the new one in front, so it overtakes
    // movie 2.
    await notifier.save(movie(1), 0, 42, 180);
    expect(summary(notifier)).toEqual([
      [1, 0, 42],
      [2, 1, 60],
    ]);
    const again = reload();
    await settle();
    expect(summary(again)).toEqual(summary(notifier));
    expect(again.state.of(2)?.movie.posterImage).toBe('/p/2.svg');
    expect(again.state.of(3)).toBeNull();
  });

  // With a length of 180 the limit is 180 × 0.95 = 171, so 172 counts as finished; 3 is below the
  // 5 second minimum. An infinite length never reaches its share and is caught by the separate
  // finiteness check.
  it.each([
    ['watched past 95 %', 172, 180],
    ['back near the start', 3, 180],
    ['a stream without an end', 30, Infinity],
  ])('drops a movie %s', async (_case, position, duration) => {
    const { notifier } = await loadedWith();
    // Puts the movie on the list first, so the empty result shows a removal and not just a refused
    // save.
    await notifier.save(movie(1), 0, 20, 180);
    await notifier.save(movie(1), 0, position, duration);
    expect(notifier.state.entries).toEqual([]);
  });

  it('takes a movie off the list for good, leaving the others, also after a restart', async () => {
    const { notifier, reload } = await loadedWith();
    await notifier.save(movie(1), 0, 20, 180);
    await notifier.save(movie(2), 0, 40, 180);
    await notifier.remove(1);
    expect(summary(notifier)).toEqual([[2, 0, 40]]);
    const again = reload();
    await settle();
    expect(summary(again)).toEqual([[2, 0, 40]]);
  });

  it('keeps quick saves in the order they were made', async () => {
    const { notifier } = await loadedWith();
    // The second save starts before the first has finished. It must work on the list the first one
    // leaves, otherwise one of the two movies would be lost.
    await Promise.all([notifier.save(movie(1), 0, 10, 180), notifier.save(movie(2), 0, 10, 180)]);
    expect(summary(notifier).map(([id]) => id)).toEqual([2, 1]);
  });

  // The two rows fail at different points: the first makes JSON.parse throw, the second parses but
  // is turned down as not being an array.
  it.each([
    ['text that is not JSON', '{"cut'],
    ['JSON that is not a list', '{"movie": 1}'],
  ])('starts empty from %s, and the next save replaces it', async (_case, stored) => {
    const { notifier, store } = await loadedWith({ [watchProgressKey]: stored });
    expect(notifier.state.entries).toEqual([]);
    await notifier.save(movie(1), 0, 30, 180);
    expect(JSON.parse(store.getString(watchProgressKey) ?? '')).toHaveLength(1);
  });

  it('skips stored entries that no longer read as a position in a movie', async () => {
    const good = { movie: movie(1).toJson(), sourceIndex: 0, position: 30, duration: 180, updatedAt: 5 };
    // One entry has its position as text, one a movie without an id. The good entry comes last, so
    // it is only found if reading goes on past the bad ones.
    const stored = JSON.stringify([{ ...good, position: '30' }, { ...good, movie: { name: 'no id' } }, good]);
    const { notifier } = await loadedWith({ [watchProgressKey]: stored });
    expect(summary(notifier)).toEqual([[1, 0, 30]]);
  });
});

describe('watchProgressProvider', () => {
  it('starts each session from the stored list, so a cleared store leaves nothing of the last account', async () => {
    const container = new ProviderContainer();
    container.listen(watchProgressProvider, () => undefined);
    await settle();
    await container.readNotifier(watchProgressProvider).save(movie(1), 0, 30, 180);
    expect(container.read(watchProgressProvider).entries).toHaveLength(1);

    // What a sign-out and the next sign-in do to the store and the session.
    await (await openPreferenceStore()).clear();
    // Renewing the scope rebuilds the provider, whose new notifier reads the store again. The
    // store is cleared before this, or the old list could be read back.
    container.readNotifier(accountScopeProvider).renew();
    await settle();
    // `loaded` matters here: a notifier that has not read its store yet has an empty list too, but
    // with `loaded` false.
    expect(container.read(watchProgressProvider)).toMatchObject({ entries: [], loaded: true });
    container.dispose();
  });
});
