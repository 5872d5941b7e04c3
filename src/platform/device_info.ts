/**
 * What the device tells about itself: system features, maker, model and system build.
 * Metro picks `device_info.web.ts` or `device_info.native.ts`; tsc and the Node tests
 * see this file, which serves the web side.
 */
export interface DeviceInfo {
  /** Whether the system lists this feature (Android feature names such as "android.software.leanback"). */
  hasSystemFeature(name: string): Promise<boolean>;
  /** A name a person recognises: maker and model natively ("Google Pixel 8"), browser and platform on the web ("Chrome on Linux"). */
  deviceName(): Promise<string>;
  /**
   * What tells this device apart to the server: natively the label of the installed system
   * build; on the web a random id made once per browser profile, which sign-out keeps.
   */
  deviceId(): Promise<string>;
}

/** The native device name: the two reported names joined by exactly one blank, as reported. */
export function joinMakerAndModel(manufacturer: string, model: string): string {
  return `${manufacturer} ${model}`;
}

export { createDeviceInfo } from './device_info.web';
