import type { Device } from '../../../../domain/models/device';

export type DeviceKindIcon = 'tv' | 'phone-android' | 'devices';

export interface DeviceKind {
  readonly label: string;
  readonly icon: DeviceKindIcon;
}

// A browser names itself "{browser} on {system}"; these systems run on computers.
const computerSystem = / on (?:Windows|macOS|Linux|Chrome OS)$/;

/**
 * What a bound device is, in words and as an icon. The type sent at binding has two values
 * only, and a desktop browser without touch is bound as a television (it gets the ten-foot
 * layout), so a browser's name says more than its type.
 */
export function deviceKind(device: Pick<Device, 'deviceName' | 'deviceType'>): DeviceKind {
  if (computerSystem.test(device.deviceName)) return { label: 'Computer', icon: 'devices' };
  if (device.deviceType === 'android_tv') return { label: 'TV', icon: 'tv' };
  if (device.deviceType === 'android_phone') return { label: 'Phone or tablet', icon: 'phone-android' };
  return { label: 'Device', icon: 'devices' };
}
