/*
 * Drives the search screen through a router and a scripted search service, checking the typing
 * pause, the bodies shown and where taps lead. A test calls show, types into the field, moves fake
 * time past the 300 ms pause and then answers the recorded call by its index, so timing and
 * answers are in the test's hands. The routes a tap can reach are stubs that print the id they
 * got. Results get their width from a layout event the test fires.
 */
import { somethingWentWrongMessage } from '../../../../core/api/api_exceptions';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, TextInput } from 'react-native';

import { ProviderContainer } from '../../../../core/di/container';
import { ProviderScope } from '../../../../core/di/hooks';
import type { SearchResult, SearchService } from '../../../../core/services/search_service';
import { Channel } from '../../../../domain/models/channel';
import { VodMovie } from '../../../../domain/models/vod_movie';
import { searchServiceProvider } from '../../providers/search_provider';
import { ScriptedSearchService, searchHits } from '../../testing/scripted_search_service';
import { zapProvider } from '../../../live_tv/providers/zap_provider';
import { SearchScreen } from './search_screen';

const channel = (id: number, fields: Record<string, unknown> = {}) =>
  Channel.fromJson({ id, name: `Channel ${id}`, ...fields });
const movie = (id: number, fields: Record<string, unknown> = {}) =>
  VodMovie.fromJson({ id, name: `Movie ${id}`, ...fields });

function ChannelPlayerStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`channel ${id}`}</Text>;
}

function MovieStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`movie ${id}`}</Text>;
}

function HomeStub() {
  return <Text>home page</Text>;
}

let view: ReturnType<typeof renderRouter>;

/**
 * The container is made here and passed to the scope, so a test can read providers, such as the
 * zapped list, from the same container the screen uses. The search service is the one override;
 * the notifiers are the real ones.
 */
function show() {
  const service = new ScriptedSearchService();
  const container = new ProviderContainer({
    overrides: [searchServiceProvider.overrideWithValue(service as unknown as SearchService)],
  });
  view = renderRouter(
    { home: HomeStub, search: SearchScreen, 'player/[id]': ChannelPlayerStub, 'vod/[id]': MovieStub },
    {
      initialUrl: '/search',
      wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope>,
    },
  );
  return { service, container };
}

const field = () => screen.UNSAFE_getByType(TextInput);
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Timers that fire can change React state, so time moves inside act and the screen is redrawn
 * before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const clearButton = () => screen.queryByLabelText('Clear search');

/**
 * The async act also lets the code waiting on the promise run, so the answer has reached the
 * screen when this returns.
 */
async function answer(service: ScriptedSearchService, index: number, result: SearchResult) {
  await act(async () => service.calls[index]?.resolve(result));
}

/** Gives the results their size on a phone, as the first layout does. */
function layOutResults(width = 348) {
  // A search without hits draws no grid, so there may be nothing to size.
  const area = screen.queryByTestId('search-movies-area');
  if (area) fireEvent(area, 'layout', { nativeEvent: { layout: { width, height: 700 } } });
}

