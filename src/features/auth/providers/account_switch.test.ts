/*
 * Runs the real providers against a scripted server to check that one account's data does not
 * reach the next. Every account-bound answer carries the name of the account whose token asked, so
 * a leftover shows up as a wrong name. Each run has its own container, while the preference store,
 * and if passed on the secure store, outlive it. Sign-ins go through the auth notifier and wait
 * until the watched holders are quiet before anything is checked.
 */
import { ApiClient } from '../../../core/api/api_client';
import { MemorySecureStore } from '../../../core/api/testing/memory_secure_store';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../../../core/api/testing/scripted_server';
import { ProviderContainer } from '../../../core/di/container';
import { LocalStorage } from '../../../core/storage/storage';
import { VodMovie } from '../../../domain/models/vod_movie';
import { openPreferenceStore } from '../../../platform/preference_store';
import { favoriteMoviesKey, favoritesProvider } from '../../favorites/providers/favorites_provider';
import { packagesProvider } from '../../home/providers/home_provider';
import { channelsProvider } from '../../live_tv/providers/channels_provider';
import { searchProvider } from '../../search/providers/search_provider';
import { playbackSpeedKey, settingsProvider } from '../../settings/providers/settings_provider';
import { movieDetailProvider, similarMoviesProvider } from '../../vod/providers/movie_detail_provider';
import { vodProvider } from '../../vod/providers/vod_provider';
import { apiClientProvider, authProvider, localStorageProvider, secureStorageProvider } from './auth_provider';

// The app's own preference store over the library's in-memory stand-in for the native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * A real pause of 20 ms, because the replies come over a real connection and not from fake timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/**
 * Waits until no holder of the run has been loading for a few pauses in a row: on a busy
 * machine a reload may only start after one pause has passed.
 */
async function quiet(container: ProviderContainer): Promise<void> {
  // A holder that ended in an error counts as done, so a failed load shows up in the checks and
  // not as an endless wait.
  const loading = () =>
    container.read(channelsProvider).isLoading ||
    container.read(vodProvider).isLoading ||
    container.read(searchProvider).isLoading ||
    container.read(packagesProvider).status === 'loading' ||
    container.read(movieDetailProvider(1)).status === 'loading' ||
    container.read(similarMoviesProvider('Drama')).status === 'loading';
  // Needs five calm pauses in a row, so at least about 100 ms. Calm, calm, loading counts 1, 2, 0
  // and then starts over. There is no limit of its own; a load that never ends runs into the
  // test's timeout.
  for (let calm = 0; calm < 5;) {
    await settle();
    calm = loading() ? 0 : calm + 1;
  }
}

/**
 * The only names that may sign in here. The id is also used to build the device id, so demo owns
 * d1 and fresh owns d2.
 */
const accounts: Record<string, number> = { demo: 1, fresh: 2 };
const ok = (data: unknown): ScriptedReply => ({ json: { status: 'success', data } });
/**
 * One page in total, so the lists have nothing further to load.
 */
const page = { page: 1, perPage: 20, total: 1, totalPages: 1 };

/** A backend whose every answer names the account whose token asked for it. */
const userOf = (who: string) => {
  // The assertion holds only for names listed in accounts; a new test account has to be added
  // there first.
  const id = accounts[who]!;
  const device = { id, deviceName: 'Box', deviceType: 'android_tv', deviceId: `d${id}` };
  return { id, username: who, fullName: who, maxDevices: 2, devices: [device] };
};

