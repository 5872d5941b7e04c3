/*
 * Checks how the subtitle renditions of an HLS stream are found, bounded and joined into WebVTT
 * texts. The first group runs the parsing helpers on literal playlists without any network. The
 * later groups call loadHlsSubtitles end to end over HTTP, against the test backend with its
 * sample media or a small server that looks its answers up by path. In the last group the server
 * also counts requests, overlap and bytes written; a hook resets these before each test, so a test
 * fills the file map, loads, and then reads the counters.
 */
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../../server/src/testing/test_server';
import { joinWebVtt, loadHlsSubtitles, segmentUrlsOf, subtitleRenditionsOf } from './hls_subtitles';

/**
 * Relative URIs resolve against the directory of this address, /movies/a/, so subs/en.m3u8 lands
 * below it and ../part2.vtt in /movies/.
 */
const base = 'http://media.example/movies/a/index.m3u8';

describe('reading subtitle renditions from playlists', () => {
  it.each([
    [
      'relative and absolute URIs, quoted names with commas, other media types skipped',
      [
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="en",NAME="Audio",URI="audio.m3u8"',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English, full",LANGUAGE="en",URI="subs/en.m3u8"',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="id",URI="https://cdn.example/id.m3u8"',
        '#EXT-X-STREAM-INF:BANDWIDTH=1,SUBTITLES="subs"',
        'video.m3u8',
      ],
      [
        { language: 'en', label: 'English, full', url: 'http://media.example/movies/a/subs/en.m3u8' },
        { language: 'id', label: 'id', url: 'https://cdn.example/id.m3u8' },
      ],
    ],
    ['a rendition without a URI or language', ['#EXTM3U', '#EXT-X-MEDIA:TYPE=SUBTITLES,NAME="x",URI="a.m3u8"'], []],
    ['a media playlist', ['#EXTM3U', '#EXTINF:2.0,', 'segment_000.m4s'], []],
    ['something that is not a playlist', ['<html>', '#EXT-X-MEDIA:TYPE=SUBTITLES,LANGUAGE="en",URI="a"'], []],
  ])('%s', (_case, lines, expected) => {
    // Joined with CRLF on purpose: if the carriage return stayed on the line, the first one would
    // not equal #EXTM3U and the whole playlist would count as no playlist.
    expect(subtitleRenditionsOf(lines.join('\r\n'), base)).toEqual(expected);
  });

  it('lists the segments of a media playlist in order, resolved against it', () => {
    // Tags and the blank line are skipped, which leaves two URIs; the second climbs one directory.
    const playlist = ['#EXTM3U', '#EXTINF:60,', 'part1.vtt', '', '#EXTINF:60,', '../part2.vtt', '#EXT-X-ENDLIST'];
    expect(segmentUrlsOf(playlist.join('\n'), base)).toEqual([
      'http://media.example/movies/a/part1.vtt',
      'http://media.example/movies/part2.vtt',
    ]);
  });

  it('joins WebVTT segments under one header, dropping the others and their timestamp maps', () => {
    // The byte order mark and the CRLF line ends must go before the header can be found, since its
    // end is the first pair of line feeds.
    const first = '\uFEFFWEBVTT\r\n\r\n00:00.000 --> 00:02.000\r\nOne\r\n';
    // The timestamp map stands before the blank line, so it is dropped together with the header.
    const second = 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:900000,LOCAL:00:00:00.000\n\n00:10.000 --> 00:12.000\nTwo\n';
    // Without a blank line there is no body; the segment adds nothing, not even an extra gap
    // between its neighbours.
    const empty = 'WEBVTT\n';
    expect(joinWebVtt([first, empty, second])).toBe(
      'WEBVTT\n\n00:00.000 --> 00:02.000\nOne\n\n00:10.000 --> 00:12.000\nTwo\n',
    );
  });
});

