import { createElement, useCallback } from 'react';
import { View } from 'react-native';

import { isHlsAddress, playHls, type HlsPlayback } from './hls_engine';
import { keepCueInSafeArea } from './safe_area_cues';
import { holdWarming } from '../stream_prefetch/index.web';
import { PlayerWaiters } from './player_waiters';
import type {
  LiveWindow,
  SubtitleTrack,
  VideoPictureProps,
  VideoPlayerHandle,
  VideoPlayerOptions,
  VideoPlayerValue,
} from './index';

/** How often, in milliseconds, a playing player reports its position. */
const TIME_UPDATE_MS = 500;

/**
 * Browsers do not let a page set "User-Agent" on media requests, so on the web
 * the stream requests carry no extra headers; the native side sends them.
 */
export function createVideoPlayer(
  url: string,
  _headers: Readonly<Record<string, string>>,
  options: VideoPlayerOptions = {},
): VideoPlayerHandle {
  return new WebVideoHandle(url, options);
}

/** Places each cue of the track inside the safe area as it is added (the engine adds them as segments come). */
function keepCuesInSafeArea(track: TextTrack): void {
  for (const cue of Array.from(track.cues ?? [])) {
    if (cue instanceof VTTCue) keepCueInSafeArea(cue);
  }
  const add = track.addCue.bind(track);
  track.addCue = (cue: TextTrackCue) => {
    if (cue instanceof VTTCue) keepCueInSafeArea(cue);
    add(cue);
  };
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'The stream was aborted',
  2: "The stream's connection failed",
  3: "The stream's decoder failed",
  4: 'No codec of this browser plays the stream',
};

/**
 * A player over a `<video>` element of its own, made at once so that the stream loads while
 * the view is still being built. HLS plays through the media engine wherever the browser has
 * Media Source Extensions, else through the element itself, as a movie file does.
 */
class WebVideoHandle implements VideoPlayerHandle {
  readonly element: HTMLVideoElement;
  private _engine: HlsPlayback | null = null;
  private _ready = false;
  private _playing = false;
  private _buffering = false;
  private _ended = false;
  private _error: string | null = null;
  private _disposed = false;
  private _resumeWhenVisible = false;
  private _subtitle: string | null = null;
  private _lastTimeUpdate = 0;
  private readonly _releaseWarming = holdWarming();
  private readonly _listeners = new Set<() => void>();
  private readonly _waiters = new PlayerWaiters(() => this._error);
  private readonly _events: [string, () => void][];

