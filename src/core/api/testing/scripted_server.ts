import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A small HTTP server on 127.0.0.1 for tests that need exact status and body
 * sequences. Every request is recorded; a script decides each answer.
 */

/** The API's path prefix on this server; `baseUrl` ends with it. */
export const scriptedApiPrefix = '/api/v2';

export interface RecordedRequest {
  readonly method: string;
  /** The path below the API prefix, without the query (for example "/me"). */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** The raw request body. */
  readonly body: string;
}

export interface ScriptedReply {
  /** Defaults to 200. */
  readonly status?: number;
  /** Sent as JSON with the content type "application/json". */
  readonly json?: unknown;
  /** Sent as it is, with `contentType` (default "text/plain"). */
  readonly text?: string;
  readonly contentType?: string;
  /** Drops the connection without answering. */
  readonly hangUp?: boolean;
}

export type Script = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface ScriptedServer {
  /** For example "http://127.0.0.1:41234/api/v2". */
  readonly baseUrl: string;
  /** Every request received, in arrival order. */
  readonly requests: readonly RecordedRequest[];
  /** The recorded requests to one path. */
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
}

function send(response: ServerResponse, reply: ScriptedReply): void {
  if (reply.hangUp === true) {
    response.socket?.destroy();
    return;
  }
  const status = reply.status ?? 200;
  if (reply.json !== undefined) {
    response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(reply.json));
    return;
  }
  response.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8' });
  response.end(reply.text ?? '');
}

export async function startScriptedServer(script: Script): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
      const path = url.pathname.startsWith(scriptedApiPrefix)
        ? url.pathname.slice(scriptedApiPrefix.length)
        : url.pathname;
      const request: RecordedRequest = {
        method: incoming.method ?? 'GET',
        path,
        query: url.searchParams,
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      Promise.resolve()
        .then(() => script(request))
        .then(
          (reply) => send(response, reply),
          (failure: unknown) => send(response, { status: 599, text: `script failed: ${String(failure)}` }),
        );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}${scriptedApiPrefix}`,
    requests,
    requestsTo: (path) => requests.filter((request) => request.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
