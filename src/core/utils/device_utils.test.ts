/*
 * Runs DeviceUtils against an in-memory DeviceInfo whose fields a test can rewrite, so no platform
 * module has to answer. Each test hands the fake to the constructor and awaits the getters, whose
 * answers follow the field values at the moment of the call. This lets one test change the facts
 * halfway and notice an answer that was kept from before.
 */
import type { DeviceInfo } from '../../platform/device_info';
import { joinMakerAndModel } from '../../platform/device_info/maker_and_model';
import { DeviceUtils } from './device_utils';

/** A device whose facts may change between calls, counting how often it is asked. */
class FakeDevice implements DeviceInfo {
  features: string[] = [];
  maker = 'Google';
  model = 'Pixel 8';
  build = 'AP1A.240505.004';
  /**
   * Raised by hasSystemFeature alone; name and identifier questions leave it unchanged.
   */
  asked = 0;

  async hasSystemFeature(name: string): Promise<boolean> {
    this.asked += 1;
    // A whole-string match, so 'android.software.leanback_only' does not count as the leanback
    // feature.
    return this.features.includes(name);
  }
  async deviceName(): Promise<string> {
    // Joined by the platform's own function, so the name table below exercises that function too,
    // blanks kept as given.
    return joinMakerAndModel(this.maker, this.model);
  }
  async deviceId(): Promise<string> {
    return this.build;
  }
}

describe('DeviceUtils', () => {
  it.each([
    [['android.software.leanback'], 'android_tv'],
    [['android.hardware.touchscreen', 'android.software.leanback'], 'android_tv'],
    [['android.hardware.touchscreen'], 'android_phone'],
    [['android.software.leanback_only'], 'android_phone'],
    [[], 'android_phone'],
  ])('with features %j the type is %s', async (features, type) => {
    const device = new FakeDevice();
    device.features = features;
    await expect(new DeviceUtils(device).getDeviceType()).resolves.toBe(type);
  });

  it.each([
    ['Google', 'Pixel 8', 'Google Pixel 8'],
    ['  amazon', 'AFTMM ', '  amazon AFTMM '],
    ['Xiaomi', 'MiTV-AXSO0', 'Xiaomi MiTV-AXSO0'],
    ['', 'Box', ' Box'],
  ])('joins %j and %j with exactly one blank', async (maker, model, name) => {
    const device = new FakeDevice();
    device.maker = maker;
    device.model = model;
    await expect(new DeviceUtils(device).getDeviceName()).resolves.toBe(name);
  });

  it('asks the platform every time', async () => {
    const device = new FakeDevice();
    const utils = new DeviceUtils(device);
    expect(await utils.getDeviceId()).toBe('AP1A.240505.004');
    expect(await utils.getDeviceType()).toBe('android_phone');

    device.build = 'TQ3A.230901.001';
    device.features = ['android.software.leanback'];
    device.maker = 'Sony';
    expect(await utils.getDeviceId()).toBe('TQ3A.230901.001');
    expect(await utils.getDeviceType()).toBe('android_tv');
    expect(await utils.getDeviceName()).toBe('Sony Pixel 8');
    // Two getDeviceType calls, one feature question each; a type remembered from the first call
    // would leave this at 1.
    expect(device.asked).toBe(2);
  });

  it('passes a platform failure on', async () => {
    const device = new FakeDevice();
    // Replaces the method on this instance only, so other tests keep the class's version.
    device.hasSystemFeature = () => Promise.reject(new Error('feature list unavailable'));
    await expect(new DeviceUtils(device).getDeviceType()).rejects.toThrow('feature list unavailable');
  });
});
