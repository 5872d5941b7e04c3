/**
 * HLS over Media Source Extensions for the web player, wherever the browser has them (Firefox
 * and most TV browsers have no HLS of their own; Chromium's own offers no seekable live window
 * and no text tracks). The library is loaded with the first player, never with the first page.
 * Its requests go through a loader that answers from the neighbour warming where it can and
 * keeps every playlist within the bounds of `hls_bounds`.
 */
import type HlsEngine from 'hls.js';
import type {
  ErrorData,
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderResponse,
  LoaderStats,
} from 'hls.js';

import { boundedPlaylist, MAX_SUBTITLE_SEGMENT_BYTES } from './hls_bounds';
import { buildPaced, LoopPace, paced } from './engine_pace';
import { takeWarmed } from '../stream_prefetch/index.web';
import type { SubtitleTrack } from './index';

export interface HlsPlayback {
  readonly subtitleTracks: readonly SubtitleTrack[];
  /** Shows the track of that language, or none. */
  selectSubtitle(language: string | null): void;
  /** Where a live stream plays when at its edge (behind its newest segment), or null before it is known. */
  liveEdge(): number | null;
  /** Stops every load and timer of the engine and lets go of the element. */
  destroy(): void;
}

export interface HlsEvents {
  /** The stream's text tracks became known. */
  onTracks(): void;
  /** A failure the engine cannot recover from, worded for the player's failure text. */
  onFatal(message: string): void;
  /**
   * The engine could not read the playlist though the browser is online, and the browser plays
   * HLS itself: the element is to play the address, as a stream on a host that sends no CORS
   * headers still plays there. The engine has let go of the element.
   */
  onHandOver(): void;
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

interface Library {
  Engine: typeof HlsEngine;
  loops: Pick<HlsConfig, 'streamController' | 'gapController' | 'subtitleStreamController'>;
}

let loading: Promise<Library | null> | null = null;

/** The library, loaded once; null where the browser has no Media Source Extensions. */
function hlsLibrary(): Promise<Library | null> {
  loading ??= import('hls.js').then(
    ({ default: Engine }) => {
      if (!Engine.isSupported()) return null;
      const { streamController, gapController, subtitleStreamController } = Engine.DefaultConfig;
      const loops = {
        streamController: paced(streamController),
        gapController: gapController && paced(gapController),
        subtitleStreamController: subtitleStreamController && paced(subtitleStreamController),
      };
      return { Engine, loops };
    },
    () => {
      loading = null;
      return null;
    },
  );
  return loading;
}

/** Whether the address is an HLS playlist the engine plays (a movie file plays as it is). */
export function isHlsAddress(url: string): boolean {
  try {
    return /\.m3u8$/i.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

const EMPTY_WEBVTT = new TextEncoder().encode('WEBVTT\n').buffer;

/** A subtitle segment past its bound is shown as none. */
function boundedResponse(response: LoaderResponse, context: LoaderContext): LoaderResponse {
  const { data } = response;
  if (typeof data === 'string') return { ...response, data: boundedPlaylist(data, response.url || context.url) };
  const subtitle = 'frag' in context && (context.frag as { type?: string }).type === 'subtitle';
  if (subtitle && data instanceof ArrayBuffer && data.byteLength > MAX_SUBTITLE_SEGMENT_BYTES) {
    return { ...response, data: EMPTY_WEBVTT.slice(0) };
  }
  return response;
}

function hitStats(bytes: number): LoaderStats {
  const now = performance.now();
  return {
    aborted: false,
    loaded: bytes,
    retry: 0,
    total: bytes,
    chunkCount: 0,
    bwEstimate: 0,
    loading: { start: now, first: now, end: now },
    parsing: { start: 0, end: 0 },
    buffering: { start: 0, first: 0, end: 0 },
  };
}

type LoaderClass = HlsConfig['loader'];

/** The engine's own loader with the warm pieces and the bounds in front of it. */
function warmLoader(Base: LoaderClass): LoaderClass {
  return class WarmLoader implements Loader<LoaderContext> {
    private readonly _inner: Loader<LoaderContext>;
    private _hit: LoaderStats | null = null;
    private _aborted = false;
    context: LoaderContext | null = null;

    constructor(config: HlsConfig) {
      this._inner = new Base(config);
    }

    get stats(): LoaderStats {
      return this._hit ?? this._inner.stats;
    }

    set stats(stats: LoaderStats) {
      this._inner.stats = stats;
    }

    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      this.context = context;
      this._hit = null;
      this._aborted = false;
      // A byte range (rangeEnd above 0) asks for part of a file; the warm pieces are whole ones.
      const body = context.rangeEnd ? null : takeWarmed(context.url);
      if (body !== null && (typeof body === 'string') === (context.responseType === 'text')) {
        const stats = hitStats(typeof body === 'string' ? body.length : body.byteLength);
        this._hit = stats;
        // Answered after load() returns, as a request would be.
        queueMicrotask(() => {
          if (this._aborted) return;
          callbacks.onSuccess(boundedResponse({ url: context.url, data: body }, context), stats, context, null);
        });
        return;
      }
      this._inner.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, loaded, details) =>
          callbacks.onSuccess(boundedResponse(response, loaded), stats, loaded, details),
      });
    }

