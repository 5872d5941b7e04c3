/*
 * Checks the warming over real HTTP from two sides: the requests a server saw and the bodies
 * `takeWarmed` gives up. The first group uses the app's test server and its media files; the other
 * two script small servers, one with a segment that stalls and one with oversized segments. Held
 * pieces and the hold on warming live at module level, shared by every prefetcher made here, so
 * each test stops its own. A drop delay of 0 replaces the usual ten seconds.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { createStreamPrefetcher, holdWarming, takeWarmed } from './index.web';

const mediaDir = join(__dirname, '..', '..', '..', 'server', 'media');
let backend: TestServer;
let requested: string[];

beforeAll(async () => {
  backend = await startTestServer({ mediaDir });
  // Reads the variable at each request, so the fresh array set before every test is the one
  // filled.
  backend.app.server.on('request', (request: { url?: string }) => requested.push(request.url ?? ''));
});
afterAll(() => backend.close());
beforeEach(() => {
  requested = [];
});

/** Waits until the requests made so far pass the check (the warming runs on its own). */
async function requestsUntil(check: () => boolean): Promise<void> {
  // At most 200 waits of 25 ms, about five seconds; a check that still fails then is reported by
  // the line below.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
  expect(check()).toBe(true);
}

// A request of the test before may reach the server after it ended, so each test looks at its own stream's.
const requestsOf = (folder: string) => requested.filter((url) => url.startsWith(`/media/hls/${folder}/`));
const file = (folder: string, name: string) => readFileSync(join(mediaDir, 'hls', folder, name));
const segmentsOf = (playlist: string) => playlist.split('\n').filter((line) => line.startsWith('segment_'));

describe('keeping the neighbours warm', () => {
  it('holds a live stream where a player joins it (three target durations from its end) and hands each piece over once', async () => {
    const url = `${backend.origin}/media/hls/red/live.m3u8`;
    const stop = createStreamPrefetcher(0).keepWarm([url]);
    try {
      // With six 2 s segments, say, the total is 12 s and the join point 12 - 3 * 2 = 6 s; the
      // segments ending at 8, 10 and 12 s lie past it, hence three.
      await requestsUntil(() => requestsOf('red').filter((u) => u.endsWith('.m4s')).length === 3);
      const playlist = takeWarmed(url);
      if (typeof playlist !== 'string') throw new Error('no playlist held');
      const joined = segmentsOf(playlist).slice(-3);
      // The init and the first segment are asked for together, so in either order.
      expect([...requestsOf('red')].sort()).toEqual(
        ['live.m3u8', 'init.mp4', ...joined].map((name) => `/media/hls/red/${name}`).sort(),
      );
      // The third segment is asked for after the first has been stored, so the first is sure to be
      // held by now.
      const segment = takeWarmed(`${backend.origin}/media/hls/red/${joined[0]}`);
      expect(segment instanceof ArrayBuffer && Buffer.from(segment).equals(file('red', joined[0] ?? ''))).toBe(true);
      // Nothing is awaited since the first take, so no new round can have fetched the piece again.
      expect(takeWarmed(`${backend.origin}/media/hls/red/${joined[0]}`)).toBeNull();
    } finally {
      stop();
    }
  });

  it('follows the live window as it moves, and stops when told', async () => {
    const url = `${backend.origin}/media/hls/green/live.m3u8`;
    const stop = createStreamPrefetcher(0).keepWarm([url]);
    // The window moves every 2 s (one segment): the playlist is read again and the new segment fetched.
    await requestsUntil(() => requestsOf('green').filter((u) => u.endsWith('live.m3u8')).length === 2);
    // Three segments from the first round and one from the second: pieces still held are not asked
    // for again.
    await requestsUntil(() => requestsOf('green').filter((u) => u.endsWith('.m4s')).length >= 4);
    stop();
    const seen = requestsOf('green').length;
    // Longer than the 2 s between rounds, so a round that survived the stop would show up in the
    // count.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(requestsOf('green').length).toBe(seen);
  });

  it('waits while a player is starting', async () => {
    // Taken before `keepWarm`, so the first round is already waiting when it would make its first
    // request.
    const release = holdWarming();
    const stop = createStreamPrefetcher(0).keepWarm([`${backend.origin}/media/hls/blue/live.m3u8`]);
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(requestsOf('blue')).toEqual([]);
      release();
      await requestsUntil(() => requestsOf('blue').length > 0);
    } finally {
      stop();
    }
  });

  it('holds the first segment of a finished stream behind its variant playlist', async () => {
    const url = `${backend.origin}/media/hls/violet/index.m3u8`;
    const stop = createStreamPrefetcher(0).keepWarm([url]);
    try {
      await requestsUntil(() => requestsOf('violet').includes('/media/hls/violet/segment_000.m4s'));
      expect([...requestsOf('violet')].sort()).toEqual(
        ['index.m3u8', 'video.m3u8', 'init.mp4', 'segment_000.m4s'].map((name) => `/media/hls/violet/${name}`).sort(),
      );
      // The master playlist is kept under the URL the player opens, as unchanged text, although
      // the segments were found through the variant.
      expect(takeWarmed(url)).toBe(file('violet', 'index.m3u8').toString());
    } finally {
      stop();
    }
  });

  it('fetches nothing on a connection that costs money', async () => {
    // Has to be set before `keepWarm`, which reads the connection once when called. It is
    // configurable so that it can be deleted again; left in place, it would turn off warming in
    // the tests that follow.
    Object.defineProperty(globalThis, 'navigator', { value: { connection: { saveData: true } }, configurable: true });
    const stop = createStreamPrefetcher(0).keepWarm([`${backend.origin}/media/hls/amber/live.m3u8`]);
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(requestsOf('amber')).toEqual([]);
    } finally {
      stop();
      Reflect.deleteProperty(globalThis, 'navigator');
    }
  });

  it('lets go of what it holds once the stream is no longer wanted', async () => {
    const url = `${backend.origin}/media/hls/red/index.m3u8`;
    const stop = createStreamPrefetcher(0).keepWarm([url]);
    await requestsUntil(() => requestsOf('red').includes('/media/hls/red/segment_000.m4s'));
    // The server sees the request before the body is stored. Without this pause the null below
    // could mean that the segment had not arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    // Dropping runs in a timer even with a delay of 0, not inside the stop call.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(takeWarmed(`${backend.origin}/media/hls/red/segment_000.m4s`)).toBeNull();
  });
});