describe('loading the subtitles of a stream', () => {
  let backend: TestServer;

  beforeAll(async () => {
    backend = await startTestServer({ mediaDir: join(__dirname, '..', '..', 'server', 'media') });
  });

  afterAll(() => backend.close());

  it('reads both renditions of the subtitled sample movie', async () => {
    const renditions = await loadHlsSubtitles(`${backend.origin}/media/hls/amber/index.m3u8`);
    expect(renditions.map(({ language, label }) => ({ language, label }))).toEqual([
      { language: 'en', label: 'English' },
      { language: 'id', label: 'Indonesia' },
    ]);
    expect(renditions[0]?.vtt).toMatch(/^WEBVTT\n\n00:00:00\.000 --> 00:00:08\.000\nEnglish subtitle 1\n/);
    expect(renditions[1]?.vtt).toContain('Teks bahasa Indonesia 2');
  });

  // The two take different paths: the playlist is fetched and yields nothing, while the .mp4 is
  // turned away by its path before any request.
  it.each(['/media/hls/violet/index.m3u8', '/media/mp4/sample.mp4'])('finds none for %s', async (path) => {
    expect(await loadHlsSubtitles(backend.origin + path)).toEqual([]);
  });

  it('fails when the playlist cannot be read', async () => {
    // The master playlist is read outside the catch that guards a single rendition, so its failure
    // rejects the whole call, with the status in the message.
    await expect(loadHlsSubtitles(`${backend.origin}/media/hls/missing/index.m3u8`)).rejects.toThrow(/404/);
  });
});

describe('a rendition that fails to load', () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      const master = [
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,LANGUAGE="en",URI="en.m3u8"',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,LANGUAGE="id",URI="id.m3u8"',
      ];
      // The id playlist itself loads but its one segment answers 404. That rejection ends the
      // rendition as a whole, not just the segment.
      const files: Record<string, string> = {
        '/index.m3u8': master.join('\n'),
        '/en.m3u8': '#EXTM3U\n#EXTINF:9,\nen.vtt\n#EXT-X-ENDLIST\n',
        '/en.vtt': 'WEBVTT\n\n00:00.000 --> 00:01.000\nHello\n',
        '/id.m3u8': '#EXTM3U\n#EXTINF:9,\nmissing.vtt\n#EXT-X-ENDLIST\n',
      };
      const body = files[request.url ?? ''];
      response.writeHead(body === undefined ? 404 : 200).end(body ?? 'not found');
    });
    // Port 0 lets the system pick a free port, which can be read from the server only once it
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    origin = `http://127.0.0.1:${address.port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('is left out while the others are kept', async () => {
    const renditions = await loadHlsSubtitles(`${origin}/index.m3u8`);
    // The playlist gives no NAME, so the language doubles as the label.
    expect(renditions).toEqual([{ language: 'en', label: 'en', vtt: 'WEBVTT\n\n00:00.000 --> 00:01.000\nHello\n' }]);
  });
});

describe('a live subtitle rendition', () => {
  let backend: TestServer;
  let requested: string[] = [];

  beforeAll(async () => {
    backend = await startTestServer({ mediaDir: join(__dirname, '..', '..', 'server', 'media'), testControl: true });
    // The listener looks the variable up on each request, so a test can start afresh by assigning
    // a new array.
    backend.app.server.on('request', (request: { url?: string }) => requested.push(request.url ?? ''));
  });
  afterAll(() => backend.close());

  // The backend's live playlist is a window that moves on every few seconds.
  it.each([
    ['its live media playlist', '../red/live.m3u8'],
    ['a live playlist elsewhere, named absolutely', '/media/hls/green/live.m3u8'],
  ])('is left out, its segments never fetched: %s', async (_case, liveUri) => {
    const master = [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",URI="subtitles_en.m3u8"',
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Live",LANGUAGE="xx",URI="${liveUri}"`,
      '#EXT-X-STREAM-INF:BANDWIDTH=60000,SUBTITLES="subs"',
      'video.m3u8',
    ].join('\n');
    // Served at the sample's own address, so the relative subtitles_en.m3u8 still leads to the
    // sample's real files, and ../red/live.m3u8 to /media/hls/red/live.m3u8.
    const rule = {
      path: '/media/hls/amber/index.m3u8',
      contentType: 'application/vnd.apple.mpegurl',
      bodyBase64: Buffer.from(master).toString('base64'),
    };
    expect((await backend.call('POST', '/__test/faults', { body: [rule] })).status).toBe(200);
    // Cleared after the control call, whose own path would otherwise fail the filter below.
    requested = [];
    const renditions = await loadHlsSubtitles(`${backend.origin}/media/hls/amber/index.m3u8`);
    expect(renditions.map(({ language }) => language)).toEqual(['en']);
    // The live playlist has to be fetched to learn that it is live, so it is allowed here. Any
    // path left over would be something fetched on its behalf, such as a segment.
    expect(requested.filter((path) => !path.startsWith('/media/hls/amber/') && !path.endsWith('/live.m3u8'))).toEqual(
      [],
    );
  });
});

