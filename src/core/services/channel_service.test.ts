/*
 * Checks the channel and package services through a real ApiClient against a local server that
 * gives the same prepared body to whatever is asked. A test sets `backend.body`, makes a call,
 * then looks at the recorded path and query or at the records read. The cases together fix how
 * strict reading is: a malformed envelope, list or page descriptor fails the whole call, a single
 * unreadable record is left out, and a non-empty list with no readable record fails too.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SecureKeyValueStore } from '../../platform/secure_store';
import { ApiClient } from '../api/api_client';
import { ChannelService } from './channel_service';
import { PackageService } from './package_service';

/** A backend that answers every request with the body the test set, and remembers what it was asked. */
class ScriptedBackend {
  readonly requests: { path: string; query: [string, string][] }[] = [];
  /**
   * Read at the time of the request, so it can be set after the start. A string goes out
   * unchanged, which allows JSON that `JSON.stringify` cannot produce; other values are
   * serialized.
   */
  body: unknown = {};
  private readonly _server: Server;

  constructor() {
    this._server = createServer((req: IncomingMessage, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      this.requests.push({ path: url.pathname, query: [...url.searchParams.entries()] });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(typeof this.body === 'string' ? this.body : JSON.stringify(this.body));
    });
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port. The address is known only once listening has begun,
    // so the wait must come before the next line.
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/api/v2`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

const noTokens: SecureKeyValueStore = {
  read: async () => null,
  write: async () => undefined,
  delete: async () => undefined,
  deleteAll: async () => undefined,
};

const envelope = (data: unknown) => ({ status: 'success', data, message: 'OK' });
const pageOf = (channels: unknown[], pagination: unknown = { page: 1, perPage: 20, total: 1, totalPages: 1 }) =>
  envelope({ channels, pagination });

let backend: ScriptedBackend;
let channels: ChannelService;
let packages: PackageService;

beforeEach(async () => {
  backend = new ScriptedBackend();
  const api = new ApiClient(noTokens, await backend.start());
  channels = new ChannelService(api);
  packages = new PackageService(api);
});

afterEach(() => backend.stop());

describe('ChannelService.getChannels', () => {
  it.each<[string, string, number, number, [string, string][]]>([
    [
      'a search text',
      'news',
      1,
      20,
      [
        ['page', '1'],
        ['perPage', '20'],
        ['search', 'news'],
      ],
    ],
    [
      'no search text',
      '',
      3,
      20,
      [
        ['page', '3'],
        ['perPage', '20'],
      ],
    ],
    [
      'a blank, sent as it is',
      ' ',
      1,
      10,
      [
        ['page', '1'],
        ['perPage', '10'],
        ['search', ' '],
      ],
    ],
    [
      'text that needs escaping',
      'a&b=c',
      2,
      5,
      [
        ['page', '2'],
        ['perPage', '5'],
        ['search', 'a&b=c'],
      ],
    ],
  ])('with %s asks /channels with page, perPage and search in that order', async (_n, search, page, perPage, query) => {
    backend.body = pageOf([]);
    await channels.getChannels(search, page, perPage);
    // Compares pairs in order and also demands exactly one request. The query was decoded on
    // arrival, so 'a&b=c' comes back as one value only if it was escaped; unescaped it would split
    // into `search=a` and `b=c`.
    expect(backend.requests).toEqual([{ path: '/api/v2/channels', query }]);
  });

  it('reads the channels in order and the page descriptor', async () => {
    backend.body = pageOf(
      [
        { id: 7, name: 'Seven', httpUrl: 'http://x/7.m3u8' },
        { id: 3, name: 'Three' },
      ],
      { page: 2, perPage: 2, total: 9, totalPages: 5 },
    );
    // Leaves page and perPage to their defaults. The ids arrive as 7 then 3, so sorting by id
    // would show, and the absent `httpUrl` must read as null.
    const result = await channels.getChannels('');
    expect(result.channels.map((c) => [c.id, c.name, c.httpUrl])).toEqual([
      [7, 'Seven', 'http://x/7.m3u8'],
      [3, 'Three', null],
    ]);
    expect([result.pagination.page, result.pagination.totalPages]).toEqual([2, 5]);
  });

  it('takes an empty page descriptor as page 1 of 0, which ends paging', async () => {
    // An explicit `{}` replaces the default descriptor of `pageOf`. It reads as page 1 of 0, and
    // since 1 is not below 0 there is no next page to ask for.
    backend.body = pageOf([{ id: 1, name: 'One' }], {});
    const { pagination } = await channels.getChannels('');
    expect([pagination.page, pagination.totalPages]).toEqual([1, 0]);
  });

  it.each<[string, unknown]>([
    ['pagination is missing', envelope({ channels: [] })],
    ['pagination is not an object', envelope({ channels: [], pagination: [1] })],
    ['channels is missing', envelope({ pagination: {} })],
    ['channels is an object', envelope({ channels: { id: 1, name: 'One' }, pagination: {} })],
    ['data is an array', envelope([])],
    // Raw text: JSON.stringify would print 2.0 as 2.
    ['the page number has a fraction', '{"status":"success","data":{"channels":[],"pagination":{"page":2.0}}}'],
  ])('fails when %s', async (_name, body) => {
    backend.body = body;
    await expect(channels.getChannels('')).rejects.toThrow();
  });

  // Each bad entry is raw JSON text placed between two good ones. The large id is 2^53 + 1, two
  // above the largest safe integer 9007199254740991; as a JavaScript number it would round to
  // 9007199254740992 and name a different channel.
  it.each<[string, string]>([
    ['is not an object', '"two"'],
    ['has no name', '{"id":2}'],
    ['has an id beyond the safe integers', '{"id":9007199254740993,"name":"Big"}'],
    ['has a text id', '{"id":"2","name":"Two"}'],
  ])('leaves out a channel that %s and keeps the others in order', async (_name, bad) => {
    backend.body = `{"status":"success","data":{"channels":[{"id":1,"name":"One"},${bad},{"id":3,"name":"Three"}],"pagination":{"page":1,"totalPages":1}}}`;
    const { channels: list } = await channels.getChannels('');
    expect(list.map((c) => c.id)).toEqual([1, 3]);
  });
});

describe('a list of which no record reads', () => {
  // Text ids make both records unreadable. Unlike the case above, where two of three survive,
  // nothing is left here, and an empty result would hide the failure.
  const everyIdText = [
    { id: '1', name: 'One' },
    { id: '2', name: 'Two' },
  ];
  // The calls are wrapped in functions because this table is built before `beforeEach` assigns
  // `channels` and `packages`.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a channel page', () => channels.getChannels(''), pageOf(everyIdText)],
    ['the packages', () => packages.getPackages(), envelope(everyIdText)],
  ])('fails %s as an answer that cannot be read, not as an empty list', async (_name, ask, body) => {
    backend.body = body;
    // A call that resolves gives null, whose text "null" then fails the comparison below.
    const failure = await ask().then(
      () => null,
      (error: unknown) => error,
    );
    expect(String(failure)).toBe('The server sent an answer this app cannot read');
  });

  it('an empty list is still an empty list', async () => {
    backend.body = pageOf([]);
    await expect(channels.getChannels('')).resolves.toMatchObject({ channels: [] });
  });
});

describe('ChannelService.getChannel', () => {
  it('asks /channels/{id} without parameters and reads the channel', async () => {
    backend.body = envelope({ id: 42, name: 'Forty-two', url: 'http://x/42.mp4' });
    const channel = await channels.getChannel(42);
    expect(backend.requests).toEqual([{ path: '/api/v2/channels/42', query: [] }]);
    expect([channel.id, channel.name, channel.url]).toEqual([42, 'Forty-two', 'http://x/42.mp4']);
  });

  it('passes on the API failure text', async () => {
    // The HTTP status is still 200, so the failure has to be recognized from the body, and its
    // message must reach the caller.
    backend.body = { status: 'error', message: 'Channel not found' };
    await expect(channels.getChannel(5)).rejects.toThrow('Channel not found');
  });
});

describe('PackageService.getPackages', () => {
  it('asks /packages and keeps the order of the array', async () => {
    backend.body = envelope([
      { id: 2, name: 'Sports', price: 9.99 },
      { id: 1, name: 'Basic', channels: [{ id: 5, name: 'Five' }] },
    ]);
    const list = await packages.getPackages();
    expect(backend.requests).toEqual([{ path: '/api/v2/packages', query: [] }]);
    // A price of 9.99 is expected as 9, so the fraction is cut off, not rounded to 10. A missing
    // price or channel list reads as null, not as 0 or an empty list.
    expect(list.map((p) => [p.id, p.name, p.price, p.channels?.length ?? null])).toEqual([
      [2, 'Sports', 9, null],
      [1, 'Basic', null, 1],
    ]);
  });

  it.each<[string, unknown]>([['data is an object', envelope({ packages: [] })]])(
    'fails when %s',
    async (_name, body) => {
      backend.body = body;
      await expect(packages.getPackages()).rejects.toThrow();
    },
  );

  it('leaves out a package or a package channel that cannot be read, and keeps the rest', async () => {
    // Leniency applies at both levels: channel 5 has no name and is dropped without costing its
    // package, while the bare 3 is dropped from the package list.
    backend.body = envelope([
      { id: 1, name: 'Basic', channels: [{ id: 5 }, { id: 6, name: 'Six' }] },
      3,
      { id: 2, name: 'Sports' },
    ]);
    const list = await packages.getPackages();
    expect(list.map((p) => [p.id, p.channels?.map((c) => c.id) ?? null])).toEqual([
      [1, [6]],
      [2, null],
    ]);
  });
});
