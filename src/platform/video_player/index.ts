/**
 * The platform's video player: one handle per stream, plus the view that shows its picture. The
 * bundler takes `index.web.ts` or `index.native.ts`; this file is the contract both keep, the one
 * tsc checks callers against.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A text track the stream offers. */
export interface SubtitleTrack {
  /** The track's language code as the stream names it ("en", "id"). */
  readonly language: string;
  readonly label: string;
}

export interface VideoPlayerValue {
  /** Ready (it has loaded enough to play) and not failed. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Ready once, now waiting for data (a slow or stalled stream). */
  readonly isBuffering: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 while unknown, Infinity for a live stream without an end. */
  readonly duration: number;
  /** The player's failure text, or null while there is none. */
  readonly errorDescription: string | null;
  /** Playback reached the end of the stream and stopped there; cleared by a seek or a new start. */
  readonly hasEnded: boolean;
  readonly playbackRate: number;
  readonly subtitleTracks: readonly SubtitleTrack[];
  /** The language of the text track being shown, or null while none is. */
  readonly subtitleLanguage: string | null;
  /**
   * The stretch of a live stream that can be sought, in the seconds of `position`, with `end` at
   * the live edge playback keeps to; null for a stream of finite length or before it is known.
   */
  readonly liveWindow: LiveWindow | null;
}

export interface LiveWindow {
  readonly start: number;
  readonly end: number;
}

export interface VideoPlayerOptions {
  /** Where playback starts, in seconds, instead of a live stream's edge. */
  readonly startPosition?: number;
}

export interface VideoPlayerHandle {
  readonly value: VideoPlayerValue;
  /** Resolves once the stream is ready to play; rejects when it cannot be opened. */
  initialize(): Promise<void>;
  /** Resolves once playback has begun. */
  play(): Promise<void>;
  pause(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  /** Shows the text track of that language, or none for null or a language the stream lacks. */
  selectSubtitle(language: string | null): Promise<void>;
  /** Called after every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Stops playback and frees the player; the handle is unusable afterwards. */
  dispose(): void;
}

export interface VideoPictureProps {
  player: VideoPlayerHandle;
  style?: StyleProp<ViewStyle>;
}

/** Creates a paused player for a network URL; `headers` go with every stream request where the platform allows. */
export declare function createVideoPlayer(
  url: string,
  headers: Readonly<Record<string, string>>,
  options?: VideoPlayerOptions,
): VideoPlayerHandle;

/** The picture of a player created by `createVideoPlayer`, fitted inside `style` with its own aspect ratio. */
export declare const VideoPicture: ComponentType<VideoPictureProps>;
