/*
 * Registers this device with the server and holds the outcome as an async value. A binding passes
 * from loading through three identity questions and the service call to a one-device list or an
 * error, and a success also sets off a re-read of the user through authProvider. Service and
 * identity source come in through the constructor, so either can be replaced.
 */
import { AsyncValue } from '../../../core/di/async_value';
import { notifierProvider, provider, type Ref } from '../../../core/di/container';
import { StateNotifier } from '../../../core/di/state_notifier';
import { DeviceService } from '../../../core/services/device_service';
import { DeviceUtils } from '../../../core/utils/device_utils';
import type { Device } from '../../../domain/models/device';
import { apiClientProvider, authProvider } from './auth_provider';

export const deviceServiceProvider = provider(
  'deviceServiceProvider',
  (ref) => new DeviceService(ref.watch(apiClientProvider)),
  { keepAlive: true },
);

/** Where this device's identity comes from; the platform's device information by default. */
export interface DeviceIdentity {
  getDeviceId(): Promise<string>;
  getDeviceName(): Promise<string>;
  getDeviceType(): Promise<string>;
}

export class DeviceNotifier extends StateNotifier<AsyncValue<readonly Device[]>> {
  constructor(
    private readonly _deviceService: Pick<DeviceService, 'bindDevice'>,
    private readonly _ref: Pick<Ref, 'readNotifier'>,
    private readonly _identity: DeviceIdentity = new DeviceUtils(),
  ) {
    super(AsyncValue.data([]));
  }

  /**
   * A failure in any awaited step is stored in the state instead of rejecting, so callers learn
   * the outcome by watching the provider.
   */
  async bindDevice(): Promise<void> {
    this.setState(AsyncValue.loading());
    try {
      const deviceId = await this._identity.getDeviceId();
      const deviceName = await this._identity.getDeviceName();
      const deviceType = await this._identity.getDeviceType();
      const device = await this._deviceService.bindDevice(deviceId, deviceName, deviceType);
      // The session moves on once the re-read user shows the new device; not awaited.
      void this._ref.readNotifier(authProvider).refreshMe();
      // Replaces the list instead of appending to it, so it holds just the device bound by this
      // call.
      this.setState(AsyncValue.data([device]));
    } catch (error) {
      this.setState(AsyncValue.error(error));
    }
  }
}

export const deviceProvider = notifierProvider<DeviceNotifier, AsyncValue<readonly Device[]>>(
  'deviceProvider',
  (ref) => new DeviceNotifier(ref.watch(deviceServiceProvider), ref),
);
