/*
 * Runs real servers with tight limits and drives them over raw sockets, to show that slow or too
 * many clients are cut off while others are still served. It covers requests that trickle in, caps
 * on connections per address and in total, the key an address is counted by, and downloads nobody
 * reads. Short sleeps give the server time to notice what a client did, and a plain health request
 * often confirms that it still answers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openRaw } from '../testing/raw_http';
import { startTestServer, type TestServer } from '../testing/test_server';
import { clientKey } from './client_address';

async function health(origin: string): Promise<number> {
  return (await fetch(`${origin}/api/v2/health`)).status;
}

describe('slow clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ requestTimeoutS: 1 });
  });
  afterAll(() => server.close());

  it('cuts a body trickled byte by byte while everyone else is served', async () => {
    const slow = await openRaw(server.origin);
    // The body promises 100 bytes and brings one. A further byte follows about every 200 ms, so
    // the connection is never idle for long and only a limit on the whole request can end it.
    slow.socket.write(
      'POST /api/v2/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    let sent = 1;
    let cut = false;
    void slow.closed.then(() => (cut = true));
    // Planned to take 20 s; the server must not wait for it.
    while (!cut && sent < 100) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      // The server may have cut the connection during the wait, so the flag is checked again
      // before writing.
      if (!cut) slow.socket.write(' ');
      sent += 1;
      expect(await health(server.origin)).toBe(200);
    }
    expect(cut).toBe(true);
    expect(sent).toBeLessThan(100);
    // The parser's timeout is answered by `clientErrorHandler`, with status 408 and the usual
    // error envelope.
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408 [^]*"status":"error"/);
  }, 30_000);

  it('cuts a client that never finishes its headers', async () => {
    const slow = await openRaw(server.origin);
    // The blank line that ends the headers is left out, and the timer only adds more header lines.
    // If the server never cut the connection, the wait below would run into the test's timeout.
    slow.socket.write('GET /api/v2/health HTTP/1.1\r\nHost: x\r\n');
    const timer = setInterval(() => slow.socket.write('X-Slow: 1\r\n'), 200);
    await slow.closed;
    clearInterval(timer);
    expect(await health(server.origin)).toBe(200);
  }, 30_000);
});

describe('connections per client address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ maxConnectionsPerAddress: 3 });
  });
  afterAll(() => server.close());

  it('refuses connections beyond the cap from one address and serves other addresses', async () => {
    const held = await Promise.all([1, 2, 3].map(() => openRaw(server.origin)));
    // Let the server count them before the next one arrives.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const extra = await openRaw(server.origin);
    extra.socket.write('GET /api/v2/health HTTP/1.1\r\nHost: x\r\n\r\n');
    await extra.closed;
    // A refused connection is closed without any HTTP answer, even though it sent a valid request.
    expect(extra.received()).toBe('');

    const other = await openRaw(server.origin, '127.0.0.2');
    // `Connection: close` makes the server end the connection after its answer; with keep-alive,
    // `closed` would be left waiting.
    other.socket.write('GET /api/v2/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await other.closed;
    expect(other.received()).toMatch(/^HTTP\/1\.1 200 /);

    // Closed connections free their places.
    held.forEach((h) => h.socket.destroy());
    await Promise.all(held.map((h) => h.closed));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await health(server.origin)).toBe(200);
  });

  it('refuses connections beyond the total, whatever address they come from', async () => {
    // With 64 allowed per address and each connection coming from a different one, only the total
    // of 3 can refuse the fourth.
    const capped = await startTestServer({ maxConnectionsPerAddress: 64, maxConnections: 3 });
    try {
      const held = await Promise.all(['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((a) => openRaw(capped.origin, a)));
      await new Promise((resolve) => setTimeout(resolve, 100));
      const extra = await openRaw(capped.origin, '127.0.0.5');
      extra.socket.write('GET /api/v2/health HTTP/1.1\r\nHost: x\r\n\r\n');
      await extra.closed;
      expect(extra.received()).toBe('');
      held[0]?.socket.destroy();
      await held[0]?.closed;
      await new Promise((resolve) => setTimeout(resolve, 100));
      const next = await openRaw(capped.origin, '127.0.0.5');
      next.socket.write('GET /api/v2/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      await next.closed;
      expect(next.received()).toMatch(/^HTTP\/1\.1 200 /);
      held.forEach((h) => h.socket.destroy());
    } finally {
      await capped.close();
    }
  });

  // IPv6 keys keep the first four groups with zeros written out, so `::1` becomes `0:0:0:0::/64`.
  // A mapped IPv4 address counts as plain IPv4, and a zone such as `%eth0` is dropped.
  it.each([
    ['::ffff:10.0.0.5', '10.0.0.5'],
    ['10.0.0.5', '10.0.0.5'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:ffff:1:2:3', '2001:db8:0:0::/64'],
    ['2001:db8:a:b:c::', '2001:db8:a:b::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    [undefined, 'unknown'],
  ])('counts %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('slow readers', () => {
  let root: string;
  let server: TestServer;
  // Large enough not to disappear into the socket buffers; a small file could be sent off
  // completely although the client reads nothing.
  const size = 48 * 1024 * 1024;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'velto-slow-'));
    mkdirSync(join(root, 'mp4'));
    writeFileSync(join(root, 'mp4', 'big.mp4'), Buffer.alloc(size, 1));
    // Four seconds of not reading, as below, span several of these one-second windows.
    server = await startTestServer({ mediaDir: root, sendMinRate: { minBytes: 256 * 1024, windowMs: 1_000 } });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('cuts a download its client has stopped reading, and sends it whole to one that reads', async () => {
    const slow = await openRaw(server.origin);
    slow.socket.pause();
    slow.socket.write('GET /media/mp4/big.mp4 HTTP/1.1\r\nHost: x\r\n\r\n');
    // A paused socket does not see the server close it until it reads again.
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    slow.socket.resume();
    await slow.closed;
    expect(slow.received().length).toBeLessThan(size);

    // The same file under the same limit arrives complete when the client keeps reading, so the
    // rate check does not cut large downloads as such.
    const whole = await fetch(`${server.origin}/media/mp4/big.mp4`);
    expect((await whole.arrayBuffer()).byteLength).toBe(size);
  }, 30_000);
});
