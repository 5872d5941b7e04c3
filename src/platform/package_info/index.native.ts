/*
 * Takes version and build number from the installed package, and rejects if either is null instead
 * of returning half an answer.
 */
import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import type { GetPackageInfo } from './index';

export const getPackageInfo: GetPackageInfo = async () => {
  if (nativeApplicationVersion === null || nativeBuildVersion === null) {
    throw new Error('The installed package tells no version');
  }
  return { version: nativeApplicationVersion, buildNumber: nativeBuildVersion };
};
