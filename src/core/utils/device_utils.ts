import { createDeviceInfo, type DeviceInfo } from '../../platform/device_info';

export type DeviceType = 'android_tv' | 'android_phone';

/** The system feature that television devices list. */
export const televisionFeature = 'android.software.leanback';

/** Type, name and identifier of this device, asked of the platform on every call. */
export class DeviceUtils {
  constructor(private readonly _info: DeviceInfo = createDeviceInfo()) {}

  async getDeviceType(): Promise<DeviceType> {
    return (await this._info.hasSystemFeature(televisionFeature)) ? 'android_tv' : 'android_phone';
  }

  getDeviceName(): Promise<string> {
    return this._info.deviceName();
  }

  getDeviceId(): Promise<string> {
    return this._info.deviceId();
  }
}
