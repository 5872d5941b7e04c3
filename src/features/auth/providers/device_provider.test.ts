/*
 * Exercises the device-binding notifier against a scripted HTTP server, with real API client and
 * service objects in between. The start helper builds one container per test in which the auth and
 * device services share a single client, so the bind call and the user re-read reach the same
 * server. A recording identity supplies the device's answers, and a listener collects the status
 * of every change. Tests compare those statuses, the requests the server received and the final
 * session. Container and server sit in module variables so that the teardown can reach them.
 */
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
import { LocalStorage, SecureStorage } from '../../../core/storage/storage';
import { createMemoryPreferenceStore } from '../../../core/storage/memory_preference_store';
import { AccountScope, authProvider, AuthNotifier } from './auth_provider';
import { DeviceNotifier, deviceProvider, deviceServiceProvider, type DeviceIdentity } from './device_provider';

const bound = { id: 9, deviceName: 'Acme Box 4K', deviceType: 'android_tv', deviceId: 'QP1A.190711' };
const user = (devices: object[]) => ({ id: 2, username: 'fresh', fullName: 'Fresh Viewer', maxDevices: 2, devices });

/** Answers in the order the platform is asked, so the order of the questions shows in the log. */
class RecordingIdentity implements DeviceIdentity {
  readonly asked: string[] = [];
  /**
   * With a failure given, getDeviceId logs its question and then throws, so a caller that asks for
   * the id first gets no further than ['id'].
   */
  constructor(private readonly _failure?: Error) {}
  async getDeviceId() {
    this.asked.push('id');
    if (this._failure) throw this._failure;
    return 'QP1A.190711';
  }
  async getDeviceName() {
    this.asked.push('name');
    return 'Acme Box 4K';
  }
  async getDeviceType() {
    this.asked.push('type');
    return 'android_tv';
  }
}

let server: ScriptedServer | undefined;
let container: ProviderContainer | undefined;

afterEach(async () => {
  container?.dispose();
  await server?.close();
});

async function start(replies: Record<string, ScriptedReply>, identity: DeviceIdentity) {
  // Replies are looked up by method and path, such as 'POST /devices/bind'. A request with no
  // entry gets a 404 with an empty object, so a test has to list every call it expects to succeed.
  server = await startScriptedServer(({ method, path }) => replies[`${method} ${path}`] ?? { status: 404, json: {} });
  const api = new ApiClient(new MemorySecureStore({ access_token: 'a1' }), server.baseUrl);
  const local = new LocalStorage(async () => createMemoryPreferenceStore());
  await local.init();
  const store = new SecureStorage(new MemorySecureStore());
  container = new ProviderContainer({
    overrides: [
      authProvider.overrideWith(() => new AuthNotifier(new AuthService(api), store, local, new AccountScope())),
      deviceServiceProvider.overrideWithValue(new DeviceService(api)),
      deviceProvider.overrideWith((ref) => new DeviceNotifier(ref.watch(deviceServiceProvider), ref, identity)),
    ],
  });
  // Gives authProvider a watcher for the whole test, so the notifier that refreshMe runs on is in
  // use before any binding begins.
  container.listen(authProvider, () => undefined);
  // Filled once per notification, so the empty list the notifier starts with does not appear; a
  // successful binding leaves exactly ['loading', 'data'].
  const states: string[] = [];
  // Stands in for the add-device screen watching the binding.
  const leave = container.listen(deviceProvider, () => states.push(container!.read(deviceProvider).status));
  return { binding: container.readNotifier(deviceProvider), states, server, leave };
}

describe('DeviceNotifier', () => {
  it('starts as an empty list', async () => {
    const { binding } = await start({}, new RecordingIdentity());
    expect(binding.state).toMatchObject({ status: 'data', value: [] });
  });

  it('binds with the identity asked in order, then re-reads the user, which moves the session on', async () => {
    const identity = new RecordingIdentity();
    const { binding, states, server } = await start(
      {
        'POST /devices/bind': { json: { status: 'success', data: bound } },
        'GET /me': { json: { status: 'success', data: user([bound]) } },
      },
      identity,
    );
    // Must be set up before the binding: bindDevice does not wait for the user re-read, so a
    // listener added afterwards could miss the change and the test would hang.
    const sessionChanged = new Promise<void>((resolve) => container!.listen(authProvider, resolve));

    await binding.bindDevice();

    expect(identity.asked).toEqual(['id', 'name', 'type']);
    // The service takes id, name and type as three plain strings, so the compiler would accept
    // them in the wrong order. Checking the body by key is what catches a swap.
    expect(JSON.parse(server.requestsTo('/devices/bind')[0]!.body)).toEqual({
      deviceName: 'Acme Box 4K',
      deviceType: 'android_tv',
      deviceId: 'QP1A.190711',
    });
    expect(states).toEqual(['loading', 'data']);
    const state = binding.state;
    // The status check narrows the union before value is read; in another status the expression is
    // false, which fails against [9].
    expect(state.status === 'data' && state.value.map((d) => d.id)).toEqual([9]);

    // Reading the session straight away could still show the old one, because the re-read may be
    // under way when bindDevice resolves.
    await sessionChanged;
    expect(container!.read(authProvider)).toMatchObject({ state: 'authenticated', error: null });
  });

  // The rows fail at three different stages: the server refuses, the identity throws before a
  // request is made, and the reply arrives with an id of 'nine' that cannot be read as a device.
  // The empty reply map in the second row is therefore not consulted for a binding.
  it.each<[string, Record<string, ScriptedReply>, Error | undefined, string]>([
    [
      'a refused binding',
      { 'POST /devices/bind': { status: 409, json: { message: 'Device limit reached' } } },
      undefined,
      'Device limit reached',
    ],
    [
      'an unreachable device information service',
      {},
      new Error('Device information unavailable'),
      'Device information unavailable',
    ],
    [
      'a bound device that does not read',
      { 'POST /devices/bind': { json: { data: { id: 'nine' } } } },
      undefined,
      'The server sent an answer this app cannot read',
    ],
  ])('stores %s as its failure and does not re-read the user', async (_name, replies, failure, text) => {
    const { binding, states, server } = await start(replies, new RecordingIdentity(failure));
    // The promise resolves even on failure, because the notifier catches the error and puts it in
    // its state.
    await expect(binding.bindDevice()).resolves.toBeUndefined();
    expect(states).toEqual(['loading', 'error']);
    const state = binding.state;
    expect(state.status === 'error' && String(state.error)).toContain(text);
    // The re-read comes after the service call in the same try block, so a throw at any earlier
    // step skips it.
    expect(server.requestsTo('/me')).toHaveLength(0);
  });

  it('starts afresh for the next screen once nothing watches it', async () => {
    const { binding, leave } = await start(
      { 'POST /devices/bind': { status: 409, json: { message: 'Device limit reached' } } },
      new RecordingIdentity(),
    );
    await binding.bindDevice();
    leave();
    // The disposal check runs on a later macrotask.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Checked before the read below, since reading creates the provider again. The fresh notifier
    // then shows an empty list, not the stored refusal.
    expect(container!.exists(deviceProvider)).toBe(false);
    expect(container!.read(deviceProvider)).toMatchObject({ status: 'data', value: [] });
  });
});
