/*
 * Feeds hlsStartOf short playlist texts, all with the same base address, and compares the whole
 * result: a variant, the first pieces of a media playlist, or null.
 */
import { hlsStartOf } from './hls_start';

/**
 * Relative addresses replace its last path segment: 'init.mp4' lands in /live/ch1/, while
 * '../low/index.m3u8' climbs to /live/low/. An absolute segment address ignores it.
 */
const base = 'http://tv.test/live/ch1/index.m3u8';

describe('hlsStartOf', () => {
  it.each<[string, string, ReturnType<typeof hlsStartOf>]>([
    [
      'a finished media playlist with an init segment',
      '#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2.0,\nsegment_000.m4s\n#EXTINF:2.0,\nsegment_001.m4s\n#EXT-X-ENDLIST\n',
      { init: 'http://tv.test/live/ch1/init.mp4', segment: 'http://tv.test/live/ch1/segment_000.m4s', live: false },
    ],
    [
      'a live window (no end tag)',
      '#EXTM3U\n#EXT-X-MEDIA-SEQUENCE:41\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2.0,\nsegment_001.m4s\n#EXTINF:2.0,\nsegment_002.m4s\n',
      { init: 'http://tv.test/live/ch1/init.mp4', segment: 'http://tv.test/live/ch1/segment_001.m4s', live: true },
    ],
    [
      'a VOD transport stream playlist, with CRLF and absolute segments',
      '#EXTM3U\r\n#EXT-X-PLAYLIST-TYPE:VOD\r\n#EXTINF:6,\r\nhttp://cdn.test/a/1.ts\r\n',
      { init: null, segment: 'http://cdn.test/a/1.ts', live: false },
    ],
    [
      'a multivariant playlist',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\n../low/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=3000000\nhigh.m3u8\n',
      { variant: 'http://tv.test/live/low/index.m3u8' },
    ],
    [
      'a playlist without segments yet',
      '#EXTM3U\n#EXT-X-TARGETDURATION:2\n',
      { init: null, segment: null, live: true },
    ],
    ['anything else', '<html>not a playlist</html>', null],
  ])('%s', (_name, playlist, start) => {
    // Compares the full object, so a variant result that also carried a `live` value would fail
    // its row.
    expect(hlsStartOf(playlist, base)).toEqual(start);
  });
});
