/*
 * Runs the live TV screen inside an in-memory router, with a scripted channel service, fixed
 * packages and one stored favourite. A test usually calls show, settles a numbered list request
 * with answer, and then calls layOut to give the grid a width before it looks for cards. The
 * service records the page number of each request, which is how the paging tests tell whether the
 * screen asked for more. The view and the container are shared variables that show replaces, so
 * they belong to the latest render.
 */
import { somethingWentWrongMessage } from '../../../../core/api/api_exceptions';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Dimensions, FlatList, StyleSheet, Text } from 'react-native';

import { ProviderContainer } from '../../../../core/di/container';
import { ProviderScope } from '../../../../core/di/hooks';
import { channelServiceProvider } from '../../providers/channels_provider';
import { channelOf, pageOf, ScriptedChannelService } from '../../testing/scripted_channel_service';
import { createMemoryPreferenceStore } from '../../../../core/storage/memory_preference_store';
import type { PackageService } from '../../../../core/services/package_service';
import { Package } from '../../../../domain/models/package';
import {
  favoriteChannelsKey,
  FavoritesNotifier,
  favoritesProvider,
} from '../../../favorites/providers/favorites_provider';
import { packageServiceProvider } from '../../../home/providers/home_provider';
import { zapProvider } from '../../providers/zap_provider';
import { LiveTvScreen } from './live_tv_screen';

/**
 * Read before a test changes the size, so there is a true original to go back to.
 */
const originalWindow = Dimensions.get('window');

function setWindow(width: number, height: number) {
  // Setting the dimensions notifies mounted components, so it runs inside act to let their updates
  // finish.
  act(() =>
    Dimensions.set({ window: { ...originalWindow, width, height }, screen: { ...originalWindow, width, height } }),
  );
}

// The dimensions are global to this file's tests; without the reset, a 1920-wide window would
// change the column count in later tests.
afterEach(() => setWindow(originalWindow.width, originalWindow.height));

let view: ReturnType<typeof renderRouter>;

/**
 * Channel 7 is in no page the filter test loads, so its card can only come from the package. The
 * second package is empty to bring up the message for that case.
 */
const packages = [
  Package.fromJson({ id: 1, name: 'Sports', channels: [channelOf(5).toJson(), channelOf(7).toJson()] }),
  Package.fromJson({ id: 2, name: 'Coming Soon', channels: [] }),
];

/**
 * Kept outside show so that a test can read the zapping list directly.
 */
let container: ProviderContainer;

function show(width = 360, height = 800) {
  // The size is set before rendering because the first render already picks the columns from it.
  setWindow(width, height);
  const service = new ScriptedChannelService();
  // Channel 9 is written to the store in advance, so the favourites are read from storage and not
  // added by a press.
  const store = createMemoryPreferenceStore({ [favoriteChannelsKey]: JSON.stringify([channelOf(9).toJson()]) });
  container = new ProviderContainer({
    overrides: [
      channelServiceProvider.overrideWithValue(service.asService),
      packageServiceProvider.overrideWithValue({ getPackages: async () => packages } as unknown as PackageService),
      favoritesProvider.overrideWith(() => new FavoritesNotifier(async () => store)),
    ],
  });
  // The other routes are plain text pages: a push needs somewhere to land, and the tests look only
  // at the resulting path.
  view = renderRouter(
    {
      'live-tv': () => <LiveTvScreen />,
      'player/[id]': () => <Text>player</Text>,
      search: () => <Text>search page</Text>,
    },
    {
      initialUrl: '/live-tv',
      wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope>,
    },
  );
  return service;
}

/**
 * The index counts list requests from 0. The async act waits for the promise's followers and the
 * render they cause, so a caller can query right after it.
 */
async function answer(service: ScriptedChannelService, index: number, page: ReturnType<typeof pageOf>) {
  await act(async () => service.listCall(index).resolve(page));
}

/** Lets the grid measure itself, as the first layout does on a device. */
function layOut(width = 360) {
  // This throws when the grid area is absent, so channels must have been answered first.
  fireEvent(screen.getByTestId('channel-grid-area'), 'layout', { nativeEvent: { layout: { width, height: 600 } } });
}

