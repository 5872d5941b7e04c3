/*
 * Checks the catalogue endpoints over real HTTP against test servers started by the suites.
 * Expected lists come from the same demo catalogue the server is seeded with, so ids and order are
 * compared with the source data instead of copied numbers. The first suite shares one server and
 * token for reading; later ones start servers with their own options for public URL, permitted
 * hosts, request budgets or a database on disk. Those options decide the outcome, so each server
 * must be closed before its test or suite ends.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { demoCatalogue } from '../db/catalogue';
import { startTestServer, type TestServer } from '../testing/test_server';

/**
 * The list sits under a key that differs by endpoint, next to the pagination block:
 * Page<'channels'> has channels and pagination.
 */
type Page<K extends string> = { [key in K]: Record<string, unknown>[] } & {
  pagination: { page: number; perPage: number; total: number; totalPages: number };
};

/**
 * Handed only to the first suite's server, whose stream test downloads the files the catalogue
 * points at.
 */
const mediaDir = join(__dirname, '..', '..', 'media');

describe('catalogue endpoints', () => {
  let server: TestServer;
  let token: string;
  // One server and one token serve the whole suite. That works because no test here changes the
  // catalogue, so they can run in any order.
  beforeAll(async () => {
    server = await startTestServer({ mediaDir });
    token = (await server.signIn()).access;
  });
  afterAll(() => server.close());

  // Asserts the 200 and the success envelope before unwrapping, so tests that expect a refusal
  // have to use server.call directly.
  async function data<T>(path: string): Promise<T> {
    const answer = await server.call('GET', path, { token });
    expect(answer.status).toBe(200);
    const body = answer.body as { status: string; data: T };
    expect(body.status).toBe('success');
    return body.data;
  }

  it.each(['/channels', '/channels/1', '/packages', '/vod', '/vod/1', '/categories', '/me'])(
    'GET %s needs a signed-in caller',
    async (path) => {
      const answer = await server.call('GET', `/api/v2${path}`);
      expect(answer.status).toBe(401);
      // Comparing the whole body also proves that no data travels with the refusal.
      expect(answer.body).toEqual({ status: 'error', message: 'Unauthorized' });
    },
  );

  it('pages through every channel exactly once', async () => {
    const seen: unknown[] = [];
    let page = 1;
    let totalPages = 1;
    // Starts at one assumed page and then follows the server's own count: 40 channels at 7 per
    // page make five full pages and a sixth with 5.
    while (page <= totalPages) {
      const result = await data<Page<'channels'>>(`/api/v2/channels?page=${page}&perPage=7`);
      expect(result.pagination).toEqual({ page, perPage: 7, total: 40, totalPages: 6 });
      seen.push(...result.channels.map((c) => c.id));
      totalPages = result.pagination.totalPages;
      page += 1;
    }
    expect(seen).toHaveLength(40);
    // The length alone would miss one channel repeated while another is skipped; the set of ids
    // catches that.
    expect(new Set(seen).size).toBe(40);
    // A page past the end is no error: it answers 200 with an empty list and echoes the requested
    // page number.
    const beyond = await data<Page<'channels'>>('/api/v2/channels?page=7&perPage=7');
    expect(beyond.channels).toEqual([]);
    expect(beyond.pagination).toEqual({ page: 7, perPage: 7, total: 40, totalPages: 6 });
  });

  it('defaults to page 1 with 20 per page', async () => {
    const result = await data<Page<'movies'>>('/api/v2/vod');
    expect(result.movies).toHaveLength(20);
    expect(result.pagination).toEqual({ page: 1, perPage: 20, total: 120, totalPages: 6 });
  });

  it.each([
    ['NEW', 'channels'],
    ['new', 'vod'],
    ['nEw', 'vod'],
  ])('searches %s in %s case-insensitively by substring', async (search, endpoint) => {
    // The path says vod but the answer's list is called movies, so the key has to be mapped.
    const key = endpoint === 'vod' ? 'movies' : 'channels';
    const seed = endpoint === 'vod' ? demoCatalogue.movies : demoCatalogue.channels;
    const expected = seed.filter((item) => item.name.toLowerCase().includes(search.toLowerCase())).map((i) => i.id);
    // Keeps the comparison meaningful: with no match in the seed, a search that always came back
    // empty would pass.
    expect(expected.length).toBeGreaterThan(1);
    // With perPage at its maximum of 100 the matches fit on one page, so the ids can be compared
    // in one go, in seed order.
    const result = await data<Page<'movies' | 'channels'>>(`/api/v2/${endpoint}?perPage=100&search=${search}`);
    expect(result[key as 'movies'].map((item) => item.id)).toEqual(expected);
    expect(result.pagination.total).toBe(expected.length);
  });

  // The percent sign and underscore are wildcards in SQL LIKE, and the third term closes a quoted
  // string. Taken as SQL, they would match rows; taken as text, they occur in no channel name, so
  // the total is 0.
  it.each(['%', '_', "' OR 1=1 --"])('treats %p in a search as plain text', async (search) => {
    const result = await data<Page<'channels'>>(`/api/v2/channels?search=${encodeURIComponent(search)}`);
    expect(result.channels).toEqual([]);
    expect(result.pagination.total).toBe(0);
  });

  it('filters movies by category name, alone and together with a search', async () => {
    const drama = demoCatalogue.movies.filter((m) => m.category === 'Drama');
    const all = await data<Page<'movies'>>('/api/v2/vod?category=Drama&perPage=100');
    expect(all.movies.map((m) => m.id)).toEqual(drama.map((m) => m.id));
    // Checks the category written in the answer itself, which matching ids would not prove.
    expect(all.movies.every((m) => m.category === 'Drama')).toBe(true);

    // Taken from the first drama's own name, so the combined filter has at least that movie to
    // find.
    const word = String(drama[0]?.name.split(' ')[0]);
    const both = await data<Page<'movies'>>(`/api/v2/vod?category=Drama&search=${word}&perPage=100`);
    const expected = drama.filter((m) => m.name.toLowerCase().includes(word.toLowerCase())).map((m) => m.id);
    expect(both.movies.map((m) => m.id)).toEqual(expected);

    // An unknown category is an empty result, not a 404, and zero rows give zero pages instead of
    // one empty page.
    const none = await data<Page<'movies'>>('/api/v2/vod?category=Westerns');
    expect(none.pagination).toEqual({ page: 1, perPage: 20, total: 0, totalPages: 0 });
  });

  // Two checks run in order: the text must parse as an integer, then lie in range. So 0 fails on
  // range, while -1 is already refused as not an integer. The last row is one character over the
  // limit of 200.
  it.each([
    ['page=abc', 'page must be an integer'],
    ['page=0', 'page must be between 1 and 999999999'],
    ['page=1.5', 'page must be an integer'],
    ['page=-1', 'page must be an integer'],
    ['perPage=0', 'perPage must be between 1 and 100'],
    ['perPage=101', 'perPage must be between 1 and 100'],
    ['page=1&page=2', 'page must be given once'],
    [`search=${'x'.repeat(201)}`, 'search must be at most 200 characters'],
  ])('refuses the query %s with 400', async (query, message) => {
    // Both list endpoints must refuse with the very same message.
    for (const endpoint of ['channels', 'vod']) {
      const answer = await server.call('GET', `/api/v2/${endpoint}?${query}`, { token });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ status: 'error', message });
    }
  });

  // A well-formed id with no record gives 404, whereas an id that is not a number, or is 0, gives
  // 400.
  it.each([
    ['/api/v2/channels/9999', 404, 'Channel not found'],
    ['/api/v2/vod/9999', 404, 'Movie not found'],
    ['/api/v2/channels/abc', 400, 'Invalid channel id'],
    ['/api/v2/vod/0', 400, 'Invalid movie id'],
    ['/api/v2/nothing-here', 404, 'Not found'],
    ['/api/v2/vod/1/extra', 404, 'Not found'],
  ])('GET %s answers %i with an error envelope', async (path, status, message) => {
    const answer = await server.call('GET', path, { token });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ status: 'error', message });
  });

  // A known path with the wrong method answers 404 as well, not 405.
  it('answers unknown paths and methods under the API with a 404 envelope', async () => {
    for (const [method, path] of [
      ['POST', '/api/v2/channels'],
      ['DELETE', '/api/v2/me'],
      ['POST', '/api/v2/unknown'],
    ] as const) {
      // The token is sent so that a 401 cannot stand in for the expected 404.
      const answer = await server.call(method, path, { token, body: {} });
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ status: 'error', message: 'Not found' });
    }
  });

  it('writes channels and movies in their record forms with absolute URLs', async () => {
    const channel = await data<Record<string, unknown>>('/api/v2/channels/1');
    // Comparing the key list pins the order of the fields as well as their names, so adding,
    // dropping or moving one fails here.
    expect(Object.keys(channel)).toEqual([
      'id',
      'number',
      'name',
      'imagePath',
      'httpUrl',
      'rtspUrl',
      'url',
      'flussonicStatus',
      'flussonicAlive',
      'flussonicBitrate',
      'flussonicOnlineClients',
      'flussonicLastSync',
      'timeshift',
      'timeshifting',
    ]);
    expect(channel.imagePath).toBe(`${server.origin}/images/logo/1.webp`);
    // The form that toISOString produces: UTC with exactly three digits of milliseconds.
    expect(channel.flussonicLastSync).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const movie = await data<Record<string, unknown>>('/api/v2/vod/4');
    expect(Object.keys(movie)).toEqual([
      'id',
      'name',
      'category',
      'year',
      'area',
      'language',
      'director',
      'actors',
      'posterImage',
      'description',
      'sources',
    ]);
    // The year goes out as text, so a change to a number would break clients that read a string.
    expect(typeof movie.year).toBe('string');
    expect(movie.sources).toEqual([
      { number: 1, url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\//), videoName: 'Part 1' },
      { number: 2, url: `${server.origin}/media/mp4/sample.mp4`, videoName: 'Part 2' },
    ]);

    // A movie without sources still carries the field, as an empty array instead of null.
    const withoutSources = await data<Record<string, unknown>>('/api/v2/vod/13');
    expect(withoutSources.sources).toEqual([]);
  });

  it('lists packages with their channels in order and a matching channel count', async () => {
    const packages = await data<{ id: number; channelCount: number; channels: { id: number }[] }[]>('/api/v2/packages');
    expect(packages.length).toBeGreaterThanOrEqual(5);
    for (const p of packages) {
      const seeded = demoCatalogue.packages.find((s) => s.id === p.id);
      // Order counts in this comparison. A package missing from the seed yields undefined here and
      // fails too.
      expect(p.channels.map((c) => c.id)).toEqual(seeded?.channels);
      expect(p.channelCount).toBe(p.channels.length);
    }
    const categories = await data<{ id: number; name: string }[]>('/api/v2/categories');
    expect(categories.map((c) => c.name)).toEqual(demoCatalogue.categories.map((c) => c.name));
  });

  it('serves every stream the catalogue names, except the one deliberately broken', async () => {
    const channels = (await data<Page<'channels'>>('/api/v2/channels?perPage=100')).channels;
    // The 120 movies exceed the limit of 100 per page, so two pages are joined; the 40 channels
    // fit on one.
    const movies = (await data<Page<'movies'>>('/api/v2/vod?perPage=100&page=1')).movies.concat(
      (await data<Page<'movies'>>('/api/v2/vod?perPage=100&page=2')).movies,
    );
    // A set, because several entries may name the same stream and one download of it is enough.
    const urls = new Set<string>();
    // Either URL of a channel may be null, and those are skipped.
    for (const c of channels) for (const key of ['httpUrl', 'url']) if (typeof c[key] === 'string') urls.add(c[key]);
    for (const m of movies) for (const s of m.sources as { url: string }[]) urls.add(s.url);
    const failing: string[] = [];
    const ending: string[] = [];
    for (const url of urls) {
      const response = await fetch(url);
      const body = await response.text();
      // Only the path is kept, since the port differs between runs. Answers that failed are not
      // searched for the end tag, which in an HLS playlist marks a finished recording.
      if (response.status !== 200) failing.push(new URL(url).pathname);
      else if (body.includes('#EXT-X-ENDLIST')) ending.push(url);
    }
    // An exact list: a second broken stream fails the test, and so does the broken one starting to
    // work.
    expect(failing).toEqual(['/media/hls/offline/index.m3u8']);
    // Channels air live, without an end; the movies' recordings end.
    const channelUrls = new Set(channels.flatMap((c) => [c.httpUrl, c.url]));
    expect(ending.filter((url) => channelUrls.has(url))).toEqual([]);
    // Without this, the check above would also pass if the end tag were never found at all.
    expect(ending.length).toBeGreaterThan(0);
    expect(channels.filter((c) => c.httpUrl === null && c.url === null)).toHaveLength(1);
  });
});

