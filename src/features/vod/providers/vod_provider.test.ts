/*
 * Drives the movie catalogue state and its notifier against a scripted service whose answers each
 * test gives by hand, so a test decides when and in which order requests finish. Requests are
 * addressed by the order they were made: `loaded` uses up list call 0, so the load under test
 * usually starts at index 1. State is checked both between a call and its answer and after the
 * answer, because the notifier changes its state synchronously before it waits. The last group
 * runs the same notifier inside a container, where building the provider starts the loads.
 */
import { somethingWentWrongMessage } from '../../../core/api/api_exceptions';
import { ProviderContainer } from '../../../core/di/container';
import { categoriesOf, moviePageOf, ScriptedVodService } from '../testing/scripted_vod_service';
import { VodNotifier, vodProvider, vodServiceProvider, VodState } from './vod_provider';

/**
 * An immediate runs after the pending promise callbacks, so a notifier continuation waiting on an
 * answer has finished by then. Needed where the load's own promise is not awaited at that point.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const ids = (notifier: VodNotifier) => notifier.state.movies.map((m) => m.id);

/** A holder whose first page (of all categories) has arrived. */
async function loaded(totalPages = 3, movies = [1, 2]) {
  const service = new ScriptedVodService();
  const notifier = new VodNotifier(service);
  const load = notifier.loadMovies();
  // The call is already recorded here, because loadMovies runs synchronously up to its request.
  service.listCall(0).resolve(moviePageOf(1, totalPages, movies));
  await load;
  return { service, notifier };
}

describe('VodState.copyWith', () => {
  it('keeps every field not given but always drops the error unless a new one is given', () => {
    const state = new VodState({ selectedCategory: 'Drama', isLoading: true, error: 'Error: offline' });
    const copy = state.copyWith({ isLoadingMore: true });
    expect(copy).toMatchObject({ selectedCategory: 'Drama', isLoading: true, isLoadingMore: true, error: null });
    expect(state.copyWith({ error: 'Error: again' }).error).toBe('Error: again');
  });
});

describe('VodNotifier category switching', () => {
  // Columns: title, argument given, selection expected in the state, category expected in the
  // request.
  it.each<[string, string | null | undefined, string | null, string | null]>([
    ['a category name selects it', 'Action', 'Action', 'Action'],
    ['nothing keeps the selected category', undefined, 'Drama', 'Drama'],
    ['the choice of all clears the selection', null, null, null],
  ])('loadMovies with %s', async (_name, argument, selected, sentCategory) => {
    const { service, notifier } = await loaded();
    // Drama is selected first so that the `undefined` row has a selection to keep and the `null`
    // row one to clear.
    const first = notifier.loadMovies('Drama');
    service.listCall(1).resolve(moviePageOf(1, 2, [5, 6]));
    await first;

    const next = notifier.loadMovies(argument);
    // Checked before the answer: selection and loading flag must be in place while the request is
    // still on its way.
    expect(notifier.state).toMatchObject({ selectedCategory: selected, isLoading: true, error: null });
    expect(service.listCall(2)).toMatchObject({ category: sentCategory, page: 1, perPage: 20, search: '' });
    service.listCall(2).resolve(moviePageOf(1, 1, [9]));
    await next;
    // Page 1 replaces the list, so 5 and 6 are gone instead of being followed by 9.
    expect(ids(notifier)).toEqual([9]);
    expect(notifier.state).toMatchObject({ selectedCategory: selected, isLoading: false });
  });

  it.each<[string, string | null]>([
    ['selecting a category', 'Drama'],
    ['choosing all', null],
  ])('%s empties the list at once but keeps the page descriptor until the answer', async (_name, category) => {
    const { notifier } = await loaded(3, [1, 2]);
    const pagination = notifier.state.pagination;
    void notifier.loadMovies(category);
    expect(notifier.state.movies).toEqual([]);
    // Compares identity. Clearing the selection rebuilds the state from scratch and must hand the
    // descriptor over explicitly, while a named category carries it through copyWith. The old
    // descriptor cannot trigger a wrong further page, since loadMore returns while a list is
    // loading.
    expect(notifier.state.pagination).toBe(pagination);
  });

  it('keeps the movies and the descriptor of a reload that fails', async () => {
    const { service, notifier } = await loaded(3, [1, 2]);
    // Without an argument the selection does not change, so the list is not emptied and stays
    // visible until the answer.
    const reload = notifier.loadMovies();
    expect(ids(notifier)).toEqual([1, 2]);
    service.listCall(1).reject(new Error('No internet connection'));
    await reload;
    // The state carries the general message, not the text of the thrown error.
    expect(notifier.state).toMatchObject({ isLoading: false, error: somethingWentWrongMessage });
    expect(ids(notifier)).toEqual([1, 2]);
    expect(notifier.state.pagination?.totalPages).toBe(3);
  });
});

