/*
 * Runs the auth and device services over real local HTTP in two settings. Against a scripted
 * server, `run` makes one call and returns its result with the first request, so tests can pin
 * what was sent and how odd answers are refused. Against a started backend, tests follow whole
 * sessions: `signInAs` puts the tokens in the store the client was built on, and later calls
 * depend on them. Comparing the store before and after a call shows whether the tokens were
 * renewed.
 */
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { ApiClient } from '../api/api_client';
import { UnauthorizedException, UnreadableAnswerException } from '../api/api_exceptions';
import { MemorySecureStore } from '../api/testing/memory_secure_store';
import { startScriptedServer, type ScriptedReply } from '../api/testing/scripted_server';
import { AuthService } from './auth_service';
import { DeviceService } from './device_service';

const user = { id: 1, username: 'demo', fullName: 'Demo Viewer', maxDevices: 3, devices: [] };
const device = { id: 9, deviceName: 'Google Pixel 8', deviceType: 'android_phone', deviceId: 'AP1A.240505' };
const signIn = { access_token: 'a1', refresh_token: 'r1', expires_in: 900, user };

describe('against a scripted server', () => {
  // Read when a request arrives, because the script is `() => reply`. A test has to set it before
  // calling `run`, and may set it again for a second run.
  let reply: ScriptedReply;
  let run: <T>(call: (auth: AuthService, devices: DeviceService) => Promise<T>) => Promise<{
    result: T;
    body: string;
    path: string;
    method: string;
  }>;

  beforeAll(() => {
    run = async (call) => {
      const server = await startScriptedServer(() => reply);
      try {
        const api = new ApiClient(new MemorySecureStore(), server.baseUrl);
        const result = await call(new AuthService(api), new DeviceService(api));
        // The server is new for this run, so its first request belongs to this call. If none was
        // sent, the fallbacks below give empty strings.
        const request = server.requests[0];
        return { result, body: request?.body ?? '', path: request?.path ?? '', method: request?.method ?? '' };
      } finally {
        await server.close();
      }
    };
  });

  it('sends both sign-in members even when empty, in order', async () => {
    reply = { json: { status: 'success', data: signIn } };
    const { result, body, path, method } = await run((auth) => auth.login('', ''));
    expect([method, path, body]).toEqual(['POST', '/auth/login', '{"username":"","password":""}']);
    expect(result.accessToken).toBe('a1');
    expect(result.refreshToken).toBe('r1');
  });

  it('binds with the device members in order and reads the new device', async () => {
    reply = { json: { status: 'success', data: device } };
    const { result, body, path } = await run((_, devices) =>
      devices.bindDevice('AP1A.240505', 'Google Pixel 8', 'android_phone'),
    );
    expect(path).toBe('/devices/bind');
    // The arguments go in as id, name, type, but the body lists name, type, id, so a mix-up of the
    // three strings shows here.
    expect(body).toBe('{"deviceName":"Google Pixel 8","deviceType":"android_phone","deviceId":"AP1A.240505"}');
    expect(result.deviceId).toBe('AP1A.240505');
    expect(result.id).toBe(9);
  });

  it('reads the current user and signs out with the refresh token', async () => {
    reply = { json: { status: 'success', data: user } };
    const me = await run((auth) => auth.getMe());
    expect([me.method, me.path]).toEqual(['GET', '/me']);
    expect(me.result.fullName).toBe('Demo Viewer');

    // `logout` does not pass the envelope to `dataObjectOf`, so null data is accepted here, while
    // `getMe` would reject it.
    reply = { json: { status: 'success', data: null } };
    const out = await run((auth) => auth.logout('r1'));
    expect([out.method, out.path, out.body]).toEqual(['POST', '/auth/logout', '{"refresh_token":"r1"}']);
  });

  const calls: [string, (auth: AuthService, devices: DeviceService) => Promise<unknown>][] = [
    ['login', (auth) => auth.login('demo', 'demo1234')],
    ['getMe', (auth) => auth.getMe()],
    ['bindDevice', (_, devices) => devices.bindDevice('id', 'name', 'android_tv')],
  ];

  it.each(calls)('%s fails as an unreadable answer when data is missing or not an object', async (_, call) => {
    // For these three, `jsonKind` gives "nothing", "an array" and "text", which end the detail
    // message.
    for (const envelope of [{ status: 'success' }, { status: 'success', data: [user] }, { data: 'x' }]) {
      reply = { json: envelope };
      const failure = await run(call).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnreadableAnswerException);
      expect(String(failure)).toBe('The server sent an answer this app cannot read');
      expect((failure as UnreadableAnswerException).detail).toMatch(/^Expected the response data to be a JSON object/);
    }
  });

  it.each(calls)('%s fails when data does not read as the record', async (_, call) => {
    // This is an object, so `dataObjectOf` lets it through and the failure has to come from
    // reading the record itself.
    reply = { json: { status: 'success', data: { id: 'one' } } };
    await expect(run(call)).rejects.toThrow(/id|access_token/);
  });

  it('rejects a sign-in whose user is incomplete', async () => {
    // `JSON.stringify` leaves out a member that is undefined, so the nested user arrives without
    // `fullName` while the tokens are intact.
    reply = { json: { status: 'success', data: { ...signIn, user: { ...user, fullName: undefined } } } };
    await expect(run((auth) => auth.login('demo', 'demo1234'))).rejects.toThrow(/fullName/);
  });
});

