/*
 * Checks how a device's name and type together select its label and icon, one table row per case.
 */
import { deviceKind } from './device_kind';

describe('deviceKind', () => {
  // "Chrome on Linux" sent as `android_tv` must give Computer, which holds only while the name is
  // tested before the type.
  it.each([
    ['a desktop browser bound as a television', 'Chrome on Linux', 'android_tv', 'Computer', 'devices'],
    ['a desktop browser on Windows', 'Firefox on Windows', 'android_tv', 'Computer', 'devices'],
    ['a television box', 'Xiaomi MiBox S', 'android_tv', 'TV', 'tv'],
    ['a television browser', 'Samsung Internet on Android', 'android_tv', 'TV', 'tv'],
    ['a phone', 'Google Pixel 8', 'android_phone', 'Phone or tablet', 'phone-android'],
    ['a phone browser', 'Chrome on Android', 'android_phone', 'Phone or tablet', 'phone-android'],
    ['a type another app sent', 'Living room', 'set_top_box', 'Device', 'devices'],
  ])('%s', (_, deviceName, deviceType, label, icon) => {
    expect(deviceKind({ deviceName, deviceType })).toEqual({ label, icon });
  });
});