function accountBackend(): Promise<ScriptedServer> {
  // The login and logout routes are answered before the token check, since a sign-in has no token
  // yet. Everything after that check needs one.
  return startScriptedServer(({ method, path, headers, body }) => {
    if (method === 'POST' && path === '/auth/login') {
      const { username } = JSON.parse(body) as { username: string };
      // The name is built into the token, which is how later requests can be traced back to their
      // account without the server keeping any sessions.
      const tokens = { access_token: `token-${username}`, refresh_token: `refresh-${username}`, expires_in: 900 };
      return ok({ ...tokens, user: userOf(username) });
    }
    if (method === 'POST' && path === '/auth/logout') return ok(null);
    // Takes the name out of the header: a value containing token-demo gives demo. A missing header
    // becomes an empty string, matches nothing and ends in the 401 below. A refresh token does not
    // match either.
    const who = /token-(\w+)/.exec(headers.authorization ?? '')?.[1];
    if (who === undefined) return { status: 401, json: { status: 'error', message: 'Unauthorized' } };
    // The id is the same for both accounts on purpose: a cache keyed only by movie id would return
    // the old account's name.
    const movie = { id: 1, name: `${who} movie`, category: 'Drama' };
    switch (path) {
      case '/me':
        return ok(userOf(who));
      case '/channels':
        return ok({ channels: [{ id: 1, name: `${who} channel` }], pagination: page });
      case '/vod':
        return ok({ movies: [movie], pagination: page });
      case '/vod/1':
        return ok(movie);
      case '/categories':
        return ok([]);
      case '/packages':
        return ok([{ id: 1, name: `${who} package` }]);
      // A path not listed here gets a 404, so a provider that starts asking for something new
      // needs its own case.
      default:
        return { status: 404, json: { status: 'error', message: 'Not found' } };
    }
  });
}

let server: ScriptedServer;
/**
 * Collected here so that cleanup also happens when a test fails halfway.
 */
let containers: ProviderContainer[] = [];

beforeEach(async () => {
  server = await accountBackend();
  // The in-memory store is shared by the tests in this file, so it is emptied before each one.
  await (await openPreferenceStore()).clear();
});

afterEach(async () => {
  // Containers go before the server, so the holders are gone when it closes. The later-run test
  // has already disposed its first container, which is therefore disposed a second time here.
  for (const container of containers) container.dispose();
  containers = [];
  await server.close();
});

/** One run of the app: its own container and memory, the device's stores shared between runs. */
async function startRun(secure = new MemorySecureStore()) {
  // A new wrapper for each run, initialised before the container can hand it out, so it reads what
  // an earlier run left in the store.
  const local = new LocalStorage();
  await local.init();
  const container = new ProviderContainer({
    overrides: [
      localStorageProvider.overrideWithValue(local),
      secureStorageProvider.overrideWithValue(secure),
      apiClientProvider.overrideWith((ref) => new ApiClient(ref.watch(secureStorageProvider), server.baseUrl)),
    ],
  });
  // Registered at once, before any listener is added, so that it is disposed whatever happens
  // next.
  containers.push(container);
  // Stand-ins for the screens that stay mounted: the root, and tabs visited before.
  for (const watched of [authProvider, favoritesProvider, settingsProvider, channelsProvider, vodProvider]) {
    // A listener keeps a holder alive, as a mounted screen would. Without them a holder could
    // simply be rebuilt on the next read, and stale data would go unnoticed.
    container.listen(watched, () => undefined);
  }
  container.listen(searchProvider, () => undefined);
  container.listen(packagesProvider, () => undefined);
  // Waits for the loads that follow the sign-in as well, so a test can check the new account's
  // data right after it.
  const signIn = async (username: string) => {
    await container.readNotifier(authProvider).login(username, 'secret');
    await quiet(container);
  };
  return { container, secure, signIn };
}

