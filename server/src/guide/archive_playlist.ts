/**
 * Recorded windows of a looping live stream (see web/live_playlist.ts): since the loop started at
 * the Unix epoch, every past second maps to one segment, so any stretch of the past can be
 * answered as a playlist of the segments that aired in it.
 */
import { segmentPlaylist, timeline, type Recording } from '../web/live_playlist';

/** What aired in [fromS, fromS + durationS), as a recording: every segment that overlaps it, then the end. */
export function archivePlaylist(recording: Recording, fromS: number, durationS: number): string {
  const { airingAt } = timeline(recording);
  return segmentPlaylist(recording, airingAt(fromS), airingAt(fromS + durationS - 0.001), {
    head: ['#EXT-X-PLAYLIST-TYPE:VOD'],
    stamped: true,
    ended: true,
  });
}

/** From `fromS` up to the newest segment that has wholly aired by `nowS`, growing as it airs. */
export function rewindPlaylist(recording: Recording, fromS: number, nowS: number): string {
  const { airingAt } = timeline(recording);
  const first = airingAt(fromS);
  return segmentPlaylist(recording, first, Math.max(first, airingAt(nowS) - 1), {
    head: ['#EXT-X-PLAYLIST-TYPE:EVENT'],
    stamped: true,
    ended: false,
  });
}
