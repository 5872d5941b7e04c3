/**
 * A `VideoPlayerHandle` over an expo-video player: the native side's. expo-video emits its
 * change events before it updates its own `status` and `playing` fields, so the handle keeps
 * them from the payloads.
 */
import type { VideoPlayer, VideoPlayerStatus } from 'expo-video';

import { PlayerWaiters } from './player_waiters';
import type { LiveWindow, SubtitleTrack, VideoPlayerHandle, VideoPlayerValue } from './index';

/** How often, in seconds, the player reports its position while playing. */
const TIME_UPDATE_INTERVAL_S = 0.5;

export class ExpoVideoHandle implements VideoPlayerHandle {
  private _status: VideoPlayerStatus;
  private _playing: boolean;
  private _hasBeenReady = false;
  private _error: string | null = null;
  private _ended = false;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _waiters = new PlayerWaiters(() =>
    this._status === 'error' ? this._error || 'Unknown error' : null,
  );
  private readonly _subscriptions: { remove(): void }[];

  constructor(readonly expoPlayer: VideoPlayer) {
    this._status = expoPlayer.status;
    this._playing = expoPlayer.playing;
    this._hasBeenReady = this._status === 'readyToPlay';
    expoPlayer.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
    this._subscriptions = [
      expoPlayer.addListener('statusChange', ({ status, error }) => {
        this._status = status;
        if (status === 'readyToPlay') this._hasBeenReady = true;
        this._error = status === 'error' ? (error?.message ?? '') : null;
        this.changed();
      }),
      expoPlayer.addListener('playingChange', ({ isPlaying }) => {
        this._playing = isPlaying;
        this.changed();
      }),
      expoPlayer.addListener('sourceLoad', () => this.changed()),
      expoPlayer.addListener('timeUpdate', () => this.changed()),
      expoPlayer.addListener('playToEnd', () => {
        this._ended = true;
        this.changed();
      }),
      expoPlayer.addListener('playbackRateChange', () => this.changed()),
      expoPlayer.addListener('availableSubtitleTracksChange', () => this.changed()),
      expoPlayer.addListener('subtitleTrackChange', () => this.changed()),
    ];
  }

  get value(): VideoPlayerValue {
    const failed = this._status === 'error';
    return {
      isInitialized: this._hasBeenReady && !failed && this._status !== 'idle',
      isPlaying: this._playing,
      isBuffering: this._hasBeenReady && this._status === 'loading',
      position: this.expoPlayer.currentTime,
      duration: this._duration(),
      errorDescription: failed ? (this._error ?? '') : null,
      hasEnded: this._ended,
      playbackRate: this.expoPlayer.playbackRate,
      subtitleTracks: this.subtitleTracks(),
      subtitleLanguage: this.shownSubtitleLanguage(),
      liveWindow: this._liveWindow(),
    };
  }

  /**
   * The platform players tell a live stream's distance from its edge, not its seekable range: a
   * live playlist that keeps its past (as a rewind playlist does) is seekable from its first
   * segment, at 0, to where the edge is now.
   */
  private _liveWindow(): LiveWindow | null {
    const offset = this.expoPlayer.currentOffsetFromLive;
    if (!this.expoPlayer.isLive || offset === null || !this._hasBeenReady) return null;
    const position = this.expoPlayer.currentTime;
    return { start: 0, end: Math.max(position, position + offset) };
  }

  /** A stream that is ready yet knows no length is live, as one the platform calls live is. */
  private _duration(): number {
    const duration = this.expoPlayer.duration;
    if (this.expoPlayer.isLive || (this._hasBeenReady && Number.isNaN(duration))) return Infinity;
    return Number.isNaN(duration) ? 0 : duration;
  }

  initialize(): Promise<void> {
    return this._waiters.waitUntil(() => this._hasBeenReady, this._disposed);
  }

  play(): Promise<void> {
    this._ended = false;
    const started = this._waiters.waitUntil(() => this._playing, this._disposed);
    this.expoPlayer.play();
    return started;
  }

  async pause(): Promise<void> {
    if (!this._disposed) this.expoPlayer.pause();
  }

  async setVolume(volume: number): Promise<void> {
    if (!this._disposed) this.expoPlayer.volume = volume;
  }

  async seekTo(seconds: number): Promise<void> {
    if (this._disposed) return;
    this._ended = false;
    this.expoPlayer.currentTime = seconds;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    if (!this._disposed) this.expoPlayer.playbackRate = rate;
  }

  async selectSubtitle(language: string | null): Promise<void> {
    if (this._disposed) return;
    const track =
      language === null ? undefined : this.expoPlayer.availableSubtitleTracks.find((t) => t.language === language);
    this.expoPlayer.subtitleTrack = track ?? null;
  }

  private subtitleTracks(): readonly SubtitleTrack[] {
    return this.expoPlayer.availableSubtitleTracks.map((track) => ({
      language: track.language,
      label: track.label || track.name || track.language,
    }));
  }

  private shownSubtitleLanguage(): string | null {
    return this.expoPlayer.subtitleTrack?.language ?? null;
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
    for (const subscription of this._subscriptions) subscription.remove();
    this._listeners.clear();
    this._waiters.failAll(new Error('The player was released'));
    this.expoPlayer.pause();
    // The player stops its position timer only here; release() would leave it running.
    this.expoPlayer.timeUpdateEventInterval = 0;
    this.expoPlayer.release();
  }

  /** Settles what waits for the player and tells the listeners. */
  private changed(): void {
    this._waiters.settle();
    for (const listener of [...this._listeners]) listener();
  }
}
