/*
 * Checks how `layoutOf` chooses and caches a layout, and how that layout rescales the phone
 * design. Expected sizes come from the design constants, so a changed style is still checked by
 * proportion; fixed numbers appear where the scaling formula itself is tested. Identity checks
 * with `toBe` matter as much as sizes, because styles are built once per layout object.
 */
import { AppControlStyles, AppTextStyles, layoutOf } from './app_theme';
import { ResponsiveHelper } from '../core/utils/responsive_helper';

/**
 * Without these options a 1920 × 1080 screen keeps the standard layout; with them it gets the
 * ten-foot one.
 */
const remote = { televisionDevice: false, touchScreen: false };

describe('layoutOf', () => {
  it('gives phones, tablets and touch screens the design as it is', () => {
    for (const width of [360, 700, 1920]) {
      const layout = layoutOf(new ResponsiveHelper({ width, height: 1080 }));
      expect(layout.text).toBe(AppTextStyles);
      expect(layout.controls).toBe(AppControlStyles);
      expect([layout.length(16), layout.fontSize(14), layout.formWidth]).toEqual([16, 14, undefined]);
    }
  });

  it('sets text readable from the sofa at 1920 × 1080, keeping each line in proportion', () => {
    const { text } = layoutOf(new ResponsiveHelper({ width: 1920, height: 1080 }, remote));
    for (const [name, style] of Object.entries(text)) {
      const phone = AppTextStyles[name as keyof typeof AppTextStyles];
      // Every style, the smallest label too, is 24 or more.
      expect({ name, readable: style.fontSize >= 24 }).toEqual({ name, readable: true });
      // Line heights are rounded to whole pixels, so the ratio may differ by up to 0.05: 10/14
      // becomes 24/34, 1.417 against 1.4.
      expect(style.lineHeight / style.fontSize).toBeCloseTo(phone.lineHeight / phone.fontSize, 1);
      expect([style.fontWeight, style.color, style.letterSpacing]).toEqual([
        phone.fontWeight,
        phone.color,
        phone.letterSpacing,
      ]);
    }
  });

  it('keeps a badge written smaller than the type scale at 24 or more', () => {
    const layout = layoutOf(new ResponsiveHelper({ width: 1920, height: 1080 }, remote));
    // The formula alone gives 20, 21.25 and 23.75 here, so the minimum of 24 decides all three.
    expect([8, 9, 11].map(layout.fontSize)).toEqual([24, 24, 24]);
    expect(layout.adapt({ fontSize: 8, lineHeight: 12 })).toEqual({ fontSize: 24, lineHeight: 36 });
  });

  it('enlarges lengths and leaves colours, flex and percentages alone', () => {
    const layout = layoutOf(new ResponsiveHelper({ width: 1920, height: 1080 }, remote));
    // A negative margin grows outwards too: -10 × 1.5 is -15.
    expect(layout.adapt({ padding: 16, marginTop: -10, flex: 2, width: '50%', backgroundColor: '#000000' })).toEqual({
      padding: 24,
      marginTop: -15,
      flex: 2,
      width: '50%',
      backgroundColor: '#000000',
    });
    expect(layout.controls.filledButton.paddingHorizontal).toBe(36);
    expect(layout.controls.bottomNavigationIconSize).toBe(33);
  });

  it.each([
    ['two title lines', AppTextStyles.labelMedium, 2],
    ['one caption line', AppTextStyles.labelSmall, 1],
  ])(
    'gives a text box measured in lines (%s) the room of its lines, which grow faster than lengths',
    (_, text, lines) => {
      const layout = layoutOf(new ResponsiveHelper({ width: 1920, height: 1080 }, remote));
      // Two 12-point lines, 33.6 high, become 70 with the text; the length factor would give 50
      // and clip them.
      const box = layout.adapt({ ...text, marginTop: 4, height: lines * text.lineHeight, minHeight: text.lineHeight });
      expect(box.height).toBe(lines * box.lineHeight);
      expect(box.minHeight).toBe(box.lineHeight);
      expect(box.marginTop).toBe(layout.length(4));
    },
  );

  it('is the same object for the same screen, so styles built from it are built once', () => {
    const a = layoutOf(new ResponsiveHelper({ width: 1920, height: 1080 }, remote));
    const b = layoutOf(new ResponsiveHelper({ width: 1920, height: 1080 }, remote));
    const smaller = layoutOf(new ResponsiveHelper({ width: 1280, height: 720 }, remote));
    // The cache key is built from size and text scale, so two equal helpers share one layout.
    expect(a).toBe(b);
    expect(smaller).not.toBe(a);
    expect(smaller.fontSize(14)).toBeLessThan(a.fontSize(14));
  });
});

describe('layoutOf with larger text', () => {
  it.each([
    ['a phone', new ResponsiveHelper({ width: 360, height: 800 })],
    ['a television', new ResponsiveHelper({ width: 1920, height: 1080 }, remote)],
  ])('on %s draws every text style twice as large with its lines, and keeps the lengths', (_, helper) => {
    const standard = layoutOf(helper);
    const large = layoutOf(helper, 2);
    for (const [name, style] of Object.entries(large.text)) {
      const base = standard.text[name as keyof typeof AppTextStyles];
      // Rounded to one decimal because each font size is rounded by itself: 13 becomes 26 on the
      // television and 53 at double scale, a ratio of 2.04.
      const ratio = (large: number, small: number) => Math.round((large / small) * 10) / 10;
      expect({
        name,
        fontSize: ratio(style.fontSize, base.fontSize),
        // Its line keeps its proportion to the text, to the pixel.
        lineKept: Math.abs(style.lineHeight - (style.fontSize * base.lineHeight) / base.fontSize) <= 1,
      }).toEqual({
        name,
        fontSize: 2,
        lineKept: true,
      });
    }
    // Text scale must not reach plain lengths, or bars and gaps would grow with the letters.
    expect(large.length(56)).toBe(standard.length(56));
    // A caption's box of one line grows with its line; a bar's height does not.
    const caption = { ...AppTextStyles.labelSmall, height: AppTextStyles.labelSmall.lineHeight };
    expect(large.adapt(caption).height).toBe(large.adapt(caption).lineHeight);
    // Without a `fontSize` in the style, `minHeight` counts as a length and ignores the text
    // scale.
    expect(large.adapt({ minHeight: 64 })).toEqual(standard.adapt({ minHeight: 64 }));
    expect(layoutOf(helper, 2)).toBe(large);
  });
});
