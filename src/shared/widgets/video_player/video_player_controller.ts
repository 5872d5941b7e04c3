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
 * end to seek towards: forward stops where it has played to.
 */
import { isWebAddress } from '../../../core/utils/web_address';
import type { ScreenBrightness } from '../../../platform/brightness';
import type { WakeLock } from '../../../platform/wake_lock';
import type { VideoPlayerHandle } from '../../../platform/video_player';
import { formatPlaybackError } from './format_playback_error';

const CONTROLS_HIDE_DELAY_MS = 5000;
const INDICATOR_HIDE_DELAY_MS = 800;
const SEEK_STEP_SECONDS = 10;
const PROGRESS_REPORT_INTERVAL_MS = 5000;
const STREAM_HEADERS: Readonly<Record<string, string>> = { 'User-Agent': 'VELTO/1.0' };
/** Shown for an address of another kind than http: or https:, which is never handed to the player. */
const NO_STREAM = 'No stream available';

/** Pauses before each new attempt to open a live stream that failed while playing. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];
/** Waiting this long for data counts as a failure of a live stream. */
export const STALL_MS = 8000;
/** A stream that has played this long since it came back starts the pauses afresh at its next failure. */
export const STABLE_AFTER_MS = 10000;

const MIN_BRIGHTNESS = 0.01;
const MAX_BRIGHTNESS = 1.0;
/** Dragging over this share of the screen height changes the brightness by 1.0. */
const DRAG_SPAN = 0.6;

export interface VideoPlayerViewState {
  readonly player: VideoPlayerHandle | null;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Seconds played and the stream's length (0 while unknown, Infinity for live). */
  readonly position: number;
  readonly duration: number;
  /** Playback reached the end and stopped there. */
  readonly hasEnded: boolean;
  readonly showControls: boolean;
  readonly errorMessage: string | null;
  /** A live stream is being opened again; `lastPicture` holds what it showed last. */
  readonly reconnecting: boolean;
  readonly lastPicture: VideoPlayerHandle | null;
  readonly showOverlay: boolean;
  readonly overlayValue: number;
  readonly overlayText: string;
}

export interface VideoPlayerControllerOptions {
  readonly url: string;
  readonly createPlayer: (url: string, headers: Readonly<Record<string, string>>) => VideoPlayerHandle;
  readonly wakeLock: WakeLock;
  readonly brightness: ScreenBrightness;
  /** This view's own hold on the wake lock, so another view's release leaves it in place. */
  readonly wakeLockTag: string;
  /** Where playback starts, in seconds. */
  readonly startPosition?: number;
  /** A live stream: failures and ends while playing are healed by opening it again. */
  readonly reconnect?: boolean;
  /** Driven by a remote control: failure messages say "Press OK" rather than "Tap". */
  readonly pressToRetry?: boolean;
  /** The controls stay hidden when playback begins (something else tells what plays). */
  readonly controlsHiddenAtStart?: boolean;
}

/** The failure of an attempt that a retry or the view's removal has already replaced. */
const superseded = 'superseded';

export type ProgressListener = (position: number, duration: number) => void;

const INITIAL_STATE: VideoPlayerViewState = {
  player: null,
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  hasEnded: false,
  showControls: true,
  errorMessage: null,
  reconnecting: false,
  lastPicture: null,
  showOverlay: false,
  overlayValue: 0,
  overlayText: '',
};

export class VideoPlayerController {
  private _state = INITIAL_STATE;
  private _shown = false;
  private _brightness = 0.5;
  private _playbackRate = 1;
  private _subtitleLanguage: string | null = null;
  private _onProgress: ProgressListener | undefined;
  /** The stream has played in this view, so a failure is healed rather than shown (live streams). */
  private _hasPlayed = false;
  private _reconnectAttempts = 0;
  /** The furthest a live stream's current player has played: "now", which no seek passes. */
  private _liveEdge = 0;
  private _stallTimer: ReturnType<typeof setTimeout> | null = null;
  private _stableTimer: ReturnType<typeof setTimeout> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** The controls' pending hide: one at a time, so every input gives them 5 s more. */
  private _controlsHide: ReturnType<typeof setTimeout> | null = null;
  /** The brightness indicator's pending hide: one at a time, so a drag never blinks. */
  private _indicatorHide: ReturnType<typeof setTimeout> | null = null;
  private _brightnessDragging = false;
  private _lastBrightnessChangeAt = 0;

