/**
 * Everything the player view does that needs no rendering: starting and
 * retrying the player, the controls' auto-hide, play/pause, seeking and the
 * brightness drag. The view renders `state` and forwards the user's input.
 *
 * The controls hide 5 s after the viewer's last input (they stay while playback
 * is paused); the brightness indicator 800 ms after the drag's last change.
 *
 * A live stream that fails, stalls or ends after it has played is opened again
 * on its own, after growing pauses, while the last picture stays on screen; only
 * when every attempt has failed does the error view show. A live stream has no
 * end to seek towards: forward stops where it has played to, or on a time-shift
 * channel at the live edge of its window.
 */
import type { VideoPlayerHandle } from '../../../platform/video_player';
import { BrightnessDrag } from './brightness_drag';
import { clampToWindow } from './live_window';
import { applySubtitle } from './open_stream';
import { PlayerSession } from './player_session';
import { PlayerTimers, type Timer } from './player_timers';
import {
  INITIAL_STATE,
  type ProgressListener,
  type VideoPlayerControllerOptions,
  type VideoPlayerViewState,
} from './video_player_state';

export { RECONNECT_DELAYS_MS, STABLE_AFTER_MS, STALL_MS } from './live_healing';
export type { ProgressListener, VideoPlayerControllerOptions, VideoPlayerViewState } from './video_player_state';

const CONTROLS_HIDE_DELAY_MS = 5000;
const SEEK_STEP_SECONDS = 10;
const PROGRESS_REPORT_INTERVAL_MS = 5000;
/** How often a paused time-shift channel says again how far behind live it is. */
const BEHIND_TICK_MS = 1000;

export class VideoPlayerController {
  private _state = INITIAL_STATE;
  private _shown = false;
  private _playbackRate = 1;
  private _subtitleLanguage: string | null = null;
  private _onProgress: ProgressListener | undefined;
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new PlayerTimers(() => this._shown);
  private readonly _brightness: BrightnessDrag;
  /** The controls' pending hide: one at a time, so every input gives them 5 s more. */
  private _controlsHide: Timer | null = null;
  private _behindTick: Timer | null = null;

  private readonly _session: PlayerSession;

  constructor(private readonly _options: VideoPlayerControllerOptions) {
    this._session = new PlayerSession(_options, this._timers, {
      state: () => this._state,
      set: (changes) => this._set(changes),
      shown: () => this._shown,
      playbackRate: () => this._playbackRate,
      began: () => {
        this._applySubtitle();
        if (this._state.showControls) this._scheduleControlsHide();
      },
      changed: (ended) => {
        if (ended) this._reportProgress();
        this._applySubtitle();
      },
    });
    const show = (indicator: Partial<VideoPlayerViewState>) => this._set(indicator);
    this._brightness = new BrightnessDrag(_options.brightness, this._timers, show, () => this._shown);
  }

  get state(): VideoPlayerViewState {
    return this._state;
  }

