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
import { isWebAddress } from '../../../core/utils/web_address';
import type { VideoPlayerHandle } from '../../../platform/video_player';
import { BrightnessDrag } from './brightness_drag';
import { formatPlaybackError } from './format_playback_error';
import { LiveHealing } from './live_healing';
import { clampToWindow, LiveWindowClock } from './live_window';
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
const STREAM_HEADERS: Readonly<Record<string, string>> = { 'User-Agent': 'VELTO/1.0' };
/** Shown for an address of another kind than http: or https:, which is never handed to the player. */
const NO_STREAM = 'No stream available';
/** The failure of an attempt that a retry or the view's removal has already replaced. */
const superseded = 'superseded';

export class VideoPlayerController {
  private _state = INITIAL_STATE;
  private _shown = false;
  private _playbackRate = 1;
  private _subtitleLanguage: string | null = null;
  private _onProgress: ProgressListener | undefined;
  /** The stream has played in this view, so a failure is healed rather than shown (live streams). */
  private _hasPlayed = false;
  /** The furthest a live stream's current player has played: "now", which no seek passes. */
  private _liveEdge = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new PlayerTimers(() => this._shown);
  private readonly _healing = new LiveHealing(this._timers);
  private readonly _window = new LiveWindowClock();
  private readonly _brightness: BrightnessDrag;
  /** The controls' pending hide: one at a time, so every input gives them 5 s more. */
  private _controlsHide: Timer | null = null;
  private _behindTick: Timer | null = null;
  /** What plays: the time-shift stream, until it cannot be opened and the plain one takes its place. */
  private _url: string;
  private _timeshift: boolean;

  constructor(private readonly _options: VideoPlayerControllerOptions) {
    this._url = _options.url;
    this._timeshift = _options.timeshift === true;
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
    void this._startPlayer();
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
    this._healing.clear();
    this._controlsHide = null;
    this._behindTick = null;
    this._brightness.forget();
    this._disposePlayer();
    this._disposeLastPicture();
    this._options.wakeLock.disable(this._options.wakeLockTag).catch(() => undefined);
  }