/** Types `text`, lets the pause pass and answers the search with `result`. */
async function searchFor(service: ScriptedSearchService, text: string, result: SearchResult) {
  type(text);
  // Must reach the screen's searchDelayMs; with less, the search is not sent yet and the next line
  // would answer an older call or none.
  wait(300);
  await answer(service, service.calls.length - 1, result);
  layOutResults();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchScreen typing pause', () => {
  it('opens idle with an empty, focused field', () => {
    show();
    expect(screen.getByText('Search for channels and movies')).toBeTruthy();
    expect(screen.getByText('Find your favorite content across live TV and movies')).toBeTruthy();
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.placeholder).toBe('Search channels and movies...');
    expect(clearButton()).toBeNull();
  });

  // The keystrokes lie 200 ms apart, so the second and third restart the pause: 699 ms pass with
  // nothing sent, and the 700th sends abc. The clear button waits too, because typing redraws
  // nothing; the loading state that the search brings causes the redraw.
  it('sends one search for the last text, 300 ms after the last keystroke, and only then shows the clear button', () => {
    const { service } = show();
    type('a');
    wait(200);
    type('ab');
    wait(200);
    type('abc');
    wait(299);
    expect(service.queries).toEqual([]);
    expect(clearButton()).toBeNull();
    wait(1);
    expect(service.queries).toEqual(['abc']);
    expect(clearButton()).not.toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  // Both texts trim to nothing. The x typed first leaves a search pending, which the second text
  // has to replace; 1000 ms is well past the pause, so a leftover timer would show up in the
  // queries.
  it.each([
    ['only spaces', '   '],
    ['an erased text', ''],
  ])('with %s sends nothing and stays idle', (_name, text) => {
    const { service } = show();
    type('x');
    type(text);
    wait(1000);
    expect(service.queries).toEqual([]);
    expect(screen.getByText('Search for channels and movies')).toBeTruthy();
  });

  it('searches the trimmed text', () => {
    const { service } = show();
    type('  news ');
    wait(300);
    expect(service.queries).toEqual(['news']);
  });

  it('cancels the pending search when the screen goes away', () => {
    const { service } = show();
    type('abc');
    act(() => router.replace('/home'));
    // The screen's effect cleanup has cancelled the timer by now; 1000 ms would be enough for it
    // to fire.
    wait(1000);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(service.queries).toEqual([]);
  });

  it('clear empties the field and shows the idle view; a search still pending stays hidden', async () => {
    const { service } = show();
    await searchFor(service, 'abc', searchHits([channel(1)], []));
    type('abcd');
    // Clearing does not stop the timer set for abcd: it fires 300 ms after the typing, with the
    // text it captured. The answer stays hidden because the screen checks the field's text first,
    // and an empty field shows the idle view whatever the search state holds.
    fireEvent.press(clearButton()!);
    expect(screen.getByText('Search for channels and movies')).toBeTruthy();
    expect(clearButton()).toBeNull();
    wait(300);
    expect(service.queries).toEqual(['abc', 'abcd']);
    await answer(service, 1, searchHits([channel(2)], []));
    expect(screen.getByText('Search for channels and movies')).toBeTruthy();
    expect(screen.queryByTestId('search-channel-2')).toBeNull();
  });
});

