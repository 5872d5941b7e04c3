/*
 * Checks over HTTP how devices are bound to an account and removed from it, and what a removal
 * does to signed-in sessions. Each test gets its own server and signs in afresh, so bindings don't
 * carry over from one test to the next. The fresh account starts with no device, which lets the
 * tests count its bindings from zero. Results are mostly read back through /me rather than taken
 * from the answer of the call under test, so a refused call can also be shown to have changed
 * nothing.
 */
import { startTestServer, type TestServer } from '../testing/test_server';

type Device = Record<string, unknown> & { id: number; deviceId: string };
type Answer<T> = { status: string; data: T; message?: string };

describe('device binding', () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await startTestServer();
    token = (await server.signIn('fresh', 'fresh1234')).access;
  });
  afterEach(() => server.close());

  const bind = (deviceId: string, deviceName = 'Google Pixel 8', deviceType = 'android_phone') =>
    server.call('POST', '/api/v2/devices/bind', { token, body: { deviceName, deviceType, deviceId } });
  const devices = async (): Promise<Device[]> =>
    ((await server.call('GET', '/api/v2/me', { token })).body as Answer<{ devices: Device[] }>).data.devices;

  it('binds a new device and lists it on the account', async () => {
    expect(await devices()).toEqual([]);
    const answer = await bind('AP1A.240505.004');
    expect(answer.status).toBe(201);
    const device = (answer.body as Answer<Device>).data;
    // Compares the exact set of keys and their order, which the toMatchObject below would not: it
    // lets extra fields pass.
    expect(Object.keys(device)).toEqual([
      'id',
      'deviceName',
      'deviceType',
      'mac',
      'deviceId',
      'lastLogin',
      'createdAt',
    ]);
    expect(device).toMatchObject({
      deviceName: 'Google Pixel 8',
      deviceType: 'android_phone',
      deviceId: 'AP1A.240505.004',
    });
    // A UTC time in ISO form with milliseconds, such as 2024-05-01T08:30:00.000Z.
    expect(device.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The whole record has to match, so binding and /me must describe a device in the same way.
    expect(await devices()).toEqual([device]);
  });

  it('tells no cache to keep the account', async () => {
    const answer = await server.call('GET', '/api/v2/me', { token });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('returns the existing binding when the same device binds again', async () => {
    const first = (await bind('same-device')).body as Answer<Device>;
    // The device is recognised by its deviceId alone: another name still gives 200 and the same
    // id, not a second entry.
    const again = await bind('same-device', 'Renamed');
    expect(again.status).toBe(200);
    expect((again.body as Answer<Device>).data.id).toBe(first.data.id);
    expect(await devices()).toHaveLength(1);
  });

  it('refuses a device beyond the account limit with 409 but still accepts bound ones', async () => {
    // Three bindings fill the account. The fourth is refused, yet binding "two" again answers 200,
    // because a known device takes no new slot.
    for (const id of ['one', 'two', 'three']) expect((await bind(id)).status).toBe(201);
    const refused = await bind('four');
    expect(refused.status).toBe(409);
    expect((refused.body as Answer<unknown>).message).toMatch(/at most 3 devices/);
    expect((await bind('two')).status).toBe(200);
    expect((await devices()).map((d) => d.deviceId)).toEqual(['one', 'two', 'three']);
  });

  it('keeps bindings per account', async () => {
    await bind('shared-id');
    const demo = await server.signIn('demo', 'demo1234');
    // The demo account binds the same deviceId and gets 201, not 200: a match in another account
    // is not treated as an existing binding.
    const answer = await server.call('POST', '/api/v2/devices/bind', {
      token: demo.access,
      body: { deviceName: 'TV', deviceType: 'android_tv', deviceId: 'shared-id' },
    });
    expect(answer.status).toBe(201);
    expect(await devices()).toHaveLength(1);
  });

  // Each body breaks one rule, so the expected message doesn't depend on the order of the checks.
  // Two spaces count as empty, and 201 characters is one above the limit.
  it.each([
    [{ deviceName: 'A', deviceType: 'android_tv' }, 'deviceId is required'],
    [{ deviceName: 'A', deviceType: 'android_tv', deviceId: '  ' }, 'deviceId must not be empty'],
    [{ deviceName: 'A', deviceType: 3, deviceId: 'x' }, 'deviceType must be a string'],
    [{ deviceType: 'android_tv', deviceId: 'x' }, 'deviceName is required'],
    [
      { deviceName: 'A'.repeat(201), deviceType: 'android_tv', deviceId: 'x' },
      'deviceName must be at most 200 characters',
    ],
  ])('refuses the body %j with 400', async (body, message) => {
    const answer = await server.call('POST', '/api/v2/devices/bind', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: 'error', message });
    // A refused body must leave no partly made binding behind.
    expect(await devices()).toEqual([]);
  });

  it('needs a signed-in caller', async () => {
    const answer = await server.call('POST', '/api/v2/devices/bind', {
      body: { deviceName: 'A', deviceType: 'android_tv', deviceId: 'x' },
    });
    expect(answer.status).toBe(401);
  });
});