  retry(): void {
    if (!this._shown) return;
    this._healing.reset();
    this._disposePlayer();
    this._disposeLastPicture();
    this._set({ reconnecting: false });
    void this._startPlayer();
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
    const end = this._isLive(player) ? this._liveEdgeOf(player) : player.value.duration;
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

  private _liveEdgeOf(player: VideoPlayerHandle): number {
    this._liveEdge = Math.max(this._liveEdge, player.value.position);
    return this._liveEdge;
  }

  private async _startPlayer(): Promise<void> {
    this._set({ isInitialized: false, errorMessage: null });
    const opened = await this._open();
    if (opened instanceof Error) {
      if (opened.message === superseded || !this._shown) return;
      if (this._fallBack()) return;
      this._set({ errorMessage: opened.message === NO_STREAM ? NO_STREAM : this._format(String(opened)) });
      return;
    }
    this._hasPlayed = true;
    this._set({ isInitialized: true, ...this._timesOf(opened) });
    this._applySubtitle();
    if (this._state.showControls) this._scheduleControlsHide();
  }

  /** A server without the time-shift recordings: the plain stream plays instead, as live only. */
  private _fallBack(): boolean {
    const fallback = this._options.fallbackUrl;
    if (fallback === undefined || this._url === fallback || this._hasPlayed) return false;
    this._url = fallback;
    this._timeshift = false;
    this._disposePlayer();
    this._set({ liveWindow: null });
    void this._startPlayer();
    return true;
  }

  /**
   * Creates a player for the URL and waits until it plays; the player stays the view's
   * even when it fails, until a retry or the view's removal releases it.
   */
  private async _open(): Promise<VideoPlayerHandle | Error> {
    let player: VideoPlayerHandle | null = null;
    try {
      const url = this._url;
      new URL(url); // throws on a malformed URL
      if (!isWebAddress(url)) return new Error(NO_STREAM);
      // A stream healed after it played opens where the stream is now.
      const fromStart = this._timeshift && this._options.fromWindowStart === true && !this._hasPlayed;
      player = this._options.createPlayer(url, STREAM_HEADERS, fromStart ? { startPosition: 0 } : {});
      this._set({ player, isPlaying: false, hasEnded: false });
      await player.initialize();
      // A retry goes on from where the failed player was.
      const start = Math.max(this._options.startPosition ?? 0, this._state.position);
      this._liveEdge = start;
      if (start > 0) await player.seekTo(start);
      await player.play();
      // A retry or the view's removal may have replaced this player meanwhile.
      if (!this._isCurrent(player)) return new Error(superseded);
      player.setVolume(1.0).catch(() => undefined);
      if (this._playbackRate !== 1) player.setPlaybackRate(this._playbackRate).catch(() => undefined);
      player.addListener(this._onPlayerChange);
      return player;
    } catch (error) {
      if (player !== null && !this._isCurrent(player)) return new Error(superseded);
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  /**
   * The live stream failed or ended while playing: keep its picture and open it again after
   * a pause. It goes on from where it was, unless it ended or has no length of its own: then
   * it opens where the stream is now.
   */
  private _beginReconnect(failure: string): void {
    const player = this._state.player;
    if (player) player.removeListener(this._onPlayerChange);
    const resume = player !== null && !player.value.hasEnded && Number.isFinite(player.value.duration);
    this._disposeLastPicture();
    this._healing.clear();
    this._set({
      player: null,
      lastPicture: player,
      reconnecting: true,
      isInitialized: false,
      isPlaying: false,
      ...(resume ? {} : { position: 0 }),
    });
    this._scheduleReconnect(failure);
  }

  private _scheduleReconnect(failure: string): void {
    if (this._healing.scheduleAttempt(() => void this._reconnect())) return;
    this._disposeLastPicture();
    this._set({ reconnecting: false, errorMessage: this._format(failure) });
  }

  private async _reconnect(): Promise<void> {
    const opened = await this._open();
    if (opened instanceof Error) {
      if (opened.message === superseded || !this._shown) return;
      this._disposePlayer();
      this._scheduleReconnect(String(opened));
      return;
    }
    this._disposeLastPicture();
    this._set({ reconnecting: false, isInitialized: true, ...this._timesOf(opened) });
    this._healing.cameBack();
  }

  private readonly _onPlayerChange = (): void => {
    const player = this._state.player;
    if (!this._shown || !player) return;
    const value = player.value;
    if (this._options.reconnect && this._hasPlayed) {
      if (value.errorDescription !== null) {
        this._beginReconnect(value.errorDescription);
        return;
      }
      // A channel has no end to show: one that stops is opened again, as a failed one is.
      if (value.hasEnded) {
        this._beginReconnect('The stream ended');
        return;
      }
      this._healing.watchForStall(value.isBuffering, () => this._beginReconnect('The stream stalled'));
    }
    const errorMessage =
      value.errorDescription !== null ? this._format(value.errorDescription) : this._state.errorMessage;
    const ended = value.hasEnded && !this._state.hasEnded;
    this._set({ errorMessage, isInitialized: value.isInitialized, ...this._timesOf(player) });
    if (ended) this._reportProgress();
    this._applySubtitle();
  };

  private _format(failure: string): string {
    return formatPlaybackError(failure, this._options.pressToRetry ?? false);
  }

  private _timesOf(player: VideoPlayerHandle): Partial<VideoPlayerViewState> {
    const { isPlaying, position, duration, hasEnded, liveWindow } = player.value;
    if (!this._timeshift) return { isPlaying, position, duration, hasEnded };
    this._window.tell(liveWindow);
    return { isPlaying, position, duration, hasEnded, liveWindow: this._window.current() };
  }

  /** Paused, a time-shift channel falls behind live second by second while the player says nothing. */
  private _tickWhilePaused(): void {
    if (!this._timeshift) return;
    this._behindTick = this._timers.clear(this._behindTick);
    this._behindTick = this._timers.schedule(BEHIND_TICK_MS, () => {
      this._behindTick = null;
      if (this._state.isPlaying || this._state.player === null) return;
      this._set({ liveWindow: this._window.current() });
      this._tickWhilePaused();
    });
  }

  private _applySubtitle(): void {
    const player = this._state.player;
    if (!this._shown || !player || !this._state.isInitialized) return;
    const { subtitleLanguage, subtitleTracks } = player.value;
    const wanted = this._subtitleLanguage;
    if (subtitleLanguage === wanted) return;
    if (wanted !== null && !subtitleTracks.some((track) => track.language === wanted)) {
      if (subtitleLanguage !== null) player.selectSubtitle(null).catch(() => undefined);
      return;
    }
    player.selectSubtitle(wanted).catch(() => undefined);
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

  private _isCurrent(player: VideoPlayerHandle): boolean {
    return this._shown && this._state.player === player;
  }

  private _disposePlayer(): void {
    const player = this._state.player;
    if (!player) return;
    player.removeListener(this._onPlayerChange);
    player.dispose();
    this._set({ player: null });
  }

  private _disposeLastPicture(): void {
    const last = this._state.lastPicture;
    if (!last) return;
    last.dispose();
    this._set({ lastPicture: null });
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
