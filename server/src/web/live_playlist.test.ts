/*
 * Checks how a recorded playlist is parsed and how it is then served as an endless live one. The
 * tests pass in the clock as a number, so each expected window can be worked out by hand.
 * `airedIn` reads a playlist back as a player would, numbering segments from the header tags. The
 * recording read from disk serves most of the tests, and a small one with uneven lengths covers
 * the rest.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LIVE_WINDOW_SEGMENTS, livePlaylist, parseRecording, type Recording } from './live_playlist';

const red = parseRecording(readFileSync(join(__dirname, '../../media/hls/red/index.m3u8'), 'utf8'))!;
/**
 * One pass of the recording: 8 segments of 2 s.
 */
const PASS_MS = 16_000;

interface Aired {
  msn: number;
  dsn: number;
  uri: string;
}

/** What a player reads from a media playlist: each segment's sequence numbers, as RFC 8216 counts them. */
function airedIn(playlist: string): Aired[] {
  const lines = playlist.trim().split('\n');
  // A missing tag gives NaN here, which fails the number comparisons in the tests.
  let msn = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
  let dsn = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
  const aired: Aired[] = [];
  for (const line of lines) {
    // The tag counts for the segments after it, so the number rises before the next one is
    // recorded.
    if (line === '#EXT-X-DISCONTINUITY') dsn += 1;
    else if (!line.startsWith('#')) aired.push({ msn: msn++, dsn, uri: line });
  }
  return aired;
}

describe('parseRecording', () => {
  it('reads the init segment and every segment with its length', () => {
    expect(red.init).toBe('init.mp4');
    expect(red.segments).toHaveLength(8);
    expect(red.segments[0]).toEqual({ uri: 'segment_000.m4s', duration: 2 });
    expect(red.segments[7]).toEqual({ uri: 'segment_007.m4s', duration: 2 });
  });

  // The last two rows reach the same check, which asks for a length above zero: one has no
  // `#EXTINF` at all, the other a length of 0.
  it.each([
    ['not a playlist', '<html></html>'],
    ['a playlist without segments', '#EXTM3U\n#EXT-X-ENDLIST\n'],
    ['a segment without a length', '#EXTM3U\na.m4s\n'],
    ['a segment of no length', '#EXTM3U\n#EXTINF:0,\na.m4s\n'],
  ])('refuses %s', (_case, text) => {
    expect(parseRecording(text)).toBeNull();
  });
});

describe('livePlaylist', () => {
  // Columns: case, clock, media sequence, discontinuity sequence, segments. At exactly 160 s
  // segment 80 starts airing, so the window is 75 to 79, all in pass 9. At 170.5 s segment 85 is
  // airing and the window is 80 to 84; it opens on the first segment of pass 10, so the header
  // already says 10 and no discontinuity tag is written.
  it.each<[string, number, number, number, string[]]>([
    // 10 passes and 7 s: segment 3 of pass 10 is airing, so segment 2 is the newest.
    ['across the start of a pass', 10 * PASS_MS + 7_000, 78, 9, ['006', '007', 'gap', '000', '001', '002']],
    ['on the boundary of a pass', 10 * PASS_MS, 75, 9, ['003', '004', '005', '006', '007']],
    ['opening with the first segment of a pass', 10 * PASS_MS + 10_500, 80, 10, ['000', '001', '002', '003', '004']],
  ])('is a live window %s', (_case, nowMs, mediaSequence, discontinuitySequence, expected) => {
    const playlist = livePlaylist(red, nowMs);
    expect(playlist).not.toContain('#EXT-X-ENDLIST');
    expect(playlist).not.toContain('#EXT-X-PLAYLIST-TYPE');
    expect(playlist).toContain('#EXT-X-TARGETDURATION:2\n');
    expect(playlist).toContain(`#EXT-X-MEDIA-SEQUENCE:${mediaSequence}\n`);
    expect(playlist).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySequence}\n`);
    const body = playlist.split('\n').filter((line) => line === '#EXT-X-DISCONTINUITY' || line.endsWith('.m4s'));
    // `segment_` is 8 characters long, so the slice keeps the three digits of the name.
    expect(body.map((line) => (line === '#EXT-X-DISCONTINUITY' ? 'gap' : line.slice(8, 11)))).toEqual(expected);
    // The init segment is named before the first segment and again after every discontinuity.
    expect(playlist.split('#EXT-X-MAP:URI="init.mp4"')).toHaveLength(2 + expected.filter((e) => e === 'gap').length);
  });

  it('numbers every segment the same in every refresh, and only offers segments that have aired', () => {
    const seen = new Map<number, Aired>();
    // Steps of 0.5 s over three passes, four refreshes to a segment. Starting at 48 s leaves
    // enough aired segments for a full window from the first step on.
    for (let nowMs = 3 * PASS_MS; nowMs < 6 * PASS_MS; nowMs += 500) {
      const aired = airedIn(livePlaylist(red, nowMs));
      expect(aired).toHaveLength(LIVE_WINDOW_SEGMENTS);
      for (const segment of aired) {
        expect(segment.uri).toBe(red.segments[segment.msn % 8]!.uri);
        expect(segment.dsn).toBe(Math.floor(segment.msn / 8));
        // Segment k ends at (k + 1) × 2 s on the clock.
        expect((segment.msn + 1) * 2_000).toBeLessThanOrEqual(nowMs);
        // The first sighting is compared with itself; each later one must repeat the same URI and
        // discontinuity number.
        expect(seen.get(segment.msn) ?? segment).toEqual(segment);
        seen.set(segment.msn, segment);
      }
      // The newest segment is the one that ended last.
      expect((aired.at(-1)!.msn + 2) * 2_000).toBeGreaterThan(nowMs);
    }
  });

  it('places segments of different lengths on the clock by their own lengths', () => {
    // One pass lasts 6.5 s: a starts at 0, b at 2 and c at 5.5. At 5.6 s into pass 100, c has
    // index 302, so 301 is the newest that has ended and a window of 4 opens at 298.
    const uneven: Recording = {
      init: null,
      segments: [
        { uri: 'a.ts', duration: 2 },
        { uri: 'b.ts', duration: 3.5 },
        { uri: 'c.ts', duration: 1 },
      ],
    };
    // 100 passes of 6.5 s, and 5.6 s more: c is airing, b the newest that has ended.
    const playlist = livePlaylist(uneven, 100 * 6_500 + 5_600, 4);
    // The longest segment, 3.5 s, rounded up to a whole number.
    expect(playlist).toContain('#EXT-X-TARGETDURATION:4\n');
    expect(playlist).not.toContain('#EXT-X-MAP');
    // 298 is 99 × 3 + 1, so the window opens on b of pass 99; 300 is the first segment of pass
    // 100.
    expect(airedIn(playlist)).toEqual([
      { msn: 298, dsn: 99, uri: 'b.ts' },
      { msn: 299, dsn: 99, uri: 'c.ts' },
      { msn: 300, dsn: 100, uri: 'a.ts' },
      { msn: 301, dsn: 100, uri: 'b.ts' },
    ]);
    // The segment's own length keeps its fraction, unlike the target duration.
    expect(playlist).toContain('#EXTINF:3.500000,\nb.ts');
  });
});