describe('absolute URLs', () => {
  it('are built from the configured public URL when one is set', async () => {
    // The configured URL ends in a slash, yet the expected addresses have a single slash before
    // the path.
    const server = await startTestServer({ publicUrl: 'https://tv.example.com/' });
    // The finally closes the server even when an expectation throws; otherwise it would go on
    // listening after the test.
    try {
      const { access } = await server.signIn();
      const answer = await server.call('GET', '/api/v2/channels/1', { token: access });
      const channel = (answer.body as { data: { httpUrl: string; imagePath: string } }).data;
      expect(channel.httpUrl).toBe('https://tv.example.com/media/hls/red/live.m3u8');
      expect(channel.imagePath).toBe('https://tv.example.com/images/logo/1.webp');
    } finally {
      await server.close();
    }
  });
});

describe('large catalogue', () => {
  it('seeds 5,000 channels and 20,000 movies', async () => {
    const server = await startTestServer({ seed: 'large' });
    try {
      const { access } = await server.signIn();
      // Page 250 at 20 per page covers rows 4,981 to 5,000, which makes it the last page.
      const channels = await server.call('GET', '/api/v2/channels?page=250&perPage=20', { token: access });
      expect((channels.body as Page<'channels'>['pagination'] & { data: Page<'channels'> }).data.pagination).toEqual({
        page: 250,
        perPage: 20,
        total: 5000,
        totalPages: 250,
      });
      const movies = await server.call('GET', '/api/v2/vod?perPage=100', { token: access });
      expect((movies.body as { data: Page<'movies'> }).data.pagination.total).toBe(20000);
    } finally {
      await server.close();
    }
  });
});

