/**
 * The subtitle renditions of an HLS stream, read by the app itself: browsers that
 * play HLS natively do not offer its WebVTT renditions as text tracks, so the web
 * player side-loads them. Each rendition's segments are joined into one WebVTT text.
 * A stream decides how much it names, so what is read is bounded; what lies beyond the
 * bounds is left out. A live rendition is left out too: it changes all the time.
 */
import { isLivePlaylist } from '../core/utils/hls_start';
import { isWebAddress } from '../core/utils/web_address';

/** Renditions read: one per language, the first this many a stream names. */
const MAX_RENDITIONS = 8;
/** Segments read of one rendition: more than a long movie cut into 6-second pieces. */
const MAX_SEGMENTS = 2000;
/** Bytes read of one playlist; a longer one is read as far as this. */
const MAX_PLAYLIST_BYTES = 1_000_000;
/** Bytes read of one rendition's segments, together; far more than a movie's subtitles. */
const MAX_RENDITION_BYTES = 2_000_000;
/** Requests of one stream's subtitles under way at once. */
const MAX_CONCURRENT_REQUESTS = 6;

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
    const url = webAddressOf(uri, playlistUrl);
    if (url === null || entries.some((entry) => entry.language === language)) continue;
    entries.push({ language, label: attributes.get('NAME') ?? language, url });
    if (entries.length === MAX_RENDITIONS) break;
  }
  return entries;
}

/** The segment URLs of a media playlist, in order. */
export function segmentUrlsOf(playlist: string, playlistUrl: string): string[] {
  return linesOf(playlist)
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => webAddressOf(line, playlistUrl))
    .filter((url): url is string => url !== null)
    .slice(0, MAX_SEGMENTS);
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

/** One WebVTT text from several: the first header stays, the others' headers are dropped. */
export function joinWebVtt(segments: readonly string[]): string {
  const bodies = segments.map((segment) => {
    const text = segment.replace(/^\uFEFF/, '').replace(/\r\n/g, '\n');
    const headerEnd = text.indexOf('\n\n');
    return headerEnd < 0 ? '' : text.slice(headerEnd + 2).trim();
  });
  return ['WEBVTT', ...bodies.filter((body) => body !== '')].join('\n\n') + '\n';
}

/** Runs at most `max` of the tasks given to it at once, the others in turn. */
function limiter(max: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    while (running >= max) await new Promise<void>((resolve) => waiting.push(resolve));
    running += 1;
    try {
      return await task();
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  };
}

/** Bytes still allowed; shared by the reads it bounds together. */
interface Budget {
  left: number;
}

/**
 * The body of `url`, or as much of it as the budget allows; `whole` tells which. The
 * download stops once the budget is spent.
 */
async function textOf(url: string, budget: Budget): Promise<{ text: string; whole: boolean }> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const reader = response.body?.getReader();
  if (!reader) return { text: '', whole: true };
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { text: text + decoder.decode(), whole: true };
    if (value.byteLength > budget.left) {
      text += decoder.decode(value.subarray(0, Math.max(0, budget.left)));
      budget.left = 0;
      await reader.cancel();
      return { text, whole: false };
    }
    budget.left -= value.byteLength;
    text += decoder.decode(value, { stream: true });
  }
}

/** A playlist, read as far as its bound: a line cut off there is dropped. */
async function playlistOf(url: string): Promise<string> {
  const { text, whole } = await textOf(url, { left: MAX_PLAYLIST_BYTES });
  return whole ? text : text.slice(0, text.lastIndexOf('\n') + 1);
}

/**
 * Every subtitle rendition of the stream at `url` that could be read, within the bounds;
 * none when the stream is not an HLS master playlist. A rendition that fails to load or is
 * live is left out; a playlist that cannot be read fails.
 */
export async function loadHlsSubtitles(url: string): Promise<HlsSubtitleRendition[]> {
  // Only a playlist is read; a movie file is not downloaded twice to learn it has none.
  if (!isWebAddress(url) || !/\.m3u8$/i.test(new URL(url).pathname)) return [];
  const limit = limiter(MAX_CONCURRENT_REQUESTS);
  const entries = subtitleRenditionsOf(await limit(() => playlistOf(url)), url);
  const loaded = await Promise.all(
    entries.map(async (entry): Promise<HlsSubtitleRendition | null> => {
      try {
        const playlist = await limit(() => playlistOf(entry.url));
        if (isLivePlaylist(playlist)) return null;
        const budget: Budget = { left: MAX_RENDITION_BYTES };
        // Null for a segment not read whole: it and those after it are left out.
        const read = await Promise.all(
          segmentUrlsOf(playlist, entry.url).map((segment) =>
            limit(async () => {
              if (budget.left <= 0) return null;
              const { text, whole } = await textOf(segment, budget);
              return whole ? text : null;
            }),
          ),
        );
        const cut = read.indexOf(null);
        const texts = (cut < 0 ? read : read.slice(0, cut)) as string[];
        return { language: entry.language, label: entry.label, vtt: joinWebVtt(texts) };
      } catch {
        return null;
      }
    }),
  );
  return loaded.filter((rendition): rendition is HlsSubtitleRendition => rendition !== null);
}
