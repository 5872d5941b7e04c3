import { ResponsiveHelper } from './responsive_helper';

describe('ResponsiveHelper', () => {
  it.each([
    // width, isTablet, isTV, channel columns, movie columns
    [320, false, false, 2, 3],
    [599, false, false, 2, 3],
    [600, true, false, 3, 4],
    [899, true, false, 3, 4],
    [900, false, true, 5, 6],
    [1920, false, true, 5, 6],
  ])('width %p: tablet %p, TV %p, %p channel and %p movie columns', (width, isTablet, isTV, channels, movies) => {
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