describe('removing a device', () => {
  let server: TestServer;
  let fresh: string;
  let demo: string;
  // Both accounts are signed in up front, so a test can act as one and look at the other. These
  // sessions are tied to a device only if a test binds one with their token.
  beforeEach(async () => {
    server = await startTestServer();
    fresh = (await server.signIn('fresh', 'fresh1234')).access;
    demo = (await server.signIn('demo', 'demo1234')).access;
  });
  afterEach(() => server.close());

  const bind = async (token: string, deviceId: string): Promise<Device> => {
    const answer = await server.call('POST', '/api/v2/devices/bind', {
      token,
      body: { deviceName: 'TV', deviceType: 'android_tv', deviceId },
    });
    return (answer.body as Answer<Device>).data;
  };
  const deviceIds = async (token: string): Promise<string[]> =>
    ((await server.call('GET', '/api/v2/me', { token })).body as Answer<{ devices: Device[] }>).data.devices.map(
      (d) => d.deviceId,
    );
  // As the app sends it: "Content-Type: application/json" and no body at all.
  const remove = (token: string | undefined, id: number | string) =>
    server.call('DELETE', `/api/v2/devices/${id}`, { token, rawBody: '' });

  it('removes one of the account’s devices and frees its slot', async () => {
    // The awaits in the array run in order, so the devices are bound one after the other; the
    // destructuring keeps the first.
    const [one] = [await bind(fresh, 'one'), await bind(fresh, 'two'), await bind(fresh, 'three')];
    // The 409 shows that the account is full. Without it, the later success of "four" would not
    // prove that the removal freed a slot.
    expect(
      (
        await server.call('POST', '/api/v2/devices/bind', {
          token: fresh,
          body: { deviceName: 'TV', deviceType: 'android_tv', deviceId: 'four' },
        })
      ).status,
    ).toBe(409);

    const answer = await remove(fresh, one?.id ?? 0);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'success', data: null });
    expect(await deviceIds(fresh)).toEqual(['two', 'three']);
    expect((await bind(fresh, 'four')).deviceId).toBe('four');
  });

  it('also accepts a DELETE without any Content-Type', async () => {
    const device = await bind(fresh, 'one');
    expect((await server.call('DELETE', `/api/v2/devices/${device.id}`, { token: fresh })).status).toBe(200);
    expect(await deviceIds(fresh)).toEqual([]);
  });

  // The ids come from functions because the table is built before beforeEach has started a server
  // or signed anybody in.
  it.each([
    ['another account’s device', async () => (await bind(demo, 'demo-box')).id],
    ['an unknown id', async () => 99_999],
    [
      'a device removed already',
      async () => {
        const device = await bind(fresh, 'gone');
        await remove(fresh, device.id);
        return device.id;
      },
    ],
  ])('answers 404 for %s and changes nothing', async (_label, idOf) => {
    const id = await idOf();
    // Taken after idOf has run, so the device it may have bound for the demo account is part of
    // the comparison.
    const before = await deviceIds(demo);
    const answer = await remove(fresh, id);
    expect(answer.status).toBe(404);
    // Another account's device gets the same answer as an id that doesn't exist, so the caller
    // can't learn which ids are in use.
    expect(answer.body).toEqual({ status: 'error', message: 'Device not found' });
    expect(await deviceIds(demo)).toEqual(before);
  });

  it('ends the sessions of the device removed, and keeps the one that asked and the others', async () => {
    // Four sessions of one account take part: box and alsoBox are tied to one device, phone to
    // another, and fresh to none. The removal is asked for by fresh, so it must end the first two
    // and spare the others.
    const box = await server.signIn('fresh', 'fresh1234');
    const device = await bind(box.access, 'box');
    const alsoBox = await server.signIn('fresh', 'fresh1234');
    // The deviceId is already bound, so no second device is made; this session is tied to the
    // existing one.
    await bind(alsoBox.access, 'box');
    const phone = await server.signIn('fresh', 'fresh1234');
    await bind(phone.access, 'phone');
    // `fresh` is a session that never bound a device.
    expect((await remove(fresh, device.id)).status).toBe(200);

    for (const ended of [box, alsoBox]) {
      expect((await server.call('GET', '/api/v2/channels', { token: ended.access })).status).toBe(401);
      // The refresh token must be dead too, or the removed device could fetch itself a new access
      // token.
      const refresh = await server.call('POST', '/api/v2/auth/refresh', { body: { refresh_token: ended.refresh } });
      expect(refresh.status).toBe(401);
    }
    for (const kept of [phone.access, fresh]) {
      expect((await server.call('GET', '/api/v2/channels', { token: kept })).status).toBe(200);
    }
  });

  it('keeps the session that removes its own device signed in, free to bind it again', async () => {
    const box = await server.signIn('fresh', 'fresh1234');
    const device = await bind(box.access, 'box');
    // The asking session is spared although it is tied to the very device being removed.
    expect((await remove(box.access, device.id)).status).toBe(200);
    expect(await deviceIds(box.access)).toEqual([]);
    const again = await bind(box.access, 'box');
    expect(again.deviceId).toBe('box');
    // Bound again, the session goes with the device the next time it is removed elsewhere.
    expect((await remove(fresh, again.id)).status).toBe(200);
    expect((await server.call('GET', '/api/v2/me', { token: box.access })).status).toBe(401);
  });

  // The table can't hold the real token, which doesn't exist yet, so "fresh" merely marks a
  // signed-in call. Without a token the answer is 401 whatever the id, as the session is checked
  // first.
  it.each([
    ['no token', undefined, 1, 401],
    ['an id that is not a number', 'fresh', 'abc', 400],
  ])('refuses a call with %s', async (_label, who, id, status) => {
    const answer = await remove(who === undefined ? undefined : fresh, id);
    expect(answer.status).toBe(status);
    expect((answer.body as Answer<unknown>).status).toBe('error');
  });
});