describe('a warming under way when a player starts', () => {
  let server: Server;
  let origin: string;
  const events: string[] = [];

  beforeAll(async () => {
    // One 2 s segment against a join distance of 6 s puts the join point at -4 s, so the segment
    // is wanted. There is no init, so it is fetched alone.
    const playlist = ['#EXTM3U', '#EXT-X-TARGETDURATION:2', '#EXTINF:2.0,', 'slow.m4s'];
    server = createServer((request, response) => {
      events.push(`asked ${request.url}`);
      if (request.url === '/live.m3u8') {
        response.end(playlist.join('\n'));
        return;
      }
      // A segment that takes its time: it holds one of the browser's few connections meanwhile.
      response.write(Buffer.alloc(1000));
      // The response is never ended, so a close here means that the client gave up the download.
      response.on('close', () => events.push(`closed ${request.url}`));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    origin = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('stops, and goes on once the player plays', async () => {
    const stop = createStreamPrefetcher(0).keepWarm([`${origin}/live.m3u8`]);
    try {
      for (let i = 0; i < 200 && !events.includes('asked /slow.m4s'); i++) await new Promise((r) => setTimeout(r, 25));
      const release = holdWarming();
      for (let i = 0; i < 200 && !events.includes('closed /slow.m4s'); i++) await new Promise((r) => setTimeout(r, 25));
      // The aborted round is scheduled again with no delay but waits for the release, so no second
      // playlist request appears.
      expect(events).toEqual(['asked /live.m3u8', 'asked /slow.m4s', 'closed /slow.m4s']);
      release();
      for (let i = 0; i < 200 && events.length < 5; i++) await new Promise((r) => setTimeout(r, 25));
      // A new round starts from the playlist, and the segment is asked for again because its
      // partial body was not stored.
      expect(events.slice(3)).toEqual(['asked /live.m3u8', 'asked /slow.m4s']);
    } finally {
      stop();
      // Cuts connections still open, so that closing the server afterwards does not wait for them.
      server.closeAllConnections();
    }
  });
});

describe('a live stream of large segments', () => {
  let server: Server;
  let origin: string;
  const served: string[] = [];

  beforeAll(async () => {
    const segments = ['a.m4s', 'b.m4s', 'c.m4s'];
    // The three segments last 6 s, which puts the join point at 0, so all of them are wanted and
    // the budget alone decides what is held.
    const playlist = ['#EXTM3U', '#EXT-X-TARGETDURATION:2', ...segments.flatMap((s) => ['#EXTINF:2.0,', s])];
    server = createServer((request, response) => {
      served.push(request.url ?? '');
      if (request.url === '/live.m3u8') response.end(playlist.join('\n'));
      else response.end(Buffer.alloc(600_000));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    origin = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('holds no more than a megabyte of it', async () => {
    const stop = createStreamPrefetcher(0).keepWarm([`${origin}/live.m3u8`]);
    try {
      // The three requests are the playlist, a and b; the pause after them leaves time for b to be
      // read and given up.
      for (let i = 0; i < 200 && served.length < 3; i++) await new Promise((resolve) => setTimeout(resolve, 25));
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(takeWarmed(`${origin}/a.m4s`)).toBeInstanceOf(ArrayBuffer);
      // After a, fewer than 400,000 of the 1,000,000 bytes are left, so the 600,000 of b do not
      // fit and nothing of it is stored.
      expect(takeWarmed(`${origin}/b.m4s`)).toBeNull();
      // The loop ends at the first piece that does not fit, so c is not tried in that round.
      expect(takeWarmed(`${origin}/c.m4s`)).toBeNull();
    } finally {
      stop();
    }
  });
});
