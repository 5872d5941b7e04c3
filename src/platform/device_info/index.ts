/**
 * What the device tells about itself: system features, maker, model and system build. The bundler
 * takes `index.web.ts` or `index.native.ts`; this file is the contract both keep, the one tsc
 * checks callers against.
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

export declare function createDeviceInfo(): DeviceInfo;
