import { useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { listenForRemoteKeys } from '../../../platform/remote_control';
import type { RemoteKey } from '../../../platform/remote_control/remote_keys';
import { isPlayingView } from './use_player_state';
import type { VideoPlayerController } from './video_player_controller';

/** What a screen's keys may want to know of the player. */
export interface PlayerKeyState {
  readonly controlsShown: boolean;
  readonly failed: boolean;
}

interface PlayerKeys {
  /** The picture is up (playing or paused). */
  playing: boolean;
  /** A seek bar shows (a movie's length or a time-shift channel's window). */
  timeline: boolean;
  /** The stream can be sought by the transport keys. */
  seekable: boolean;
  /** A time-shift channel, which the live key takes back to its edge. */
  timeshift: boolean;
  showControls: boolean;
  controlsHeld: boolean;
  controlsShown: boolean;
  onBack: () => void;
  next?: { play: () => void };
  /** The screen's own keys, asked before the player's. */
  onRemoteKey?: (key: RemoteKey, player: PlayerKeyState) => boolean;
}

/**
 * The remote control over the player: transport keys, seeking on the bar, and controls that any
 * key brings back. Returns the seek bar's focus state for the controls.
 */
export function usePlayerKeys(controller: VideoPlayerController, current: PlayerKeys) {
  const keys = useRef(current);
  useEffect(() => {
    keys.current = current;
  });
  const seekBar = useRef<View>(null);
  const seekBarFocused = useRef(false);
  // OK or a seek on the bar shows the time it is at, until the bar loses the focus or the controls go.
  const [seekPositionShown, setSeekPositionShown] = useState(false);
  // Controls brought back by a seek key open on the bar, so the next press seeks on.
  const focusSeekBarOnShow = useRef(false);
  useEffect(() => {
    if (!current.showControls || !focusSeekBarOnShow.current) return;
    focusSeekBarOnShow.current = false;
    seekBar.current?.focus();
  }, [current.showControls]);

  useEffect(
    () =>
      listenForRemoteKeys((key) => {
        const { playing: active, timeline: hasBar, seekable: canSeek, showControls, controlsHeld: held } = keys.current;
        if (!active || held) return false;
        const seek = (forward: boolean) => {
          if (forward) controller.seekForward();
          else controller.seekBack();
          controller.revealControls();
        };
        switch (key) {
          case 'left':
          case 'right':
            // Sideways moves the focus between the controls, except on the bar or with nothing shown.
            if (!hasBar || (showControls && !seekBarFocused.current)) return false;
            seek(key === 'right');
            setSeekPositionShown(true);
            if (!showControls) focusSeekBarOnShow.current = true;
            return true;
          case 'fastForward':
          case 'rewind':
            if (!canSeek) return false;
            seek(key === 'fastForward');
            return true;
          case 'playPause':
            controller.togglePlayPause();
            controller.revealControls();
            return true;
          case 'play':
          case 'pause':
            if ((key === 'play') !== controller.state.isPlaying) controller.togglePlayPause();
            controller.revealControls();
            return true;
          case 'live':
            if (!keys.current.timeshift) return false;
            controller.goLive();
            controller.revealControls();
            return true;
          case 'stop':
            if (!hasBar || keys.current.timeshift) return false;
            keys.current.onBack();
            return true;
          case 'next':
            if (!keys.current.next) return false;
            keys.current.next.play();
            return true;
          default:
            return false;
        }
      }),
    [controller],
  );

  useEffect(
    () =>
      listenForRemoteKeys((key) => {
        const now = controller.state;
        const controlsShown = isPlayingView(now) && now.showControls && !keys.current.controlsHeld;
        return keys.current.onRemoteKey?.(key, { controlsShown, failed: now.errorMessage !== null }) ?? false;
      }),
    [controller],
  );

  // Hidden controls leave nothing focused on the web; any key brings them back, and every key,
  // also one a screen takes for itself, keeps shown ones for another 5 s.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKeyDown = () => {
      if (keys.current.controlsHeld || controller.state.showControls) return;
      // Controls shown again by any other key than a seek open without the seek position.
      setSeekPositionShown(false);
      controller.revealControls();
    };
    const onAnyKey = () => {
      if (!keys.current.controlsHeld) controller.keepControls();
    };
    document.addEventListener('keydown', onKeyDown);
    window.addEventListener('keydown', onAnyKey, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keydown', onAnyKey, true);
    };
  }, [controller]);

  const seekBarProps = {
    seekBarRef: seekBar as RefObject<View | null>,
    seekPositionShown: seekPositionShown && current.controlsShown,
    onSeekBarFocusChange: (focused: boolean) => {
      seekBarFocused.current = focused;
      if (!focused) setSeekPositionShown(false);
    },
    onSeekBarSelect: () => setSeekPositionShown(true),
  };
  return seekBarProps;
}
