/*
 * Drives SearchNotifier against a scripted service whose answers the test releases by hand, so
 * that searches and further pages can overlap in a chosen order. Most tests start a call, look at
 * the state while it is pending, then resolve or reject it and await the notifier's promise before
 * looking again. Calls are numbered from 0 in the order they were sent, and withResults uses up
 * number 0, so a test built on it continues with call 1. Comparisons with SearchState.initial use
 * toBe, because a reset has to put back that very object and not an equal copy.
 */
import { NoInternetException, ServerException, somethingWentWrongMessage } from '../../../core/api/api_exceptions';
import type { SearchResult } from '../../../core/services/search_service';
import { Channel } from '../../../domain/models/channel';
import { Pagination } from '../../../domain/models/pagination';
import { VodMovie } from '../../../domain/models/vod_movie';
import { ScriptedSearchService, searchHits } from '../testing/scripted_search_service';
import { SearchNotifier, SearchState } from './search_provider';

/**
 * The name is derived from the id, so the tests can tell hits apart by id alone.
 */
const channel = (id: number) => Channel.fromJson({ id, name: `Channel ${id}` });
const movie = (id: number) => VodMovie.fromJson({ id, name: `Movie ${id}` });
const hits = (channelIds: number[], movieIds: number[]): SearchResult =>
  searchHits(channelIds.map(channel), movieIds.map(movie));

/**
 * Reduces the hits to their ids, in order, so an expectation covers both content and sequence.
 */
const channelIds = (state: SearchState) => state.channels.map((c) => c.id);
const movieIds = (state: SearchState) => state.movies.map((m) => m.id);

/**
 * The listener records each state published after creation; the initial state is not among them.
 */
function setUp() {
  const service = new ScriptedSearchService();
  const notifier = new SearchNotifier(service);
  const states: SearchState[] = [];
  notifier.addListener((state) => states.push(state));
  return { service, notifier, states };
}

/** A holder that has finished one search with these hits. */
async function withResults(result: SearchResult) {
  // The search has to be started before call 0 exists to be resolved. Afterwards the recorded
  // states are emptied in place, because the listener keeps pushing to this same array.
  const setup = setUp();
  const done = setup.notifier.search('first');
  setup.service.call(0).resolve(result);
  await done;
  setup.states.length = 0;
  return setup;
}

// A search publishes its loading state before its first await, so the tests can check that state
// right after calling search, without waiting.
describe('SearchNotifier.search', () => {
  it('starts idle and sends nothing at creation', () => {
    const { service, notifier } = setUp();
    expect(notifier.state).toBe(SearchState.initial);
    expect(service.calls).toHaveLength(0);
  });

  // The single call counted at the end is the one withResults made; the blank query adds none.
  it.each(['', '   ', '\t\n '])('a blank query %j resets to the initial state and sends nothing', async (query) => {
    const { service, notifier } = await withResults(hits([1], [2]));
    await notifier.search(query);
    expect(notifier.state).toBe(SearchState.initial);
    expect(service.calls).toHaveLength(1);
  });

  // Channels 1 and 2 stay readable until call 1 is answered, and are then replaced, not extended,
  // by 7.
  it('keeps the previous hits readable while the next search runs, then replaces them', async () => {
    const { service, notifier } = await withResults(hits([1, 2], [3]));
    const done = notifier.search('news');
    expect(notifier.state.isLoading).toBe(true);
    expect(channelIds(notifier.state)).toEqual([1, 2]);
    expect(movieIds(notifier.state)).toEqual([3]);
    service.call(1).resolve(hits([7], [8, 9]));
    await done;
    expect(notifier.state).toMatchObject({ isLoading: false, error: null });
    expect(channelIds(notifier.state)).toEqual([7]);
    expect(movieIds(notifier.state)).toEqual([8, 9]);
  });

  // An empty answer must clear the earlier hits 1 and 2; keeping them is reserved for failures.
  it('ends a search with no hits as a success with both lists empty', async () => {
    const { service, notifier } = await withResults(hits([1], [2]));
    const done = notifier.search('zzz');
    service.call(1).resolve(hits([], []));
    await done;
    expect(notifier.state).toMatchObject({ channels: [], movies: [], isLoading: false, error: null });
  });

  // A failed search still resolves its promise, so callers need no catch; the failure is found
  // only in the state. Starting the retry already clears the error, before any answer has come.
  it('keeps the hits of the last success on failure, stores the text, and a later success clears it', async () => {
    const { service, notifier } = await withResults(hits([1], [2]));
    const failing = notifier.search('x');
    service.call(1).reject(new NoInternetException());
    await expect(failing).resolves.toBeUndefined();
    expect(notifier.state.error).toBe(String(new NoInternetException()));
    expect(notifier.state.isLoading).toBe(false);
    expect(channelIds(notifier.state)).toEqual([1]);

    const retry = notifier.search('x');
    expect(notifier.state.error).toBeNull();
    service.call(2).resolve(hits([5], []));
    await retry;
    expect(notifier.state).toMatchObject({ isLoading: false, error: null });
    expect(channelIds(notifier.state)).toEqual([5]);
  });

  // The text of a programming error is not meant for viewers, so the state gets the fixed sentence
  // instead of the TypeError's message.
  it('stores a plain sentence for a failure that is not an API failure', async () => {
    const { service, notifier } = setUp();
    const done = notifier.search('x');
    service.call(0).reject(new TypeError('Expected "channels" to be an array, got null'));
    await done;
    expect(notifier.state.error).toBe(somethingWentWrongMessage);
  });
});

