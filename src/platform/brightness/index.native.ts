/*
 * Reads and sets the brightness by handing expo-brightness's own functions straight on.
 */
import { getBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

import type { ScreenBrightness } from './index';

export function createScreenBrightness(): ScreenBrightness {
  return { get: getBrightnessAsync, set: setBrightnessAsync };
}
