/*
 * Renders the home screen inside a router with stub pages and checks what it shows and where its
 * taps lead. `show` builds a container whose package service, movie service, user and watch
 * progress are replaced; loads then stay open until a test settles them by index, mostly through
 * `answerPackages` and `answerMovies`. That makes the states in between observable: placeholders,
 * a part that failed, a reload under way. One package load feeds the hero and the channel row, one
 * movie load feeds all three movie rows, and `view` carries the rendered router to the navigation
 * checks.
 */
import { ServerException } from '../../../../core/api/api_exceptions';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { RefreshControl, Text } from 'react-native';

import { ProviderContainer } from '../../../../core/di/container';
import { ProviderScope } from '../../../../core/di/hooks';
import type { PackageService } from '../../../../core/services/package_service';
import { Package } from '../../../../domain/models/package';
import { User } from '../../../../domain/models/user';
import { createMemoryPreferenceStore } from '../../../../core/storage/memory_preference_store';
import { VodMovie } from '../../../../domain/models/vod_movie';
import { currentUserProvider } from '../../../auth/providers/auth_provider';
import {
  watchProgressKey,
  WatchProgressNotifier,
  watchProgressProvider,
} from '../../../vod/providers/watch_progress_provider';
import { vodServiceProvider } from '../../../vod/providers/vod_provider';
import { moviePageOf, movieOf, ScriptedVodService } from '../../../vod/testing/scripted_vod_service';
import { packageServiceProvider } from '../../providers/home_provider';
import { HomeScreen } from './home_screen';

/** A package service whose answers the test gives by hand. */
class ScriptedPackageService {
  /**
   * Kept in order of asking, so `calls[1]` is the first reload or retry, and the length counts the
   * loads made.
   */
  readonly calls: { resolve: (p: Package[]) => void; reject: (e: unknown) => void }[] = [];
  getPackages(): Promise<Package[]> {
    return new Promise((resolve, reject) => this.calls.push({ resolve, reject }));
  }
}

/**
 * A number is short for a channel with a made-up name, 7 becoming `Channel 7`; an object goes to
 * the parser untouched, so a test can set single fields; null gives a package whose channel list
 * is null, not empty.
 */
const pkg = (id: number, channels: (number | Record<string, unknown>)[] | null) =>
  Package.fromJson({
    id,
    name: `Package ${id}`,
    channels:
      channels === null ? null : channels.map((c) => (typeof c === 'number' ? { id: c, name: `Channel ${c}` } : c)),
  });

const demoUser = User.fromJson({ id: 1, username: 'demo', fullName: 'demo Viewer', maxDevices: 3, devices: [] });

let view: ReturnType<typeof renderRouter>;

/**
 * Nothing is answered here: on return the first loads are still pending, and the caller decides
 * the order in which they finish. A null user must be passed explicitly, since leaving the
 * argument out means the demo user.
 */
function show(user: User | null = demoUser, storedProgress: unknown[] = []) {
  const packages = new ScriptedPackageService();
  const vod = new ScriptedVodService();
  const store = createMemoryPreferenceStore({ [watchProgressKey]: JSON.stringify(storedProgress) });
  // Packages and movies are scripted, while watch progress runs the real notifier over a memory
  // store, so stored entries go through its own reading code.
  const container = new ProviderContainer({
    overrides: [
      packageServiceProvider.overrideWithValue(packages as unknown as PackageService),
      vodServiceProvider.overrideWithValue(vod.asService),
      currentUserProvider.overrideWithValue(user),
      watchProgressProvider.overrideWith(() => new WatchProgressNotifier(async () => store)),
    ],
  });
  // Each stub page shows its own name, so finding `movie player page` tells `player/index` apart
  // from `player/[id]`.
  const page = (name: string) =>
    function Page() {
      return <Text>{name} page</Text>;
    };
  view = renderRouter(
    {
      home: () => <HomeScreen />,
      'player/[id]': page('player'),
      'player/index': page('movie player'),
      'vod/[id]': page('movie'),
      'vod/index': page('vod'),
      'live-tv': page('live tv'),
      search: page('search'),
      settings: page('settings'),
    },
    {
      initialUrl: '/home',
      wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope>,
    },
  );
  return { packages, vod };
}

