import { useWindowDimensions } from 'react-native';

import { readInputFacts } from '../../platform/input_facts';
import { ResponsiveHelper } from './responsive_helper';

/** What this device is and how it is reached; it does not change while the app runs. */
export const inputFacts = readInputFacts();

/** A helper for the current window; a rotation or resize shows at the next render. */
export function useResponsive(): ResponsiveHelper {
  return new ResponsiveHelper(useWindowDimensions(), inputFacts);
}
