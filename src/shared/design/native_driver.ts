import { Platform } from 'react-native';

/**
 * Whether animations of transform and opacity run on the native driver. The
 * native build targets Android; the browser has no native driver.
 */
export const nativeDriver = Platform.OS === 'android';
