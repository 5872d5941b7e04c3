import { NotFoundException } from '../../../core/api/api_exceptions';
import { failureText } from '../../../core/api/failure_text';
import { futureProvider, notifierProvider, type Ref } from '../../../core/di/container';
import { StateNotifier } from '../../../core/di/state_notifier';
import type { AuthService } from '../../../core/services/auth_service';
import type { DeviceService } from '../../../core/services/device_service';
import { DeviceUtils } from '../../../core/utils/device_utils';
import type { Device } from '../../../domain/models/device';
import { authProvider, authServiceProvider, currentDevicesProvider } from '../../auth/providers/auth_provider';
import { deviceServiceProvider } from '../../auth/providers/device_provider';

/** Shown when the backend has no way to remove a device. */
export const removalNotOffered = 'Removing devices is not offered by this service';

export interface DeviceListFields {
  readonly devices: readonly Device[];
  readonly loading: boolean;
  /** The id of the device being removed, while that runs. */
  readonly removing: number | null;
  readonly error: string | null;
}

/** The account's devices as last read, and what removing one left to say. */
export class DeviceListState implements DeviceListFields {
  readonly devices: readonly Device[];
  readonly loading: boolean;
  readonly removing: number | null;
  readonly error: string | null;

  constructor(fields: DeviceListFields) {
    this.devices = fields.devices;
    this.loading = fields.loading;
    this.removing = fields.removing;
    this.error = fields.error;
  }

  /** Keeps every field not given, except `error`, which is cleared unless given. */
  copyWith(changes: Partial<DeviceListFields>): DeviceListState {
    return new DeviceListState({ ...this, ...changes, error: changes.error ?? null });
  }
}

/**
 * The devices of the signed-in account, read afresh when shown and after a removal. A
 * signed-in session re-reads its user after a removal, so its device count follows; one
 * that still has to bind this device moves on only by binding it. Removing the device in
 * use signs out: it can no longer watch, and nothing else it shows would still hold.
 */
export class DeviceListNotifier extends StateNotifier<DeviceListState> {
  constructor(
    private readonly _deviceService: Pick<DeviceService, 'removeDevice'>,
    private readonly _authService: Pick<AuthService, 'getMe'>,
    private readonly _ref: Pick<Ref, 'readNotifier'>,
    devices: readonly Device[],
  ) {
    super(new DeviceListState({ devices, loading: false, removing: null, error: null }));
  }

  async load(): Promise<void> {
    this.setState(this.state.copyWith({ loading: true, error: this.state.error ?? undefined }));
    try {
      const user = await this._authService.getMe();
      this.setState(this.state.copyWith({ devices: user.devices, loading: false }));
    } catch (error) {
      this.setState(this.state.copyWith({ loading: false, error: failureText(error) }));
    }
  }

  /** Removes `device`; `inUse` when it is the device this app runs on, which then signs out. */
  async remove(device: Device, inUse = false): Promise<void> {
    if (this.state.removing !== null) return;
    this.setState(this.state.copyWith({ removing: device.id }));
    let failure: string | null = null;
    try {
      await this._deviceService.removeDevice(device.id);
    } catch (error) {
      // Also what a backend without removal answers; the reload below tells the two apart.
      failure = error instanceof NotFoundException ? removalNotOffered : failureText(error);
    }
    await this.load();
    const stillThere = this.state.devices.some((listed) => listed.id === device.id);
    const error = failure !== null && stillThere ? failure : (this.state.error ?? undefined);
    this.setState(this.state.copyWith({ removing: null, error }));
    const session = this._ref.readNotifier(authProvider);
    // Signing out fails only when a store cannot be cleared; the dialog then stays as it is.
    if (inUse && !stillThere) await session.logout().catch(() => undefined);
    else if (session.state.state === 'authenticated') await session.refreshMe();
  }
}

export const deviceListProvider = notifierProvider<DeviceListNotifier, DeviceListState>(
  'deviceListProvider',
  (ref) =>
    new DeviceListNotifier(
      ref.watch(deviceServiceProvider),
      ref.watch(authServiceProvider),
      ref,
      ref.read(currentDevicesProvider),
    ),
);

/** This device's identifier, as it is sent when binding; asked of the platform once per run. */
export const thisDeviceIdProvider = futureProvider('thisDeviceIdProvider', () => new DeviceUtils().getDeviceId(), {
  keepAlive: true,
});