describe('per-account data', () => {
  it('leaves nothing of one account to the next after a sign-out, in memory or in the store', async () => {
    const { container, signIn } = await startRun();
    await signIn('demo');
    // Has the same id and category as the server's movie, so the favourite, the detail and the
    // similar list all concern one movie.
    const demoMovie = VodMovie.fromJson({ id: 1, name: 'demo movie', category: 'Drama' });
    await container.readNotifier(favoritesProvider).toggleMovie(demoMovie);
    // Differs from the speed of 1 expected after the switch, so a setting that was carried over
    // would be noticed.
    await container.readNotifier(settingsProvider).setPlaybackSpeed(2);
    await container.readNotifier(searchProvider).search('demo');
    // The detail and similar caches are kept after their screen went away.
    container.listen(movieDetailProvider(1), () => undefined)();
    // The second pair of parentheses calls the function that listen returns, so the listener is
    // removed at once, as when a screen closes.
    container.listen(similarMoviesProvider('Drama'), () => undefined)();
    await quiet(container);
    // These three checks prove that demo's data really was loaded. Without them the later ones
    // could pass on holders that were empty all along.
    expect(container.read(channelsProvider).channels.map((c) => c.name)).toEqual(['demo channel']);
    expect(container.read(searchProvider).channels).toHaveLength(1);
    expect(container.read(movieDetailProvider(1)).value?.name).toBe('demo movie');

    // No pause before the next sign-in, so whatever the sign-out starts has to get along with the
    // new account's loads.
    await container.readNotifier(authProvider).logout();
    await signIn('fresh');

    const store = await openPreferenceStore();
    // The stored copies are checked separately from memory, because a holder can look empty while
    // the old value is still in the store and would return in the next run.
    expect(store.getString(favoriteMoviesKey)).toBeNull();
    expect(store.getDouble(playbackSpeedKey)).toBeNull();
    expect(container.read(favoritesProvider).movies).toEqual([]);
    expect(container.read(settingsProvider).playbackSpeed).toBe(1);
    expect(container.read(channelsProvider).channels.map((c) => c.name)).toEqual(['fresh channel']);
    expect(container.read(vodProvider).movies.map((m) => m.name)).toEqual(['fresh movie']);
    // The old query had found one channel; the new account must start with no results and not with
    // demo's search run again.
    expect(container.read(searchProvider).channels).toEqual([]);
    expect(container.read(packagesProvider).value?.map((p) => p.name)).toEqual(['fresh package']);
    // This time the listeners stay, so the details load again for fresh. Names starting with demo
    // would mean that the kept caches survived the switch.
    container.listen(movieDetailProvider(1), () => undefined);
    container.listen(similarMoviesProvider('Drama'), () => undefined);
    await quiet(container);
    expect(container.read(movieDetailProvider(1)).value?.name).toBe('fresh movie');
    expect(container.read(similarMoviesProvider('Drama')).value?.map((m) => m.name)).toEqual(['fresh movie']);

    // The next toggle writes only the new account's favourite.
    await container.readNotifier(favoritesProvider).toggleMovie(VodMovie.fromJson({ id: 9, name: 'Nine' }));
    // If the old list were still held somewhere, the toggle would write it back and the result
    // would be [1, 9] or similar instead of [9].
    expect((JSON.parse(store.getString(favoriteMoviesKey)!) as { id: number }[]).map((m) => m.id)).toEqual([9]);
  });

  // With no sign-out nothing is cleared at the end of the first run, so the decision falls at the
  // next sign-in: fresh must find an empty list, and demo must get favourite 1 back.
  it.each([
    ['another account', 'fresh', []],
    ['the same account', 'demo', [1]],
  ])('a sign-in of %s in a later run, without a sign-out, finds the favourites %#', async (_name, next, favourites) => {
    const first = await startRun();
    await first.signIn('demo');
    await first.container.readNotifier(favoritesProvider).toggleMovie(VodMovie.fromJson({ id: 1, name: 'One' }));
    // Ends the run without a logout, so tokens and favourites stay in their stores.
    first.container.dispose();

    // Passing on the first run's secure store makes this the same device started again, not a new
    // one.
    const second = await startRun(first.secure);
    await second.signIn(next);
    expect(second.container.read(favoritesProvider).movies.map((m) => m.id)).toEqual(favourites);
    const stored = (await openPreferenceStore()).getString(favoriteMoviesKey);
    // A missing key counts as an empty list, because for another account the entry may have been
    // removed altogether. Memory and store must agree with the expected ids.
    expect(stored === null ? [] : (JSON.parse(stored) as { id: number }[]).map((m) => m.id)).toEqual(favourites);
  });
});