describe('VodNotifier overlapping loads', () => {
  // The numbers are list call indexes in the order they are answered: 1 is Action, 2 is Drama.
  it.each<[string, number[], boolean]>([
    ['answered in order', [1, 2], false],
    ['answered in reverse order', [2, 1], false],
    ['answered in order, the first failing', [1, 2], true],
    ['answered in reverse order, the first failing', [2, 1], true],
  ])('two category selections %s: the newer selection decides the list', async (_name, order, firstFails) => {
    const { service, notifier } = await loaded();
    // Both loads start before either is answered, so the second has already superseded the first
    // when the first answer comes.
    const loads = [notifier.loadMovies('Action'), notifier.loadMovies('Drama')];
    expect(service.asked.slice(1)).toEqual([
      ['Action', 1],
      ['Drama', 1],
    ]);
    for (const index of order) {
      if (index === 1 && firstFails) service.listCall(1).reject(new Error('late failure'));
      else service.listCall(index).resolve(moviePageOf(1, 1, [index * 10]));
      // Lets each answer take full effect before the next one, which the check in between relies
      // on.
      await settle();
      // The Action answer never shows under the Drama chip, nor ends its loading.
      if (index === 1 && order[0] === 1) expect(notifier.state).toMatchObject({ movies: [], isLoading: true });
    }
    // Resolves even in the failing rows, because loadMovies catches the rejection itself and a
    // superseded load ignores it.
    await Promise.all(loads);
    // Movie ids are the call index times ten, so 20 can only come from the Drama answer.
    expect(ids(notifier)).toEqual([20]);
    expect(notifier.state).toMatchObject({ selectedCategory: 'Drama', isLoading: false, error: null });
  });

  it.each<[string, number[], boolean]>([
    ['the page first', [1, 2], false],
    ['the new list first', [2, 1], false],
    ['the page first, failing', [1, 2], true],
    ['the new list first, the page failing', [2, 1], true],
  ])(
    'a further page still on its way when the category changes is dropped, answered %s',
    async (_name, order, pageFails) => {
      const { service, notifier } = await loaded(3, [1]);
      // List call 1 is page 2 of the old list and call 2 is page 1 of Drama. The reload supersedes
      // the page request and resets isLoadingMore itself, since a dropped page leaves the state
      // untouched.
      const more = notifier.loadMore();
      const reload = notifier.loadMovies('Drama');
      for (const index of order) {
        if (index === 1 && pageFails) service.listCall(1).reject(new Error('late failure'));
        else service.listCall(index).resolve(index === 1 ? moviePageOf(2, 3, [6]) : moviePageOf(1, 3, [5]));
        await settle();
      }
      await Promise.all([more, reload]);
      expect(ids(notifier)).toEqual([5]);
      expect(notifier.state).toMatchObject({ isLoading: false, isLoadingMore: false, error: null });

      // Shows that the descriptor belongs to the new list and no flag is stuck: page 1 of 3 leads
      // to Drama page 2. Had the late page 2 written its descriptor after the new list, page 3
      // would be asked for.
      void notifier.loadMore();
      expect(service.asked.slice(3)).toEqual([['Drama', 2]]);
    },
  );
});

describe('VodNotifier categories', () => {
  it('a category answer after a failed first page keeps the error', async () => {
    const service = new ScriptedVodService();
    const notifier = new VodNotifier(service);
    const categories = notifier.loadCategories();
    const movies = notifier.loadMovies();
    service.listCall(0).reject(new Error('Server error'));
    await movies;
    expect(notifier.state.error).toBe(somethingWentWrongMessage);
    // copyWith drops an error it is not given, so loadCategories has to pass the current one along
    // for this to hold.
    service.categoryCall(0).resolve(categoriesOf('Action', 'Drama'));
    await categories;
    expect(notifier.state).toMatchObject({ error: somethingWentWrongMessage, isLoading: false });
    expect(notifier.state.categories.map((c) => c.name)).toEqual(['Action', 'Drama']);
  });

  it('a failed category load changes nothing', async () => {
    const { service, notifier } = await loaded();
    const before = notifier.state;
    const load = notifier.loadCategories();
    service.categoryCall(0).reject(new Error('boom'));
    await load;
    // The very same object: loading categories sets no flag at the start and writes nothing on
    // failure.
    expect(notifier.state).toBe(before);
  });
});

