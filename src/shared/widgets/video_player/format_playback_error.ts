const CANNOT_PLAY = 'Cannot play this stream.\nThe stream may be offline or unsupported on this device.';
const PLAYBACK_ERROR = 'Playback error. Try again or switch to another channel.';
const CONNECTION_FAILED = 'Connection failed.\nCheck your internet and try again.';
const UNSUPPORTED_FORMAT = 'Video format not supported on this device.';
const GENERIC = 'Playback error.\nTap retry or try another channel.';
const GENERIC_REMOTE = 'Playback error.\nPress OK to retry or try another channel.';

/**
 * Turns a player failure text into the message of the error view. The markers
 * k0 to k4 are the platform player's own; the tests are case-sensitive on purpose.
 * With a remote control there is nothing to tap: the focused Retry answers OK.
 */
export function formatPlaybackError(failure: string | null | undefined, pressToRetry = false): string {
  const text = failure || 'Unknown error';
  if (text.includes('VideoError') && text.includes('k0')) return CANNOT_PLAY;
  if (['k1', 'k2', 'k3', 'k4'].some((marker) => text.includes(marker))) return PLAYBACK_ERROR;
  if (['connection', 'timeout', 'SocketException'].some((marker) => text.includes(marker))) return CONNECTION_FAILED;
  if (text.includes('codec') || text.includes('decoder')) return UNSUPPORTED_FORMAT;
  return pressToRetry ? GENERIC_REMOTE : GENERIC;
}
