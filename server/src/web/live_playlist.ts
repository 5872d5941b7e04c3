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

/** Where each segment of the endless stream falls on the clock, in Unix seconds. */
export function timeline(recording: Recording) {
  const { segments } = recording;
  const count = segments.length;
  const offsets: number[] = [];
  let loopSeconds = 0;
  for (const segment of segments) {
    offsets.push(loopSeconds);
    loopSeconds += segment.duration;
  }
  /** Start of segment k of the endless stream. */
  const startOf = (k: number): number => Math.floor(k / count) * loopSeconds + offsets[k % count]!;
  /** The segment airing at second t. */
  const airingAt = (t: number): number => {
    const pass = Math.floor(Math.max(0, t) / loopSeconds);
    let into = Math.max(0, t) - pass * loopSeconds;
    let index = 0;
    while (index < count - 1 && into >= segments[index]!.duration) {
      into -= segments[index]!.duration;
      index += 1;
    }
    return pass * count + index;
  };
  return { count, startOf, airingAt };
}

export interface PlaylistShape {
  /** Tags after the sequence numbers (a playlist type). */
  readonly head: readonly string[];
  /** Whether each pass is stamped with the time it aired. */
  readonly stamped: boolean;
  readonly ended: boolean;
}

/**
 * Segments first..last (inclusive) of the endless stream as a media playlist. Segment k is
 * recording segment k mod n of pass floor(k / n); its media sequence number is k and its
 * discontinuity sequence number its pass.
 */
export function segmentPlaylist(recording: Recording, first: number, last: number, shape: PlaylistShape): string {
  const { count, startOf } = timeline(recording);
  const { segments, init } = recording;
  const targetDuration = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const map = init === null ? [] : [`#EXT-X-MAP:URI="${init}"`];
  const stamp = (k: number) =>
    shape.stamped ? [`#EXT-X-PROGRAM-DATE-TIME:${new Date(startOf(k) * 1000).toISOString()}`] : [];
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
    ...shape.head,
    ...map,
    ...stamp(first),
  ];
  for (let k = first; k <= last; k++) {
    const segment = segments[k % count]!;
    // The tag before the first segment would point back at nothing in this playlist.
    if (k % count === 0 && k !== first) lines.push('#EXT-X-DISCONTINUITY', ...map, ...stamp(k));
    lines.push(`#EXTINF:${segment.duration.toFixed(6)},`, segment.uri);
  }
  if (shape.ended) lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** The live media playlist at `nowMs` (Unix milliseconds): the last `window` segments that have wholly "aired" by then. */
export function livePlaylist(recording: Recording, nowMs: number, window = LIVE_WINDOW_SEGMENTS): string {
  const last = timeline(recording).airingAt(nowMs / 1000) - 1;
  const first = Math.max(0, last - window + 1);
  return segmentPlaylist(recording, first, last, { head: [], stamped: false, ended: false });
}
