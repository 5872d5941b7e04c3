/*
 * Runs the warming against a real test server and judges it by the paths the server was asked for,
 * in order. The request listener pushes into `requested`, which is emptied before each test.
 */
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../../server/src/testing/test_server';
import { createStreamPrefetcher } from './stream_prefetch.web';

let backend: TestServer;
let requested: string[];

beforeAll(async () => {
  backend = await startTestServer({ mediaDir: join(__dirname, '..', '..', 'server', 'media') });
  backend.app.server.on('request', (request: { url?: string }) => requested.push(request.url ?? ''));
});
afterAll(() => backend.close());
beforeEach(() => {
  requested = [];
});
afterEach(() => jest.restoreAllMocks());

describe('createStreamPrefetcher', () => {
  it.each([
    // The live window's segments are gone from where a player starts by the time of a zap.
    ['a live playlist: its init segment only', '/media/hls/red/live.m3u8', ['live.m3u8', 'init.mp4']],
    [
      'a finished playlist: init and first segment',
      '/media/hls/red/index.m3u8',
      ['index.m3u8', 'init.mp4', 'segment_000.m4s'],
    ],
  ])('%s', async (_name, path, files) => {
    // One stream's files are fetched one after another, so their exact order can be compared.
    await createStreamPrefetcher().warm([backend.origin + path]);
    expect(requested).toEqual(files.map((file) => `/media/hls/red/${file}`));
  });

  it('warms a live stream once, even long after', async () => {
    const prefetcher = createStreamPrefetcher();
    const url = `${backend.origin}/media/hls/green/live.m3u8`;
    await prefetcher.warm([url]);
    requested = [];
    const now = Date.now();
    // An hour is far past the 60 s rewarm limit, so what skips the stream is its Infinity mark:
    // now minus Infinity is below 60,000.
    jest.spyOn(Date, 'now').mockReturnValue(now + 3_600_000);
    await prefetcher.warm([url]);
    expect(requested).toEqual([]);
  });
});
