/**
 * The player of one view over its life: opened, healed when a live stream that has played fails,
 * stalls or ends (while its last picture stays on screen), and replaced by the plain stream when a
 * time-shift stream cannot be opened at all. The controller owns the state it writes to.
 */
import type { LiveWindow, VideoPlayerHandle } from '../../../platform/video_player';
import { formatPlaybackError } from './format_playback_error';
import { LiveHealing } from './live_healing';
import { LiveWindowClock } from './live_window';
import { NO_STREAM, openStream, SUPERSEDED } from './open_stream';
import type { PlayerTimers } from './player_timers';
import type { VideoPlayerControllerOptions, VideoPlayerViewState } from './video_player_state';

export interface SessionHost {
  readonly state: () => VideoPlayerViewState;
  readonly set: (changes: Partial<VideoPlayerViewState>) => void;
  /** The view is shown: nothing of a removed view acts. */
  readonly shown: () => boolean;
  readonly playbackRate: () => number;
  /** The view's first player plays. */
  readonly began: () => void;
  /** A change of the player was copied into the state; `ended` when it reached the end just now. */
  readonly changed: (ended: boolean) => void;
}

export class PlayerSession {
  /** What plays: the time-shift stream, until it cannot be opened and the plain one takes its place. */
  private _url: string;
  private _timeshift: boolean;
  /** The stream has played in this view, so a failure is healed rather than shown (live streams). */
  private _hasPlayed = false;
  /** The furthest a live stream's current player has played: "now", which no seek passes. */
  private _liveEdge = 0;
  private readonly _healing: LiveHealing;
  private readonly _window = new LiveWindowClock();

  constructor(
    private readonly _options: VideoPlayerControllerOptions,
    timers: PlayerTimers,
    private readonly _host: SessionHost,
  ) {
    this._url = _options.url;
    this._timeshift = _options.timeshift === true;
    this._healing = new LiveHealing(timers);
  }

  /** The stream keeps its past: it pauses and seeks within its window. */
  get timeshift(): boolean {
    return this._timeshift;
  }

  /** The time-shift window at this moment. */
  currentWindow(): LiveWindow | null {
    return this._window.current();
  }

  /** The viewer asked for a fresh start. */
  retry(): void {
    this._healing.reset();
    this.disposePlayer();
    this.disposeLastPicture();
    this._host.set({ reconnecting: false });
    void this.start();
  }

  /** The view went away (its timers are gone already). */
  release(): void {
    this._healing.clear();
    this.disposePlayer();
    this.disposeLastPicture();
  }

  liveEdgeOf(player: VideoPlayerHandle): number {
    this._liveEdge = Math.max(this._liveEdge, player.value.position);
    return this._liveEdge;
  }

  async start(): Promise<void> {
    this._host.set({ isInitialized: false, errorMessage: null });
    const opened = await this._open();
    if (opened instanceof Error) {
      if (opened.message === SUPERSEDED || !this._host.shown()) return;
      if (this._fallBack()) return;
      this._host.set({ errorMessage: opened.message === NO_STREAM ? NO_STREAM : this.format(String(opened)) });
      return;
    }
    this._hasPlayed = true;
    this._host.set({ isInitialized: true, ...this.timesOf(opened) });
    this._host.began();
  }

  /** A server without the time-shift recordings: the plain stream plays instead, as live only. */
  private _fallBack(): boolean {
    const fallback = this._options.fallbackUrl;
    if (fallback === undefined || this._url === fallback || this._hasPlayed) return false;
    this._url = fallback;
    this._timeshift = false;
    this.disposePlayer();
    this._host.set({ liveWindow: null });
    void this.start();
    return true;
  }

  private _open(): Promise<VideoPlayerHandle | Error> {
    return openStream({
      url: this._url,
      createPlayer: this._options.createPlayer,
      // A stream healed after it played opens where the stream is now.
      fromWindowStart: this._timeshift && this._options.fromWindowStart === true && !this._hasPlayed,
      playbackRate: this._host.playbackRate,
      created: (player) => this._host.set({ player, isPlaying: false, hasEnded: false }),
      startAt: () => {
        // A retry goes on from where the failed player was.
        this._liveEdge = Math.max(this._options.startPosition ?? 0, this._host.state().position);
        return this._liveEdge;
      },
      isCurrent: (player) => this._isCurrent(player),
      onChange: this._onPlayerChange,
    });
  }

  /**
   * The live stream failed or ended while playing: keep its picture and open it again after
   * a pause. It goes on from where it was, unless it ended or has no length of its own: then
   * it opens where the stream is now.
   */
  private _beginReconnect(failure: string): void {
    const player = this._host.state().player;
    if (player) player.removeListener(this._onPlayerChange);
    const resume = player !== null && !player.value.hasEnded && Number.isFinite(player.value.duration);
    this.disposeLastPicture();
    this._healing.clear();
    this._host.set({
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
    this.disposeLastPicture();
    this._host.set({ reconnecting: false, errorMessage: this.format(failure) });
  }

  private async _reconnect(): Promise<void> {
    const opened = await this._open();
    if (opened instanceof Error) {
      if (opened.message === SUPERSEDED || !this._host.shown()) return;
      this.disposePlayer();
      this._scheduleReconnect(String(opened));
      return;
    }
    this.disposeLastPicture();
    this._host.set({ reconnecting: false, isInitialized: true, ...this.timesOf(opened) });
    this._healing.cameBack();
  }

  private readonly _onPlayerChange = (): void => {
    const player = this._host.state().player;
    if (!this._host.shown() || !player) return;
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
      value.errorDescription !== null ? this.format(value.errorDescription) : this._host.state().errorMessage;
    const ended = value.hasEnded && !this._host.state().hasEnded;
    this._host.set({ errorMessage, isInitialized: value.isInitialized, ...this.timesOf(player) });
    this._host.changed(ended);
  };

  format(failure: string): string {
    return formatPlaybackError(failure, this._options.pressToRetry ?? false);
  }

  /** What the state copies of the player's value. */
  timesOf(player: VideoPlayerHandle): Partial<VideoPlayerViewState> {
    const { isPlaying, position, duration, hasEnded, liveWindow } = player.value;
    if (!this._timeshift) return { isPlaying, position, duration, hasEnded };
    this._window.tell(liveWindow);
    return { isPlaying, position, duration, hasEnded, liveWindow: this._window.current() };
  }

  private _isCurrent(player: VideoPlayerHandle): boolean {
    return this._host.shown() && this._host.state().player === player;
  }

  disposePlayer(): void {
    const player = this._host.state().player;
    if (!player) return;
    player.removeListener(this._onPlayerChange);
    player.dispose();
    this._host.set({ player: null });
  }

  disposeLastPicture(): void {
    const last = this._host.state().lastPicture;
    if (!last) return;
    last.dispose();
    this._host.set({ lastPicture: null });
  }
}