describe('VodNotifier.loadMore', () => {
  // The last two rows need a "not less than" comparison: 1 of 0 and 4 of 3 would pass a plain test
  // for equality and ask for a page beyond the end.
  it.each<[string, boolean, number, number]>([
    ['page 1 of 3', true, 1, 3],
    ['page 3 of 3', false, 3, 3],
    ['page 1 of 0', false, 1, 0],
    ['page 4 of 3', false, 4, 3],
  ])('on %s, asks for the next page: %s', async (_name, asks, page, totalPages) => {
    const service = new ScriptedVodService();
    const notifier = new VodNotifier(service);
    const load = notifier.loadMovies('Drama');
    service.listCall(0).resolve(moviePageOf(page, totalPages, [1]));
    await load;
    void notifier.loadMore();
    expect(service.asked.slice(1)).toEqual(asks ? [['Drama', page + 1]] : []);
    expect(notifier.state.isLoadingMore).toBe(asks);
  });

  it('does nothing before any page descriptor has arrived, even while not loading', async () => {
    const service = new ScriptedVodService();
    const notifier = new VodNotifier(service);
    // Can be awaited without an answer because loadMore returns before it makes a request.
    await notifier.loadMore();
    expect(service.listCalls).toHaveLength(0);
  });

  it('sends one request for two quick calls and appends without removing duplicates', async () => {
    const { service, notifier } = await loaded(3, [1, 2]);
    const first = notifier.loadMore();
    // The first call has set isLoadingMore synchronously, so this one returns at once.
    const second = notifier.loadMore();
    expect(service.asked).toEqual([
      [null, 1],
      [null, 2],
    ]);
    service.listCall(1).resolve(moviePageOf(2, 3, [2, 3]));
    await Promise.all([first, second]);
    // Movie 2 is on both pages and stays twice: [1, 2] followed by [2, 3].
    expect(ids(notifier)).toEqual([1, 2, 2, 3]);
    expect(notifier.state).toMatchObject({ isLoadingMore: false });
    expect(notifier.state.pagination?.page).toBe(2);
  });

  it('asks for no further page while a first page is loading', async () => {
    const { service, notifier } = await loaded(3, [1]);
    void notifier.loadMovies();
    // The descriptor still says page 1 of 3, so only the isLoading check stops this call.
    await notifier.loadMore();
    expect(service.asked.slice(1)).toEqual([[null, 1]]);
  });

  it('keeps the loaded movies when a further page fails', async () => {
    const { service, notifier } = await loaded(3, [1, 2]);
    const more = notifier.loadMore();
    service.listCall(1).reject(new Error('socket hang up'));
    await more;
    expect(notifier.state).toMatchObject({ isLoadingMore: false, error: somethingWentWrongMessage });
    expect(ids(notifier)).toEqual([1, 2]);
    // The page number must not advance on failure, so that another loadMore asks for page 2 again.
    expect(notifier.state.pagination?.page).toBe(1);
  });
});

describe('vodProvider', () => {
  const containerWith = (service: ScriptedVodService) =>
    new ProviderContainer({
      overrides: [vodServiceProvider.overrideWithValue(service.asService)],
      // Runs the disposal check as a microtask, so one `settle` is enough for an unwatched
      // provider to be dropped.
      scheduleDisposal: (check) => queueMicrotask(check),
    });

  it('asks for the categories first and shows its first watcher a load under way', () => {
    const service = new ScriptedVodService();
    const order: string[] = [];
    // The bound originals are kept so that the wrappers below note the order and still record and
    // answer calls as scripted.
    const getCategories = service.getCategories.bind(service);
    const getMovies = service.getMovies.bind(service);
    service.getCategories = () => (order.push('categories'), getCategories());
    service.getMovies = (query) => (order.push('movies'), getMovies(query));
    const container = containerWith(service);
    container.listen(vodProvider, () => undefined);
    // Read without settling: the load has to be marked while the provider is being built.
    expect(container.read(vodProvider).isLoading).toBe(true);
    expect(order).toEqual(['categories', 'movies']);
    expect(service.asked).toEqual([[null, 1]]);
    container.dispose();
  });

  it('starts afresh after nothing watched it, and late answers to the old holder change nothing', async () => {
    const service = new ScriptedVodService();
    const container = containerWith(service);
    const stop = container.listen(vodProvider, () => undefined);
    const old = container.readNotifier(vodProvider);
    stop();
    // Gives the container time to dispose the holder; listening again before that could still find
    // the old one.
    await settle();

    const changes: unknown[] = [];
    container.listen(vodProvider, () => changes.push(container.read(vodProvider)));
    const fresh = container.readNotifier(vodProvider);
    expect(fresh).not.toBe(old);
    // Index 0 belongs to the old holder's requests; the fresh holder's movie request is list call
    // 1.
    service.categoryCall(0).resolve(categoriesOf('Old'));
    service.listCall(0).resolve(moviePageOf(1, 1, [1]));
    await settle();
    expect(old.state.movies).toEqual([]);
    // The fresh holder set its loading state before this listener was attached, so a recorded
    // change could only come from the late answers.
    expect(changes).toEqual([]);

    service.listCall(1).resolve(moviePageOf(1, 1, [2]));
    await settle();
    expect(ids(fresh)).toEqual([2]);
    container.dispose();
  });
});
