/**
 * The first pieces a player needs of an HLS stream: from a multivariant playlist its first
 * variant's playlist, from a media playlist its init segment and first media segment, and
 * whether the playlist is live (no end yet: a player joins near its end, not at its first segment).
 */
export type HlsStart =
  | { readonly variant: string }
  | { readonly init: string | null; readonly segment: string | null; readonly live: boolean };

// A playlist that will not change again says so with an end tag or as a VOD playlist.
function isLive(lines: readonly string[]): boolean {
  return !lines.includes('#EXT-X-ENDLIST') && !lines.includes('#EXT-X-PLAYLIST-TYPE:VOD');
}

/** Whether a media playlist is live: it may still change, so what it lists now is not all it will. */
export function isLivePlaylist(playlist: string): boolean {
  return isLive(playlist.split(/\r?\n/).map((line) => line.trim()));
}

/** Null when the text is not an HLS playlist. */
export function hlsStartOf(playlist: string, base: string): HlsStart | null {
  const lines = playlist.split(/\r?\n/).map((line) => line.trim());
  if (lines[0] !== '#EXTM3U') return null;
  const resolve = (uri: string) => new URL(uri, base).toString();
  const live = isLive(lines);
  let init: string | null = null;
  let variantNext = false;
  for (const line of lines) {
    if (line === '') continue;
    if (line.startsWith('#EXT-X-STREAM-INF')) {
      variantNext = true;
    } else if (line.startsWith('#EXT-X-MAP:')) {
      const uri = /URI="([^"]+)"/.exec(line)?.[1];
      if (uri !== undefined) init = resolve(uri);
    } else if (!line.startsWith('#')) {
      return variantNext ? { variant: resolve(line) } : { init, segment: resolve(line), live };
    }
  }
  return { init, segment: null, live };
}