    abort(): void {
      this._aborted = true;
      this._inner.abort();
    }

    destroy(): void {
      this._aborted = true;
      this._inner.destroy();
    }

    getCacheAge(): number | null {
      return this._hit ? null : (this._inner.getCacheAge?.() ?? null);
    }
  };
}

/** The failure in words the player's failure text understands (a connection, a codec, a decoder). */
function describe(data: ErrorData): string {
  const status = data.response?.code;
  if (data.type === 'networkError') {
    return typeof status === 'number' && status > 0
      ? `The stream answered ${status} (${data.details})`
      : `The stream's connection failed (${data.details})`;
  }
  if (data.details === 'manifestIncompatibleCodecsError' || data.details === 'bufferAddCodecError') {
    return `No codec of this browser plays the stream (${data.details})`;
  }
  if (data.type === 'mediaError') return `The stream's decoder failed (${data.details})`;
  return `The stream failed (${data.details})`;
}

/**
 * Plays the HLS stream at `url` in `video` through the engine; null where the browser has no
 * Media Source Extensions, so the element plays the address itself.
 */
export async function playHls(
  video: HTMLVideoElement,
  url: string,
  startPosition: number | undefined,
  events: HlsEvents,
): Promise<HlsPlayback | null> {
  const library = await hlsLibrary();
  if (library === null) return null;
  const { Engine, loops } = library;
  const pace = new LoopPace();
  const hls = buildPaced(
    pace,
    () =>
      new Engine({
        ...loops,
        // The first segment loads while the element's media source opens, not after it.
        startFragPrefetch: true,
        // A live stream starts at its segment's first (key) frame: no frames decoded only to be skipped.
        startOnSegmentBoundary: true,
        loader: warmLoader(Engine.DefaultConfig.loader),
        // A live stream has no length; its window is the seekable range.
        liveDurationInfinity: true,
        // A worker per player costs more to start than it saves on fMP4 and small segments.
        enableWorker: false,
        backBufferLength: 30,
        // A live stream starts at its edge unless told where.
        ...(startPosition === undefined ? {} : { startPosition }),
      }),
  );
  const unfollow = pace.follow(video);
  let destroyed = false;
  const release = () => {
    destroyed = true;
    unfollow();
    hls.destroy();
  };
  hls.subtitleDisplay = false;
  let tracks: SubtitleTrack[] = [];
  let recoveredMedia = false;
  hls.on(Engine.Events.SUBTITLE_TRACKS_UPDATED, (_event, { subtitleTracks }) => {
    tracks = subtitleTracks.map((track) => ({
      language: track.lang ?? track.name,
      label: track.name || track.lang || '',
    }));
    events.onTracks();
  });
  hls.on(Engine.Events.ERROR, (_event, data) => {
    if (!data.fatal || destroyed) return;
    const unanswered = !((data.response?.code ?? 0) > 0);
    if (data.details === Engine.ErrorDetails.MANIFEST_LOAD_ERROR && unanswered && navigator.onLine) {
      if (video.canPlayType(HLS_TYPE) !== '') {
        release();
        events.onHandOver();
        return;
      }
    }
    // A decoder that choked once gets one fresh start, as the library advises.
    if (data.type === Engine.ErrorTypes.MEDIA_ERROR && !recoveredMedia) {
      recoveredMedia = true;
      hls.recoverMediaError();
      return;
    }
    events.onFatal(describe(data));
  });
  hls.attachMedia(video);
  hls.loadSource(url);
  return {
    get subtitleTracks() {
      return tracks;
    },
    selectSubtitle(language) {
      const index = language === null ? -1 : hls.subtitleTracks.findIndex((t) => (t.lang ?? t.name) === language);
      hls.subtitleTrack = index;
      hls.subtitleDisplay = index >= 0;
    },
    liveEdge() {
      return hls.liveSyncPosition;
    },
    destroy: release,
  };
}
