/*
 * Hands expo-brightness's getter and setter through unchanged as the native screen brightness.
 */
import { getBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

import type { ScreenBrightness } from './brightness';

export function createScreenBrightness(): ScreenBrightness {
  return { get: getBrightnessAsync, set: setBrightnessAsync };
}
