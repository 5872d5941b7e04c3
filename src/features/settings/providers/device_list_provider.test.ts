/*
 * Runs DeviceListNotifier with the real ApiClient, AuthService and DeviceService against two kinds
 * of server: the project's test backend, where a removal has to free a slot, and a scripted one
 * that gives a chosen reply to the DELETE. Both suites go through one helper, which restores a
 * session from stored tokens and builds the list from that session's devices. The checks then look
 * at the list's state and, in the first suite, at the session's as well.
 */
import { startTestServer, type TestServer } from '../../../../server/src/testing/test_server';
import { ApiClient } from '../../../core/api/api_client';
import { MemorySecureStore } from '../../../core/api/testing/memory_secure_store';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../../../core/api/testing/scripted_server';
import { ProviderContainer } from '../../../core/di/container';
import { AuthService } from '../../../core/services/auth_service';
import { DeviceService } from '../../../core/services/device_service';
import { createMemoryPreferenceStore } from '../../../core/storage/memory_preference_store';
import { LocalStorage, SecureStorage } from '../../../core/storage/storage';
import { AccountScope, AuthNotifier, authProvider } from '../../auth/providers/auth_provider';
import { DeviceListNotifier, removalNotOffered } from './device_list_provider';

interface Harness {
  container: ProviderContainer;
  auth: AuthNotifier;
  list: DeviceListNotifier;
}

const harnesses: Harness[] = [];
// splice(0) empties the array while handing over its entries, so a container disposed after one
// test is not disposed again after the next.
afterEach(() => {
  for (const harness of harnesses.splice(0)) harness.container.dispose();
});

/** The session and the device list over a real client, with the stored session restored. */
async function signedIn(baseUrl: string, tokens: Record<string, string>): Promise<Harness> {
  const store = new MemorySecureStore(tokens);
  const api = new ApiClient(store, baseUrl);
  const authService = new AuthService(api);
  const local = new LocalStorage(async () => createMemoryPreferenceStore());
  await local.init();
  const container = new ProviderContainer({
    overrides: [
      authProvider.overrideWith(
        () => new AuthNotifier(authService, new SecureStorage(store), local, new AccountScope()),
      ),
    ],
  });
  // This listener is never stopped, so the auth provider has a watcher until the container is
  // disposed.
  container.listen(authProvider, () => undefined);
  const auth = container.readNotifier(authProvider);
  await auth.restore();
  // Built after restore(), because the list starts from the devices the session holds at this
  // moment. The container also serves as the notifier's ref, which is how remove() finds this same
  // session and refreshes it.
  const list = new DeviceListNotifier(new DeviceService(api), authService, container, auth.state.devices);
  const harness = { container, auth, list };
  harnesses.push(harness);
  return harness;
}

describe('removing a device on the reference backend', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  const bind = (access: string, deviceId: string) =>
    server.call('POST', '/api/v2/devices/bind', {
      token: access,
      body: { deviceName: `Box ${deviceId}`, deviceType: 'android_tv', deviceId },
    });

  it('frees a slot, and the list and the signed-in session follow', async () => {
    const { access, refresh } = await server.signIn('fresh', 'fresh1234');
    // Three devices fill the account: a, b and c are each accepted with 201, and d gets 409 for as
    // long as all three stay bound.
    for (const id of ['a', 'b', 'c']) expect((await bind(access, id)).status).toBe(201);
    expect((await bind(access, 'd')).status).toBe(409);
    const { auth, list } = await signedIn(`${server.origin}/api/v2`, { access_token: access, refresh_token: refresh });
    expect(auth.state.state).toBe('authenticated');
    // Index 1 is device b, so a and c are the ones that must remain.
    const second = list.state.devices[1]!;

    await list.remove(second);

    expect(list.state).toMatchObject({ removing: null, error: null, loading: false });
    expect(list.state.devices.map((device) => device.deviceId)).toEqual(['a', 'c']);
    // The session keeps its own copy of the devices. It follows because remove() ends with
    // refreshMe() when the session is authenticated.
    expect(auth.state.devices.map((device) => device.deviceId)).toEqual(['a', 'c']);
    // The bind that got 409 before now gets 201, so the slot was freed on the server and not just
    // dropped from the list.
    expect((await bind(access, 'd')).status).toBe(201);
  });
});

describe('removing a device, as the backend answers it', () => {
  const device = { id: 7, deviceName: 'Old Box', deviceType: 'android_tv', deviceId: 'old' };
  const me = (devices: object[]): ScriptedReply => ({
    json: { status: 'success', data: { id: 1, username: 'demo', fullName: 'Demo', maxDevices: 3, devices } },
  });
  let server: ScriptedServer | undefined;
  afterEach(() => server?.close());

  // Each row gives the reply to the DELETE, the devices the account has afterwards and the
  // expected error. The two 404 rows fail alike, so only the reload tells them apart: device 7
  // still listed gives removalNotOffered, device 7 gone gives no error.
  it.each<[string, ScriptedReply, object[], string | null]>([
    [
      'a backend without removal says so',
      { status: 404, json: { message: 'Route DELETE:/api/v2/devices/7 not found' } },
      [device],
      removalNotOffered,
    ],
    [
      'a device removed elsewhere meanwhile is simply gone',
      { status: 404, json: { message: 'Device not found' } },
      [],
      null,
    ],
    ['no connection keeps the device and says so', { hangUp: true }, [device], 'No internet connection'],
    [
      'a refusal shows the server’s message',
      { status: 403, json: { message: 'Not allowed' } },
      [device],
      'Not allowed',
    ],
  ])('%s', async (_name, answer, after, error) => {
    // Turns true when the DELETE arrives, whatever its reply; from then on the account is answered
    // with the row's `after` devices.
    let removed = false;
    server = await startScriptedServer((request) => {
      if (request.method === 'DELETE') {
        removed = true;
        return answer;
      }
      return me(removed ? after : [device]);
    });
    const { list } = await signedIn(server.baseUrl, { access_token: 'a', refresh_token: 'r' });
    await list.remove(list.state.devices[0]!);
    // In the hang-up and 403 rows the reload itself succeeds and clears the error, so remove() has
    // to put the failure back after load().
    expect(list.state.error).toBe(error);
    expect(list.state.removing).toBeNull();
    expect(list.state.devices).toHaveLength(after.length);
    // A failed removal is sent once and not repeated, even when the connection was dropped.
    expect(server.requestsTo('/devices/7')).toHaveLength(1);
  });
});
