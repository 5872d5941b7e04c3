/*
 * Drives the add-device page through a hand-moved binding state and checks what it shows in each
 * one. The helper renders the page inside a container whose user, binding, device list and device
 * id are all replaced, then returns the fake binding. A press on the page moves that fake to
 * loading, and the test itself decides when it goes on to an error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiException } from '../../../../core/api/api_exceptions';
import { AsyncValue } from '../../../../core/di/async_value';
import { ProviderContainer } from '../../../../core/di/container';
import { ProviderScope } from '../../../../core/di/hooks';
import type { Device } from '../../../../domain/models/device';
import { User } from '../../../../domain/models/user';
import { currentUserProvider } from '../../providers/auth_provider';
import { DeviceNotifier, deviceProvider } from '../../providers/device_provider';
import {
  DeviceListNotifier,
  deviceListProvider,
  thisDeviceIdProvider,
} from '../../../settings/providers/device_list_provider';

import { AddDeviceScreen } from './add_device_screen';

/** A binding the test moves through its states by hand. */
class FakeDeviceNotifier extends DeviceNotifier {
  /**
   * Counts the calls that reach the notifier, so a press swallowed by a disabled button leaves it
   * unchanged.
   */
  presses = 0;

  constructor() {
    // Returning never lets this one function stand in for every collaborator method, whatever its
    // result type. Any use of a real collaborator fails the test loudly.
    const unused = (): never => {
      throw new Error('not used');
    };
    super(
      { bindDevice: unused },
      { readNotifier: unused },
      {
        getDeviceId: unused,
        getDeviceName: unused,
        getDeviceType: unused,
      },
    );
  }

  /**
   * Stays in loading after the promise resolves, until the test calls set. It must not call the
   * base method, whose collaborators all throw.
   */
  override async bindDevice(): Promise<void> {
    this.presses++;
    this.setState(AsyncValue.loading());
  }

  set(state: AsyncValue<readonly Device[]>): void {
    this.setState(state);
  }
}

const fresh = new User({ id: 2, username: 'fresh', fullName: 'Fresh Viewer', maxDevices: 2 });
const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Pass null to show the page without a signed-in user. The binding is created out here so the test
 * holds the same instance the page watches.
 */
async function showAddDevice(user: User | null) {
  const binding = new FakeDeviceNotifier();
  const container = new ProviderContainer({
    overrides: [
      currentUserProvider.overrideWithValue(user),
      deviceProvider.overrideWith(() => binding),
      // An account whose devices are all elsewhere, and none to remove here.
      deviceListProvider.overrideWith(
        (ref) => new DeviceListNotifier({ removeDevice: async () => undefined }, { getMe: async () => fresh }, ref, []),
      ),
      thisDeviceIdProvider.overrideWith(async () => 'this-browser'),
    ],
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <AddDeviceScreen />
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // Lets promises already under way, such as the async device id, settle inside act before the
  // test looks at the page.
  await act(async () => {});
  return binding;
}

/**
 * Finds the button by its accessible name, which stays in place while the visible label is gone.
 * It is a function because each look needs the current element.
 */
const bindButton = () => screen.getByRole('button', { name: 'Bind Device' });

describe('AddDeviceScreen', () => {
  it.each([
    [fresh, true],
    [null, false],
  ])('shows the full name only while a user is signed in (%#)', async (user, shown) => {
    await showAddDevice(user);
    expect(screen.getByText('Add Your Device')).toBeTruthy();
    expect(screen.queryByText('Fresh Viewer') !== null).toBe(shown);
  });

  it('binds on a press, is disabled while loading, and shows a failure with the button enabled again', async () => {
    const binding = await showAddDevice(fresh);
    fireEvent.press(bindButton());
    expect(binding.presses).toBe(1);
    expect(bindButton()).toBeDisabled();
    // The button is still found by name above, so only its visible text has disappeared.
    expect(screen.queryByText('Bind Device')).toBeNull();

    // The fake is still loading, so this press must not get through and the count stays at 1.
    fireEvent.press(bindButton());
    expect(binding.presses).toBe(1);

    // The state changes outside a user event, so act is needed for the page to render it before
    // the next check.
    act(() => binding.set(AsyncValue.error(new ApiException('Device limit reached'))));
    expect(screen.getByText('Device limit reached')).toBeTruthy();
    expect(bindButton()).toBeEnabled();
  });

  it('offers the account’s devices only once a binding was refused', async () => {
    const binding = await showAddDevice(fresh);
    // No binding has been tried yet, so there is no error and no button to manage devices.
    expect(screen.queryByRole('button', { name: 'Manage Devices' })).toBeNull();
    act(() => binding.set(AsyncValue.error(new ApiException('Device limit reached'))));
    fireEvent.press(screen.getByRole('button', { name: 'Manage Devices' }));
    // The opened dialog may start async work; this lets it settle before its content is checked.
    await act(async () => {});
    expect(screen.getByTestId('devices-dialog')).toBeTruthy();
    expect(screen.getByText('No devices registered')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Use another account' })).toBeTruthy();
  });
});
