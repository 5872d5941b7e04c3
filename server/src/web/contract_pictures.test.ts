/*
 * Compares a backend in contract-only mode with a usual one, both started once and shared by the
 * tests. The picture tests collect logo addresses from the channel list and then fetch them, which
 * checks the addresses and the servers behind them together. The others send the same requests to
 * both backends and expect different statuses.
 */
import { startTestServer, type TestServer } from '../testing/test_server';

let contract: TestServer;
let usual: TestServer;

beforeAll(async () => {
  // CORS is configured for a development origin, which the picture server still never answers.
  const options = { corsOrigins: ['http://localhost:8081'] };
  // The results come back in the order of the array, whichever server is ready first.
  [contract, usual] = await Promise.all([
    startTestServer({ ...options, contractOnly: true }),
    startTestServer(options),
  ]);
});
afterAll(() => Promise.all([contract.close(), usual.close()]));

/**
 * Signs in and returns the logo addresses of the first eight channels, without those that have
 * none. Addresses repeat in a cycle of four by id: 1 is an SVG and 2 a PNG on the own origin, 3
 * and 4 the same on the second port. Eight consecutive ids therefore cover each kind twice.
 */
async function channelLogos(server: TestServer): Promise<string[]> {
  const { access } = await server.signIn();
  const answer = await server.call('GET', '/api/v2/channels?page=1&perPage=8', { token: access });
  const data = answer.body as { data: { channels: { imagePath: string | null }[] } };
  return data.data.channels.map((channel) => channel.imagePath).filter((path) => path !== null);
}

describe('the contract-only backend', () => {
  it('gives its pictures as SVG and PNG, from its own origin and from a second port without CORS', async () => {
    const logos = await channelLogos(contract);
    // The closing slash matters: without it, an origin on port 4000 would also match an address on
    // port 40001.
    const own = logos.filter((address) => address.startsWith(`${contract.origin}/`));
    const other = logos.filter((address) => !address.startsWith(`${contract.origin}/`));
    for (const group of [own, other]) {
      expect(group.some((address) => address.endsWith('.svg'))).toBe(true);
      expect(group.some((address) => address.endsWith('.png'))).toBe(true);
    }
    for (const address of logos) {
      // Sends the allowed development origin, so a missing CORS header is the server's doing and
      // not the request's.
      const answer = await fetch(address, { headers: { origin: 'http://localhost:8081' } });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(address.endsWith('.svg') ? /^image\/svg\+xml/ : /^image\/png/);
      const bytes = Buffer.from(await answer.arrayBuffer());
      // Looks at the content itself, since the type header alone would not show that the bytes
      // match it: a PNG has these letters after its first byte.
      if (address.endsWith('.png')) expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      else expect(bytes.toString()).toMatch(/^<svg /);
      const fromOtherPort = other.includes(address);
      // `get` returns null for a header that was not sent.
      expect(answer.headers.get('access-control-allow-origin')).toBe(fromOtherPort ? null : 'http://localhost:8081');
    }
    // The second port serves pictures and nothing else.
    const otherOrigin = new URL(other[0]!).origin;
    expect((await fetch(`${otherOrigin}/api/v2/channels`)).status).toBe(404);
    expect((await fetch(`${otherOrigin}/`)).status).toBe(404);
  });

  it('keeps the usual backend on its own WebP pictures', async () => {
    const logos = await channelLogos(usual);
    expect(logos.length).toBeGreaterThan(0);
    expect(logos.every((address) => address.startsWith(`${usual.origin}/images/`) && address.endsWith('.webp'))).toBe(
      true,
    );
    // Asks for a picture in the other mode's address form, which this backend must not answer.
    expect((await fetch(`${usual.origin}/images/logo/2.png`)).status).toBe(404);
  });

  it.each([
    ['device removal', 'DELETE', '/api/v2/devices/1'],
    ['health check', 'GET', '/api/v2/health'],
  ])('offers no %s', async (_name, method, path) => {
    const { access } = await contract.signIn();
    expect((await contract.call(method, path, { token: access })).status).toBe(404);
    const own = await usual.signIn();
    // Any status but 404 will do: it shows that the route exists here, so the 404 above comes from
    // the mode and not from a mistyped path.
    expect((await usual.call(method, path, { token: own.access })).status).not.toBe(404);
  });

  it('gives a refresh token replaced a moment ago no grace', async () => {
    for (const [server, graceStatus] of [
      [usual, 200],
      [contract, 401],
    ] as const) {
      // Each server gets its own sign-in, because a refresh token belongs to the backend that
      // issued it.
      const { refresh } = await server.signIn();
      expect((await server.call('POST', '/api/v2/auth/refresh', { body: { refresh_token: refresh } })).status).toBe(
        200,
      );
      // Sends the token that was just exchanged once more, and not the new one from the answer.
      const again = await server.call('POST', '/api/v2/auth/refresh', { body: { refresh_token: refresh } });
      expect(again.status).toBe(graceStatus);
    }
  });
});
