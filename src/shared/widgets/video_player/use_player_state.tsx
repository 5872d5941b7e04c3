import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { LiveWindow } from '../../../platform/video_player';
import type { VideoPlayerController, VideoPlayerViewState } from './video_player_controller';

/**
 * The controller's state less what changes on every time update: the position (read by the
 * progress bar alone, see WithPosition) and, for a live stream, its growing length and window. A
 * view that sits playing then renders only when something it shows changes.
 */
export function useSteadyState(controller: VideoPlayerController, live: boolean): VideoPlayerViewState {
  // The controller and `live` are fixed for the view's life.
  const [read] = useState(() => steadyReader(controller, live));
  return useSyncExternalStore(controller.subscribe, read, read);
}

function steadyReader(controller: VideoPlayerController, live: boolean): () => VideoPlayerViewState {
  let last = controller.getState();
  return () => {
    const next = controller.getState();
    if (!sameBesidesTime(last, next, live)) last = next;
    return last;
  };
}

function sameBesidesTime(a: VideoPlayerViewState, b: VideoPlayerViewState, live: boolean): boolean {
  return (Object.keys(a) as (keyof VideoPlayerViewState)[]).every(
    (key) =>
      key === 'position' ||
      (live && (key === 'duration' || (key === 'liveWindow' && (a.liveWindow === null) === (b.liveWindow === null)))) ||
      a[key] === b[key],
  );
}

/** Renders what shows the playing position (and a time-shift channel's window), following it only while `read`. */
export function WithPosition({
  controller,
  read,
  children,
}: {
  controller: VideoPlayerController;
  read: boolean;
  children: (position: number, window: LiveWindow | null) => ReactNode;
}) {
  const position = useCallback(() => (read ? controller.getState().position : 0), [controller, read]);
  const window = useCallback(() => (read ? controller.getState().liveWindow : null), [controller, read]);
  return children(
    useSyncExternalStore(controller.subscribe, position, position),
    useSyncExternalStore(controller.subscribe, window, window),
  );
}

/** The picture is up and playing or paused: neither starting, failed nor at its end. */
export function isPlayingView({ player, isInitialized, errorMessage, hasEnded }: VideoPlayerViewState): boolean {
  return player !== null && isInitialized && errorMessage === null && !hasEnded;
}
