/*
 * Tests the HLS subtitle reader in two layers: the parsing and joining functions on texts written
 * inline, then `loadHlsSubtitles` over real HTTP. The HTTP tests use the project's test server
 * with its sample media, and a small local server whose second rendition points at a segment that
 * does not exist. Both servers start in `beforeAll`, and their origins are known only from then
 * on, so the tests build their URLs inside the test bodies.
 */
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../../server/src/testing/test_server';
import { joinWebVtt, loadHlsSubtitles, segmentUrlsOf, subtitleRenditionsOf } from './hls_subtitles';

/**
 * Relative URIs resolve against the directory of this URL, `/movies/a/`, not against the
 * playlist's own name.
 */
const base = 'http://media.example/movies/a/index.m3u8';

describe('reading subtitle renditions from playlists', () => {
  // In the first case the audio entry is skipped by its type, the comma inside the quoted name
  // must not end the attribute, and the entry without a NAME takes its language 'id' as label.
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
    // Joined with CRLF, so the header line must still be recognized once the line ends are taken
    // off.
    expect(subtitleRenditionsOf(lines.join('\r\n'), base)).toEqual(expected);
  });

  it('lists the segments of a media playlist in order, resolved against it', () => {
    // Tags and the blank line give no URL; `../part2.vtt` climbs from `/movies/a/` to `/movies/`.
    const playlist = ['#EXTM3U', '#EXTINF:60,', 'part1.vtt', '', '#EXTINF:60,', '../part2.vtt', '#EXT-X-ENDLIST'];
    expect(segmentUrlsOf(playlist.join('\n'), base)).toEqual([
      'http://media.example/movies/a/part1.vtt',
      'http://media.example/movies/part2.vtt',
    ]);
  });

  it('joins WebVTT segments under one header, dropping the others and their timestamp maps', () => {
    // A byte order mark and CRLF line ends: the joined text has neither.
    const first = '\uFEFFWEBVTT\r\n\r\n00:00.000 --> 00:02.000\r\nOne\r\n';
    // The timestamp map stands before the first blank line, so it is cut away together with the
    // header.
    const second = 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:900000,LOCAL:00:00:00.000\n\n00:10.000 --> 00:12.000\nTwo\n';
    // Without a blank line there is no body, and the segment must not leave extra blank lines in
    // the result.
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

  // The two paths end differently: the playlist is fetched and gives no rendition, while the
  // `.mp4` path is turned away by its suffix before any request.
  it.each(['/media/hls/violet/index.m3u8', '/media/mp4/sample.mp4'])('finds none for %s', async (path) => {
    expect(await loadHlsSubtitles(backend.origin + path)).toEqual([]);
  });

  it('fails when the playlist cannot be read', async () => {
    // The status in the message comes from the failed fetch of the top playlist, which rejects the
    // whole call, unlike a failed rendition.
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
      const files: Record<string, string> = {
        '/index.m3u8': master.join('\n'),
        '/en.m3u8': '#EXTM3U\n#EXTINF:9,\nen.vtt\n',
        '/en.vtt': 'WEBVTT\n\n00:00.000 --> 00:01.000\nHello\n',
        '/id.m3u8': '#EXTM3U\n#EXTINF:9,\nmissing.vtt\n',
      };
      // `/missing.vtt` is not in the table, so the 'id' playlist loads but its only segment
      // answers 404.
      const body = files[request.url ?? ''];
      response.writeHead(body === undefined ? 404 : 200).end(body ?? 'not found');
    });
    // Port 0 lets the system pick a free port, so the origin can be built only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    // Narrows the type to the form that has a `port`.
    if (address === null || typeof address === 'string') throw new Error('no port');
    origin = `http://127.0.0.1:${address.port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('is left out while the others are kept', async () => {
    const renditions = await loadHlsSubtitles(`${origin}/index.m3u8`);
    // The label is 'en' because the playlist gives no NAME.
    expect(renditions).toEqual([{ language: 'en', label: 'en', vtt: 'WEBVTT\n\n00:00.000 --> 00:01.000\nHello\n' }]);
  });
});
