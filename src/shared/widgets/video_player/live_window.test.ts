/*
 * Checks the live distance's text and rounding; 1797 is three seconds from the edge, under
 * AT_LIVE_S, so it counts as live.
 */
import { behindText, secondsBehind } from './live_window';

it.each([
  [0, '−0:00'],
  [6, '−0:06'],
  [6.4, '−0:06'],
  [750, '−12:30'],
  [3723, '−1:02:03'],
])('says %d s behind live as %s', (seconds, text) => {
  expect(behindText(seconds)).toBe(text);
});

it.each([
  [1800, 0],
  [1797, 0],
  [1794, 6],
])('at %d s of a window ending at 1800 s is %d s behind live', (position, behind) => {
  expect(secondsBehind({ start: 0, end: 1800 }, position)).toBe(behind);
});
