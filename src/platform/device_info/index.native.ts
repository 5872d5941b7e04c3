import * as Device from 'expo-device';

import type { DeviceInfo } from './index';
import { joinMakerAndModel } from './maker_and_model';

// What a fact reads as when the system reports nothing for it.
const unknownDeviceFact = 'Unknown';

export function createDeviceInfo(): DeviceInfo {
  return {
    hasSystemFeature: (name) => Device.hasPlatformFeatureAsync(name),
    deviceName: async () =>
      joinMakerAndModel(Device.manufacturer ?? unknownDeviceFact, Device.modelName ?? unknownDeviceFact),
    // `osInternalBuildId` is Android's Build.ID; `osBuildId` would be Build.DISPLAY.
    deviceId: async () => Device.osInternalBuildId ?? Device.osBuildId ?? unknownDeviceFact,
  };
}
