import { launchBackend } from '../scripts/backend_process.cjs';

export interface FaultRule {
  path: string;
  method?: string;
  latencyMs?: number;
  status?: number;
  body?: unknown;
  /** Bytes answered instead of a JSON body (a picture, a page), with their type. */
  contentType?: string;
  bodyBase64?: string;
  times?: number;
  drop?: boolean;
  malformed?: boolean;
  hang?: boolean;
}

/** A reference backend of its own for one test: fresh in-memory database, the web build, test control on. */
export class Backend {
  private constructor(
    readonly url: string,
    readonly stop: () => Promise<void>,
  ) {}

  static async start(env: Record<string, string> = {}): Promise<Backend> {
    const launched = await launchBackend({ env });
    return new Backend(launched.url, launched.stop);
  }

  get apiUrl(): string {
    return `${this.url}/api/v2`;
  }

  private async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`test control ${method} ${path}: ${response.status}`);
    return response.json();
  }

  /** How many API requests reached the backend, by "METHOD /api/v2/path", since the last reset. */
  async requestCounts(): Promise<Record<string, number>> {
    const answer = (await this.control('GET', 'requests')) as { data?: Record<string, number> } & Record<
      string,
      number
    >;
    return (answer.data ?? answer) as Record<string, number>;
  }

  async resetRequestCounts(): Promise<void> {
    await this.control('DELETE', 'requests');
  }

  async setFaults(rules: FaultRule[]): Promise<void> {
    await this.control('POST', 'faults', rules);
  }

  async clearFaults(): Promise<void> {
    await this.control('DELETE', 'faults');
  }

  async expireAccessTokens(): Promise<void> {
    await this.control('POST', 'expire-access-tokens');
  }
}

export const demo = { username: 'demo', password: 'demo1234', fullName: 'Demo Viewer' } as const;
export const fresh = { username: 'fresh', password: 'fresh1234', fullName: 'Fresh Viewer' } as const;

export interface ApiChannel {
  id: number;
  number: number | null;
  name: string;
}

/** The `data` of a GET of the API at `path`, asked as the demo account. */
export async function apiData<T>(backend: Backend, path: string): Promise<T> {
  const login = await fetch(`${backend.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: demo.username, password: demo.password }),
  }).then((r) => r.json() as Promise<{ data: { access_token: string } }>);
  const answer = await fetch(`${backend.apiUrl}${path}`, {
    headers: { authorization: `Bearer ${login.data.access_token}` },
  }).then((r) => r.json() as Promise<{ data: T }>);
  return answer.data;
}

export function packagesOf(backend: Backend): Promise<{ id: number; name: string; channels: ApiChannel[] }[]> {
  return apiData(backend, '/packages');
}

/** The Home row's channels: every package's, in order, each once. */
export async function homeRow(backend: Backend): Promise<ApiChannel[]> {
  const seen = new Set<number>();
  return (await packagesOf(backend))
    .flatMap((p) => p.channels)
    .slice(0, 20)
    .filter((c) => !seen.has(c.id) && seen.add(c.id));
}
