/**
 * The first pieces a player needs of an HLS stream: from a multivariant playlist its first
 * variant's playlist, from a media playlist its init segment and first media segment.
 */
export type HlsStart = { readonly variant: string } | { readonly init: string | null; readonly segment: string | null };

/** Null when the text is not an HLS playlist. */
export function hlsStartOf(playlist: string, base: string): HlsStart | null {
  const lines = playlist.split(/\r?\n/).map((line) => line.trim());
  if (lines[0] !== '#EXTM3U') return null;
  const resolve = (uri: string) => new URL(uri, base).toString();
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
      return variantNext ? { variant: resolve(line) } : { init, segment: resolve(line) };
    }
  }
  return { init, segment: null };
}