/**
 * Told apart by the presence of the "ok" key; the "fail" text becomes the message of a
 * ServerException.
 */
type Outcome = { ok: SearchResult } | { fail: string };

describe('SearchNotifier with overlapping searches', () => {
  // Search "old" starts, then "new"; the answers come back in the order given.
  it.each<[string, ['old' | 'new', Outcome][], { channels: number[]; error: string | null }]>([
    [
      'old answers first',
      [
        ['old', { ok: hits([1], []) }],
        ['new', { ok: hits([2], []) }],
      ],
      { channels: [2], error: null },
    ],
    [
      'new answers first',
      [
        ['new', { ok: hits([2], []) }],
        ['old', { ok: hits([1], []) }],
      ],
      { channels: [2], error: null },
    ],
    [
      'new succeeds, then old fails',
      [
        ['new', { ok: hits([2], []) }],
        ['old', { fail: 'late failure' }],
      ],
      { channels: [2], error: null },
    ],
    [
      'new fails, then old succeeds',
      [
        ['new', { fail: 'new failed' }],
        ['old', { ok: hits([1], []) }],
      ],
      { channels: [9], error: 'new failed' },
    ],
  ])('%s: the newer search decides the outcome', async (_name, answers, expected) => {
    // Channel 9 is the hit of the last success. It must survive when the newer search fails, even
    // though the older one later succeeds with channel 1.
    const { service, notifier } = await withResults(hits([9], []));
    // Both are started before either is answered. Awaiting the first here would hang, since
    // nothing has resolved it yet.
    const searches = [notifier.search('old'), notifier.search('new')];
    // Call 0 belongs to withResults, so "old" is call 1 and "new" is call 2, whichever is answered
    // first.
    const index = { old: 1, new: 2 } as const;
    for (const [query, outcome] of answers) {
      const call = service.call(index[query]);
      expect(call.query).toBe(query);
      if ('ok' in outcome) call.resolve(outcome.ok);
      else call.reject(new ServerException(outcome.fail));
      // setImmediate runs after the pending promise callbacks, so the notifier has dealt with this
      // answer before the state is checked. Once "old" has answered, loading is still true if it
      // came first and already false if "new" came before it.
      await new Promise<void>((resolve) => setImmediate(resolve));
      // Until the newer one has answered, the state says a search is running.
      if (query === 'old') expect(notifier.state.isLoading).toBe(answers[0]?.[0] === 'old');
    }
    await Promise.all(searches);
    expect(notifier.state.isLoading).toBe(false);
    expect(channelIds(notifier.state)).toEqual(expected.channels);
    expect(notifier.state.error).toBe(expected.error);
  });

  // The blank query sends nothing but still counts as the latest search, which is why the answer
  // to "abc" is dropped.
  it('an older answer after a blank query leaves the initial state in place', async () => {
    const { service, notifier } = setUp();
    const old = notifier.search('abc');
    await notifier.search('  ');
    service.call(0).resolve(hits([1], [2]));
    await old;
    expect(notifier.state).toBe(SearchState.initial);
  });
});

