import { useWindowDimensions } from 'react-native';

import { ResponsiveHelper } from './responsive_helper';

/** A helper for the current window; a rotation or resize shows at the next render. */
export function useResponsive(): ResponsiveHelper {
  return new ResponsiveHelper(useWindowDimensions());
}