/**
 * The async `act` lets the promise callbacks and the redraw they cause finish before the test goes
 * on. An index not asked for yet resolves nothing, because of `?.`.
 */
async function answerPackages(service: ScriptedPackageService, index: number, list: Package[]) {
  await act(async () => service.calls[index]?.resolve(list));
}

async function answerMovies(service: ScriptedVodService, index: number, ids: number[]) {
  await act(async () => service.listCall(index).resolve(moviePageOf(1, 1, ids)));
}

/**
 * Digits are required at the end, so the container `home-channel-row` is not counted as a card.
 * Ids come back in drawing order, with repeats kept.
 */
const cards = (prefix: 'channel' | 'movie') =>
  screen.queryAllByTestId(new RegExp(`^home-${prefix}-\\d+$`)).map((node) => node.props.testID as string);
/** Scrolls a row so that its card at `index` is at the left edge (cards are 140 wide, 12 apart). */
async function scrollRow(row: ReturnType<typeof screen.getByTestId>, index: number) {
  await act(async () => {
    // The list needs its content size and window to tell which cards are in view; the test
    // renderer lays nothing out, so both are given by hand. For index 8 the offset is 8 × 152 =
    // 1216.
    fireEvent(row, 'contentSizeChange', 32 + 20 * 152, 220);
    fireEvent.scroll(row, {
      nativeEvent: {
        contentOffset: { x: index * 152, y: 0 },
        contentSize: { width: 32 + 20 * 152, height: 220 },
        layoutMeasurement: { width: 750, height: 220 },
      },
    });
  });
  // The list builds the cards that came into view in a batch of its own, a moment later
  // (the router's test renderer runs on fake timers).
  for (let i = 0; i < 3; i++) await act(async () => jest.runOnlyPendingTimers());
}

const placeholders = () => screen.queryAllByTestId('skeleton-card').length;

