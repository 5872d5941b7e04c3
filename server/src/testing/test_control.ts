/*
 * Counts API requests and plays out scripted faults from one `onRequest` hook that runs ahead of
 * the routes. Posted JSON is checked and turned into rules; for each request the hook takes the
 * first rule that matches, spends one of its uses and applies it. The boolean that comes back
 * decides whether the request goes on to its route. Counts and rules live in memory on the
 * instance and are read, extended or cleared through `/__test/` routes, which the hook lets pass
 * untouched.
 */
import { STATUS_CODES } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../http/api_error';
import { success } from '../http/envelope';
import type { TokenStore } from '../security/token_store';

/**
 * A checked rule, with null where an option was not given. When several kinds of fault are set,
 * `apply` takes the first of hang, drop, malformed, file and status; the latency comes before any
 * of them.
 */
export type FaultRule = {
  path: string;
  method: string | null;
  latencyMs: number;
  status: number | null;
  /**
   * Used only together with `status`. Undefined selects the default error body, while an explicit
   * null counts as given.
   */
  body: unknown;
  /** Bytes answered instead of a JSON body, with their content type: a picture, a page. */
  file: { contentType: string; bytes: Buffer } | null;
  /**
   * Uses left, counted down in place by `take`; null means no limit.
   */
  remaining: number | null;
  drop: boolean;
  malformed: boolean;
  hang: boolean;
};

function pathOf(url: string): string {
  const query = url.indexOf('?');
  const fragment = url.indexOf('#');
  // Cuts at whichever of `?` and `#` comes first, either of which may be missing:
  // `/api/v2/channels?page=1` becomes `/api/v2/channels`, so pages count as one path and rules
  // need not mention queries.
  const end = query === -1 ? fragment : fragment === -1 ? query : Math.min(query, fragment);
  return end === -1 ? url : url.slice(0, end);
}

function optionalNumber(rule: Record<string, unknown>, key: string, min: number, max: number): number | null {
  const value = rule[key];
  if (value === undefined || value === null) return null;
  // Both bounds are inclusive. Numeric strings and fractions are refused, not converted.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ApiError(400, `${key} must be an integer between ${min} and ${max}`);
  }
  return value;
}

function optionalFlag(rule: Record<string, unknown>, key: string): boolean {
  const value = rule[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new ApiError(400, `${key} must be true or false`);
  return value;
}

/**
 * Throws on the first bad rule, so a list is accepted whole or not at all. Keys it does not know
 * are ignored.
 */
export function parseFaultRules(body: unknown): FaultRule[] {
  if (!Array.isArray(body)) throw new ApiError(400, 'Fault rules must be a JSON array');
  return body.map((item: unknown): FaultRule => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new ApiError(400, 'Each fault rule must be a JSON object');
    }
    const rule = item as Record<string, unknown>;
    if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) {
      throw new ApiError(400, 'path must be a string starting with "/"');
    }
    if (rule.method !== undefined && rule.method !== null && typeof rule.method !== 'string') {
      throw new ApiError(400, 'method must be a string');
    }
    // The method is upper-cased because `matches` compares it exactly. `times` starts at 1 because
    // `take` removes a rule when its count reaches exactly 0, which a count starting at 0 would
    // step past.
    return {
      path: rule.path,
      method: typeof rule.method === 'string' ? rule.method.toUpperCase() : null,
      latencyMs: optionalNumber(rule, 'latencyMs', 0, 60_000) ?? 0,
      status: optionalNumber(rule, 'status', 100, 599),
      body: rule.body,
      file: optionalFile(rule),
      remaining: optionalNumber(rule, 'times', 1, 1_000_000),
      drop: optionalFlag(rule, 'drop'),
      malformed: optionalFlag(rule, 'malformed'),
      hang: optionalFlag(rule, 'hang'),
    };
  });
}

/**
 * Null is refused here, unlike in the other options: only leaving out both keys means no file.
 */
