import { createVideoPlayer as createExpoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { createElement, useCallback } from 'react';

import { ExpoVideoHandle } from './expo_video_handle';
import type { VideoPictureProps, VideoPlayerHandle } from './video_player';

/**
 * Browsers do not let a page set "User-Agent" on media requests, so on the web
 * the stream requests carry no extra headers; the native side sends them.
 */
export function createVideoPlayer(url: string, _headers: Readonly<Record<string, string>>): VideoPlayerHandle {
  return new WebVideoHandle(createExpoPlayer({ uri: url }));
}

class WebVideoHandle extends ExpoVideoHandle {
  private _element: HTMLVideoElement | null = null;
  private _resumeWhenVisible = false;

  constructor(player: VideoPlayer) {
    super(player);
    document.addEventListener('visibilitychange', this._onVisibilityChange);
  }

  attach(element: HTMLVideoElement | null): void {
    if (element) element.preload = 'auto';
    this._element = element;
  }

  // The element's own promise tells a refused start (autoplay rules) apart from a slow one.
  protected override async startPlayback(): Promise<void> {
    if (this._element) await this._element.play();
    else this.expoPlayer.play();
  }

  override dispose(): void {
    if (this.disposed) return;
    document.removeEventListener('visibilitychange', this._onVisibilityChange);
    super.dispose();
    // Stop the download too; a paused element would keep buffering.
    this._element?.removeAttribute('src');
    this._element?.load();
    this._element = null;
  }

  // Like the native player: no playback while the app is hidden, resumed on return.
  private readonly _onVisibilityChange = () => {
    if (document.visibilityState === 'hidden') {
      this._resumeWhenVisible = this.value.isPlaying;
      if (this._resumeWhenVisible) void this.pause();
    } else if (this._resumeWhenVisible) {
      this._resumeWhenVisible = false;
      this.startPlayback().catch(() => undefined);
    }
  };
}

/** The web VideoView hands out its <video> element as `nativeRef`. */
function videoElementOf(view: unknown): HTMLVideoElement | null {
  if (typeof view !== 'object' || view === null || !('nativeRef' in view)) return null;
  const nativeRef: unknown = view.nativeRef;
  if (typeof nativeRef !== 'object' || nativeRef === null || !('current' in nativeRef)) return null;
  return nativeRef.current instanceof HTMLVideoElement ? nativeRef.current : null;
}

export function VideoPicture({ player, style }: VideoPictureProps) {
  if (!(player instanceof WebVideoHandle)) throw new Error('VideoPicture needs a player from createVideoPlayer');
  const viewRef = useCallback(
    (view: VideoView | null) => {
      if (view) player.attach(videoElementOf(view));
    },
    [player],
  );
  return createElement(VideoView, {
    ref: viewRef,
    player: player.expoPlayer,
    nativeControls: false,
    contentFit: 'contain',
    playsInline: true,
    style,
  });
}