describe('a hostile stream', () => {
  let server: Server;
  let origin: string;
  let files: Record<string, string>;
  let requested: string[];
  let inFlight: number;
  let mostInFlight: number;
  let streamed: number;

  // One segment with a single cue, so the number of cues in a joined text tells how many segments
  // went into it. The seconds wrap at 60: cue 61 starts at 00:00:01.
  const cue = (n: number) => `WEBVTT\n\n00:00:${String(n % 60).padStart(2, '0')}.000 --> 00:00:59.000\nCue ${n}\n`;
  const rendition = (language: string, uri = `${language}.m3u8`) =>
    `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",LANGUAGE="${language}",URI="${uri}"`;
  // A finished playlist: a live one would be left out before any segment is fetched.
  const vod = (segments: readonly string[]) =>
    ['#EXTM3U', '#EXT-X-PLAYLIST-TYPE:VOD', ...segments.flatMap((s) => ['#EXTINF:1,', s]), '#EXT-X-ENDLIST'].join('\n');

  beforeAll(async () => {
    server = createServer((request, response) => {
      const path = request.url ?? '';
      requested.push(path);
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // The close event comes after a complete answer and also when the client breaks off, so
      // cancelled downloads leave the count too.
      response.on('close', () => (inFlight -= 1));
      // An endless body after a proper start: the playlist or segment named by the path.
      if (path.startsWith('/endless/')) {
        response.writeHead(200);
        // The path after /endless picks the proper start: /endless/index.m3u8 first sends the
        // entry for /index.m3u8, then the filler.
        response.write(files[path.slice('/endless'.length)] ?? '');
        const more = () => {
          // The cap ends the body even for a reader that does not stop, so such a failure shows in
          // the byte count instead of hanging the run.
          while (!response.destroyed && streamed < 64_000_000) {
            streamed += 65_536;
            // Each piece is a line of 65,536 bytes starting with #, which a playlist reader skips.
            // When write reports a full buffer, the loop waits for drain; otherwise it would count
            // bytes that no one had taken.
            if (!response.write(`#${'x'.repeat(65_534)}\n`)) return void response.once('drain', more);
          }
          response.end();
        };
        more();
        return;
      }
      const body = files[path];
      // The short delay makes requests overlap; with instant answers the highest number in flight
      // could look low without any limit at work.
      setTimeout(() => response.writeHead(body === undefined ? 404 : 200).end(body ?? 'not found'), 2);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    origin = `http://127.0.0.1:${address.port}`;
  });
  beforeEach(() => {
    files = { '/ok.vtt': cue(0) };
    requested = [];
    inFlight = 0;
    mostInFlight = 0;
    streamed = 0;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Shortens each rendition to its language and number of cues, counted by the arrows in the text:
  // en:2 means two segments were joined.
  const languagesOf = async (path: string) =>
    (await loadHlsSubtitles(origin + path)).map(({ language, vtt }) => `${language}:${vtt.split('-->').length - 1}`);

  it('loads a handful of its thousands of renditions, one per language, a few requests at a time', async () => {
    const languages = Array.from({ length: 3000 }, (_, n) => `l${n}`);
    // Language l0 is named twice. The first entry, dup.m3u8, wins and l0.m3u8 is passed over, so
    // the eight loaded are l0 to l7.
    files['/index.m3u8'] = ['#EXTM3U', rendition('l0', 'dup.m3u8'), ...languages.map((l) => rendition(l))].join('\n');
    for (const language of ['dup', ...languages]) files[`/${language}.m3u8`] = vod(['ok.vtt']);
    const loaded = await languagesOf('/index.m3u8');
    expect(loaded).toEqual(Array.from({ length: 8 }, (_, n) => `l${n}:1`));
    // One master playlist and eight media playlists; the other renditions are not even asked for.
    expect(requested.filter((path) => path.endsWith('.m3u8')).length).toBe(1 + 8);
    expect(mostInFlight).toBeLessThanOrEqual(6);
  });

  it('reads no more than the first 2000 of a rendition’s hundred thousand segments', async () => {
    files['/index.m3u8'] = ['#EXTM3U', rendition('en')].join('\n');
    const names = Array.from({ length: 100_000 }, (_, n) => `s${n}.vtt`);
    // At about 22 bytes a segment this runs to some 2.2 MB, so reading stops at the 1 MB playlist
    // bound, with far more than 2000 segments already named. The VOD tag stands at the top, where
    // the cut cannot remove it.
    files['/en.m3u8'] = ['#EXTM3U', '#EXT-X-PLAYLIST-TYPE:VOD', ...names.flatMap((s) => ['#EXTINF:1,', s])].join('\n');
    for (const name of names.slice(0, 2000)) files[`/${name}`] = cue(1);
    expect(await languagesOf('/index.m3u8')).toEqual(['en:2000']);
    // The master playlist, the media playlist and 2000 segments.
    expect(requested.length).toBe(2 + 2000);
    expect(mostInFlight).toBeLessThanOrEqual(6);
  });

  it.each([
    // Its renditions are named first; whatever follows is not waited for.
    ['an endless master playlist', '/endless/index.m3u8', ['en:2']],
    ['an endless media playlist of a finished rendition', '/index-endless-en.m3u8', ['en:1']],
    ['an endless segment after good ones: the ones before it kept', '/index-endless-segment.m3u8', ['en:2']],
  ])('%s', async (_case, path, expected) => {
    // The empty last entry ends the rendition's line, so the filler starts a line of its own. The
    // URI begins with a slash because this master is also read from below /endless/.
    files['/index.m3u8'] = ['#EXTM3U', rendition('en', '/en.m3u8'), ''].join('\n');
    files['/en.m3u8'] = vod(['ok.vtt', 'ok.vtt']);
    files['/index-endless-en.m3u8'] = ['#EXTM3U', rendition('en', 'endless/en-vod.m3u8')].join('\n');
    // Has no end tag, since the end of this body is not reached; the VOD tag alone marks it as
    // finished.
    files['/en-vod.m3u8'] = '#EXTM3U\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:1,\n/ok.vtt\n';
    files['/index-endless-segment.m3u8'] = ['#EXTM3U', rendition('en', 'en-long.m3u8')].join('\n');
    // The third segment uses up the rendition's byte budget and is not whole. The text is cut
    // there, so the good fourth segment is dropped as well and two cues remain.
    files['/en-long.m3u8'] = vod(['ok.vtt', 'ok.vtt', 'endless/big.vtt', 'ok.vtt']);
    files['/big.vtt'] = cue(2);
    expect(await languagesOf(path)).toEqual(expected);
    // Counts what the server wrote, which exceeds what was read by whatever the connection
    // buffers; hence a limit well above the 1 MB and 2 MB bounds.
    expect(streamed).toBeLessThan(8_000_000);
  });

  it('fetches only web addresses, from renditions and from their playlists', async () => {
    // Encoded so that the line breaks of the cue do not split the playlist line. It holds a real
    // cue: were it loaded as a segment, the result would be en:3.
    const data = `data:text/vtt,${encodeURIComponent(cue(3))}`;
    // The second address cannot be parsed at all; it is skipped like the data address and does not
    // stop the renditions after it.
    files['/index.m3u8'] = ['#EXTM3U', rendition('da', data), rendition('bad', 'http://['), rendition('en')].join('\n');
    files['/en.m3u8'] = vod(['ok.vtt', data, 'file:///etc/passwd', 'ok.vtt']);
    expect(await languagesOf('/index.m3u8')).toEqual(['en:2']);
  });
});