describe('absolute URLs in answers', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ allowedHosts: ['tv.example.lan'] });
    token = (await server.signIn()).access;
  });
  afterAll(() => server.close());

  // fetch() does not let a caller choose the Host header; node:http does.
  const getWithHost = (path: string, host: string): Promise<string> =>
    new Promise((resolve, reject) => {
      const { port } = new URL(server.origin);
      const req = httpRequest(
        { host: '127.0.0.1', port, path, headers: { host, authorization: `Bearer ${token}` } },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
  const paths = ['/api/v2/channels', '/api/v2/channels/1', '/api/v2/packages', '/api/v2/vod', '/api/v2/vod/1'];

  // The last two names begin with a permitted host, so a comparison by prefix would accept them.
  // For all four the URLs must fall back to the server's own origin.
  it.each(['evil.example', 'evil.example:8080', '127.0.0.1.evil.example', 'localhost.evil.example'])(
    'never builds them from the forged Host %s',
    async (host) => {
      for (const path of paths) {
        const text = await getWithHost(path, host);
        // The leading quote ties the match to the start of a JSON string, so the origin has to
        // begin the value.
        expect(text).toContain(`"${server.origin}/`);
        expect(text).not.toContain('evil.example');
      }
    },
  );

  // Neither letter case nor port matters for acceptance, but the header is echoed as sent:
  // TV.example.lan:8080 comes back with its capitals and its port, even though the server listens
  // on another.
  it.each(['localhost:9000', 'tv.example.lan', 'TV.example.lan:8080', '127.0.0.1:1234'])(
    'builds them from the Host %s, which names this machine',
    async (host) => {
      const text = await getWithHost('/api/v2/channels/1', host);
      expect(text).toContain(`"http://${host}/images/`);
    },
  );

  it('uses the public URL when one is set, whatever the Host', async () => {
    const withPublic = await startTestServer({ publicUrl: 'https://cdn.example.org/' });
    try {
      const session = await withPublic.signIn();
      const answer = await withPublic.call('GET', '/api/v2/channels/1', { token: session.access });
      expect(answer.text).toContain('"https://cdn.example.org/images/');
      expect(answer.text).not.toContain('127.0.0.1');
    } finally {
      await withPublic.close();
    }
  });
});

describe('answers built anew', () => {
  let server: TestServer;
  // The tests need different budgets, so each starts its own server and leaves it here for
  // closing.
  afterEach(() => server.close());

  const search = (token: string, term: string, from?: string) =>
    server.call('GET', `/api/v2/vod?search=${encodeURIComponent(term)}`, { token, from });

  it('are limited per account, while kept ones are still answered', async () => {
    // The client budget is set far out of reach, so a refusal can only come from the account's
    // budget of 3.
    server = await startTestServer({ uncachedWork: { perAccount: 3, perClient: 100 } });
    const demo = (await server.signIn()).access;
    const statuses = [];
    // Each new term needs an answer not yet kept. The first three use up the budget and the fourth
    // gets 429. The requests run one after another, which makes the order of the statuses certain.
    for (const term of ['one', 'two', 'three', 'four']) statuses.push((await search(demo, term, '127.0.0.2')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Moving to another address does not help, because the account's budget is what ran out.
    const refused = await search(demo, 'five', '127.0.0.3');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ status: 'error', message: 'Too many requests. Try again in a moment.' });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // This term was answered earlier, so the kept answer is served without touching the spent
    // budget.
    expect((await search(demo, 'two')).status).toBe(200);
    // A second account has a budget of its own. The term was refused before, so its answer has to
    // be built now.
    const fresh = (await server.signIn('fresh', 'fresh1234')).access;
    expect((await search(fresh, 'five')).status).toBe(200);
  });

  it('are limited per client address, whichever accounts ask', async () => {
    // The budgets are reversed, so only the address can run out.
    server = await startTestServer({ uncachedWork: { perAccount: 100, perClient: 3 } });
    const demo = (await server.signIn()).access;
    const fresh = (await server.signIn('fresh', 'fresh1234')).access;
    const statuses = [];
    // The accounts take turns with two requests each, well within their own budgets; together the
    // fourth exceeds the client's 3.
    for (const [token, term] of [
      [demo, 'one'],
      [fresh, 'two'],
      [demo, 'three'],
      [fresh, 'four'],
    ] as const) {
      statuses.push((await search(token, term, '127.0.0.2')).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The same account and term pass from another address, which shows that the refusal depended
    // on the address alone.
    expect((await search(fresh, 'four', '127.0.0.3')).status).toBe(200);
  });
});

describe('answers kept in memory', () => {
  let dir: string;
  beforeEach(() => {
    // The database has to be a file on disk here, because a second connection must be able to open
    // it.
    dir = mkdtempSync(join(tmpdir(), 'velto-cache-'));
  });
  // Runs after the test's own finally has closed the server, so the database is no longer open
  // when its directory goes.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are given up when the catalogue changes in the database', async () => {
    const dbPath = join(dir, 'velto.db');
    const server = await startTestServer({ dbPath });
    try {
      const token = (await server.signIn()).access;
      // Turns the whole body into text, so one helper serves the single record, the list and the
      // search total.
      const name = async (path: string) => JSON.stringify((await server.call('GET', path, { token })).body);
      // These three requests also fill the memory with a record, a page and a search. Without them
      // the checks after the edit would pass even if kept answers were never dropped.
      expect(await name('/api/v2/channels/1')).toContain('"VELTO News"');
      expect(await name('/api/v2/channels?perPage=5')).toContain('"VELTO News"');
      expect(await name('/api/v2/channels?search=velto%20news')).toContain('"total":1');
      // An operator editing the file from another connection.
      const editor = new Database(dbPath);
      // Both columns are written together, so the search finds the new name as well as the answers
      // showing it.
      editor.prepare("UPDATE channels SET name = 'Renamed One', name_folded = 'renamed one' WHERE id = 1").run();
      editor.close();
      expect(await name('/api/v2/channels/1')).toContain('"Renamed One"');
      expect(await name('/api/v2/channels?perPage=5')).toContain('"Renamed One"');
      expect(await name('/api/v2/channels?search=velto%20news')).toContain('"total":0');
    } finally {
      await server.close();
    }
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('are sent in %s when asked, the same text once decoded', async (encoding, decode) => {
    const server = await startTestServer();
    try {
      const token = (await server.signIn()).access;
      // Fetched without naming an encoding, as the reference text for both comparisons below.
      const plain = await server.call('GET', '/api/v2/packages', { token });
      const packed = await fetch(`${server.origin}/api/v2/packages`, {
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
      });
      expect(packed.headers.get('content-encoding')).toBe(encoding);
      // Tells caches in between to keep the encodings apart, so that a client is not handed one it
      // did not ask for.
      expect(packed.headers.get('vary')).toContain('accept-encoding');
      // fetch decodes what it is sent; the raw bytes are checked too.
      expect(await packed.text()).toBe(plain.text);
      // Unlike fetch, node:http hands over the body as it was sent. The chunks are joined as bytes
      // before decoding, because compressed data cannot be turned into text piece by piece.
      const raw = await new Promise<Buffer>((resolve, reject) => {
        const { port } = new URL(server.origin);
        httpRequest(
          {
            host: '127.0.0.1',
            port,
            path: '/api/v2/packages',
            headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve(Buffer.concat(chunks)));
          },
        )
          .on('error', reject)
          .end();
      });
      // Less than a third of the text's length, which shows that the body really was compressed
      // and not merely labelled so.
      expect(raw.length).toBeLessThan(plain.text.length / 3);
      expect(decode(raw).toString()).toBe(plain.text);
    } finally {
      await server.close();
    }
  });
});
