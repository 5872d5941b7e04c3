/*
 * Writes refused requests as raw text to one shared server and checks that each row gets its
 * status and the JSON error envelope. Raw sockets are needed because an ordinary HTTP client would
 * not send several of these, such as a broken request line. The body limit is set to 1024 bytes,
 * so the 2000-byte row exceeds it.
 */
import { bodyOf, rawExchange } from '../testing/raw_http';
import { startTestServer, type TestServer } from '../testing/test_server';

describe('requests refused before any route', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ bodyLimitBytes: 1024 });
  });
  afterAll(() => server.close());

  // Sent where the server might otherwise keep the connection open; after a parser refusal
  // clientErrorHandler ends the socket itself.
  const close = 'Connection: close\r\n';
  it.each([
    ['an undecodable URL', `GET /api/v2/%zz HTTP/1.1\r\nHost: x\r\n${close}\r\n`, 400],
    ['a broken request line', 'HELLO\r\n\r\n', 400],
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a malformed Content-Length', 'POST /api/v2/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 400],
    ['no Host header', `GET /api/v2/health HTTP/1.1\r\n${close}\r\n`, 400],
    [
      'a body over the cap',
      `POST /api/v2/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2000\r\n${close}\r\n${'x'.repeat(2000)}`,
      413,
    ],
    ['an unknown method', `PATCH /api/v2/me HTTP/1.1\r\nHost: x\r\n${close}\r\n`, 404],
  ])('answers %s in the error envelope', async (_label, request, status) => {
    const response = await rawExchange(server.origin, request);
    expect(response.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(response.toLowerCase()).toContain('content-type: application/json');
    const body = bodyOf(response) as { status: string; message: unknown };
    expect(body.status).toBe('error');
    expect(typeof body.message).toBe('string');
    // Comparing the key list also catches extra fields and a changed order.
    expect(Object.keys(body)).toEqual(['status', 'message']);
  });
});