describe('SearchScreen bodies', () => {
  it('shows the no-results view for a search that finds nothing', async () => {
    const { service } = show();
    await searchFor(service, 'zzz', searchHits([], []));
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.getByText('Try searching with different keywords')).toBeTruthy();
  });

  it('shows the failure text, and Retry searches the field as it is now', async () => {
    const { service } = show();
    type('abc');
    wait(300);
    await act(async () => service.calls[0]?.reject(new Error('Server error')));
    expect(screen.getByText(somethingWentWrongMessage)).toBeTruthy();
    type(' abcd ');
    // Typing redraws nothing, so Retry is still on screen. It reads and trims the field at the
    // press and sends at once; fake time stands still here, so the pending typing search adds no
    // second abcd.
    fireEvent.press(screen.getByText('Retry'));
    expect(service.queries).toEqual(['abc', 'abcd']);
  });

  it('shows the channel row and the movie grid with their counts', async () => {
    const { service } = show();
    // The counts differ, 3 and 1, so getByText finds one match for each; it throws when two texts
    // match.
    await searchFor(service, 'n', searchHits([channel(1), channel(2), channel(3)], [movie(4)]));
    expect(screen.getByText('Channels')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Movies')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('search-channels')).getAllByText('LIVE')).toHaveLength(3);
    expect(within(screen.getByTestId('search-movies')).getByText('Movie 4')).toBeTruthy();
  });

  it('with only movie hits has no channel header', async () => {
    const { service } = show();
    await searchFor(service, 'm', searchHits([], [movie(1), movie(2)]));
    expect(screen.queryByText('Channels')).toBeNull();
    expect(screen.getByText('Movies')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('lays the movies out 3 to a row', async () => {
    const { service } = show();
    await searchFor(
      service,
      'm',
      searchHits(
        [],
        [1, 2, 3, 4, 5, 6, 7].map((id) => movie(id)),
      ),
    );
    // 348 wide: an inset of 16 on each side, three cells of 100 with two gaps of 8.
    const widths = screen.getAllByTestId('search-movie-cell').map((cell) => StyleSheet.flatten(cell.props.style).width);
    // The seventh movie stands alone in the third row and still has a cell's width instead of
    // filling the row.
    expect(widths).toEqual(Array(7).fill(100));
  });

  it('draws only the hits in view of an answer of thousands', async () => {
    const { service } = show();
    const many = Array.from({ length: 10_000 }, (_, i) => i + 1);
    await searchFor(
      service,
      'a',
      searchHits(
        many.map((id) => channel(id)),
        many.map((id) => movie(id)),
      ),
    );
    expect(screen.getAllByText('10000')).toHaveLength(2);
    expect(screen.getByTestId('search-movie-1')).toBeTruthy();
    // The pattern ends in digits so that search-movies and search-movie-cell, the grid and its
    // cells, are not counted.
    expect(screen.getAllByTestId(/^search-movie-\d+$/).length).toBeLessThan(100);
    expect(screen.getAllByTestId(/^search-channel-\d+$/).length).toBeLessThan(100);
  });

  // The last two columns are the icons and the number lines expected on the card. A channel
  // without flussonicAlive counts as live, so just the third row expects no LIVE label; in the
  // second, the image path takes the place of the icon.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['without an image and a number', {}, ['tv-icon'], []],
    ['with a number', { number: 7, imagePath: 'http://127.0.0.1:1/x.png' }, [], ['Ch 7']],
    ['reported not alive', { flussonicAlive: 0 }, ['tv-icon'], []],
  ])('shows a channel %s', async (name, fields, icons, lines) => {
    const { service } = show();
    await searchFor(service, 'c', searchHits([channel(1, fields)], []));
    const card = within(screen.getByTestId('search-channel-1'));
    expect(card.queryAllByText('LIVE')).toHaveLength(name === 'reported not alive' ? 0 : 1);
    expect(card.queryAllByTestId('tv-icon').map(() => 'tv-icon')).toEqual(icons);
    expect(card.queryAllByText(/^Ch /).map((n) => n.props.children as string)).toEqual(lines);
  });
});

describe('SearchScreen result taps', () => {
  it('a channel opens the channel player, whose zapping walks the channels found', async () => {
    const { service, container } = show();
    // Channel 3 is found twice. The tap hands all the hits to openFrom, which keeps first places,
    // so 3, 1, 3, 8 becomes 3, 1, 8, and the neighbours of channel 1 are 3 and 8.
    await searchFor(service, 'n', searchHits([channel(3), channel(1), channel(3), channel(8)], []));
    fireEvent.press(screen.getAllByTestId('search-channel-1')[0]!);
    expect(screen.getByText('channel 1')).toBeTruthy();
    expect(view.getPathname()).toBe('/player/1');
    expect(router.canGoBack()).toBe(true);
    // Each channel once, in the order found.
    expect(container.read(zapProvider).channels.map((c) => c.id)).toEqual([3, 1, 8]);
  });

  it('a movie pushes its detail page', async () => {
    const { service } = show();
    await searchFor(service, 'm', searchHits([], [movie(42)]));
    fireEvent.press(screen.getByTestId('search-movie-42'));
    expect(screen.getByText('movie 42')).toBeTruthy();
    expect(view.getPathname()).toBe('/vod/42');
    // A way back shows that the page was pushed on top of the search; replacing the search would
    // leave none.
    expect(router.canGoBack()).toBe(true);
  });
});