  constructor(private readonly _options: VideoPlayerControllerOptions) {}

  get state(): VideoPlayerViewState {
    return this._state;
  }

  /** The view's idea of the application brightness. */
  get brightness(): number {
    return this._brightness;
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
    this._readBrightness();
    this._scheduleProgressReport();
  }

  /** The view went away: release the player, the timers and the wake lock. */
  dispose(): void {
    if (!this._shown) return;
    this._reportProgress();
    this._shown = false;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._stallTimer = null;
    this._stableTimer = null;
    this._reconnectTimer = null;
    this._controlsHide = null;
    this._indicatorHide = null;
    this._disposePlayer();
    this._disposeLastPicture();
    this._options.wakeLock.disable(this._options.wakeLockTag).catch(() => undefined);
  }

  retry(): void {
    if (!this._shown) return;
    this._reconnectAttempts = 0;
    this._clearHealthTimers();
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
    if (wasPlaying) this._reportProgress();
    // Paused, the controls stay; playing again, they hide as usual.
    else if (this._state.showControls) this._scheduleControlsHide();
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
    const end = this._isLive(player) ? this._liveEdgeOf(player) : player.value.duration;
    const target = Math.min(Math.max(0, seconds), end);
    player.seekTo(target).catch(() => undefined);
    // The bar shows where the seek goes at once, before the player reports it.
    this._set({ position: target });
    this.keepControls();
  }

  /** A channel, or a stream without a length (one that has no end). */
  private _isLive(player: VideoPlayerHandle): boolean {
    return this._options.reconnect === true || player.value.duration === Infinity;
  }

  private _liveEdgeOf(player: VideoPlayerHandle): number {
    this._liveEdge = Math.max(this._liveEdge, player.value.position);
    return this._liveEdge;
  }

  beginBrightnessDrag(): void {
    if (!this._shown) return;
    this._brightnessDragging = true;
    this._cancelIndicatorHide();
    this._readBrightness();
  }

  /** The drag ended: the indicator goes 800 ms after the last change, or at once if that has passed. */
  endBrightnessDrag(): void {
    this._brightnessDragging = false;
    if (!this._shown || !this._state.showOverlay) return;
    this._hideIndicatorIn(INDICATOR_HIDE_DELAY_MS - (Date.now() - this._lastBrightnessChangeAt));
  }

  /** `dy`: movement since the previous update, positive downwards; `screenHeight` in the same units. */
  updateBrightnessDrag(dy: number, screenHeight: number): void {
    if (!this._shown || screenHeight <= 0) return;
    const raw = this._brightness - dy / (screenHeight * DRAG_SPAN);
    const brightness = Math.min(MAX_BRIGHTNESS, Math.max(MIN_BRIGHTNESS, raw));
    this._brightness = brightness;
    this._options.brightness.set(brightness).catch(() => undefined);
    this._set({ showOverlay: true, overlayValue: brightness, overlayText: `${Math.round(brightness * 100)}%` });
    this._lastBrightnessChangeAt = Date.now();
    // While the finger is down the indicator stays; the drag's end starts its hide.
    if (this._brightnessDragging) this._cancelIndicatorHide();
    else this._hideIndicatorIn(INDICATOR_HIDE_DELAY_MS);
  }

  private _hideIndicatorIn(delayMs: number): void {
    this._cancelIndicatorHide();
    this._indicatorHide = this._schedule(Math.max(0, delayMs), () => {
      this._indicatorHide = null;
      this._set({ showOverlay: false });
    });
  }

  private _cancelIndicatorHide(): void {
    if (this._indicatorHide === null) return;
    this._clearTimer(this._indicatorHide);
    this._indicatorHide = null;
  }

