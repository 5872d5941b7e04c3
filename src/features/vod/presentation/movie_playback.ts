import type { VodMovie, VodSource } from '../../../domain/models/vod_movie';
import { shownText } from '../../../core/utils/shown_text';
import { streamPlayerLocation } from '../../../router/player_location';

/** "Source {number}" for an unnamed source, with "?" when it has no number either. */
export function sourceTitle(source: VodSource): string {
  return source.videoName ?? `Source ${source.number ?? '?'}`;
}

/**
 * The player's location for one source of a movie, or null when the source has no URL.
 * Without `start` the player offers to resume where the account left the source.
 */
export function moviePlayerLocation(movie: VodMovie, sourceIndex: number, start?: number): string | null {
  const url = movie.sources?.[sourceIndex]?.url;
  if (!url) return null;
  const at = start === undefined ? '' : `&start=${Math.floor(start)}`;
  // The title travels in the address, so only as much of it as the player can show.
  return `${streamPlayerLocation(url, shownText(movie.name))}&movie=${movie.id}&source=${sourceIndex}${at}`;
}
