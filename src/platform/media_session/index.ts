/**
 * The operating system's media controls (a keyboard's media keys, a headset, the lock screen) for
 * what the player shows. The bundler takes `index.web.ts` or `index.native.ts`; this file is the
 * contract both keep, the one tsc checks callers against.
 */
export interface NowPlaying {
  /** The channel's or the movie's name. */
  readonly title: string;
  /** A picture of it (a channel's logo, a movie's poster), or null. */
  readonly artwork: string | null;
}

/** What the controls do; a control left out is not offered. */
export interface NowPlayingControls {
  readonly play: () => void;
  readonly pause: () => void;
  readonly stop: () => void;
  /** A channel: the next and previous track zap. */
  readonly nextTrack?: () => void;
  readonly previousTrack?: () => void;
  /** A movie: a step back or forth, and a jump to a position in seconds. */
  readonly seekBackward?: () => void;
  readonly seekForward?: () => void;
  readonly seekTo?: (seconds: number) => void;
}

export interface PlaybackPosition {
  readonly playing: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; Infinity for a live stream. */
  readonly duration: number;
  readonly rate: number;
}

export interface NowPlayingSession {
  /** Tells the controls whether it plays, and where (for a stream of finite length). */
  update(position: PlaybackPosition): void;
  /** Takes it off the controls, unless something else has taken its place meanwhile. */
  close(): void;
}

export declare function showNowPlaying(info: NowPlaying, controls: NowPlayingControls): NowPlayingSession;
