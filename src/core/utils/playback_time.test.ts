/*
 * Pins the rounding down, the zero padding, and the "0:00" given for negative or non-finite times.
 */
import { formatPlaybackTime } from './playback_time';

describe('formatPlaybackTime', () => {
  it.each([
    [0, '0:00'],
    [20.9, '0:20'],
    [754, '12:34'],
    [3723, '1:02:03'],
    [-3, '0:00'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});
