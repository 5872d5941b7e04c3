/*
 * Runs the channel and package services, and the channel list state above them, against a running
 * test server instead of scripted replies. One server, one sign-in and one client serve the whole
 * suite; the tests share them without a reset, since they only read. The size of the catalogue is
 * asked from the server, not written down here.
 */
import { ChannelNotifier } from '../../features/live_tv/providers/channels_provider';
import type { SecureKeyValueStore } from '../../platform/secure_store';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { ApiClient } from '../api/api_client';
import { ChannelService } from './channel_service';
import { PackageService } from './package_service';

/** Holds the tokens of one signed-in session, in memory. */
function sessionStore(access: string, refresh: string): SecureKeyValueStore {
  const values = new Map([
    ['access_token', access],
    ['refresh_token', refresh],
  ]);
  return {
    read: async (key) => values.get(key) ?? null,
    // Null removes the key, so a later read gives null just as for a key that was not set.
    write: async (key, value) => void (value === null ? values.delete(key) : values.set(key, value)),
    delete: async (key) => void values.delete(key),
    deleteAll: async () => values.clear(),
  };
}

describe('channel and package services against the reference backend', () => {
  let server: TestServer;
  let channels: ChannelService;
  let packages: PackageService;
  let access: string;

  beforeAll(async () => {
    server = await startTestServer();
    const tokens = await server.signIn();
    access = tokens.access;
    const api = new ApiClient(sessionStore(tokens.access, tokens.refresh), `${server.origin}/api/v2`);
    channels = new ChannelService(api);
    packages = new PackageService(api);
  });
  afterAll(() => server.close());

  it('lets the channel list state page through the whole catalogue, each channel once, then stop', async () => {
    const notifier = new ChannelNotifier(channels);
    await notifier.loadChannels();
    // A full first page: the catalogue needs at least 20 channels for this to hold.
    expect(notifier.state.channels).toHaveLength(20);
    let pages = 1;
    while (notifier.state.hasMore) {
      await notifier.loadMore();
      pages += 1;
    }
    // One call past the end. If it appended a page again, the length and duplicate checks below
    // would fail.
    await notifier.loadMore();
    const ids = notifier.state.channels.map((c) => c.id);
    // Asks the server directly, past the services under test; one entry per page is enough because
    // just the total is used.
    const answer = await server.call('GET', '/api/v2/channels?perPage=1', { token: access });
    const { pagination } = (answer.body as { data: { pagination: { total: number } } }).data;
    expect(notifier.state.error).toBeNull();
    expect(ids).toHaveLength(pagination.total);
    expect(new Set(ids).size).toBe(pagination.total);
    // The first load counts as page 1. With 45 channels, loads of 20, 20 and 5 make 3, which is 45
    // / 20 rounded up; a needless empty load would make 4.
    expect(pages).toBe(Math.ceil(pagination.total / 20));
  });

  it('narrows the list by a case-insensitive search text', async () => {
    const { channels: found } = await channels.getChannels('NEWS', 1, 10);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((c) => c.name.toLowerCase().includes('news'))).toBe(true);
  });

  it('reads a single channel equal to its entry in the list', async () => {
    const { channels: list } = await channels.getChannels('', 2, 5);
    // Index 3 on page 2 of 5 is the ninth channel, so the catalogue must reach that far.
    const listed = list[3]!;
    expect((await channels.getChannel(listed.id)).equals(listed)).toBe(true);
  });

  it('fails with the backend message for a channel it does not know', async () => {
    await expect(channels.getChannel(987654)).rejects.toThrow(/not found/i);
  });

  it('reads the packages with their channels', async () => {
    const list = await packages.getPackages();
    expect(list.length).toBeGreaterThan(0);
    expect(list.some((p) => (p.channels?.length ?? 0) > 0)).toBe(true);
  });
});
