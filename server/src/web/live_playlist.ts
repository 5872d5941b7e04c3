/**
 * A recorded HLS stream served as a live one: a sliding window over its segments, played in a
 * loop that started at the Unix epoch, so every request (and every server) agrees where "now"
 * is. Each pass of the loop after the first begins with a discontinuity (its timestamps start
 * again). Nothing here touches the disk: the recording's own media playlist is the input.
 */

export interface RecordedSegment {
  readonly uri: string;
  /** Seconds. */
  readonly duration: number;
}

export interface Recording {
  /** The EXT-X-MAP URI, when the segments need an init segment. */
  readonly init: string | null;
  readonly segments: readonly RecordedSegment[];
}

/** Segments in the window: more than three target durations, as a live playlist must hold. */
export const LIVE_WINDOW_SEGMENTS = 5;

const attribute = (line: string, name: string): string | null =>
  new RegExp(`${name}="([^"]*)"`).exec(line)?.[1] ?? null;

/** The init segment and media segments of a media playlist; null when it holds none. */
export function parseRecording(playlist: string): Recording | null {
  const lines = playlist.split(/\r?\n/).map((line) => line.trim());
  if (lines[0] !== '#EXTM3U') return null;
  let init: string | null = null;
  let duration: number | null = null;
  const segments: RecordedSegment[] = [];
  for (const line of lines) {
    if (line.startsWith('#EXT-X-MAP:')) {
      init = attribute(line, 'URI');
    } else if (line.startsWith('#EXTINF:')) {
      duration = Number.parseFloat(line.slice('#EXTINF:'.length));
    } else if (line !== '' && !line.startsWith('#')) {
      // A segment without a usable length cannot be placed on the clock.
      if (duration === null || !(duration > 0)) return null;
      segments.push({ uri: line, duration });
      duration = null;
    }
  }
  return segments.length === 0 ? null : { init, segments };
}

/**
 * The live media playlist at `nowMs` (Unix milliseconds): the last `window` segments that have
 * wholly "aired" by then. Segment k of the endless stream is recording segment k mod n of pass
 * floor(k / n); its media sequence number is k and its discontinuity sequence number its pass.
 */
export function livePlaylist(recording: Recording, nowMs: number, window = LIVE_WINDOW_SEGMENTS): string {
  const { segments, init } = recording;
  const count = segments.length;
  const loopSeconds = segments.reduce((sum, s) => sum + s.duration, 0);
  const now = Math.max(0, nowMs) / 1000;
  const pass = Math.floor(now / loopSeconds);
  // The segment airing now, then back to the last one that has ended.
  let into = now - pass * loopSeconds;
  let index = 0;
  while (index < count - 1 && into >= segments[index]!.duration) {
    into -= segments[index]!.duration;
    index += 1;
  }
  const airing = pass * count + index;
  const last = airing - 1;
  const first = Math.max(0, last - window + 1);

  const targetDuration = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const map = init === null ? [] : [`#EXT-X-MAP:URI="${init}"`];
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
    ...map,
  ];
  for (let k = first; k <= last; k++) {
    const segment = segments[k % count]!;
    // The tag before the window's first segment would point back at nothing in this playlist.
    if (k % count === 0 && k !== first) lines.push('#EXT-X-DISCONTINUITY', ...map);
    lines.push(`#EXTINF:${segment.duration.toFixed(6)},`, segment.uri);
  }
  return `${lines.join('\n')}\n`;
}
