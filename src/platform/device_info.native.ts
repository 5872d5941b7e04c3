import * as Device from 'expo-device';

import type { DeviceInfo } from './device_info';

// What a fact reads as when the system reports nothing for it.
const unknownDeviceFact = 'Unknown';

export function createDeviceInfo(): DeviceInfo {
  return {
    hasSystemFeature: (name) => Device.hasPlatformFeatureAsync(name),
    manufacturer: async () => Device.manufacturer ?? unknownDeviceFact,
    modelName: async () => Device.modelName ?? unknownDeviceFact,
    // `osInternalBuildId` is Android's Build.ID; `osBuildId` would be Build.DISPLAY.
    buildId: async () => Device.osInternalBuildId ?? Device.osBuildId ?? unknownDeviceFact,
  };
}
