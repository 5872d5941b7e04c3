/*
 * Puts the player on the system's media controls and keeps the two in step. One effect opens a
 * session with the handlers that suit the kind of stream, and closes it on unmount or when one of
 * its inputs changes; a later effect sends it the play state, position and length. The handlers
 * read the controller and a ref at the moment they run, so they act on current values without the
 * session being reopened.
 */
import { useEffect, useRef } from 'react';

import { showNowPlaying, type NowPlayingSession } from '../../../platform/media_session';
import type { VideoPlayerController, VideoPlayerViewState } from './video_player_controller';

interface NowPlayingOptions {
  title: string;
  artwork: string | null;
  live: boolean;
  /** A time-shift channel: the controls seek within its window, as in a movie. */
  timeshift: boolean;
  playbackRate: number;
  onBack: () => void;
  onPrevious?: () => void;
  onNext?: () => void;
}

/** The system's media controls: zapping on a channel, seeking in a movie or a time-shift channel's window. */
export function useNowPlaying(
  controller: VideoPlayerController,
  state: VideoPlayerViewState,
  options: NowPlayingOptions,
) {
  const { title, artwork, live, timeshift, playbackRate, onBack, onNext, onPrevious } = options;
  const mediaKeys = useRef({ onBack, onNext, onPrevious });
  // Runs after every render and ahead of the effects below, so new callbacks reach a session that
  // is already open.
  useEffect(() => {
    mediaKeys.current = { onBack, onNext, onPrevious };
  });
  const hasNext = onNext !== undefined;
  const hasPrevious = onPrevious !== undefined;
  const nowPlaying = useRef<NowPlayingSession | null>(null);
  useEffect(() => {
    const playing = () => controller.getState().isPlaying;
    // A window's start is the controls' 0.
    const windowStart = () => controller.getState().liveWindow?.start ?? 0;
    const session = showNowPlaying(
      { title, artwork },
      {
        // The controller is driven by a toggle, so a play that arrives while already playing must
        // do nothing, or it would pause.
        play: () => !playing() && controller.togglePlayPause(),
        pause: () => playing() && controller.togglePlayPause(),
        stop: () => mediaKeys.current.onBack(),
        ...(live
          ? {
              ...(hasNext ? { nextTrack: () => mediaKeys.current.onNext?.() } : {}),
              ...(hasPrevious ? { previousTrack: () => mediaKeys.current.onPrevious?.() } : {}),
            }
          : {}),
        ...(!live || timeshift
          ? {
              seekBackward: () => controller.seekBack(),
              seekForward: () => controller.seekForward(),
              // Undoes the shift made for display: with a window that starts at 100, a seek to 30
              // goes to 130 in the stream.
              seekTo: (seconds: number) => controller.seekTo(windowStart() + seconds),
            }
          : {}),
      },
    );
    nowPlaying.current = session;
    return () => {
      nowPlaying.current = null;
      session.close();
    };
  }, [controller, title, artwork, live, timeshift, hasNext, hasPrevious]);
  const { isPlaying, position, duration, liveWindow } = state;
  const windowStart = liveWindow?.start ?? 0;
  // A window of 100 to 400 with the position at 250 is shown as 150 of 300.
  const length = liveWindow === null ? duration : liveWindow.end - liveWindow.start;
  useEffect(() => {
    nowPlaying.current?.update({
      playing: isPlaying,
      position: position - windowStart,
      duration: length,
      rate: playbackRate,
    });
  }, [isPlaying, position, windowStart, length, playbackRate]);
}
