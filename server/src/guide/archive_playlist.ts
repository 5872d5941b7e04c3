/**
 * Recorded windows of a looping live stream (see web/live_playlist.ts): since the loop started at
 * the Unix epoch, every past second maps to one segment, so any stretch of the past can be
 * answered as a playlist of the segments that aired in it.
 */
import type { Recording } from '../web/live_playlist';

function timeline(recording: Recording) {
  const { segments } = recording;
  const count = segments.length;
  const offsets: number[] = [];
  let loopSeconds = 0;
  for (const segment of segments) {
    offsets.push(loopSeconds);
    loopSeconds += segment.duration;
  }
  /** Start, in Unix seconds, of segment k of the endless stream. */
  const startOf = (k: number): number => Math.floor(k / count) * loopSeconds + offsets[k % count]!;
  /** The segment airing at Unix second t. */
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

/** Segments first..last (inclusive) as a media playlist, stamped with the time each pass aired. */
function playlist(recording: Recording, first: number, last: number, head: readonly string[], ended: boolean): string {
  const { count, startOf } = timeline(recording);
  const { segments, init } = recording;
  const targetDuration = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const map = init === null ? [] : [`#EXT-X-MAP:URI="${init}"`];
  const stamp = (k: number) => `#EXT-X-PROGRAM-DATE-TIME:${new Date(startOf(k) * 1000).toISOString()}`;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
    ...head,
    ...map,
    stamp(first),
  ];
  for (let k = first; k <= last; k++) {
    const segment = segments[k % count]!;
    if (k % count === 0 && k !== first) lines.push('#EXT-X-DISCONTINUITY', ...map, stamp(k));
    lines.push(`#EXTINF:${segment.duration.toFixed(6)},`, segment.uri);
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** What aired in [fromS, fromS + durationS), as a recording: every segment that overlaps it, then the end. */
export function archivePlaylist(recording: Recording, fromS: number, durationS: number): string {
  const { airingAt } = timeline(recording);
  return playlist(recording, airingAt(fromS), airingAt(fromS + durationS - 0.001), ['#EXT-X-PLAYLIST-TYPE:VOD'], true);
}

/** From `fromS` up to the newest segment that has wholly aired by `nowS`, growing as it airs. */
export function rewindPlaylist(recording: Recording, fromS: number, nowS: number): string {
  const { airingAt } = timeline(recording);
  const first = airingAt(fromS);
  return playlist(recording, first, Math.max(first, airingAt(nowS) - 1), ['#EXT-X-PLAYLIST-TYPE:EVENT'], false);
}
