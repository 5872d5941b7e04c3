/**
 * What the device tells about itself: system features, maker, model and system build.
 * Metro picks `device_info.web.ts` or `device_info.native.ts`; tsc and the Node tests
 * see this file, which serves the web side.
 */
export interface DeviceInfo {
  /** Whether the system lists this feature (Android feature names such as "android.software.leanback"). */
  hasSystemFeature(name: string): Promise<boolean>;
  manufacturer(): Promise<string>;
  modelName(): Promise<string>;
  /** The label of the installed system build. */
  buildId(): Promise<string>;
}

export { createDeviceInfo } from './device_info.web';
