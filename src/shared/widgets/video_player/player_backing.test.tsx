/*
 * Checks that the player's foreground colours stay readable on its backing colour even when the
 * picture behind is pure white. Colours are parsed into channels, blended in painting order,
 * reduced to a luminance and compared as a WCAG contrast ratio.
 */
import { AppColors, AppOverlays, withOpacity } from '../../../config/app_theme';

/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

/**
 * Accepts `rgba(r, g, b, a)` with exactly this spacing, or six-digit hex; another notation throws,
 * so a theme colour written differently fails the test loudly.
 */
function parse(colour: string): Rgba {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), 1];
  throw new Error(`unknown colour ${colour}`);
}

/** `top` painted over the opaque `bottom`, as the browser blends them. */
function over(top: Rgba, bottom: Rgba): Rgba {
  // White at 0.7 over black gives 255 * 0.7 + 0 * 0.3 = 178.5 per channel, left unrounded.
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgba, b: Rgba): number {
  // Lighter first, so the argument order does not matter: white against black is 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

// The brightest picture a control can sit on.
const whitePicture = parse('#FFFFFF');

describe('what the player draws over the picture', () => {
  it.each([
    ['white text and icons', AppColors.white],
    ['the 70 % white channel chevrons', withOpacity(AppColors.white, 0.7)],
  ])('keeps %s at 4.5:1 or more over a white picture', (_case, foreground) => {
    const ground = over(parse(AppOverlays.playerBacking), whitePicture);
    expect(contrast(over(parse(foreground), ground), ground)).toBeGreaterThanOrEqual(4.5);
  });
});
