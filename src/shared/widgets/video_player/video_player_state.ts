/** What the player view shows, and what it is built with. */
import type { ScreenBrightness } from '../../../platform/brightness';
import type { WakeLock } from '../../../platform/wake_lock';
import type { LiveWindow, VideoPlayerHandle, VideoPlayerOptions } from '../../../platform/video_player';
import type { BrightnessIndicatorState } from './brightness_drag';

export interface VideoPlayerViewState extends BrightnessIndicatorState {
  readonly player: VideoPlayerHandle | null;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Seconds played and the stream's length (0 while unknown, Infinity for live). */
  readonly position: number;
  readonly duration: number;
  /** A time-shift channel's window, its edge moving on while paused; null for every other stream. */
  readonly liveWindow: LiveWindow | null;
  /** Playback reached the end and stopped there. */
  readonly hasEnded: boolean;
  readonly showControls: boolean;
  readonly errorMessage: string | null;
  /** A live stream is being opened again; `lastPicture` holds what it showed last. */
  readonly reconnecting: boolean;
  readonly lastPicture: VideoPlayerHandle | null;
}

export interface VideoPlayerControllerOptions {
  readonly url: string;
  readonly createPlayer: (
    url: string,
    headers: Readonly<Record<string, string>>,
    options?: VideoPlayerOptions,
  ) => VideoPlayerHandle;
  readonly wakeLock: WakeLock;
  readonly brightness: ScreenBrightness;
  /** This view's own hold on the wake lock, so another view's release leaves it in place. */
  readonly wakeLockTag: string;
  /** Where playback starts, in seconds. */
  readonly startPosition?: number;
  /** A live stream: failures and ends while playing are healed by opening it again. */
  readonly reconnect?: boolean;
  /** A live stream that keeps its past: it pauses, and seeks within its window up to the live edge. */
  readonly timeshift?: boolean;
  /** Played when `url` cannot be opened at all (a server without time-shift recordings), without time shift. */
  readonly fallbackUrl?: string;
  /** A live stream played from the start of its window rather than its edge. */
  readonly fromWindowStart?: boolean;
  /** Driven by a remote control: failure messages say "Press OK" rather than "Tap". */
  readonly pressToRetry?: boolean;
  /** The controls stay hidden when playback begins (something else tells what plays). */
  readonly controlsHiddenAtStart?: boolean;
}

export type ProgressListener = (position: number, duration: number) => void;

export const INITIAL_STATE: VideoPlayerViewState = {
  player: null,
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  liveWindow: null,
  hasEnded: false,
  showControls: true,
  errorMessage: null,
  reconnecting: false,
  lastPicture: null,
  showOverlay: false,
  overlayValue: 0,
  overlayText: '',
};
