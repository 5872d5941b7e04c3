/**
 * The subtitle renditions of an HLS stream, read by the app itself: browsers that
 * play HLS natively do not offer its WebVTT renditions as text tracks, so the web
 * player side-loads them. Each rendition's segments are joined into one WebVTT text.
 */

export interface HlsSubtitleRendition {
  readonly language: string;
  readonly label: string;
  /** The whole rendition as one WebVTT text. */
  readonly vtt: string;
}

interface RenditionEntry {
  readonly language: string;
  readonly label: string;
  readonly url: string;
}

/** `KEY=value` and `KEY="quoted, value"` pairs of one playlist tag. */
function attributesOf(list: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of list.matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) {
    const [, name = '', raw = ''] = match;
    attributes.set(name, raw.startsWith('"') ? raw.slice(1, -1) : raw);
  }
  return attributes;
}

function linesOf(text: string): string[] {
  return text.split(/\r?\n/).map((line) => line.trim());
}

/** The subtitle renditions a master playlist names, with absolute URLs; none for any other text. */
export function subtitleRenditionsOf(playlist: string, playlistUrl: string): RenditionEntry[] {
  const lines = linesOf(playlist);
  if (lines[0] !== '#EXTM3U') return [];
  const entries: RenditionEntry[] = [];
  for (const line of lines) {
    if (!line.startsWith('#EXT-X-MEDIA:')) continue;
    const attributes = attributesOf(line.slice('#EXT-X-MEDIA:'.length));
    const uri = attributes.get('URI');
    const language = attributes.get('LANGUAGE');
    if (attributes.get('TYPE') !== 'SUBTITLES' || uri === undefined || language === undefined) continue;
    entries.push({ language, label: attributes.get('NAME') ?? language, url: new URL(uri, playlistUrl).href });
  }
  return entries;
}

/** The segment URLs of a media playlist, in order. */
export function segmentUrlsOf(playlist: string, playlistUrl: string): string[] {
  return linesOf(playlist)
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => new URL(line, playlistUrl).href);
}

/** One WebVTT text from several: the first header stays, the others' headers are dropped. */
export function joinWebVtt(segments: readonly string[]): string {
  const bodies = segments.map((segment) => {
    const text = segment.replace(/^\uFEFF/, '').replace(/\r\n/g, '\n');
    const headerEnd = text.indexOf('\n\n');
    return headerEnd < 0 ? '' : text.slice(headerEnd + 2).trim();
  });
  return ['WEBVTT', ...bodies.filter((body) => body !== '')].join('\n\n') + '\n';
}

async function textOf(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.text();
}

/**
 * Every subtitle rendition of the stream at `url` that could be read; none when the
 * stream is not an HLS master playlist. A rendition that fails to load is left out;
 * a playlist that cannot be read fails.
 */
export async function loadHlsSubtitles(url: string): Promise<HlsSubtitleRendition[]> {
  // Only a playlist is read; a movie file is not downloaded twice to learn it has none.
  if (!/\.m3u8$/i.test(new URL(url).pathname)) return [];
  const entries = subtitleRenditionsOf(await textOf(url), url);
  const loaded = await Promise.all(
    entries.map(async (entry): Promise<HlsSubtitleRendition | null> => {
      try {
        const segments = segmentUrlsOf(await textOf(entry.url), entry.url);
        const texts = await Promise.all(segments.map(textOf));
        return { language: entry.language, label: entry.label, vtt: joinWebVtt(texts) };
      } catch {
        return null;
      }
    }),
  );
  return loaded.filter((rendition): rendition is HlsSubtitleRendition => rendition !== null);
}