  constructor(url: string, { startPosition }: VideoPlayerOptions) {
    const video = document.createElement('video');
    this.element = video;
    video.preload = 'auto';
    video.playsInline = true;
    video.controls = false;
    Object.assign(video.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
    });
    this._events = [
      ['canplay', () => this._update({ ready: true })],
      ['playing', () => this._update({ playing: true, buffering: false })],
      ['pause', () => this._update({ playing: false })],
      ['waiting', () => this._update({ buffering: true })],
      ['ended', () => this._update({ ended: true, playing: false })],
      ['ratechange', () => this.changed()],
      ['durationchange', () => this.changed()],
      ['error', () => this._fail(MEDIA_ERRORS[video.error?.code ?? 0] ?? 'The stream failed')],
      ['timeupdate', this._onTimeUpdate],
    ];
    for (const [name, handler] of this._events) video.addEventListener(name, handler);
    video.textTracks.addEventListener('addtrack', this._onTextTrack);
    document.addEventListener('visibilitychange', this._onVisibilityChange);
    if (!isHlsAddress(url)) {
      video.src = url;
      return;
    }
    playHls(video, url, startPosition, {
      onTracks: () => this._showSubtitle(),
      onFatal: (message) => this._fail(message),
      onHandOver: () => {
        this._engine = null;
        if (!this._disposed) video.src = url;
      },
    }).then(
      (engine) => {
        if (this._disposed) engine?.destroy();
        else if (engine === null) video.src = url;
        else {
          this._engine = engine;
          this._showSubtitle();
        }
      },
      () => this._fail('The media engine could not be loaded'),
    );
  }

  get value(): VideoPlayerValue {
    const video = this.element;
    const failed = this._error !== null;
    return {
      isInitialized: this._ready && !failed,
      isPlaying: this._playing,
      isBuffering: this._ready && this._buffering,
      position: video.currentTime,
      duration: this._duration(),
      errorDescription: this._error,
      hasEnded: this._ended,
      playbackRate: video.playbackRate,
      subtitleTracks: this._tracks(),
      subtitleLanguage: this._subtitle,
      liveWindow: this._liveWindow(),
    };
  }

  /** A live stream's seekable range, ending where the engine keeps playback behind the newest segment. */
  private _liveWindow(): LiveWindow | null {
    const ranges = this.element.seekable;
    if (!this._ready || Number.isFinite(this._duration()) || ranges.length === 0) return null;
    const start = ranges.start(0);
    const end = ranges.end(ranges.length - 1);
    const edge = this._engine?.liveEdge() ?? null;
    return { start, end: edge === null ? end : Math.min(end, Math.max(start, edge)) };
  }

  /** A stream that is ready yet knows no length is live. */
  private _duration(): number {
    const duration = this.element.duration;
    if (Number.isNaN(duration)) return this._ready ? Infinity : 0;
    return duration;
  }

  initialize(): Promise<void> {
    return this._waiters.waitUntil(() => this._ready, this._disposed);
  }

  play(): Promise<void> {
    this._ended = false;
    const started = this._waiters.waitUntil(() => this._playing, this._disposed);
    // The element's own promise tells a refused start (autoplay rules) apart from a slow one.
    this.element.play().catch((error: unknown) => this._waiters.failAll(error));
    return started;
  }

  async pause(): Promise<void> {
    if (!this._disposed) this.element.pause();
  }

  async setVolume(volume: number): Promise<void> {
    if (!this._disposed) this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async seekTo(seconds: number): Promise<void> {
    if (this._disposed) return;
    this._ended = false;
    this.element.currentTime = seconds;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    if (!this._disposed) this.element.playbackRate = rate;
  }

  async selectSubtitle(language: string | null): Promise<void> {
    if (this._disposed) return;
    this._subtitle = this._tracks().some((track) => track.language === language) ? language : null;
    this._showSubtitle();
    this.changed();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._releaseWarming();
    const video = this.element;
    for (const [name, handler] of this._events) video.removeEventListener(name, handler);
    video.textTracks.removeEventListener('addtrack', this._onTextTrack);
    document.removeEventListener('visibilitychange', this._onVisibilityChange);
    this._listeners.clear();
    this._waiters.failAll(new Error('The player was released'));
    video.pause();
    this._engine?.destroy();
    this._engine = null;
    // Stop the download too; a paused element would keep buffering.
    video.removeAttribute('src');
    video.load();
    // A retry or a fallback puts its successor into the same box: this one leaves it.
    video.remove();
  }

  /** Puts the picture into the view's box (moving it there from an earlier one). */
  mountIn(host: HTMLElement): void {
    if (this.element.parentElement !== host) host.appendChild(this.element);
  }

  /** The engine's text tracks, or where the browser plays HLS itself, the element's own. */
  private _tracks(): readonly SubtitleTrack[] {
    if (this._engine) return this._engine.subtitleTracks;
    return Array.from(this.element.textTracks)
      .filter((track) => (track.kind === 'subtitles' || track.kind === 'captions') && track.language !== '')
      .map((track) => ({ language: track.language, label: track.label || track.language }));
  }

  private _showSubtitle(): void {
    if (this._disposed) return;
    if (this._engine) {
      this._engine.selectSubtitle(this._subtitle);
    } else {
      for (const track of Array.from(this.element.textTracks)) {
        if (track.kind !== 'subtitles' && track.kind !== 'captions') continue;
        track.mode = this._subtitle !== null && track.language === this._subtitle ? 'showing' : 'disabled';
      }
    }
    this.changed();
  }

  private readonly _onTextTrack = (event: TrackEvent) => {
    if (event.track instanceof TextTrack) keepCuesInSafeArea(event.track);
    if (!this._engine) this._showSubtitle();
  };

  private readonly _onTimeUpdate = () => {
    const now = performance.now();
    if (now - this._lastTimeUpdate < TIME_UPDATE_MS) return;
    this._lastTimeUpdate = now;
    this.changed();
  };

  private _update(change: { ready?: true; playing?: boolean; buffering?: boolean; ended?: true }): void {
    if (this._disposed) return;
    if (change.ready) this._ready = true;
    if (change.playing !== undefined) this._playing = change.playing;
    if (change.buffering !== undefined) this._buffering = change.buffering;
    if (change.ended) this._ended = true;
    // Playing, it no longer needs all of the bandwidth: the neighbours may warm.
    if (this._playing) this._releaseWarming();
    this.changed();
  }

  private _fail(message: string): void {
    if (this._disposed || this._error !== null) return;
    // The browser reports a stream it cannot reach while offline as a bare media failure.
    this._error = navigator.onLine ? message : `No network connection: ${message}`;
    this._playing = false;
    this._releaseWarming();
    this.changed();
  }

  /** Settles what waits for the player and tells the listeners. */
  private changed(): void {
    this._waiters.settle();
    for (const listener of [...this._listeners]) listener();
  }

  // Like the native player: no playback while the app is hidden, resumed on return.
  private readonly _onVisibilityChange = () => {
    if (document.visibilityState === 'hidden') {
      this._resumeWhenVisible = this._playing;
      if (this._resumeWhenVisible) this.element.pause();
    } else if (this._resumeWhenVisible) {
      this._resumeWhenVisible = false;
      this.element.play().catch(() => undefined);
    }
  };
}

export function VideoPicture({ player, style }: VideoPictureProps) {
  if (!(player instanceof WebVideoHandle)) throw new Error('VideoPicture needs a player from createVideoPlayer');
  // On the web a view's ref is its element.
  const hostRef = useCallback(
    (host: unknown) => {
      if (host instanceof HTMLElement) player.mountIn(host);
    },
    [player],
  );
  return createElement(View, { ref: hostRef, style: [{ overflow: 'hidden', backgroundColor: '#000000' }, style] });
}
