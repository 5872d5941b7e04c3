/**
 * Bounds on what the web media engine takes from a stream's playlists. A stream decides how
 * much it names, so a multivariant playlist keeps only a few subtitle renditions (one per
 * language, web addresses only), a playlist is read as far as a megabyte, and a subtitle
 * segment beyond what any movie needs is shown as empty.
 */
import { isWebAddress } from '../../core/utils/web_address';

/** Renditions kept: one per language, the first this many a stream names. */
const MAX_SUBTITLE_RENDITIONS = 8;
/** Bytes kept of one playlist; a longer one is cut at its last whole line before this. */
export const MAX_PLAYLIST_BYTES = 1_000_000;
/** Bytes of one subtitle segment; far more than a movie's whole subtitles. */
export const MAX_SUBTITLE_SEGMENT_BYTES = 2_000_000;

/** `KEY=value` and `KEY="quoted, value"` pairs of one playlist tag. */
function attributesOf(list: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of list.matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) {
    const [, name = '', raw = ''] = match;
    attributes.set(name, raw.startsWith('"') ? raw.slice(1, -1) : raw);
  }
  return attributes;
}

/** The absolute http(s) URL a playlist line names; null for anything else. */
function webAddressOf(uri: string, playlistUrl: string): string | null {
  try {
    const url = new URL(uri, playlistUrl).href;
    return isWebAddress(url) ? url : null;
  } catch {
    return null;
  }
}

/** The playlist as far as its bound; a line cut off there is dropped. */
function cut(playlist: string): string {
  if (playlist.length <= MAX_PLAYLIST_BYTES) return playlist;
  const head = playlist.slice(0, MAX_PLAYLIST_BYTES);
  return head.slice(0, head.lastIndexOf('\n') + 1);
}

/**
 * The playlist the engine reads: cut to its bound, and of its subtitle renditions only the
 * first of each language, with a web address, up to the bound's count.
 */
export function boundedPlaylist(playlist: string, playlistUrl: string): string {
  const languages = new Set<string>();
  return cut(playlist)
    .split('\n')
    .filter((line) => {
      const tag = line.trim();
      if (!tag.startsWith('#EXT-X-MEDIA:')) return true;
      const attributes = attributesOf(tag.slice('#EXT-X-MEDIA:'.length));
      if (attributes.get('TYPE') !== 'SUBTITLES') return true;
      const uri = attributes.get('URI');
      const language = attributes.get('LANGUAGE');
      if (uri === undefined || language === undefined || webAddressOf(uri, playlistUrl) === null) return false;
      if (languages.has(language) || languages.size === MAX_SUBTITLE_RENDITIONS) return false;
      languages.add(language);
      return true;
    })
    .join('\n');
}
