import { createVideoPlayer as createExpoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { createElement, useCallback } from 'react';

import { ExpoVideoHandle } from './expo_video_handle';
import { loadHlsSubtitles } from './hls_subtitles';
import { keepCueInSafeArea } from './safe_area_cues';
import type { SubtitleTrack, VideoPictureProps, VideoPlayerHandle } from './video_player';

/**
 * Browsers do not let a page set "User-Agent" on media requests, so on the web
 * the stream requests carry no extra headers; the native side sends them.
 */
export function createVideoPlayer(url: string, _headers: Readonly<Record<string, string>>): VideoPlayerHandle {
  return new WebVideoHandle(createExpoPlayer({ uri: url }), url);
}

function keepCuesInSafeArea(track: TextTrack): void {
  for (const cue of Array.from(track.cues ?? [])) {
    if (cue instanceof VTTCue) keepCueInSafeArea(cue);
  }
}

interface SideLoadedTrack extends SubtitleTrack {
  /** A blob URL of the rendition's WebVTT text. */
  readonly src: string;
  element: HTMLTrackElement | null;
}

class WebVideoHandle extends ExpoVideoHandle {
  private _element: HTMLVideoElement | null = null;
  private _resumeWhenVisible = false;
  private _tracks: SideLoadedTrack[] = [];
  private _subtitle: string | null = null;

  constructor(player: VideoPlayer, url: string) {
    super(player);
    document.addEventListener('visibilitychange', this._onVisibilityChange);
    // The browser's own HLS playback offers no subtitle renditions, so they are side-loaded.
    loadHlsSubtitles(url).then(
      (renditions) => {
        if (this.disposed || renditions.length === 0) return;
        this._tracks = renditions.map(({ language, label, vtt }) => ({
          language,
          label,
          src: URL.createObjectURL(new Blob([vtt], { type: 'text/vtt' })),
          element: null,
        }));
        this._mountTracks();
        this.changed();
      },
      () => undefined,
    );
  }

  attach(element: HTMLVideoElement | null): void {
    if (element) element.preload = 'auto';
    this._element = element;
    this._mountTracks();
  }

  override async selectSubtitle(language: string | null): Promise<void> {
    if (this.disposed) return;
    this._subtitle = this._tracks.some((track) => track.language === language) ? language : null;
    this._showSubtitle();
    this.changed();
  }

  // The browser reports a stream it cannot reach while offline as a bare media failure.
  protected override describeFailure(message: string): string {
    return navigator.onLine ? message : `No network connection: ${message}`;
  }

  protected override subtitleTracks(): readonly SubtitleTrack[] {
    return this._tracks.map(({ language, label }) => ({ language, label }));
  }

  protected override shownSubtitleLanguage(): string | null {
    return this._subtitle;
  }

  /** Puts a <track> per rendition into the shown <video>, once both are there. */
  private _mountTracks(): void {
    const video = this._element;
    if (!video) return;
    for (const track of this._tracks) {
      if (track.element?.parentElement === video) continue;
      const element = document.createElement('track');
      element.kind = 'subtitles';
      element.srclang = track.language;
      element.label = track.label;
      element.src = track.src;
      element.addEventListener('load', () => keepCuesInSafeArea(element.track));
      video.appendChild(element);
      track.element = element;
    }
    this._showSubtitle();
  }

  private _showSubtitle(): void {
    for (const track of this._tracks) {
      if (track.element) track.element.track.mode = track.language === this._subtitle ? 'showing' : 'disabled';
    }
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
    for (const track of this._tracks) {
      track.element?.remove();
      URL.revokeObjectURL(track.src);
    }
    this._tracks = [];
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