/**
 * The query form gives an empty list instead of throwing, which makes a count of 0 testable.
 */
const placeholders = () => screen.queryAllByTestId('skeleton-card').length;

describe('LiveTvScreen', () => {
  it('shows 8 placeholder cards on the first visit, then the cards of page 1', async () => {
    const service = show();
    expect(placeholders()).toBe(8);
    await answer(service, 0, pageOf(1, 1, [1, 2, 3]));
    layOut();
    expect(placeholders()).toBe(0);
    expect(screen.getByText('Live TV')).toBeTruthy();
    // Text matches whole and by case, so the title "Live TV" is not counted among the badges.
    expect(screen.getAllByText('LIVE')).toHaveLength(3);
    expect(screen.getByTestId('channel-card-2')).toBeTruthy();
  });

  it('puts the LIVE badge on every channel but one its server reports as not alive', async () => {
    const service = show();
    await answer(
      service,
      0,
      pageOf(1, 1, [channelOf(1, { flussonicAlive: 0 }), channelOf(2, { flussonicAlive: 1 }), 3]),
    );
    layOut();
    expect(within(screen.getByTestId('channel-card-1')).queryByText('LIVE')).toBeNull();
    expect(within(screen.getByTestId('channel-card-2')).getByText('LIVE')).toBeTruthy();
    expect(within(screen.getByTestId('channel-card-3')).getByText('LIVE')).toBeTruthy();
  });

  // Below four columns the cells are taller than wide, at 0.85; with five they are wider than
  // high, at 1.2.
  it.each([
    [360, 2, 0.85],
    [700, 3, 0.85],
    [1920, 5, 1.2],
  ])('on a %d-wide screen lays out %d columns with cells %d times as wide as high', async (width, columns, ratio) => {
    const service = show(width, 1000);
    await answer(service, 0, pageOf(1, 1, [1, 2, 3, 4, 5, 6]));
    layOut(width);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(columns);
    // The style may be a nested array, so it is flattened before single values are read.
    const cell = StyleSheet.flatten(screen.getAllByTestId('channel-cell')[0]?.props.style) as {
      width: number;
      aspectRatio: number;
    };
    expect(cell.aspectRatio).toBe(ratio);
    // Both side paddings of 16 and the gaps of 8 come off first. For 360 and two columns that is
    // (360 - 32 - 8) / 2 = 160; for 1920 and five it is (1920 - 32 - 32) / 5 = 371.2.
    expect(cell.width).toBeCloseTo((width - 32 - 8 * (columns - 1)) / columns);
  });

  it('keeps the grid, and so its scroll position, while a page on top lays it out at zero size', async () => {
    const service = show();
    await answer(service, 0, pageOf(1, 1, [1, 2]));
    layOut(360);
    const grid = screen.getByTestId('channel-grid');
    layOut(0);
    // This compares identity, not content: a grid that was unmounted and built again would show
    // the same cards but fail here, and it would have lost its scroll offset.
    expect(screen.getByTestId('channel-grid')).toBe(grid);
    expect(screen.getByTestId('channel-card-2')).toBeTruthy();
  });

  it('shows the failure text, and Retry shows the placeholders and asks again', async () => {
    const service = show();
    await act(async () => service.listCall(0).reject(new Error('No internet connection')));
    // The rejected error's own words are not shown; the screen gives the general message.
    expect(screen.getByText(somethingWentWrongMessage)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(placeholders()).toBe(8);
    // Two entries for page 1 prove that Retry sent a new request and started from the beginning.
    expect(service.pages).toEqual([1, 1]);
  });

  it('shows the empty view, without a grid to pull, when there are no channels', async () => {
    const service = show();
    await answer(service, 0, pageOf(1, 0, []));
    expect(screen.getByText('No channels available')).toBeTruthy();
    expect(screen.getByText('Check back later for live content')).toBeTruthy();
    expect(screen.queryByTestId('channel-grid-area')).toBeNull();
  });

  it('shows the error view in place of the grid when a further page fails', async () => {
    const service = show();
    await answer(service, 0, pageOf(1, 3, [1, 2]));
    layOut();
    const grid = screen.getByTestId('channel-grid');
    await act(async () => {
      // The offset is the very end, as 3000 - 800 - 2200 = 0, so the grid asks for page 2, which
      // the next step rejects.
      fireEvent(grid, 'momentumScrollEnd', scrolled(3000, 800, 2200));
    });
    await act(async () => service.listCall(1).reject(new Error('Server error')));
    expect(screen.getByText(somethingWentWrongMessage)).toBeTruthy();
    // The screen tests for an error before it looks at the channels, so cards that had loaded give
    // way too.
    expect(screen.queryByTestId('channel-card-1')).toBeNull();
  });

  // The furthest offset is 3000 - 800 = 2200, so 2050 is 150 short of it and 1950 is 250 short.
  // The limit for asking lies between the two.
  it.each([
    ['150 above the end asks for page 2', 2050, [1, 2]],
    ['250 above the end asks for nothing', 1950, [1]],
  ])('a scroll coming to rest %s', async (_name, offset, pages) => {
    const service = show();
    await answer(service, 0, pageOf(1, 3, [1, 2]));
    layOut();
    const grid = screen.getByTestId('channel-grid');
    // A scroll event in passing must not ask, even at the very end; only coming to rest does.
    fireEvent.scroll(grid, scrolled(3000, 800, 2200));
    expect(service.pages).toEqual([1]);
    fireEvent(grid, 'momentumScrollEnd', scrolled(3000, 800, offset));
    expect(service.pages).toEqual(pages);
  });

  it('asks for more when a drag ends near the end without a fling, not when a fling follows', async () => {
    const service = show();
    await answer(service, 0, pageOf(1, 3, [1, 2]));
    layOut();
    const grid = screen.getByTestId('channel-grid');
    // The offset is 100 above the end, near enough to ask, but the velocity of 2 means a fling
    // follows, and its own end event will decide.
    fireEvent(grid, 'scrollEndDrag', scrolled(3000, 800, 2100, 2));
    expect(service.pages).toEqual([1]);
    fireEvent(grid, 'scrollEndDrag', scrolled(3000, 800, 2100));
    expect(service.pages).toEqual([1, 2]);
  });

  it('asks for more when the grid is laid out shorter than its window', async () => {
    const service = show();
    await answer(service, 0, pageOf(1, 2, [1, 2]));
    layOut();
    const grid = screen.getByTestId('channel-grid');
    // The window is 600 high and the content 400, so the user cannot scroll and no scroll event
    // would ever ask for page 2. The grid needs both sizes to notice this.
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    fireEvent(grid, 'contentSizeChange', 360, 400);
    expect(service.pages).toEqual([1, 2]);
    await answer(service, 1, pageOf(2, 2, [3, 4]));
    expect(screen.getByTestId('channel-card-4')).toBeTruthy();
  });

  it('narrows the grid and the zapping to a package or the favourites, and "All" reloads page 1', async () => {
    const service = show();
    await answer(service, 0, pageOf(1, 1, [1, 5, 9]));
    // The packages and favourites arrive through promises; this empty act lets them land before a
    // chip is pressed.
    await act(async () => undefined);
    // The pattern takes only ids that end in a number, and the result keeps the order of the
    // cards.
    const cards = () => screen.queryAllByTestId(/^channel-card-\d+$/).map((card) => card.props.testID);
    const choose = async (label: string) => {
      fireEvent.press(screen.getByText(label));
      // Package and favourites grids have keys of their own, so a new choice mounts a new grid
      // that must be measured again. The empty package has no grid area, hence the check.
      if (screen.queryByTestId('channel-grid-area')) layOut();
      await act(async () => undefined);
    };

    await choose('Sports');
    expect(cards()).toEqual(['channel-card-5', 'channel-card-7']);
    fireEvent.press(screen.getByTestId('channel-card-7'));
    expect(view.getPathname()).toBe('/player/7');
    // Zapping gets 5 and 7 from the package, not the loaded page with 1, 5 and 9.
    expect(container.read(zapProvider).channels.map((c) => c.id)).toEqual([5, 7]);
    act(() => router.back());

    await choose('Favorites');
    expect(cards()).toEqual(['channel-card-9']);
    // The list zapped follows the chip while the player is open from it.
    expect(container.read(zapProvider).channels.map((c) => c.id)).toEqual([9]);

    await choose('Coming Soon');
    expect(screen.getByText('No channels in this package')).toBeTruthy();
    // Narrowing works on lists already at hand, so the three choices so far sent no channel
    // request.
    expect(service.pages).toEqual([1]);

    // This chip also resets the notifier's package, which loads page 1 again. That request stays
    // unanswered, so the placeholders remain for the check.
    fireEvent.press(screen.getByText('All'));
    expect(placeholders()).toBe(8);
    expect(service.pages).toEqual([1, 1]);
  });

  it('opens the player of a tapped card', async () => {
    const service = show();
    await answer(service, 0, pageOf(1, 1, [4, 9]));
    layOut();
    fireEvent.press(screen.getByTestId('channel-card-9'));
    expect(view.getPathname()).toBe('/player/9');
  });

  it('pushes the search page from the app bar', () => {
    // The list request is left open: the app bar works while the channels are still loading.
    show();
    fireEvent.press(screen.getByLabelText('Search'));
    expect(view.getPathname()).toBe('/search');
  });

  // The last column tells the test which image event to fire, as no picture is really fetched.
  it.each([
    ['no logo', {}, 'icon'],
    ['a logo that loads', { imagePath: 'http://127.0.0.1:1/logo.png' }, 'loads'],
    ['a logo that fails', { imagePath: 'http://127.0.0.1:1/broken.png' }, 'fails'],
  ])('a channel with %s shows the right logo area', async (_name, fields, outcome) => {
    const service = show();
    await answer(service, 0, pageOf(1, 1, [channelOf(1, fields)]));
    layOut();
    if (outcome === 'icon') {
      expect(screen.queryByTestId('channel-logo')).toBeNull();
      expect(screen.getByTestId('live-tv-icon')).toBeTruthy();
      return;
    }
    // The placeholder stands in until the image reports either result, so it must be there before
    // an event is fired.
    expect(screen.getByTestId('channel-logo-placeholder')).toBeTruthy();
    const image = screen.getByTestId('channel-logo');
    if (outcome === 'loads') fireEvent(image, 'load', { nativeEvent: { cacheType: 'none', source: {} } });
    else fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
    if (outcome === 'loads') {
      expect(screen.queryByTestId('channel-logo-placeholder')).toBeNull();
    } else {
      // As a channel without a logo.
      expect(screen.queryByTestId('channel-logo')).toBeNull();
      expect(screen.queryByTestId('channel-logo-placeholder')).toBeNull();
      expect(screen.getByTestId('live-tv-icon')).toBeTruthy();
    }
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['with a number', { number: 7 }, ['Ch 7']],
    ['without a number', {}, []],
  ])('shows a channel %s by its name once, on one line, and its number once', async (_name, fields, captions) => {
    const service = show();
    const name = 'A channel name far too long to fit on any card of this grid';
    await answer(service, 0, pageOf(1, 1, [channelOf(1, { name, ...fields })]));
    layOut();
    const card = within(screen.getByTestId('channel-card-1'));
    // A single entry of 1 proves two things at once: the name appears once in the card, and that
    // text is limited to one line.
    expect(card.getAllByText(name).map((line) => line.props.numberOfLines)).toEqual([1]);
    expect(card.queryAllByText(/^Ch /).map((line) => line.props.children)).toEqual(captions);
  });
});

/**
 * The distance left to the end is content minus viewport minus offset. Velocity defaults to 0,
 * which is a drag released without a fling.
 */
function scrolled(content: number, viewport: number, offset: number, velocity = 0) {
  return {
    nativeEvent: {
      velocity: { x: 0, y: velocity },
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: content },
      layoutMeasurement: { width: 360, height: viewport },
    },
  };
}
