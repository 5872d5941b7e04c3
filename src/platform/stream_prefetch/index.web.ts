import { readCappedBody } from '../../core/utils/capped_body';
import { hlsStartOf } from '../../core/utils/hls_start';
import type { StreamPrefetcher } from './index';

/** Never more than this is held for one stream. */
const STREAM_BUDGET_BYTES = 1_000_000;
/** A stream that failed to warm is tried again after this. */
const RETRY_AFTER_MS = 4000;
/** What a stream no longer kept warm still holds is dropped after this: a zap to it is under way. */
const DROP_AFTER_MS = 10_000;
/** Target durations a held live playlist is good for. */
const LIVE_PLAYLIST_AGE_TARGETS = 2;
/** Target durations behind the live edge where a player joins a live stream (the engine's default). */
const LIVE_JOIN_TARGETS = 3;

interface NetworkInformationLike {
  readonly saveData?: boolean;
  readonly type?: string;
  readonly effectiveType?: string;
}

/** The browser says the connection costs money or is too slow to spend on guesses. */
function isMetered(): boolean {
  if (typeof navigator === 'undefined') return false;
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  if (!connection) return false;
  return (
    connection.saveData === true ||
    connection.type === 'cellular' ||
    connection.effectiveType === 'slow-2g' ||
    connection.effectiveType === '2g'
  );
}

interface WarmPiece {
  readonly body: string | ArrayBuffer;
  readonly size: number;
  readonly at: number;
  /** A live playlist is good for two target durations; everything else until it is dropped. */
  readonly maxAgeMs: number;
}

/** Every piece held, by URL: the playlists and segments a player tuned to a warm stream asks for first. */
const warmed = new Map<string, WarmPiece>();

/**
 * The body held for this URL, given up to the caller (a player asks for each piece once), or
 * null when none is held or a playlist has gone stale.
 */
export function takeWarmed(url: string): string | ArrayBuffer | null {
  const piece = warmed.get(url);
  if (piece === undefined) return null;
  warmed.delete(url);
  return Date.now() - piece.at <= piece.maxAgeMs ? piece.body : null;
}

// Warming waits while a player is starting, so that what the viewer is tuning has the bandwidth
// and the browser's few connections to the server: what is under way stops, and is asked again after.
let starting = 0;
let onSettled: (() => void)[] = [];
const underWay = new Set<AbortController>();

/** Holds warming back until the returned release is called (once a player plays or fails). */
export function holdWarming(): () => void {
  starting += 1;
  for (const request of underWay) request.abort();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    starting -= 1;
    if (starting === 0) for (const resolve of onSettled.splice(0)) resolve();
  };
}

const startsSettled = (): Promise<void> =>
  starting === 0 ? Promise.resolve() : new Promise((resolve) => onSettled.push(resolve));

interface MediaPlaylist {
  readonly live: boolean;
  readonly targetDurationS: number;
  readonly init: string | null;
  readonly segments: readonly { readonly url: string; readonly durationS: number }[];
  /** Seconds behind the end where a player joins, when the playlist says. */
  readonly holdBackS: number | null;
}

function mediaPlaylistOf(text: string, base: string): MediaPlaylist | null {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  if (lines[0] !== '#EXTM3U') return null;
  const start = hlsStartOf(text, base);
  if (start === null || 'variant' in start) return null;
  let targetDurationS = 0;
  let holdBackS: number | null = null;
  let durationS = 0;
  const segments: { url: string; durationS: number }[] = [];
  for (const line of lines) {
    if (line.startsWith('#EXT-X-TARGETDURATION:')) targetDurationS = Number(line.slice(22)) || 0;
    else if (line.startsWith('#EXT-X-SERVER-CONTROL:')) {
      const holdBack = /(?:^|[:,])HOLD-BACK=([\d.]+)/.exec(line)?.[1];
      if (holdBack !== undefined) holdBackS = Number(holdBack);
    } else if (line.startsWith('#EXTINF:')) durationS = Number.parseFloat(line.slice(8)) || 0;
    else if (line !== '' && !line.startsWith('#')) {
      segments.push({ url: new URL(line, base).toString(), durationS });
      durationS = 0;
    }
  }
  return { live: start.live, targetDurationS, init: start.init, segments, holdBackS };
}

/** The segments a player plays first: the first of a finished stream, from the join point on of a live one. */
function startSegments(playlist: MediaPlaylist): string[] {
  if (!playlist.live) return playlist.segments.slice(0, 1).map((s) => s.url);
  const total = playlist.segments.reduce((sum, s) => sum + s.durationS, 0);
  const join = total - (playlist.holdBackS ?? LIVE_JOIN_TARGETS * playlist.targetDurationS);
  let end = 0;
  return playlist.segments
    .filter((segment) => {
      end += segment.durationS;
      return end > join;
    })
    .map((s) => s.url);
}

async function textOf(url: string, signal: AbortSignal): Promise<string> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
}

