import { textScaleOf } from './index.web';

describe('textScaleOf', () => {
  it.each([
    [16, 1],
    [20, 1.25],
    [32, 2],
    // Beyond twice the design the layout would no longer hold; below it, text stays as designed.
    [48, 2],
    [12, 1],
    [Number.NaN, 1],
  ])('reads a root font size of %p px as a text scale of %p', (rootFontSize, scale) => {
    expect(textScaleOf(rootFontSize)).toBe(scale);
  });
});
