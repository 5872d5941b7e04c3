/*
 * Drives a real backend over HTTP and checks that request counts and scripted faults behave as
 * posted. Before each test in the first group a fresh server starts and a user signs in, so
 * neither rules nor counts carry over. A test posts its rules through `faults`, calls an API path,
 * then looks at what came back or at the counters. The second group starts servers without the
 * option and expects the control routes to be absent.
 */
import { startTestServer, type TestServer } from './test_server';

describe('test control', () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await startTestServer({ testControl: true });
    token = (await server.signIn()).access;
  });
  // Also runs after the test that closes the server itself; `close` hands back the same promise on
  // a second call.
  afterEach(() => server.close());

  // Takes `unknown` so that the refusal tests can post shapes that are not valid rules.
  const faults = (rules: unknown) => server.call('POST', '/__test/faults', { body: rules });

  it('counts API requests by method and path since the last reset', async () => {
    // The sign-in before each test went through the API and is already counted, so an exact
    // comparison needs this reset first.
    await server.call('DELETE', '/__test/requests');
    await server.call('GET', '/api/v2/channels?page=1&perPage=5', { token });
    await server.call('GET', '/api/v2/channels?page=2&perPage=5', { token });
    // Sent without a token: the hook counts a request before any route has looked at it, so the
    // answer does not matter.
    await server.call('GET', '/api/v2/me');
    const counts = await server.call('GET', '/__test/requests');
    expect((counts.body as { data: unknown }).data).toEqual({ 'GET /api/v2/channels': 2, 'GET /api/v2/me': 1 });
    await server.call('DELETE', '/__test/requests');
    expect(((await server.call('GET', '/__test/requests')).body as { data: unknown }).data).toEqual({});
  });

  it('counts at most a thousand paths by name, and the rest together', async () => {
    await server.call('DELETE', '/__test/requests');
    // Ids 1 to 999 each get a key of their own. Ids 1000, 1001 and 1002 share the last one, which
    // makes 3 there and 1000 keys in total.
    for (let id = 1; id <= 1002; id++) await server.call('GET', `/api/v2/channels/${id}`);
    // A path that already has its own key keeps counting under it after the cap is reached.
    await server.call('GET', '/api/v2/channels/1');
    const counts = (await server.call('GET', '/__test/requests')).body as { data: Record<string, number> };
    expect(Object.keys(counts.data)).toHaveLength(1000);
    expect(counts.data['GET /api/v2/channels/1']).toBe(2);
    expect(counts.data['other paths']).toBe(3);
  }, 60_000);

  // Each row holds a rule, the expected status and the expected body. The lower-case `get` must
  // still match, and the rule with nothing but a latency must let the real answer through.
  it.each([
    [{ path: '/api/v2/channels', status: 503 }, 503, { status: 'error', message: 'Service Unavailable' }],
    [{ path: '/api/v2/channels', status: 500, body: { oops: true } }, 500, { oops: true }],
    [{ path: '/api/v2/*', status: 429 }, 429, { status: 'error', message: 'Too Many Requests' }],
    [{ path: '/api/v2/channels', method: 'get', status: 401 }, 401, { status: 'error', message: 'Unauthorized' }],
    [{ path: '/api/v2/channels', latencyMs: 20 }, 200, expect.objectContaining({ status: 'success' })],
  ])('applies the rule %j', async (rule, status, body) => {
    expect((await faults([rule])).status).toBe(200);
    const answer = await server.call('GET', '/api/v2/channels', { token });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(body);
  });

  it('answers with a scripted body larger than the API accepts in a request', async () => {
    // At about 34 bytes of JSON for a channel, the posted rule comes to roughly 170 KB.
    const channels = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `Channel ${i + 1}` }));
    const body = { status: 'success', data: { channels } };
    // The status has to be given even though it is 200: without one a scripted body is not used
    // and the request goes on to its route.
    expect((await faults([{ path: '/api/v2/channels', status: 200, body }])).status).toBe(200);
    const answer = await server.call('GET', '/api/v2/channels', { token });
    expect((answer.body as typeof body).data.channels).toHaveLength(5000);
  });

  it('answers any path with given bytes of a given type', async () => {
    // 0x89 and 0xff are not valid UTF-8 here, so the comparison fails if the bytes pass through a
    // string on the way.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    const rule = { path: '/images/logo/1.svg', contentType: 'image/png', bodyBase64: bytes.toString('base64') };
    expect((await faults([rule])).status).toBe(200);
    // Uses `fetch` directly because `server.call` reads the answer as text, which would not
    // preserve these bytes.
    const answer = await fetch(`${server.origin}/images/logo/1.svg`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await answer.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('leaves other paths and methods alone', async () => {
    // Without a trailing `*` a rule's path must match whole, so the first rule does not touch
    // `/api/v2/vod/1`.
    await faults([
      { path: '/api/v2/vod', status: 500 },
      { path: '/api/v2/channels', method: 'POST', status: 500 },
    ]);
    expect((await server.call('GET', '/api/v2/channels', { token })).status).toBe(200);
    expect((await server.call('GET', '/api/v2/vod/1', { token })).status).toBe(200);
  });

  it('applies a rule only as many times as asked, and not after the faults are cleared', async () => {
    // The first rule is used up by two requests; the second has no `times` and lasts until the
    // faults are deleted.
    await faults([
      { path: '/api/v2/me', status: 500, times: 2 },
      { path: '/api/v2/categories', status: 500 },
    ]);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await server.call('GET', '/api/v2/me', { token })).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await server.call('GET', '/api/v2/categories', { token })).status).toBe(500);
    await server.call('DELETE', '/__test/faults');
    expect((await server.call('GET', '/api/v2/categories', { token })).status).toBe(200);
  });

  it('answers a malformed body with status 200', async () => {
    await faults([{ path: '/api/v2/channels', malformed: true }]);
    const answer = await server.call('GET', '/api/v2/channels', { token });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('application/json');
    // `call` turns an unparsable body into null, so the raw text is parsed here to show that it is
    // broken.
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('drops the connection part-way through the body', async () => {
    await faults([{ path: '/api/v2/channels', drop: true }]);
    await expect(server.call('GET', '/api/v2/channels', { token })).rejects.toThrow();
    // The rule still stands, but other paths keep being answered after the cut connection.
    expect((await server.call('GET', '/api/v2/health')).status).toBe(200);
  });

  it('holds a hung request without answering and still shuts down', async () => {
    // No `times`, so the same rule holds both the abandoned request and the pending one below.
    await faults([{ path: '/api/v2/channels', hang: true }]);
    const abandoned = fetch(`${server.origin}/api/v2/channels`, { signal: AbortSignal.timeout(300) });
    await expect(abandoned).rejects.toThrow();
    const pending = fetch(`${server.origin}/api/v2/channels`);
    expect((await server.call('GET', '/api/v2/health')).status).toBe(200);
    // Watched before closing: the hung request fails while the server shuts down.
    const cut = expect(pending).rejects.toThrow();
    await server.close();
    await cut;
  });

  it.each([
    [{ path: '/api/v2/channels' }, 'Fault rules must be a JSON array'],
    [[{ status: 500 }], 'path must be a string starting with "/"'],
    [[{ path: '/x', status: 99 }], 'status must be an integer between 100 and 599'],
    [[{ path: '/x', times: 0 }], 'times must be an integer between 1 and 1000000'],
    [[{ path: '/x', drop: 'yes' }], 'drop must be true or false'],
    [[{ path: '/x', bodyBase64: 'AAAA' }], 'contentType and bodyBase64 must be strings, given together'],
    [['/x'], 'Each fault rule must be a JSON object'],
  ])('refuses the rules %j with 400', async (rules, message) => {
    const answer = await faults(rules);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: 'error', message });
  });
});

describe('test control when disabled', () => {
  it.each([
    ['GET', '/__test/requests'],
    ['POST', '/__test/faults'],
    ['POST', '/__test/expire-access-tokens'],
  ])('%s %s is not there', async (method, path) => {
    const server = await startTestServer();
    try {
      // An empty array is a valid rule list that the faults route would accept with 200, so a 404
      // shows that the route is absent. `fetch` refuses a body on GET, hence the empty options
      // there.
      const answer = await server.call(method, path, method === 'POST' ? { body: [] } : {});
      expect(answer.status).toBe(404);
    } finally {
      // This group has no `afterEach`; a failed expectation must not leave the server listening.
      await server.close();
    }
  });
});
