import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Entry = { json: string; bytes: number; br?: Promise<Buffer>; gzip?: Promise<Buffer> };

// What a kept answer costs beyond its text and key (both UTF-16 in memory): the map's entry,
// the entry object and the promises of its compressed forms.
const entryOverhead = 200;

/** Adds `value` to the answer's Vary header instead of replacing what is there (Origin, with CORS). */
export function addVary(reply: FastifyReply, value: string): void {
  const current = reply.getHeader('vary');
  const listed = typeof current === 'string' ? current : Array.isArray(current) ? current.join(', ') : '';
  const names = listed
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.some((name) => name.toLowerCase() === value.toLowerCase())) return;
  reply.header('vary', [...names, value].join(', '));
}

// Smaller answers go out as they are: compressing them costs more than it saves.
const compressFrom = 1024;

// The first of Brotli and gzip that Accept-Encoding allows (a q of 0 refuses).
export function preferredEncoding(header: string | undefined): 'br' | 'gzip' | null {
  const allowed = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((item) => item.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) allowed.add(name);
  }
  if (allowed.has('br')) return 'br';
  if (allowed.has('gzip')) return 'gzip';
  return null;
}

// The catalogue does not change while the server runs, so its answers are kept as the text
// sent (and, once asked for, its Brotli and gzip forms), by request and origin, least
// recently used first out beyond `maxBytes`. Any change to the database, by this process
// (`invalidate`) or by another one (SQLite's data version), empties it.
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private seenVersion: number;

  constructor(
    private readonly dataVersion: () => number,
    private readonly onInvalidate: () => void = () => undefined,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {
    this.seenVersion = dataVersion();
  }

  invalidate(): void {
    this.entries.clear();
    this.bytes = 0;
    this.onInvalidate();
  }

  private entry(key: string, build: () => unknown): Entry {
    const version = this.dataVersion();
    if (version !== this.seenVersion) {
      this.seenVersion = version;
      this.invalidate();
    }
    const found = this.entries.get(key);
    if (found !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    const json = JSON.stringify(build());
    const entry: Entry = { json, bytes: 0 };
    this.entries.set(key, entry);
    this.grow(key, entry, (key.length + json.length) * 2 + entryOverhead);
    return entry;
  }

  // Counts `bytes` more for the kept entry, then lets the least recently used others go.
  private grow(key: string, entry: Entry, bytes: number): void {
    if (this.entries.get(key) !== entry) return;
    entry.bytes += bytes;
    this.bytes += bytes;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes || oldKey === key) break;
      this.entries.delete(oldKey);
      this.bytes -= old.bytes;
    }
  }

  // The compressed form, made once and counted in the entry's size once it is there.
  private packed(key: string, entry: Entry, encoding: 'br' | 'gzip'): Promise<Buffer> {
    const known = entry[encoding];
    if (known !== undefined) return known;
    const making =
      encoding === 'br'
        ? brotli(entry.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipAsync(entry.json, { level: 6 });
    entry[encoding] = making;
    making.then(
      (body) => this.grow(key, entry, body.length),
      () => undefined,
    );
    return making;
  }

  // Sends the answer for `key`, built by `build` when it is not kept; failures `build` throws
  // are answered as usual and not kept.
  async send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => unknown): Promise<FastifyReply> {
    const entry = this.entry(key, build);
    reply.type('application/json; charset=utf-8');
    if (entry.json.length < compressFrom) return reply.send(entry.json);
    addVary(reply, 'accept-encoding');
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding === null) return reply.send(entry.json);
    const body = await this.packed(key, entry, encoding);
    return reply.header('content-encoding', encoding).send(body);
  }
}