describe('against the reference backend', () => {
  let backend: TestServer;
  let store: MemorySecureStore;
  let auth: AuthService;
  let devices: DeviceService;

  beforeEach(async () => {
    backend = await startTestServer({ testControl: true });
    store = new MemorySecureStore();
    const api = new ApiClient(store, `${backend.origin}/api/v2`);
    auth = new AuthService(api);
    devices = new DeviceService(api);
  });
  afterEach(() => backend.close());

  // `AuthService.login` returns the tokens without storing them, so the test writes them itself;
  // calls that need a session depend on this step.
  async function signInAs(username: string, password: string): Promise<void> {
    const session = await auth.login(username, password);
    await store.write('access_token', session.accessToken);
    await store.write('refresh_token', session.refreshToken);
  }

  it('signs in, reads the user, and after sign-out the session is gone', async () => {
    await signInAs('demo', 'demo1234');
    const me = await auth.getMe();
    expect(me.fullName).toBe('Demo Viewer');
    expect(me.devices).toHaveLength(1);

    await auth.logout((await store.read('refresh_token')) ?? '');
    await expect(auth.getMe()).rejects.toBeInstanceOf(UnauthorizedException);
  });

  it('renews an expired access token without the caller noticing', async () => {
    await signInAs('demo', 'demo1234');
    // A copy taken now. Holding on to `store.values` itself would compare the later contents with
    // themselves.
    const before = Object.fromEntries(store.values);
    const expired = await backend.call('POST', '/__test/expire-access-tokens');
    expect(expired.status).toBe(200);

    await expect(auth.getMe()).resolves.toMatchObject({ username: 'demo' });
    const after = Object.fromEntries(store.values);
    expect(after.access_token).not.toBe(before.access_token);
    expect(after.refresh_token).not.toBe(before.refresh_token);
  });

  it('reports a wrong password at once, without renewing the tokens of an earlier sign-in', async () => {
    await signInAs('demo', 'demo1234');
    await backend.call('POST', '/__test/expire-access-tokens');
    // Clears the record after the set-up. Otherwise the sign-in made by `signInAs` would be
    // counted along with the one under test.
    await backend.call('DELETE', '/__test/requests');
    const before = Object.fromEntries(store.values);

    const failure = await auth.login('demo', 'wrong').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(UnauthorizedException);
    const counts = await backend.call('GET', '/__test/requests');
    // Exact equality rules out more than a repeated login: a renewal request would add a second
    // entry. `login` passes `renewsSession: false` for this case.
    expect((counts.body as { data: unknown }).data).toEqual({ 'POST /api/v2/auth/login': 1 });
    expect(Object.fromEntries(store.values)).toEqual(before);
  });

  it('binds a device to an account that has none', async () => {
    await signInAs('fresh', 'fresh1234');
    expect((await auth.getMe()).devices).toHaveLength(0);

    const bound = await devices.bindDevice('TQ3A.230901', 'Google Pixel 8', 'android_phone');

    expect(bound).toMatchObject({ deviceName: 'Google Pixel 8', deviceType: 'android_phone', deviceId: 'TQ3A.230901' });
    // Reading the user again shows that the backend kept the device; the answer to the bind call
    // alone would not prove that.
    expect((await auth.getMe()).devices.map((d) => d.deviceId)).toEqual(['TQ3A.230901']);
  });
});
