import { createVideoPlayer as createExpoPlayer, VideoView } from 'expo-video';
import { createElement } from 'react';

import { ExpoVideoHandle } from './expo_video_handle';
import type { VideoPictureProps, VideoPlayerHandle, VideoPlayerOptions } from './index';

export function createVideoPlayer(
  url: string,
  headers: Readonly<Record<string, string>>,
  options: VideoPlayerOptions = {},
): VideoPlayerHandle {
  const player = createExpoPlayer({ uri: url, headers: { ...headers } });
  // Before the first play this is where playback begins.
  if (options.startPosition !== undefined) player.currentTime = options.startPosition;
  // Our audio takes the focus from other apps, and playback stops while the app
  // is in the background (expo-video resumes it on return if it was playing).
  player.audioMixingMode = 'doNotMix';
  player.staysActiveInBackground = false;
  return new ExpoVideoHandle(player);
}

export function VideoPicture({ player, style }: VideoPictureProps) {
  if (!(player instanceof ExpoVideoHandle)) throw new Error('VideoPicture needs a player from createVideoPlayer');
  return createElement(VideoView, { player: player.expoPlayer, nativeControls: false, contentFit: 'contain', style });
}
