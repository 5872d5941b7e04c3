/*
 * Sends the requests that bind and remove a device. Binding posts three texts and reads the device
 * from the answer's data object; removal takes a numeric id, not the text deviceId, and drops the
 * answer.
 */
import type { ApiClient } from '../api/api_client';
import { dataObjectOf } from '../api/json_object';
import { Device } from '../../domain/models/device';

/** Binds this device to the signed-in account, and removes the account's devices. */
export class DeviceService {
  constructor(private readonly _api: ApiClient) {}

  async bindDevice(deviceId: string, deviceName: string, deviceType: string): Promise<Device> {
    const envelope = await this._api.post('/devices/bind', { deviceName, deviceType, deviceId });
    return Device.fromJson(dataObjectOf(envelope));
  }

  async removeDevice(id: number): Promise<void> {
    await this._api.delete(`/devices/${id}`);
  }
}
