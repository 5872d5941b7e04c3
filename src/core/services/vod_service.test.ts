/*
 * Checks the requests VodService sends and how it reads movies, categories and single movies,
 * through a real ApiClient and a scripted server. The server gives the current value of one shared
 * reply to every request, so a test sets that reply before it calls the service. As with channels,
 * a broken container fails the call and a broken list entry is just left out.
 */
import { MemorySecureStore } from '../api/testing/memory_secure_store';
import { ApiClient } from '../api/api_client';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from '../api/testing/scripted_server';
import { VodService, type MovieQuery } from './vod_service';

const envelope = (data: unknown): ScriptedReply => ({ json: { status: 'success', data, message: 'OK' } });
const onePage = { page: 1, perPage: 20, total: 1, totalPages: 1 };

let server: ScriptedServer;
let reply: ScriptedReply;
let service: VodService;

beforeEach(async () => {
  reply = envelope({ movies: [], pagination: onePage });
  // The function reads the variable at each request, so assigning a new reply later needs no
  // restart.
  server = await startScriptedServer(() => reply);
  service = new VodService(new ApiClient(new MemorySecureStore(), server.baseUrl));
});

afterEach(() => server.close());

/**
 * Takes the latest request and gives its decoded parameters in the order they were sent.
 */
const sentQuery = () => [...server.requests[server.requests.length - 1]!.query.entries()];

describe('VodService.getMovies', () => {
  it.each<[string, MovieQuery | undefined, [string, string][]]>([
    [
      'defaults',
      undefined,
      [
        ['page', '1'],
        ['perPage', '20'],
      ],
    ],
    [
      'an empty search and no category',
      { page: 2, search: '', category: null },
      [
        ['page', '2'],
        ['perPage', '20'],
      ],
    ],
    [
      'a category',
      { category: 'Drama & Crime', page: 1, perPage: 10 },
      [
        ['page', '1'],
        ['perPage', '10'],
        ['category', 'Drama & Crime'],
      ],
    ],
    [
      'a search and a category, search first',
      { search: 'star', category: 'Action', page: 3 },
      [
        ['page', '3'],
        ['perPage', '20'],
        ['search', 'star'],
        ['category', 'Action'],
      ],
    ],
  ])('with %s sends exactly these parameters in order', async (_name, query, expected) => {
    // An undefined query triggers the parameter default, so the first case equals calling
    // getMovies without options.
    await service.getMovies(query);
    expect(server.requests[0]!.path).toBe('/vod');
    // The last case names search and category before page, yet page is expected first: the order
    // comes from getMovies, not from the caller's object. Comparing all pairs also catches an
    // extra parameter, such as an empty search or a null category.
    expect(sentQuery()).toEqual(expected);
  });

  it('reads the movies in order and the page descriptor', async () => {
    reply = envelope({
      movies: [
        { id: 3, name: 'Three', year: '2001', sources: [{ number: 1, url: 'http://x/a.m3u8' }] },
        { id: 1, name: 'One' },
      ],
      pagination: { page: 2, perPage: 2, total: 9, totalPages: 5 },
    });
    const { movies, pagination } = await service.getMovies({ page: 2, perPage: 2 });
    expect(movies.map((m) => m.id)).toEqual([3, 1]);
    // The sources are optional on a movie; the second one has none and is still read.
    expect(movies[0]!.sources?.[0]?.url).toBe('http://x/a.m3u8');
    expect([pagination.page, pagination.totalPages]).toEqual([2, 5]);
  });

  it.each<[string, unknown]>([
    ['data is an array', []],
    ['movies is an object', { movies: {}, pagination: onePage }],
    ['pagination is missing', { movies: [] }],
  ])('fails when %s', async (_name, data) => {
    // In the last two cases one part is broken and the other is valid, so each check in getMovies
    // is reached on its own.
    reply = envelope(data);
    await expect(service.getMovies()).rejects.toThrow();
  });

  it.each<[string, unknown]>([
    ['is not an object', 7],
    ['has a numeric year', { id: 1, name: 'A', year: 2020 }],
  ])('leaves out a movie that %s and keeps the others', async (_name, bad) => {
    // The bad entry sits in the middle, which shows that reading goes on after it. The year must
    // be text: '2001' is read in the test above, but the number 2020 makes the whole movie
    // unreadable.
    reply = envelope({ movies: [{ id: 2, name: 'B' }, bad, { id: 3, name: 'C' }], pagination: onePage });
    const { movies } = await service.getMovies();
    expect(movies.map((m) => m.id)).toEqual([2, 3]);
  });
});

describe('VodService.getCategories and getMovie', () => {
  it('reads the categories in the order received, without parameters', async () => {
    reply = envelope([
      { id: 2, name: 'Drama' },
      { id: 1, name: 'Action' },
    ]);
    const categories = await service.getCategories();
    // Neither the ids 2, 1 nor the names are in sorted order, so sorting in the service would show
    // here.
    expect(categories.map((c) => c.name)).toEqual(['Drama', 'Action']);
    expect(server.requests[0]!.path).toBe('/categories');
    expect(sentQuery()).toEqual([]);
  });

  it('fails when the category data is not an array', async () => {
    reply = envelope({ categories: [] });
    // Matching the detail shows that the array check refused the answer, and not some other
    // failure. The data is an object here, although it contains an array.
    await expect(service.getCategories()).rejects.toMatchObject({ detail: expect.stringMatching(/array/) });
  });

  it('reads one movie from /vod/{id}', async () => {
    reply = envelope({ id: 42, name: 'Answer', category: 'Drama' });
    const movie = await service.getMovie(42);
    expect(server.requests[0]!.path).toBe('/vod/42');
    expect([movie.id, movie.name, movie.category]).toEqual([42, 'Answer', 'Drama']);
  });

  it('passes a not-found answer on as a failure with its message', async () => {
    // The reply has both an error status and an error envelope; the text of the envelope is what
    // must reach the caller.
    reply = { status: 404, json: { status: 'error', data: null, message: 'Movie not found' } };
    await expect(service.getMovie(9)).rejects.toThrow('Movie not found');
  });
});
