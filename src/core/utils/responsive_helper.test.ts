/*
 * Checks the screen classes, column counts, scale and margins that ResponsiveHelper derives from a
 * window size and the input facts. The first two groups pass no facts, so the helper assumes a
 * touch device and the ten-foot layout stays off; the last group passes facts to switch it on.
 */
import { ResponsiveHelper } from './responsive_helper';

describe('ResponsiveHelper', () => {
  // Widths on both sides of each limit: 599 and 600, 899 and 900.
  it.each([
    // width, isTablet, isTV, channel columns, movie columns
    [320, false, false, 2, 3],
    [599, false, false, 2, 3],
    [600, true, false, 3, 4],
    [899, true, false, 3, 4],
    [900, false, true, 5, 6],
    [1920, false, true, 5, 6],
  ])('width %p: tablet %p, TV %p, %p channel and %p movie columns', (width, isTablet, isTV, channels, movies) => {
    // A height of 800 is well above the short-window limit of 480, so the width alone sets the
    // movie columns.
    const helper = new ResponsiveHelper({ width, height: 800 });
    expect(helper.isTablet).toBe(isTablet);
    expect(helper.isTV).toBe(isTV);
    expect(helper.channelGridColumns).toBe(channels);
    expect(helper.vodGridColumns).toBe(movies);
  });

  it('depends on the width alone: a tall narrow screen stays a phone and a rotated tablet becomes a TV', () => {
    expect(new ResponsiveHelper({ width: 599, height: 2000 }).channelGridColumns).toBe(2);
    const portrait = new ResponsiveHelper({ width: 800, height: 1280 });
    const landscape = new ResponsiveHelper({ width: 1280, height: 800 });
    expect([portrait.isTablet, portrait.vodGridColumns]).toEqual([true, 4]);
    expect([landscape.isTV, landscape.vodGridColumns]).toEqual([true, 6]);
    expect(landscape.screenSize).toEqual({ width: 1280, height: 800 });
  });
});

describe('ResponsiveHelper on a short window', () => {
  // For 800 × 360 a cell may be 0.56 × 360 × 0.5 = 100.8 wide, and 800 / 100.8 = 7.9 rounds up to
  // 8. At 900 × 479 the same sum gives 7, which beats the width's 6; at 480 the height no longer
  // counts.
  it.each([
    // width × height, movie columns: a cell at most half the height, the width's count at least
    [800, 360, 8],
    [640, 360, 7],
    [900, 479, 7],
    [900, 480, 6],
    [360, 800, 3],
  ])('%p × %p: %p movie columns', (width, height, columns) => {
    const helper = new ResponsiveHelper({ width, height });
    expect(helper.vodGridColumns).toBe(columns);
    // A grid of three posters elsewhere (search, favourites) narrows its posters as much.
    expect(helper.posterColumns(3)).toBe(Math.max(3, height < 480 ? columns : 3));
  });
});

describe('ResponsiveHelper ten-foot layout', () => {
  // The three facts take different ways through isTenFoot: `remote` depends on the width, `touch`
  // never qualifies, `tvBox` qualifies at any width.
  const remote = { televisionDevice: false, touchScreen: false };
  const touch = { televisionDevice: false, touchScreen: true };
  const tvBox = { televisionDevice: true, touchScreen: false };

  // The smaller ratio sets the scale, but each margin is 5 % of its own side: 1920 × 540 scales by
  // 0.5, yet keeps 96 beside 27.
  it.each([
    // what the viewer has, width × height, ten-foot, scale, margins, movie columns
    ['a browser without touch at full HD', remote, 1920, 1080, true, 1, [96, 54], 9],
    ['a browser without touch at 1280 × 720', remote, 1280, 720, true, 2 / 3, [64, 36], 9],
    ['a browser without touch just under 1280', remote, 1279, 720, false, 1, [0, 0], 6],
    ['a touch screen at full HD', touch, 1920, 1080, false, 1, [0, 0], 6],
    ['a television box at 960 × 540', tvBox, 960, 540, true, 0.5, [48, 27], 9],
    ['a short window scales by its height', remote, 1920, 540, true, 0.5, [96, 27], 9],
  ] as const)('%s', (_, input, width, height, tenFoot, scale, [horizontal, vertical], movieColumns) => {
    const helper = new ResponsiveHelper({ width, height }, input);
    expect(helper.isTenFoot).toBe(tenFoot);
    // A ratio such as 2 / 3 is a rounded fraction, so it is compared closely rather than exactly.
    expect(helper.tenFootScale).toBeCloseTo(scale);
    expect(helper.safeMargins).toEqual({ horizontal, vertical });
    expect(helper.vodGridColumns).toBe(movieColumns);
    expect(helper.posterColumns(3)).toBe(tenFoot ? movieColumns : 3);
    // Four columns need a width of 900 as well as the ten-foot layout; the narrowest ten-foot row
    // here, 960, still meets that.
    expect(helper.channelGridColumns).toBe(tenFoot ? 4 : width >= 900 ? 5 : 3);
  });

  it('keeps the phone and tablet classes of a narrow television', () => {
    // At 800 wide the box is ten-foot but below 900, so the channel grid falls through to the
    // tablet's 3 columns.
    const helper = new ResponsiveHelper({ width: 800, height: 450 }, tvBox);
    expect([helper.isTenFoot, helper.isTablet, helper.channelGridColumns]).toEqual([true, true, 3]);
  });
});
