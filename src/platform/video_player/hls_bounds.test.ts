/*
 * Checks how `boundedPlaylist` filters subtitle renditions and cuts long text, using playlists
 * built in memory. The table cases compare the whole result, so a line that is kept must come back
 * unchanged and in its place. The last test covers size alone, with a media playlist that has no
 * renditions to filter.
 */
import { boundedPlaylist, MAX_PLAYLIST_BYTES } from './hls_bounds';

const base = 'http://media.example/movies/a/index.m3u8';
/**
 * The name holds a comma inside its quotes, so the attribute parser has to treat a quoted value as
 * one piece.
 */
const subtitles = (language: string, uri = `subs/${language}.m3u8`) =>
  `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="${language}, full",LANGUAGE="${language}",URI="${uri}"`;

describe('the playlists the media engine reads', () => {
  it.each([
    [
      'a second rendition of a language, and ones without a URI or a language, are left out',
      [
        subtitles('en'),
        subtitles('en', 'other.m3u8'),
        '#EXT-X-MEDIA:TYPE=SUBTITLES,NAME="x",URI="a.m3u8"',
        subtitles('id'),
      ],
      [subtitles('en'), subtitles('id')],
    ],
    [
      'a rendition at an address other than the web is left out',
      [
        subtitles('en', 'javascript:alert(1)'),
        subtitles('fr', 'data:text/vtt,WEBVTT'),
        subtitles('id', 'https://cdn.example/id.m3u8'),
      ],
      [subtitles('id', 'https://cdn.example/id.m3u8')],
    ],
    [
      'other media and the variants stay as they are',
      [
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="en",URI="audio.m3u8"',
        '#EXT-X-STREAM-INF:BANDWIDTH=1',
        'video.m3u8',
      ],
      [
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="en",URI="audio.m3u8"',
        '#EXT-X-STREAM-INF:BANDWIDTH=1',
        'video.m3u8',
      ],
    ],
    [
      'a stream naming hundreds of languages keeps its first eight',
      Array.from({ length: 300 }, (_, i) => subtitles(`l${i}`)),
      Array.from({ length: 8 }, (_, i) => subtitles(`l${i}`)),
    ],
  ])('%s', (_case, lines, kept) => {
    expect(boundedPlaylist(['#EXTM3U', ...lines].join('\n'), base)).toBe(['#EXTM3U', ...kept].join('\n'));
  });

  it('reads a playlist of many megabytes as far as its bound, without the line cut off there', () => {
    const segment = '#EXTINF:2.0,\nsegment_0000000.m4s\n';
    // A segment is 33 characters, so 90,910 repeats give just over 3,000,000, three times the
    // bound.
    const playlist = '#EXTM3U\n' + segment.repeat(Math.ceil((3 * MAX_PLAYLIST_BYTES) / segment.length));
    const read = boundedPlaylist(playlist, base);
    expect(read.length).toBeLessThanOrEqual(MAX_PLAYLIST_BYTES);
    // Only the line crossing the bound may be lost. Here the cut falls 13 characters into a
    // segment's name line, leaving 999,987.
    expect(read.length).toBeGreaterThan(MAX_PLAYLIST_BYTES - segment.length);
    expect(read.endsWith('\n')).toBe(true);
    expect(playlist.startsWith(read)).toBe(true);
  });
});
