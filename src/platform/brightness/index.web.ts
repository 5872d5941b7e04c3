import type { ScreenBrightness } from './index';
import { getDimLevel, setDimLevel } from './dim_level';

// Shown by `BrightnessLayer`, which the app root renders above everything.
export function createScreenBrightness(): ScreenBrightness {
  return {
    get: async () => getDimLevel(),
    set: async (value) => setDimLevel(value),
  };
}