/** The whole body, or null when it is more than `budget` bytes (the download stops there). */
async function bytesOf(url: string, budget: number, signal: AbortSignal): Promise<ArrayBuffer | null> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  if (!response.body) return null;
  return (await readCappedBody(response, budget))?.buffer ?? null;
}

/** One stream kept warm: the pieces it holds in `warmed`, and where its media playlist is. */
class WarmStream {
  private _holders = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _running = false;
  private _request: AbortController | null = null;
  private _master: string | null = null;
  private _variant: string | null = null;
  private readonly _owned = new Set<string>();

  constructor(
    readonly url: string,
    private readonly _dropAfterMs: number,
    private readonly _forget: () => void,
  ) {}

  hold(): void {
    this._holders += 1;
    if (this._holders > 1) return;
    this._clearTimer();
    if (!this._running) void this._round();
  }

  release(): void {
    this._holders -= 1;
    if (this._holders > 0) return;
    this._request?.abort();
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      for (const url of this._owned) warmed.delete(url);
      this._owned.clear();
      this._forget();
    }, this._dropAfterMs);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private async _round(): Promise<void> {
    this._running = true;
    let next: number | null;
    const request = new AbortController();
    try {
      await startsSettled();
      underWay.add(request);
      this._request = request;
      next = this._holders > 0 ? await this._refresh(request.signal) : null;
    } catch {
      // Stopped for a player that starts: again as soon as it has.
      next = request.signal.aborted ? 0 : RETRY_AFTER_MS;
    }
    underWay.delete(request);
    this._request = null;
    this._running = false;
    if (this._holders > 0 && next !== null) {
      this._timer = setTimeout(() => {
        this._timer = null;
        void this._round();
      }, next);
    }
  }

  private _put(url: string, body: string | ArrayBuffer, maxAgeMs: number): void {
    const size = typeof body === 'string' ? body.length : body.byteLength;
    warmed.set(url, { body, size, at: Date.now(), maxAgeMs });
    this._owned.add(url);
  }

  private _heldBytes(): number {
    let bytes = 0;
    for (const url of this._owned) bytes += warmed.get(url)?.size ?? 0;
    return bytes;
  }

  /** Fetches what a player would ask for now; how long until the live window has moved, or null for never. */
  private async _refresh(signal: AbortSignal): Promise<number | null> {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return RETRY_AFTER_MS;
    let playlistUrl = this._variant ?? this.url;
    let text = await textOf(playlistUrl, signal);
    if (this._variant === null) {
      const start = hlsStartOf(text, this.url);
      if (start === null) return null;
      if ('variant' in start) {
        this._master = text;
        this._variant = playlistUrl = start.variant;
        text = await textOf(playlistUrl, signal);
      }
    }
    const playlist = mediaPlaylistOf(text, playlistUrl);
    if (playlist === null) return null;
    const wanted = [...(playlist.init === null ? [] : [playlist.init]), ...startSegments(playlist)];
    const keep = new Set([this.url, playlistUrl, ...wanted]);
    for (const url of this._owned) {
      if (keep.has(url)) continue;
      warmed.delete(url);
      this._owned.delete(url);
    }
    if (this._master !== null) this._put(this.url, this._master, Infinity);
    // Read again every target duration, a live playlist is never older than two when a player
    // takes it: a player joining there is a little further behind live, with the segments at hand.
    this._put(
      playlistUrl,
      text,
      playlist.live ? LIVE_PLAYLIST_AGE_TARGETS * playlist.targetDurationS * 1000 : Infinity,
    );
    const missing = wanted.filter((url) => !warmed.has(url));
    // What the first frame needs (the init and the first segment) comes together, each within
    // half of what is left; the rest one after the other.
    const first = missing.slice(0, playlist.init !== null && missing[0] === playlist.init ? 2 : 1);
    const share = Math.floor((STREAM_BUDGET_BYTES - this._heldBytes()) / first.length);
    const bodies = await Promise.all(first.map((url) => bytesOf(url, share, signal)));
    for (const [index, url] of missing.entries()) {
      if (this._holders === 0) return null;
      const body =
        index < first.length ? bodies[index] : await bytesOf(url, STREAM_BUDGET_BYTES - this._heldBytes(), signal);
      // Past the budget: the pieces after it would be no use without it.
      if (body === null || body === undefined) break;
      this._put(url, body, Infinity);
    }
    return playlist.live ? Math.max(1, playlist.targetDurationS) * 1000 : null;
  }
}

export function createStreamPrefetcher(dropAfterMs = DROP_AFTER_MS): StreamPrefetcher {
  const streams = new Map<string, WarmStream>();
  return {
    keepWarm(urls) {
      if (typeof fetch === 'undefined' || isMetered()) return () => undefined;
      const held = [...new Set(urls)].map((url) => {
        let stream = streams.get(url);
        if (stream === undefined) {
          stream = new WarmStream(url, dropAfterMs, () => streams.delete(url));
          streams.set(url, stream);
        }
        stream.hold();
        return stream;
      });
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        for (const stream of held) stream.release();
      };
    },
  };
}
