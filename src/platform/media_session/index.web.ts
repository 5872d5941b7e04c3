import { isWebAddress } from '../../core/utils/web_address';
import type { NowPlaying, NowPlayingControls, NowPlayingSession, PlaybackPosition } from './index';

const none: NowPlayingSession = { update: () => undefined, close: () => undefined };

/** The picture's absolute address; pictures come only from the web, as everywhere in the app. */
function pictureOf(address: string | null): string | null {
  if (address === null) return null;
  try {
    const url = new URL(address, location.href).href;
    return isWebAddress(url) ? url : null;
  } catch {
    return null;
  }
}

/** Sets a handler; a browser that does not know the action throws, and simply lacks it. */
function handle(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // Not offered by this browser.
  }
}

/** Shows what plays on the browser's media session (the OS's media controls), with its controls. */
export function showNowPlaying(info: NowPlaying, controls: NowPlayingControls): NowPlayingSession {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator) || typeof MediaMetadata === 'undefined') {
    return none;
  }
  const session = navigator.mediaSession;
  const picture = pictureOf(info.artwork);
  const metadata = new MediaMetadata({ title: info.title, artwork: picture === null ? [] : [{ src: picture }] });
  session.metadata = metadata;
  const { seekTo } = controls;
  const handlers: [MediaSessionAction, MediaSessionActionHandler | null][] = [
    ['play', controls.play],
    ['pause', controls.pause],
    ['stop', controls.stop],
    ['nexttrack', controls.nextTrack ?? null],
    ['previoustrack', controls.previousTrack ?? null],
    ['seekbackward', controls.seekBackward ?? null],
    ['seekforward', controls.seekForward ?? null],
    ['seekto', seekTo ? (details) => details.seekTime !== undefined && seekTo(details.seekTime) : null],
  ];
  for (const [action, handler] of handlers) handle(session, action, handler);
  return {
    update({ playing, position, duration, rate }: PlaybackPosition) {
      if (session.metadata !== metadata) return;
      session.playbackState = playing ? 'playing' : 'paused';
      if (seekTo === undefined || !Number.isFinite(duration) || duration <= 0) return;
      try {
        session.setPositionState({
          duration,
          position: Math.min(Math.max(0, position), duration),
          playbackRate: rate > 0 ? rate : 1,
        });
      } catch {
        // A position the browser refuses is left out; the next one is told.
      }
    },
    close() {
      if (session.metadata !== metadata) return;
      session.metadata = null;
      session.playbackState = 'none';
      for (const [action] of handlers) handle(session, action, null);
      try {
        session.setPositionState();
      } catch {
        // Nothing was set.
      }
    },
  };
}
