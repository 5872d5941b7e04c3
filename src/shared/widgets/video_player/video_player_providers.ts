/**
 * The platform services of the player view, kept for the run. Tests override
 * them with fakes of the same interfaces.
 */
import { provider } from '../../../core/di/container';
import { createScreenBrightness } from '../../../platform/brightness';
import { createVideoPlayer, VideoPicture } from '../../../platform/video_player';
import { createWakeLock } from '../../../platform/wake_lock';

export const videoPlaybackProvider = provider(
  'videoPlaybackProvider',
  () => ({ createPlayer: createVideoPlayer, Picture: VideoPicture }),
  { keepAlive: true },
);

export const wakeLockProvider = provider('wakeLockProvider', () => createWakeLock(), { keepAlive: true });

export const screenBrightnessProvider = provider('screenBrightnessProvider', () => createScreenBrightness(), {
  keepAlive: true,
});