  /** The view's idea of the application brightness. */
  get brightness(): number {
    return this._brightness.brightness;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getState = (): VideoPlayerViewState => this._state;

  /** The view is shown: start the player, hold the wake lock, learn the brightness. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    this._state = { ...INITIAL_STATE, showControls: !this._options.controlsHiddenAtStart };
    void this._session.start();
    this._options.wakeLock.enable(this._options.wakeLockTag).catch(() => undefined);
    this._brightness.read();
    this._scheduleProgressReport();
  }

  /** The view went away: release the player, the timers and the wake lock. */
  dispose(): void {
    if (!this._shown) return;
    this._reportProgress();
    this._shown = false;
    this._timers.clearAll();
    this._controlsHide = null;
    this._behindTick = null;
    this._brightness.forget();
    this._session.release();
    this._options.wakeLock.disable(this._options.wakeLockTag).catch(() => undefined);
  }

  retry(): void {
    if (this._shown) this._session.retry();
  }

  toggleControls(): void {
    if (!this._shown) return;
    const showControls = !this._state.showControls;
    this._set({ showControls });
    if (showControls) this._scheduleControlsHide();
  }

  /** A key press brings hidden controls back; it never hides them. */
  revealControls(): void {
    if (!this._state.showControls) this.toggleControls();
  }

  /** Input from the viewer while the controls show: they stay for another 5 s. */
  keepControls(): void {
    if (this._shown && this._state.showControls) this._scheduleControlsHide();
  }

  togglePlayPause(): void {
    const player = this._state.player;
    if (!this._shown || !player || !this._state.isInitialized) return;
    const wasPlaying = player.value.isPlaying;
    const action = wasPlaying ? player.pause() : player.play();
    action.catch(() => undefined);
    this._set({ isPlaying: player.value.isPlaying });
    if (wasPlaying) {
      this._reportProgress();
      this._tickWhilePaused();
    }
    // Paused, the controls stay; playing again, they hide as usual.
    else if (this._state.showControls) this._scheduleControlsHide();
  }

  /** A time-shift channel back at its live edge, playing. */
  goLive(): void {
    const { player, liveWindow } = this._state;
    if (!this._shown || !player || liveWindow === null) return;
    this.seekTo(liveWindow.end);
    if (!player.value.isPlaying) this.togglePlayPause();
  }

  /** From the end screen: back to the start, playing. */
  watchAgain(): void {
    const player = this._state.player;
    if (!this._shown || !player) return;
    player.seekTo(0).catch(() => undefined);
    player.play().catch(() => undefined);
    this._set({ hasEnded: false, position: 0, showControls: true });
    this._scheduleControlsHide();
  }

  /**
   * Told where playback is, every few seconds while playing, on a pause, at the end and
   * when the view goes away; only for streams with a known, finite length.
   */
  setProgressListener(listener: ProgressListener | undefined): void {
    this._onProgress = listener;
  }

  /** Applied to every player of this view; live views keep 1.0. */
  setPlaybackRate(rate: number): void {
    this._playbackRate = rate;
    const player = this._state.player;
    if (this._shown && player && this._state.isInitialized) player.setPlaybackRate(rate).catch(() => undefined);
  }

  /** The text track to show, by language, once the stream offers it; null shows none. */
  setSubtitleLanguage(language: string | null): void {
    this._subtitleLanguage = language;
    this._applySubtitle();
  }

  seekBack(): void {
    const player = this._state.player;
    if (player) this.seekTo(player.value.position - SEEK_STEP_SECONDS);
  }

  seekForward(): void {
    const player = this._state.player;
    if (player) this.seekTo(player.value.position + SEEK_STEP_SECONDS);
  }

  /** Seeks within the stream: never before its start, past its end or, live, past now. */
  seekTo(seconds: number): void {
    const player = this._state.player;
    if (!this._shown || !player) return;
    const window = this._state.liveWindow;
    const end = this._isLive(player) ? this._session.liveEdgeOf(player) : player.value.duration;
    const target = window !== null ? clampToWindow(window, seconds) : Math.min(Math.max(0, seconds), end);
    player.seekTo(target).catch(() => undefined);
    // The bar shows where the seek goes at once, before the player reports it.
    this._set({ position: target });
    this.keepControls();
  }

  beginBrightnessDrag(): void {
    if (this._shown) this._brightness.begin();
  }

  endBrightnessDrag(): void {
    this._brightness.end(this._shown && this._state.showOverlay);
  }

  /** `dy`: movement since the previous update, positive downwards; `screenHeight` in the same units. */
  updateBrightnessDrag(dy: number, screenHeight: number): void {
    if (this._shown && screenHeight > 0) this._brightness.update(dy, screenHeight);
  }

  /** A channel, or a stream without a length (one that has no end). */
  private _isLive(player: VideoPlayerHandle): boolean {
    return this._options.reconnect === true || player.value.duration === Infinity;
  }

  /** Paused, a time-shift channel falls behind live second by second while the player says nothing. */
  private _tickWhilePaused(): void {
    if (!this._session.timeshift) return;
    this._behindTick = this._timers.clear(this._behindTick);
    this._behindTick = this._timers.schedule(BEHIND_TICK_MS, () => {
      this._behindTick = null;
      if (this._state.isPlaying || this._state.player === null) return;
      this._set({ liveWindow: this._session.currentWindow() });
      this._tickWhilePaused();
    });
  }

  private _applySubtitle(): void {
    const player = this._state.player;
    if (this._shown && player && this._state.isInitialized) applySubtitle(player, this._subtitleLanguage);
  }

  private _reportProgress(): void {
    const { player, isInitialized, position, duration } = this._state;
    if (!this._shown || !player || !isInitialized || !Number.isFinite(duration) || duration <= 0) return;
    this._onProgress?.(position, duration);
  }

  private _scheduleProgressReport(): void {
    this._timers.schedule(PROGRESS_REPORT_INTERVAL_MS, () => {
      if (this._state.isPlaying) this._reportProgress();
      this._scheduleProgressReport();
    });
  }

  private _scheduleControlsHide(): void {
    this._timers.clear(this._controlsHide);
    this._controlsHide = this._timers.schedule(CONTROLS_HIDE_DELAY_MS, () => {
      this._controlsHide = null;
      if (this._state.showControls && this._state.isPlaying) this._set({ showControls: false });
    });
  }

  private _set(changes: Partial<VideoPlayerViewState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this._listeners]) listener();
  }
}
