import type { NowPlaying, NowPlayingControls, NowPlayingSession } from './index';

// Natively the media controls are expo-video's own: its now-playing notification (play, pause
// and seeking, with the title and picture of the stream's source). It has no hook for next and
// previous track, so this side has nothing to add.
export function showNowPlaying(_info: NowPlaying, _controls: NowPlayingControls): NowPlayingSession {
  return { update: () => undefined, close: () => undefined };
}
