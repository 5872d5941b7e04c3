/*
 * Mounts the favourites screen in an in-memory router with stub pages for the player and the
 * movie, then checks the opening tab, empty views, cell sizes, list order and navigation. Each
 * test starts with `show`, which seeds a memory store, builds the container and fills the shared
 * `view`, `notifier` and `container`. After that a test acts either through presses on the screen
 * or through `notifier`, whose state changes the screen follows. Because those variables are
 * module-level and replaced by `show`, nothing may use them before it has been awaited.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { ProviderContainer } from '../../../../core/di/container';
import { ProviderScope } from '../../../../core/di/hooks';
import { createMemoryPreferenceStore } from '../../../../core/storage/memory_preference_store';
import { Channel } from '../../../../domain/models/channel';
import { VodMovie } from '../../../../domain/models/vod_movie';
import {
  favoriteChannelsKey,
  favoriteMoviesKey,
  FavoritesNotifier,
  favoritesProvider,
} from '../../providers/favorites_provider';
import { favoriteKeyHint } from '../../../live_tv/presentation/widgets/channel_card';
import { zapProvider } from '../../../live_tv/providers/zap_provider';
import { FavoritesScreen } from './favorites_screen';

/**
 * Prints the id it receives from the route, so a test can tell that the pushed path matched
 * `player/[id]` and carried the right channel.
 */
function ChannelPlayerStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`playing channel ${id}`}</Text>;
}

let view: ReturnType<typeof renderRouter>;
let notifier: FavoritesNotifier;
let container: ProviderContainer;

/**
 * The override's factory also assigns `notifier`, so that variable is filled when the screen's
 * first render makes the container build the provider. Tests therefore toggle on the very instance
 * the screen watches.
 */
async function show(stored: Record<string, string> = {}) {
  const store = createMemoryPreferenceStore(stored);
  container = new ProviderContainer({
    overrides: [favoritesProvider.overrideWith(() => (notifier = new FavoritesNotifier(async () => store)))],
  });
  view = renderRouter(
    { favorites: FavoritesScreen, 'player/[id]': ChannelPlayerStub, 'vod/[id]': () => <Text>movie page</Text> },
    {
      initialUrl: '/favorites',
      wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope>,
    },
  );
  // The screen measures itself before it sizes the cells.
  fireEvent(screen.getByTestId('favorites-screen'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 800 } },
  });
  // The notifier gets its store from an async function, so its lists arrive after the first
  // render. An awaited `act` lets that load finish and the screen redraw before a test looks at
  // it.
  await act(async () => undefined);
}

/**
 * Seeds go through `fromJson` and `toJson`, so they have the form the model itself writes, even
 * when a test names only a few fields.
 */
const channels = (...list: Record<string, unknown>[]) =>
  JSON.stringify(list.map((fields) => Channel.fromJson(fields).toJson()));
const movies = (...ids: number[]) =>
  JSON.stringify(ids.map((id) => VodMovie.fromJson({ id, name: `Movie ${id}` }).toJson()));

const tab = (name: string) => screen.getByRole('tab', { name });

