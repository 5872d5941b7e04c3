/*
 * Starts the whole backend on a loopback port and gives tests a small client for it. `call` builds
 * the headers and body, sends the request by `fetch` or, when a source address is asked for, by
 * node:http, and turns either answer into the same shape. `signIn` is built on `call` and returns
 * the tokens that later calls pass back in. The server runs until `close`, which the test must
 * call.
 */
import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app';

/**
 * `body` is the parsed JSON, or null when the text does not parse; `text` is always what arrived.
 */
export type Answer = { status: number; headers: Headers; body: unknown; text: string };

export type TestServer = {
  app: FastifyInstance;
  origin: string;
  /** `from`: the loopback address to call from (127.0.0.2, …), as another client would. */
  call(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; rawBody?: string; from?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  signIn(username?: string, password?: string): Promise<{ access: string; refresh: string }>;
  close(): Promise<void>;
};

// Password hashes at the cost the store had before it was raised: the same code, an eighth
// of the time per sign-in; tests of the cost itself set theirs.
export const testPasswordCost = { N: 2 ** 14, r: 8, p: 1 };

// fetch() cannot choose the local address; node:http can.
function callFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Response> {
  // Wraps the node:http answer in a `Response`, so `call` can read it just as it reads one from
  // `fetch`.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const answerHeaders = new Headers();
        for (const [key, value] of Object.entries(res.headers)) {
          // Headers that node:http gives as an array, such as `set-cookie`, are left out.
          if (typeof value === 'string') answerHeaders.set(key, value);
        }
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers: answerHeaders }));
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

// A fresh in-memory backend on a free loopback port, spoken to over real HTTP.
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  // The caller's options are spread last, so a test can replace the database path or the password
  // cost.
  const app = buildServer({ dbPath: ':memory:', passwordCost: testPasswordCost, ...options });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;

  const call: TestServer['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    // Set after the caller's own headers, so a token wins over an `authorization` header written
    // in lower case.
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.rawBody !== undefined || options.body !== undefined) {
      headers['content-type'] = 'application/json';
      // `rawBody` goes out exactly as given, even when it is not valid JSON, and wins over `body`.
      body = options.rawBody ?? JSON.stringify(options.body);
    }
    const response =
      options.from === undefined
        ? await fetch(origin + path, { method, headers, body })
        : await callFrom(options.from, origin + path, method, headers, body);
    // A body can be read only once, so it is taken as text and parsed from that.
    const text = await response.text();
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: response.status, headers: response.headers, body: parsed, text };
  };

  const signIn: TestServer['signIn'] = async (username = 'demo', password = 'demo1234') => {
    const answer = await call('POST', '/api/v2/auth/login', { body: { username, password } });
    const data = (answer.body as { data?: { access_token?: string; refresh_token?: string } } | null)?.data;
    // Fails here, with the server's answer in the message, before a missing token can confuse a
    // later step.
    if (answer.status !== 200 || data?.access_token === undefined || data.refresh_token === undefined) {
      throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
    }
    return { access: data.access_token, refresh: data.refresh_token };
  };

  let closing: Promise<void> | null = null;
  // Repeated calls share one promise, so a test may close the server before its cleanup does.
  const close = (): Promise<void> => (closing ??= app.close());
  return { app, origin, call, signIn, close };
}