function optionalFile(rule: Record<string, unknown>): FaultRule['file'] {
  const { contentType, bodyBase64 } = rule;
  if (contentType === undefined && bodyBase64 === undefined) return null;
  if (typeof contentType !== 'string' || typeof bodyBase64 !== 'string') {
    throw new ApiError(400, 'contentType and bodyBase64 must be strings, given together');
  }
  return { contentType, bytes: Buffer.from(bodyBase64, 'base64') };
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method !== null && rule.method !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Includes the shared key, so at most 999 paths are counted by name.
 */
const maxCountedPaths = 1000;
/**
 * Cannot clash with a named key, since those have a path starting with `/api/` after the space.
 */
const otherPaths = 'other paths';

// Request counting and scripted faults for end-to-end tests; only installed when enabled.
export class TestControl {
  private counts = new Map<string, number>();
  /**
   * In the order they were posted; the earliest match wins.
   */
  private rules: FaultRule[] = [];

  install(app: FastifyInstance, tokens: TokenStore): void {
    // A callback hook with nothing to await in the usual case: it runs on every request of a
    // test backend, benchmarks included.
    app.addHook('onRequest', (request, reply, done) => {
      const path = pathOf(request.raw.url ?? '');
      if (path.startsWith('/__test/')) return done();
      if (path.startsWith('/api/')) {
        // Paths are outside input: beyond the cap, new ones are counted together.
        const named = `${request.method} ${path}`;
        const key = this.counts.has(named) || this.counts.size < maxCountedPaths - 1 ? named : otherPaths;
        this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
      }
      // `take` spends a use, so it must run no more than once for a request.
      const rule = this.rules.length === 0 ? null : this.take(request.method, path);
      if (rule === null) return done();
      // A fault that answered (or swallowed) the request must not let it go on.
      this.apply(rule, request, reply).then(
        (answered) => {
          // Calling `done` after a fault has answered would send the request on to a route that
          // replies a second time.
          if (!answered) done();
        },
        (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
      );
    });

    // A Map serialises to `{}` in JSON, hence the plain object.
    app.get('/__test/requests', async () => success(Object.fromEntries(this.counts)));
    app.delete('/__test/requests', async () => {
      this.counts = new Map();
      return success(null);
    });
    // A scripted answer may be far larger than any request the API itself accepts.
    app.post('/__test/faults', { bodyLimit: 64 * 1024 * 1024 }, async (request) => {
      // Parsing throws before anything is added, so a refused list leaves the rules in force as
      // they were.
      const added = parseFaultRules(request.body);
      this.rules.push(...added);
      // Reports the rules now in force, earlier ones included, since posting adds to the list.
      return success({ rules: this.rules.length });
    });
    app.delete('/__test/faults', async () => {
      this.rules = [];
      return success(null);
    });
    app.post('/__test/expire-access-tokens', async () => success({ expired: tokens.expireAllAccessTokens() }));
  }

  /**
   * Finds the rule for a request and spends one use of it. Nothing is awaited in between, so two
   * requests at once cannot both get the last use.
   */
  private take(method: string, path: string): FaultRule | null {
    const rule = this.rules.find((r) => matches(r, method, path));
    if (rule === undefined) return null;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      // With `times: 2` the count goes 2, 1, 0. The second request still gets the rule, and the
      // third falls to the next match or to none.
      if (rule.remaining === 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  // True when the fault answered (or swallowed) the request; false lets it go on, delayed.
  private async apply(rule: FaultRule, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (rule.latencyMs > 0) await sleep(rule.latencyMs);
    // The default serves a drop, a malformed body or a file given without a status.
    const status = rule.status ?? 200;
    // Never answered; the server drops the connection when it closes.
    if (rule.hang) {
      // Tells Fastify that the reply is out of its hands, so it sends nothing itself.
      reply.hijack();
      return true;
    }
    if (rule.drop) {
      reply.hijack();
      const res = reply.raw;
      // Promises 4096 bytes, of which 29 follow, so the client can tell that the body was cut
      // short.
      res.writeHead(status, { 'content-type': 'application/json', 'content-length': '4096' });
      res.write('{"status":"success","data":{"');
      // Put off to a later turn of the event loop, to give the head and the first bytes a chance
      // to leave before the socket goes.
      setImmediate(() => request.raw.socket.destroy());
      return true;
    }
    if (rule.malformed) {
      reply.code(status).type('application/json').send('{"status":"success","data":{"items":[{"id":1,');
      return true;
    }
    if (rule.file !== null) {
      reply.code(status).type(rule.file.contentType).send(rule.file.bytes);
      return true;
    }
    if (rule.status !== null) {
      // A 503 without a body says "Service Unavailable"; a code Node has no text for, such as 599,
      // says "Error".
      const body = rule.body !== undefined ? rule.body : { status: 'error', message: STATUS_CODES[status] ?? 'Error' };
      reply.code(status).send(body);
      return true;
    }
    // Reached by a rule that sets at most a latency: the real route answers after the wait.
    return false;
  }
}
