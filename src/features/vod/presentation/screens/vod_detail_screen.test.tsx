/*
 * Tests the movie page inside a router, with scripted answers in place of the network. `show`
 * builds a new service, store and provider container, opens an address and returns the service;
 * the test then resolves or rejects the recorded calls by index and looks at the screen. A request
 * stays open until the test answers it, which is what makes the loading states observable. Answers
 * go through `act`, so React has settled before the next expectation. The helpers read `view` and
 * `store`, which `show` refills, so it has to run first.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { ProviderContainer } from '../../../../core/di/container';
import { ProviderScope } from '../../../../core/di/hooks';
import { createMemoryPreferenceStore } from '../../../../core/storage/memory_preference_store';
import { parseIdSegment } from '../../../../router/app_router';
import {
  favoriteMoviesKey,
  FavoritesNotifier,
  favoritesProvider,
} from '../../../favorites/providers/favorites_provider';
import { vodServiceProvider } from '../../providers/vod_provider';
import { movieOf, moviePageOf, ScriptedVodService } from '../../testing/scripted_vod_service';
import { VodDetailScreen } from './vod_detail_screen';

function DetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <VodDetailScreen movieId={parseIdSegment(id)} autoPlay={false} />;
}

/**
 * The same screen as `DetailRoute` under a second address; `autoPlay` is the one difference.
 */
function PlayRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <VodDetailScreen movieId={parseIdSegment(id)} autoPlay />;
}

/**
 * Prints the parameters it received, so a test can check what the detail page handed over. The
 * brackets make an empty or missing value visible as [].
 */
function PlayerStub() {
  const { url, title } = useLocalSearchParams<{ url?: string; title?: string }>();
  return <Text>{`playing [${url ?? ''}] as [${title ?? ''}]`}</Text>;
}

let view: ReturnType<typeof renderRouter>;
let store: ReturnType<typeof createMemoryPreferenceStore>;

/**
 * A new container per call keeps cached movies and favourites of one test out of the next. The
 * favourites run on a real notifier over a memory store, so tests can read back what was written.
 */
function show(initialUrl: string) {
  const service = new ScriptedVodService();
  store = createMemoryPreferenceStore();
  const container = new ProviderContainer({
    overrides: [
      vodServiceProvider.overrideWithValue(service.asService),
      favoritesProvider.overrideWith(() => new FavoritesNotifier(async () => store)),
    ],
  });
  view = renderRouter(
    {
      // A stack, as in the app: a pushed player leaves the detail page mounted beneath it.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'vod/[id]/index': DetailRoute,
      'vod/[id]/play': PlayRoute,
      player: PlayerStub,
      home: () => <Text>home</Text>,
    },
    {
      initialUrl,
      wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope>,
    },
  );
  return service;
}

async function answerMovie(service: ScriptedVodService, index: number, fields: Record<string, unknown>) {
  // Calls are counted from 0 in the order they were made. The answer takes its id from the call,
  // so it fits the movie that was asked for.
  const call = service.movieCall(index);
  await act(async () => call.resolve(movieOf(call.id, fields)));
}

/**
 * The query form returns null when nothing matches, where a get form would throw; the tests need
 * both outcomes.
 */
const skeleton = () => screen.queryByTestId('detail-skeleton');
/**
 * Reads the text through the element tree: the tag's view holds one text, and that text holds one
 * string. Wrapping either in the screen breaks this helper, even if the page looks the same.
 */
const tags = () => screen.queryAllByTestId('movie-tag').map((tag) => tag.props.children.props.children as string);
/**
 * The current path without its query, not a count of navigations: an unchanged path is how the
 * tests show that no player was opened.
 */
const pushes = () => view.getPathname();

