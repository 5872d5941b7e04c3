/*
 * Pins down which message each failure text maps to, and with it the order in which
 * `formatPlaybackError` tries its markers.
 */
import { formatPlaybackError } from './format_playback_error';

/**
 * The formatter keeps its messages private, so they are spelled out again here; a change of
 * wording there must be repeated.
 */
const CANNOT_PLAY = 'Cannot play this stream.\nThe stream may be offline or unsupported on this device.';
const PLAYBACK_ERROR = 'Playback error. Try again or switch to another channel.';
const CONNECTION = 'Connection failed.\nCheck your internet and try again.';
const FORMAT = 'Video format not supported on this device.';
const GENERIC = 'Playback error.\nTap retry or try another channel.';

describe('formatPlaybackError', () => {
  // Rows with two markers fix the precedence: `k4 and a connection problem` also contains
  // `connection`, yet the k marker is tried first.
  it.each([
    ['VideoError: Source error (k0)', CANNOT_PLAY],
    ['VideoError without the first marker, k2', PLAYBACK_ERROR],
    ['VideoError and nothing else', GENERIC],
    ['k0 without the error name', GENERIC],
    ['renderer k1', PLAYBACK_ERROR],
    ['k3', PLAYBACK_ERROR],
    ['k4 and a connection problem', PLAYBACK_ERROR],
    ['the connection was reset', CONNECTION],
    ['read timeout', CONNECTION],
    ['SocketException: refused', CONNECTION],
    ['no codec for avc1', FORMAT],
    ['decoder init failed', FORMAT],
    ['Codec with a capital C', GENERIC],
    ['Connection with a capital C', GENERIC],
    ['Timeout', GENERIC],
    ['MEDIA_ELEMENT_ERROR: Format error', GENERIC],
    ['', GENERIC],
  ])('%j gives %j', (failure, message) => {
    expect(formatPlaybackError(failure)).toBe(message);
  });

  // Null is replaced by `Unknown error`, which contains no marker and so falls through to the last
  // return.
  it('formats a missing failure text as an unknown error', () => {
    expect(formatPlaybackError(null)).toBe(GENERIC);
  });
});