describe('HomeScreen', () => {
  it('shows placeholders while loading, then the first channel as hero and the rows', async () => {
    const { packages, vod } = show();
    expect(screen.getAllByTestId('skeleton-loader')).toHaveLength(1);
    // The channel row and three movie rows; nothing to continue shows no row at all.
    expect(placeholders()).toBe(6 + 3 * 6);
    expect(screen.queryByText('Continue Watching')).toBeNull();

    // The first package is empty, so the hero comes from the second: it is the first channel found
    // across the packages.
    await answerPackages(packages, 0, [pkg(1, []), pkg(2, [{ id: 7, name: 'Hero One' }, 8])]);
    expect(screen.queryByTestId('skeleton-loader')).toBeNull();
    expect(within(screen.getByTestId('hero-channel')).getByText('Hero One')).toBeTruthy();
    expect(screen.getByText('Stream live now — tune in to watch Hero One')).toBeTruthy();
    expect(cards('channel')).toEqual(['home-channel-7', 'home-channel-8']);
    expect(placeholders()).toBe(3 * 6);

    await answerMovies(vod, 0, [1, 2, 3]);
    expect(placeholders()).toBe(0);
    expect(cards('movie')).toEqual(
      Array.from({ length: 3 }, () => ['home-movie-1', 'home-movie-2', 'home-movie-3']).flat(),
    );
  });

  // No packages, a package with an empty channel list and one with a null list all count as loaded
  // with nothing to show, not as loading or failed.
  it.each<[string, Package[], string[]]>([
    ['no packages', [], []],
    ['packages without channels', [pkg(1, []), pkg(2, null)], []],
  ])('with %s invites to browse and says there are no channels', async (_name, list) => {
    const { packages, vod } = show();
    await answerPackages(packages, 0, list);
    await answerMovies(vod, 0, []);
    expect(screen.getByText('Discover Amazing Content')).toBeTruthy();
    expect(screen.getByText('Browse live channels and on-demand movies')).toBeTruthy();
    expect(screen.queryByText('Watch Now')).toBeNull();
    expect(screen.getByText('No live channels')).toBeTruthy();
    expect(screen.getAllByText('No movies available')).toHaveLength(3);
    expect(placeholders()).toBe(0);
  });

  it('lists the movies being watched, newest first, with their progress, and resumes one where it was left', async () => {
    // With a duration of 180, position 20 gives a bar of 11.1% and 160 left, shown as 2:40;
    // position 90 gives 50%.
    const entry = (id: number, position: number, updatedAt: number) => ({
      movie: VodMovie.fromJson({ id, name: `Watched ${id}`, sources: [{ url: `http://m/${id}.m3u8` }] }).toJson(),
      sourceIndex: 0,
      position,
      duration: 180,
      updatedAt,
    });
    show(demoUser, [entry(5, 20, 2), entry(9, 90, 1)]);
    // The store comes from an async factory, so the row needs some promise turns to appear.
    // Packages and movies stay unanswered, and the row does not wait for them.
    await act(async () => undefined);
    expect(screen.getByText('Continue Watching')).toBeTruthy();
    expect(screen.queryAllByTestId(/^home-continue-\d+$/).map((node) => node.props.testID)).toEqual([
      'home-continue-5',
      'home-continue-9',
    ]);
    expect(screen.getAllByTestId('continue-progress').map((node) => node.props.style)).toEqual([
      expect.arrayContaining([expect.objectContaining({ width: `${(20 / 180) * 100}%` })]),
      expect.arrayContaining([expect.objectContaining({ width: '50%' })]),
    ]);
    expect(screen.getByText('2:40 left')).toBeTruthy();

    fireEvent.press(screen.getByTestId('home-continue-5'));
    expect(await screen.findByText('movie player page')).toBeTruthy();
    expect(view.getSearchParams()).toMatchObject({ movie: '5', source: '0', start: '20', title: 'Watched 5' });
  });

  it('shows a part whose first load failed with the failure and a Retry that loads that part again', async () => {
    const { packages, vod } = show();
    await act(async () => packages.calls[0]?.reject(new ServerException('down')));
    await act(async () => vod.listCall(0).reject(new ServerException('gone')));
    // The banner and the channel row; the three movie rows.
    expect(screen.getAllByText('down')).toHaveLength(2);
    expect(screen.getAllByText('gone')).toHaveLength(3);
    expect(screen.queryByText('Discover Amazing Content')).toBeNull();
    expect(screen.queryByText('No live channels')).toBeNull();
    // A function, not a list: buttons vanish as parts recover, so each use must query the current
    // screen.
    const retries = () => screen.queryAllByRole('button', { name: 'Retry' });
    expect(retries()).toHaveLength(5);

    fireEvent.press(retries()[0]!);
    expect([packages.calls.length, vod.listCalls.length]).toEqual([2, 1]);
    expect(screen.getAllByTestId('skeleton-loader')).toHaveLength(1);
    await answerPackages(packages, 1, [pkg(1, [{ id: 3, name: 'Back' }])]);
    expect(screen.getByText('Stream live now — tune in to watch Back')).toBeTruthy();
    expect(cards('channel')).toEqual(['home-channel-3']);

    // The last button belongs to a movie row, yet its load serves all three, so no Retry is left
    // afterwards.
    fireEvent.press(retries().at(-1)!);
    expect([packages.calls.length, vod.listCalls.length]).toEqual([2, 2]);
    await answerMovies(vod, 1, [1]);
    expect(retries()).toHaveLength(0);
    expect(cards('movie')).toHaveLength(3);
  });

  it('offers the first 20 of 35 channels, a channel in two packages twice, building those in view and a few more', async () => {
    const { packages } = show();
    const ids = Array.from({ length: 34 }, (_, i) => i + 1);
    // In row order: 1 to 10, 1 again, then 11 onwards; the 20th is channel 19.
    await answerPackages(packages, 0, [pkg(1, [1, ...ids.slice(1, 10)]), pkg(2, [1, ...ids.slice(10)])]);
    const row = screen.getByTestId('home-channel-row');
    // 750 points of a test window hold five cards; two more wait beyond the edge.
    expect(cards('channel')).toEqual(Array.from({ length: 7 }, (_, i) => `home-channel-${i + 1}`));
    // From offset 1216 the window reaches 1966, and the second copy of channel 1, eleventh in the
    // row, starts at about 1520. The first copy is still built, hence two.
    await scrollRow(row, 8);
    expect(cards('channel').filter((id) => id === 'home-channel-1')).toHaveLength(2);
    await scrollRow(row, 20);
    expect(cards('channel').at(-1)).toBe('home-channel-19');
    expect(cards('channel')).not.toContain('home-channel-20');
  });

  it('offers the same 12 movies in each of the three movie rows', async () => {
    const { vod } = show();
    const twelve = Array.from({ length: 12 }, (_, i) => i + 1);
    await answerMovies(vod, 0, twelve);
    const rows = screen.getAllByTestId('home-movie-row');
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      const inRow = () =>
        within(row)
          .queryAllByTestId(/^home-movie-\d+$/)
          .map((node) => node.props.testID as string);
      expect(inRow()).toEqual(twelve.slice(0, 7).map((id) => `home-movie-${id}`));
      // Seven of the twelve are built at first; scrolling seven cards along, to offset 1064,
      // brings the twelfth in.
      await scrollRow(row, 7);
      expect(inRow().at(-1)).toBe('home-movie-12');
    }
  });

  it('pull-to-refresh reloads the packages and the movies, with placeholders until they arrive', async () => {
    const { packages, vod } = show();
    await answerPackages(packages, 0, [pkg(1, [{ id: 3, name: 'Old Hero' }])]);
    await answerMovies(vod, 0, [1]);
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(false);

    // Calls the handler directly in place of a pull gesture. The spinner flag is still false
    // afterwards; the reload shows itself through the placeholders instead.
    await act(async () => control.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(packages.calls).toHaveLength(2);
    expect(vod.asked).toEqual([
      [null, 1],
      [null, 1],
    ]);
    expect(screen.getAllByTestId('skeleton-loader')).toHaveLength(1);
    expect(placeholders()).toBe(6 + 3 * 6);

    await answerPackages(packages, 1, [pkg(1, [{ id: 4, name: 'New Hero' }])]);
    expect(screen.getByText('Stream live now — tune in to watch New Hero')).toBeTruthy();
    // The movies are still reloading, so their three rows of six placeholders remain while the new
    // channels are already shown.
    expect(placeholders()).toBe(3 * 6);
  });

  it('keeps the earlier channels when a reload fails', async () => {
    const { packages } = show();
    await answerPackages(packages, 0, [pkg(1, [{ id: 3, name: 'Kept' }])]);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // A reload differs from a first load: with channels in hand, the failure leaves the hero and
    // the row as they were instead of putting the error in their place.
    await act(async () => packages.calls[1]?.reject(new Error('down')));
    expect(cards('channel')).toEqual(['home-channel-3']);
    expect(screen.getByText('Stream live now — tune in to watch Kept')).toBeTruthy();
  });

  // `demo Viewer` gives `D`, so the initial is put in upper case. No load is answered in these
  // cases: the avatar needs only the user.
  it.each<[string, User | null, string]>([
    ['the full name', demoUser, 'D'],
    [
      'the user name when the full name is empty',
      User.fromJson({ id: 2, username: 'fresh', fullName: '', maxDevices: 1 }),
      'F',
    ],
    ['"?" without a user', null, '?'],
  ])('puts the initial of %s on the avatar', (_name, user, initial) => {
    show(user);
    expect(within(screen.getByTestId('home-avatar')).getByText(initial)).toBeTruthy();
  });

  it('shows the LIVE badge, the status line only when there is one, and the year only when there is one', async () => {
    const { packages, vod } = show();
    // With images there are no icon glyphs among the texts.
    const imagePath = 'http://127.0.0.1:1/logo.png';
    // Channel 1 carries a status and no alive flag, channel 2 an empty status, and channel 3 an
    // alive flag of 0, which goes without the badge although it too has a status.
    await answerPackages(packages, 0, [
      pkg(1, [
        { id: 1, name: 'A', flussonicStatus: 'running', imagePath },
        { id: 2, name: 'B', flussonicStatus: '', imagePath },
        { id: 3, name: 'C', flussonicStatus: 'offline', flussonicAlive: 0, imagePath },
      ]),
    ]);
    await act(async () =>
      vod.listCall(0).resolve({
        ...moviePageOf(1, 1, []),
        movies: [
          movieOf(5, { year: '1999', posterImage: imagePath }),
          movieOf(6, { year: '', posterImage: imagePath }),
        ],
      }),
    );
    const first = within(screen.getByTestId('home-channel-1'));
    expect(first.getByText('LIVE')).toBeTruthy();
    expect(first.getByText('running')).toBeTruthy();
    // `/./` matches a text of at least one character, so this counts the texts that show
    // something; a fallback drawn for the empty status would make three.
    expect(within(screen.getByTestId('home-channel-2')).getAllByText(/./)).toHaveLength(2);
    expect(within(screen.getByTestId('home-channel-3')).queryByText('LIVE')).toBeNull();
    expect(within(screen.getAllByTestId('home-movie-5')[0]!).getByText('1999')).toBeTruthy();
    expect(within(screen.getAllByTestId('home-movie-6')[0]!).getAllByText(/./)).toHaveLength(1);
  });

  // The taps are functions because the table is built before any screen exists; their queries must
  // run after `show`. Channels 7 and 8 make 7 the hero.
  it.each<[string, () => void, string]>([
    ['"Watch Now" opens the hero channel', () => fireEvent.press(screen.getByText('Watch Now')), '/player/7'],
    ['a channel card opens its player', () => fireEvent.press(screen.getByTestId('home-channel-8')), '/player/8'],
    ['a movie card opens its detail page', () => fireEvent.press(screen.getAllByTestId('home-movie-4')[0]!), '/vod/4'],
  ])('%s over the home page, so Back comes back to it', async (_name, tap, location) => {
    const { packages, vod } = show();
    await answerPackages(packages, 0, [pkg(1, [7, 8])]);
    await answerMovies(vod, 0, [4]);
    act(tap);
    expect(view.getPathname()).toBe(location);
    expect(router.canGoBack()).toBe(true);
    act(() => router.back());
    expect(view.getPathname()).toBe('/home');
  });

  // Index 0 is the channel row's link, and index 2 lies among the movie rows. Unlike the cards,
  // these targets take the home page's place in the history, so `canGoBack` is the check that
  // tells the two kinds of navigation apart.
  it.each<[string, () => void, string]>([
    ['the avatar goes to settings', () => fireEvent.press(screen.getByTestId('home-avatar')), '/settings'],
    ['search goes to the search page', () => fireEvent.press(screen.getByLabelText('Search')), '/search'],
    [
      '"View All" of the channels goes to live TV',
      () => fireEvent.press(screen.getAllByText('View All')[0]!),
      '/live-tv',
    ],
    [
      '"View All" of a movie row goes to the movies',
      () => fireEvent.press(screen.getAllByText('View All')[2]!),
      '/vod',
    ],
  ])('%s, replacing the home page', async (_name, tap, location) => {
    const { packages, vod } = show();
    await answerPackages(packages, 0, [pkg(1, [7, 8])]);
    await answerMovies(vod, 0, [4]);
    act(tap);
    expect(view.getPathname()).toBe(location);
    // Gone to, not pushed: there is no home page underneath to go back to.
    expect(router.canGoBack()).toBe(false);
  });
});