describe('SearchNotifier further pages', () => {
  // Builds a service answer for page number `at`; the totals are given by hand and have to agree
  // with the first page's.
  const page = <T>(items: T[], at: number, totalPages: number, total: number) => ({
    items,
    pagination: new Pagination({ page: at, totalPages, total }),
  });

  // At ten hits a page, 32 channels make 4 pages and 106 movies make 11, so both kinds have more
  // after page 1. The second movie request finds one under way and sends nothing, while the
  // channel request goes out beside it.
  it('counts what the server found, and appends the next page of each kind for the query shown', async () => {
    const { service, notifier } = await withResults(
      searchHits([channel(1)], [movie(2)], { channels: 32, movies: 106 }),
    );
    expect([notifier.state.channelCount, notifier.state.movieCount]).toEqual([32, 106]);
    expect([notifier.state.hasMoreChannels, notifier.state.hasMoreMovies]).toEqual([true, true]);

    const movies = notifier.loadMoreMovies();
    // One page of a kind at a time; the other kind is not held up by it.
    void notifier.loadMoreMovies();
    const channels = notifier.loadMoreChannels();
    expect(service.moviePages.map((p) => [p.query, p.page])).toEqual([['first', 2]]);
    expect(service.channelPages.map((p) => [p.query, p.page])).toEqual([['first', 2]]);
    service.moviePages[0]!.resolve(page([movie(3)], 2, 11, 106));
    service.channelPages[0]!.resolve(page([channel(4)], 2, 4, 32));
    await Promise.all([movies, channels]);
    expect(movieIds(notifier.state)).toEqual([2, 3]);
    expect(channelIds(notifier.state)).toEqual([1, 4]);
    expect(notifier.state.moviePagination?.page).toBe(2);
    expect(notifier.state.movieCount).toBe(106);
  });

  // Without totals, one hit of each kind makes a single page, so there is no page 2 to ask for.
  it('asks for nothing on the last page', async () => {
    const { service, notifier } = await withResults(hits([1], [2]));
    await notifier.loadMoreMovies();
    await notifier.loadMoreChannels();
    expect(service.moviePages).toHaveLength(0);
    expect(service.channelPages).toHaveLength(0);
  });

  // The newer search is never answered, so movie 2 stays shown in that case, while clearing
  // empties the list. Checking only that movie 3 is absent fits both.
  it.each([
    ['a newer search', (n: SearchNotifier) => void n.search('other')],
    ['clearing', (n: SearchNotifier) => n.clear()],
  ])('drops a page that arrives after %s', async (_name, after) => {
    const { service, notifier } = await withResults(searchHits([], [movie(2)], { movies: 30 }));
    const more = notifier.loadMoreMovies();
    after(notifier);
    service.moviePages[0]!.resolve(page([movie(3)], 2, 3, 30));
    await more;
    expect(movieIds(notifier.state)).not.toContain(3);
  });

  // The failed load leaves the pagination on page 1 and frees the slot for movies, so the next
  // call asks for page 2 again.
  it('keeps the hits without an error when a further page fails, and asks again on the next call', async () => {
    const { service, notifier } = await withResults(searchHits([], [movie(2)], { movies: 30 }));
    const failing = notifier.loadMoreMovies();
    service.moviePages[0]!.reject(new NoInternetException());
    await failing;
    expect(notifier.state).toMatchObject({ error: null, isLoading: false });
    expect(movieIds(notifier.state)).toEqual([2]);
    void notifier.loadMoreMovies();
    expect(service.moviePages.map((p) => p.page)).toEqual([2, 2]);
  });
});

describe('SearchNotifier.clear', () => {
  // The second clear finds the initial object already in place and returns before publishing, so
  // the recorded list stays at one entry.
  it('puts back exactly the initial constant, and a second clear notifies nobody', async () => {
    const { notifier, states } = await withResults(hits([1], [2]));
    notifier.clear();
    expect(notifier.state).toBe(SearchState.initial);
    expect(states).toEqual([SearchState.initial]);
    notifier.clear();
    expect(states).toHaveLength(1);
  });

  // The search began before the clear, so its answer no longer counts as the latest and is
  // dropped.
  it('keeps a search that was on its way when cleared from bringing its hits back', async () => {
    const { service, notifier } = setUp();
    const running = notifier.search('abc');
    notifier.clear();
    service.call(0).resolve(hits([1], [2]));
    await running;
    expect(notifier.state).toBe(SearchState.initial);
  });

  // The one recorded state is the loading state from before the disposal; the late answer adds
  // nothing.
  it('publishes nothing once the holder has been discarded', async () => {
    const { service, notifier, states } = setUp();
    const running = notifier.search('abc');
    notifier.dispose();
    service.call(0).resolve(hits([1], []));
    await running;
    expect(states.map((s) => s.isLoading)).toEqual([true]);
  });
});

describe('SearchState.copyWith', () => {
  // The lists are compared by identity, as a copy shares them with its source. The error "boom"
  // disappears although the change did not mention it.
  it('keeps the lists and the flag when not given, and drops the error unless given', () => {
    const state = new SearchState([channel(1)], [movie(2)], true, 'boom');
    const copy = state.copyWith({ isLoading: false });
    expect(copy.channels).toBe(state.channels);
    expect(copy.movies).toBe(state.movies);
    expect(copy).toMatchObject({ isLoading: false, error: null });
    expect(state.copyWith({ error: 'again' }).error).toBe('again');
  });
});
