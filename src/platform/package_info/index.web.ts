import Constants from 'expo-constants';

import type { GetPackageInfo } from './index';

// A web build is no installed package: its version is the app config's. It has no
// build number of its own, so it reports the one the same config gives the Android
// build, whose default is 1.
export const getPackageInfo: GetPackageInfo = async () => {
  const config = Constants.expoConfig;
  const version = config?.version;
  if (!version) throw new Error('The app config names no version');
  return { version, buildNumber: String(config.android?.versionCode ?? 1) };
};