describe('VodDetailScreen', () => {
  it('shows the skeleton while the movie loads, then its name and tags, the year once, as a tag', async () => {
    const service = show('/vod/7');
    expect(skeleton()).not.toBeNull();
    expect(service.movieCalls.map((c) => c.id)).toEqual([7]);
    await answerMovie(service, 0, { name: 'Seven', year: '2020', category: 'Drama', area: 'Italy' });
    expect(skeleton()).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('Seven');
    expect(tags()).toEqual(['2020', 'Drama', 'Italy']);
    expect(screen.getAllByText('2020')).toHaveLength(1);
    // The year is no rating: no star beside it.
    expect(screen.queryByText(String.fromCodePoint(0xe838))).toBeNull();
  });

  // The expected order is year, category, language, area, whatever is left out: without year and
  // area, 'Action' and 'German' simply move up.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'every tag',
      { year: '1999', category: 'Action', language: 'German', area: 'Spain' },
      ['1999', 'Action', 'German', 'Spain'],
    ],
    ['no year', { category: 'Action', language: 'German' }, ['Action', 'German']],
    ['nothing to tag', {}, []],
  ])('with %s shows tags in order and no stand-in for a missing year', async (_name, fields, expectedTags) => {
    const service = show('/vod/3');
    await answerMovie(service, 0, fields);
    expect(tags()).toEqual(expectedTags);
    expect(screen.queryByText('N/A')).toBeNull();
  });

  // An empty `actors` string counts as missing, like an absent one. Counting the lines that start
  // with a label catches an extra "Cast: " line, which looking for the expected ones alone would
  // miss.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'director and cast',
      { director: 'Ines Tanaka', actors: 'Ines Moreau, Ravi Stone' },
      ['Director: Ines Tanaka', 'Cast: Ines Moreau, Ravi Stone'],
    ],
    ['only a director', { director: 'Ines Tanaka', actors: '' }, ['Director: Ines Tanaka']],
    ['neither', {}, []],
  ])('with %s names them', async (_name, fields, lines) => {
    const service = show('/vod/3');
    await answerMovie(service, 0, fields);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryAllByText(/^(Director|Cast): /)).toHaveLength(lines.length);
  });

  // A number appears as "Part 4" only beside a name. Without a name it already is the title, as in
  // 'Source 2', and a part line would repeat it.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['a named source', { videoName: 'Director cut', number: 4 }, 'Director cut', 'Part 4'],
    ['a named source without a number', { videoName: 'Director cut' }, 'Director cut', null],
    ['an unnamed numbered source', { number: 2 }, 'Source 2', null],
    ['a source with neither', {}, 'Source ?', null],
  ])('titles %s, with its part and without its address', async (_name, source, title, part) => {
    const service = show('/vod/3');
    await answerMovie(service, 0, { sources: [{ url: 'http://cdn/a.m3u8', ...source }] });
    expect(screen.getByText('Sources')).toBeTruthy();
    expect(screen.getByLabelText(title)).toBeTruthy();
    expect(screen.queryByText('http://cdn/a.m3u8')).toBeNull();
    expect(screen.queryAllByText(/^Part /).map((line) => line.props.children)).toEqual(part === null ? [] : [part]);
  });

  // Null and an empty list have to behave alike. The play address is used so that auto-play gets
  // its chance too: the path staying at /vod/3/play shows it did not fire.
  it.each<[string, unknown]>([
    ['absent', null],
    ['empty', []],
  ])(
    'with the source list %s disables Play, shows no sources, and starts nothing on the play address',
    async (_n, sources) => {
      const service = show('/vod/3/play');
      await answerMovie(service, 0, { sources, description: 'About it' });
      expect(screen.getByText('Synopsis')).toBeTruthy();
      expect(screen.queryByText('Sources')).toBeNull();
      expect(screen.getByRole('button', { name: 'Play' })).toBeDisabled();
      expect(pushes()).toBe('/vod/3/play');
    },
  );

  // The address contains "&" and "?", the title "&" and "/", all of which mean something in a URL.
  // Left unencoded, "&y=2" would be cut off the address as a parameter of its own.
  it('plays the first source from Play and any source from its row, encoding address and title', async () => {
    const service = show('/vod/5');
    await answerMovie(service, 0, {
      name: 'Rock & Roll / Live',
      sources: [
        { number: 1, url: 'http://cdn/a.m3u8?x=1&y=2' },
        { number: 2, url: 'http://cdn/b.mp4' },
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(screen.getByText('playing [http://cdn/a.m3u8?x=1&y=2] as [Rock & Roll / Live]')).toBeTruthy();
    act(() => router.back());
    fireEvent.press(screen.getByLabelText('Source 2'));
    expect(screen.getByText('playing [http://cdn/b.mp4] as [Rock & Roll / Live]')).toBeTruthy();
  });

  // Play looks at the number of sources, here two, and not at their addresses. The press then
  // finds no location to go to, both for an empty `url` and for an absent one.
  it('does nothing for a source without an address, though Play is enabled', async () => {
    const service = show('/vod/5');
    await answerMovie(service, 0, { sources: [{ number: 1, url: '' }, { number: 2 }] });
    const play = screen.getByRole('button', { name: 'Play' });
    expect(play).toBeEnabled();
    fireEvent.press(play);
    fireEvent.press(screen.getByLabelText('Source 2'));
    expect(pushes()).toBe('/vod/5');
  });

  // The page stays mounted under the player, so going back does not start it anew. The list answer
  // and the favourite then each re-render it, and the path has to stay on the play address through
  // both.
  it('on the play address starts the first source once, not again when more arrives or on return', async () => {
    const service = show('/vod/8/play');
    await answerMovie(service, 0, { category: 'Drama', sources: [{ url: 'http://cdn/8.m3u8' }] });
    expect(screen.getByText('playing [http://cdn/8.m3u8] as [Movie 8]')).toBeTruthy();
    act(() => router.back());
    expect(pushes()).toBe('/vod/8/play');
    await act(async () => service.listCall(0).resolve(moviePageOf(1, 1, [8, 9])));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Favorite' }));
    });
    expect(screen.getByRole('button', { name: 'Favorited' })).toBeTruthy();
    expect(pushes()).toBe('/vod/8/play');
  });

  // The skeleton must be absent while the second request is open, which is why the check sits
  // between the press on Retry and the second answer.
  it('keeps the error view while Retry reloads, then shows the movie', async () => {
    const service = show('/vod/0');
    await act(async () => service.movieCall(0).reject(new Error('Movie not found')));
    expect(screen.getByText('Failed to load movie details')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(service.movieCalls).toHaveLength(2);
    expect(skeleton()).toBeNull();
    expect(screen.getByText('Failed to load movie details')).toBeTruthy();
    await answerMovie(service, 1, { name: 'Found at last' });
    expect(screen.getByRole('header')).toHaveTextContent('Found at last');
  });

  // Leaving by a push and opening the movie again mounts a second detail page. Both counts staying
  // at 1 shows that the movie and its category's list came from the container's cache.
  it('shows a movie opened before at once, without a request', async () => {
    const service = show('/vod/4');
    await answerMovie(service, 0, { name: 'Four', category: 'Drama' });
    await act(async () => service.listCall(0).resolve(moviePageOf(1, 1, [4, 6])));
    act(() => router.push('/home'));
    act(() => router.push('/vod/4'));
    expect(skeleton()).toBeNull();
    expect(screen.getByRole('header', { name: 'Four' })).toBeTruthy();
    expect(service.movieCalls).toHaveLength(1);
    expect(service.listCalls).toHaveLength(1);
  });

  // Checks the store as well as the label: the first press writes an array holding the movie, the
  // second leaves an empty array under the same key. The presses sit in an async `act` because the
  // write finishes later.
  it('switches between Favorite and Favorited once the favourites are stored', async () => {
    const service = show('/vod/2');
    await answerMovie(service, 0, { name: 'Two' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Favorite' }));
    });
    expect(screen.getByRole('button', { name: 'Favorited' })).toBeTruthy();
    expect(JSON.parse(store.getString(favoriteMoviesKey)!)).toEqual([expect.objectContaining({ id: 2, name: 'Two' })]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Favorited' }));
    });
    expect(screen.getByRole('button', { name: 'Favorite' })).toBeTruthy();
    expect(JSON.parse(store.getString(favoriteMoviesKey)!)).toEqual([]);
  });

  // The answer includes movie 4, the one on the page, to prove that it is filtered out while 12
  // stays. The heading has to be missing until the list arrives.
  it('asks for movies of the same category and lists them under "Recommended", without the movie itself', async () => {
    const service = show('/vod/4');
    await answerMovie(service, 0, { category: 'Sci-Fi' });
    expect(service.listCall(0)).toMatchObject({ category: 'Sci-Fi', page: 1, perPage: 10, search: '' });
    expect(screen.queryByText('Recommended')).toBeNull();
    await act(async () => service.listCall(0).resolve(moviePageOf(1, 3, [4, 12])));
    expect(screen.getByText('Recommended')).toBeTruthy();
    expect(screen.queryByTestId('similar-card-4')).toBeNull();
    fireEvent.press(screen.getByTestId('similar-card-12'));
    expect(pushes()).toBe('/vod/12');
  });

  // The answer is not empty here; it becomes so once the movie itself is removed, and the heading
  // must go with it.
  it('has no "Recommended" part when the movie is the only one of its category', async () => {
    const service = show('/vod/4');
    await answerMovie(service, 0, { category: 'Sci-Fi' });
    await act(async () => service.listCall(0).resolve(moviePageOf(1, 1, [4])));
    expect(screen.queryByText('Recommended')).toBeNull();
  });

  // Without a category no list call may be recorded at all; with one, the single call is rejected
  // and the page carries on without the section.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a movie without a category asks for nothing', {}, false],
    ['a failed similar load leaves the part out', { category: 'Drama' }, true],
  ])('%s', async (_name, fields, asks) => {
    const service = show('/vod/4');
    await answerMovie(service, 0, fields);
    expect(service.listCalls).toHaveLength(asks ? 1 : 0);
    if (asks) await act(async () => service.listCall(0).reject(new Error('offline')));
    expect(screen.queryByText('Recommended')).toBeNull();
  });

  // Icons come in render order, header first. `MovieIcon` gets 64 there and no size in the
  // thumbnail, so the second is compared with "less than" and not tied to the icon set's default.
  it('shows the movie icon in header and thumbnail when there is no poster', async () => {
    const service = show('/vod/4');
    await answerMovie(service, 0, {});
    const sizes = screen
      .getAllByTestId('movie-icon')
      .map((icon) => (StyleSheet.flatten(icon.props.style) as { fontSize?: number }).fontSize);
    // The large icon fills the header; the thumbnail's keeps the icon's own size.
    expect(sizes).toHaveLength(2);
    expect(sizes[0]).toBe(64);
    expect(sizes[1]).toBeLessThan(64);
  });
});
