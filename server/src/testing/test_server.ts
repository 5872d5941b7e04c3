import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app';

export type Answer = { status: number; headers: Headers; body: unknown; text: string };

export type TestServer = {
  app: FastifyInstance;
  origin: string;
  call(method: string, path: string, options?: { token?: string; body?: unknown; rawBody?: string }): Promise<Answer>;
  signIn(username?: string, password?: string): Promise<{ access: string; refresh: string }>;
  close(): Promise<void>;
};

// A fresh in-memory backend on a free loopback port, spoken to over real HTTP.
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const app = buildServer({ dbPath: ':memory:', ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const origin = `http://127.0.0.1:${address.port}`;

  const call: TestServer['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.rawBody !== undefined || options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = options.rawBody ?? JSON.stringify(options.body);
    }
    const response = await fetch(origin + path, { method, headers, body });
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
    if (answer.status !== 200 || data?.access_token === undefined || data.refresh_token === undefined) {
      throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
    }
    return { access: data.access_token, refresh: data.refresh_token };
  };

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => (closing ??= app.close());
  return { app, origin, call, signIn, close };
}