describe('FavoritesScreen', () => {
  it('opens on "Live TV" with both empty views when nothing is stored', async () => {
    await show();
    expect(tab('Live TV')).toBeSelected();
    expect(screen.getByText('No favorite channels yet')).toBeTruthy();
    expect(screen.getByText(favoriteKeyHint)).toBeTruthy();
    fireEvent.press(tab('Movies'));
    expect(tab('Movies')).toBeSelected();
    expect(screen.getByText('No favorite movies yet')).toBeTruthy();
  });

  it.each<[string, Record<string, string>, string]>([
    ['only movies', { [favoriteMoviesKey]: movies(4) }, 'Movies'],
    ['only channels', { [favoriteChannelsKey]: channels({ id: 1, name: 'One' }) }, 'Live TV'],
    ['both', { [favoriteMoviesKey]: movies(4), [favoriteChannelsKey]: channels({ id: 1, name: 'One' }) }, 'Live TV'],
  ])('with %s kept, opens on the tab "%s"', async (_name, stored, opening) => {
    await show(stored);
    expect(tab(opening)).toBeSelected();
    // The viewer's choice holds while the lists change.
    fireEvent.press(tab('Live TV'));
    // In the "only movies" case the opening index stays 1 after this toggle, so without the
    // remembered choice the screen would be back on "Movies".
    await act(() => notifier.toggleMovie(VodMovie.fromJson({ id: 8, name: 'Eight' })));
    expect(tab('Live TV')).toBeSelected();
  });

  it('shows "Channel {number}" only for numbered channels and plays a channel, zapping through the favourites', async () => {
    await show({
      [favoriteChannelsKey]: channels(
        { id: 1, name: 'News & Sport 24/7', number: 7, url: 'http://tv/a b.m3u8?x=1&y=2' },
        { id: 2, name: 'Plain' },
      ),
    });
    expect(within(screen.getByTestId('favorite-channel-1')).getByText('Channel 7')).toBeTruthy();
    // The name "Plain" does not begin with "Channel", so the pattern could only match a number
    // line.
    expect(within(screen.getByTestId('favorite-channel-2')).queryByText(/^Channel/)).toBeNull();

    fireEvent.press(screen.getByTestId('favorite-channel-2'));
    expect(screen.getByText('playing channel 2')).toBeTruthy();
    expect(view.getPathname()).toBe('/player/2');
    // Pressing the second card hands over the whole favourites list in its order, not just the
    // pressed channel.
    expect(container.read(zapProvider).channels.map((c) => c.name)).toEqual(['News & Sport 24/7', 'Plain']);
  });

  it('keeps its cells sized while a page on top lays the screen out at zero size', async () => {
    await show({ [favoriteChannelsKey]: channels({ id: 1, name: 'One' }, { id: 2, name: 'Two' }) });
    // Queries the cell again on each call, so the second check reads the style after the zero-size
    // layout rather than a remembered one.
    const cellWidth = () =>
      (StyleSheet.flatten(screen.getAllByTestId('favorite-cell')[0]?.props.style) as { width: number }).width;
    // Two columns in a width of 360: 32 goes to the side padding and 8 to the one gap, which
    // leaves 320, or 160 for each cell.
    expect(cellWidth()).toBeCloseTo((360 - 32 - 8) / 2);
    // The screen ignores a width of zero. Had it been taken over, the cell width would have been
    // clamped to 0.
    fireEvent(screen.getByTestId('favorites-screen'), 'layout', { nativeEvent: { layout: { width: 0, height: 0 } } });
    expect(cellWidth()).toBeCloseTo((360 - 32 - 8) / 2);
  });

  it('lists movies in the order they were added, follows removals, and opens a movie', async () => {
    await show({ [favoriteMoviesKey]: movies(3, 1, 2) });
    fireEvent.press(tab('Movies'));
    // The ids come back in tree order, so comparing the arrays checks the order of the cards as
    // well as their presence.
    const ids = () => screen.queryAllByTestId(/^movie-card-\d+$/).map((card) => card.props.testID as string);
    expect(ids()).toEqual(['movie-card-3', 'movie-card-1', 'movie-card-2']);

    // A toggle matches on the id alone, so a record with another name still removes movie 1.
    await act(() => notifier.toggleMovie(VodMovie.fromJson({ id: 1, name: 'renamed' })));
    expect(ids()).toEqual(['movie-card-3', 'movie-card-2']);
    await act(async () => {
      await notifier.toggleMovie(VodMovie.fromJson({ id: 3, name: 'x' }));
      await notifier.toggleMovie(VodMovie.fromJson({ id: 2, name: 'x' }));
    });
    expect(screen.getByText('No favorite movies yet')).toBeTruthy();

    await act(() => notifier.toggleMovie(VodMovie.fromJson({ id: 9, name: 'Nine' })));
    fireEvent.press(screen.getByTestId('movie-card-9'));
    expect(view.getPathname()).toBe('/vod/9');
  });

  it('shows empty lists, and no error, when a stored list cannot be read', async () => {
    // The movie list is well formed here and only the channel text is not an array, yet both tabs
    // are expected to be empty.
    await show({ [favoriteMoviesKey]: movies(1), [favoriteChannelsKey]: '{"not": "a list"}' });
    expect(screen.getByText('No favorite channels yet')).toBeTruthy();
    fireEvent.press(tab('Movies'));
    expect(screen.getByText('No favorite movies yet')).toBeTruthy();
  });
});
