/*
 * Pins down when a scroll position counts as near the end, using the default threshold of 200.
 */
import { isNearEnd } from './scroll_metrics';

describe('isNearEnd', () => {
  // With content 3800 and a window of 800 the end is at 3000, so the limit is 2800, itself
  // included. In the last case the end is at 201, so offset 0 falls short of the limit by 1.
  it.each([
    ['150 above the end', { offset: 2850, viewport: 800, content: 3800 }, true],
    ['exactly 200 above the end', { offset: 2800, viewport: 800, content: 3800 }, true],
    ['250 above the end', { offset: 2750, viewport: 800, content: 3800 }, false],
    ['at the end', { offset: 3000, viewport: 800, content: 3800 }, true],
    ['overscrolled past the end', { offset: 3100, viewport: 800, content: 3800 }, true],
    ['at the top of a long grid', { offset: 0, viewport: 800, content: 3800 }, false],
    ['content shorter than the window', { offset: 0, viewport: 800, content: 500 }, true],
    ['content just over 200 taller than the window', { offset: 0, viewport: 800, content: 1001 }, false],
  ])('%s', (_name, metrics, expected) => {
    expect(isNearEnd(metrics)).toBe(expected);
  });
});