  private async _startPlayer(): Promise<void> {
    this._set({ isInitialized: false, errorMessage: null });
    const opened = await this._open();
    if (opened instanceof Error) {
      if (opened.message === superseded || !this._shown) return;
      this._set({ errorMessage: opened.message === NO_STREAM ? NO_STREAM : this._format(String(opened)) });
      return;
    }
    this._hasPlayed = true;
    this._set({ isInitialized: true, ...this._timesOf(opened) });
    this._applySubtitle();
    if (this._state.showControls) this._scheduleControlsHide();
  }

  /**
   * Creates a player for the URL and waits until it plays; the player stays the view's
   * even when it fails, until a retry or the view's removal releases it.
   */
  private async _open(): Promise<VideoPlayerHandle | Error> {
    let player: VideoPlayerHandle | null = null;
    try {
      const url = this._options.url;
      new URL(url); // throws on a malformed URL
      if (!isWebAddress(url)) return new Error(NO_STREAM);
      player = this._options.createPlayer(url, STREAM_HEADERS);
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
    this._clearHealthTimers();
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
    const delay = RECONNECT_DELAYS_MS[this._reconnectAttempts];
    if (delay === undefined) {
      this._disposeLastPicture();
      this._set({ reconnecting: false, errorMessage: this._format(failure) });
      return;
    }
    this._reconnectAttempts += 1;
    this._reconnectTimer = this._schedule(delay, () => {
      this._reconnectTimer = null;
      void this._reconnect();
    });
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
    this._stableTimer = this._schedule(STABLE_AFTER_MS, () => {
      this._stableTimer = null;
      this._reconnectAttempts = 0;
    });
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
      this._watchForStall(value.isBuffering);
    }
    const errorMessage =
      value.errorDescription !== null ? this._format(value.errorDescription) : this._state.errorMessage;
    const ended = value.hasEnded && !this._state.hasEnded;
    this._set({ errorMessage, isInitialized: value.isInitialized, ...this._timesOf(player) });
    if (ended) this._reportProgress();
    this._applySubtitle();
  };

  /** Waiting for data for too long is a failure too; any progress ends the wait. */
  private _watchForStall(buffering: boolean): void {
    if (!buffering) {
      if (this._stallTimer !== null) this._clearTimer(this._stallTimer);
      this._stallTimer = null;
      return;
    }
    if (this._stallTimer !== null) return;
    this._stallTimer = this._schedule(STALL_MS, () => {
      this._stallTimer = null;
      this._beginReconnect('The stream stalled');
    });
  }

  private _clearHealthTimers(): void {
    for (const timer of [this._stallTimer, this._stableTimer, this._reconnectTimer]) {
      if (timer !== null) this._clearTimer(timer);
    }
    this._stallTimer = null;
    this._stableTimer = null;
    this._reconnectTimer = null;
  }

  private _format(failure: string): string {
    return formatPlaybackError(failure, this._options.pressToRetry ?? false);
  }

  private _timesOf(player: VideoPlayerHandle): Partial<VideoPlayerViewState> {
    const { isPlaying, position, duration, hasEnded } = player.value;
    return { isPlaying, position, duration, hasEnded };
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
    this._schedule(PROGRESS_REPORT_INTERVAL_MS, () => {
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
    if (this._controlsHide !== null) this._clearTimer(this._controlsHide);
    this._controlsHide = this._schedule(CONTROLS_HIDE_DELAY_MS, () => {
      this._controlsHide = null;
      if (this._state.showControls && this._state.isPlaying) this._set({ showControls: false });
    });
  }

  private _schedule(delayMs: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this._shown) action();
    }, delayMs);
    this._timers.add(timer);
    return timer;
  }

  private _clearTimer(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this._timers.delete(timer);
  }

  private _readBrightness(): void {
    this._options.brightness.get().then(
      (value) => {
        if (this._shown) this._brightness = value;
      },
      () => undefined,
    );
  }

  private _set(changes: Partial<VideoPlayerViewState>): void {
    this._state = { ...this._state, ...changes };
    for (const listener of [...this._listeners]) listener();
  }
}
