/*
 * Tests the guide service against a started backend, and the naming of archive playlists as a
 * plain function. The guide tests share one server and one signed-in service, set up once before
 * them. The second test installs a fault on that shared server, so the test that reads real
 * programmes comes first.
 */
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import type { SecureKeyValueStore } from '../../platform/secure_store';
import { ApiClient } from '../api/api_client';
import { NotFoundException } from '../api/api_exceptions';
import { archiveUrl } from '../utils/archive_url';
import { GuideService } from './guide_service';

/**
 * A key-value store in a Map that already holds an access token, so the API client starts out
 * signed in. Other keys read as null until something writes them, and writing null removes the
 * key.
 */
function sessionStore(access: string): SecureKeyValueStore {
  const values = new Map([['access_token', access]]);
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void (value === null ? values.delete(key) : values.set(key, value)),
    delete: async (key) => void values.delete(key),
    deleteAll: async () => values.clear(),
  };
}

describe('GuideService against the reference backend', () => {
  let server: TestServer;
  let guide: GuideService;
  beforeAll(async () => {
    server = await startTestServer({ testControl: true });
    const { access } = await server.signIn();
    guide = new GuideService(new ApiClient(sessionStore(access), `${server.origin}/api/v2`));
  });
  afterAll(() => server.close());

  it('reads the programmes of a window as instants, with the archive flag', async () => {
    const now = Date.now();
    // The window runs from three hours back to one hour ahead, so it takes in finished programmes
    // as well as the current one.
    const programmes = await guide.getProgrammes([4, 1], now - 3 * 3600_000, now + 3600_000);
    expect(new Set(programmes.map((p) => p.channelId))).toEqual(new Set([1, 4]));
    // Start is inclusive and end exclusive: a programme ending exactly at `now` counts as
    // finished, which matches the `p.end <= now` test below.
    const onNow = programmes.find((p) => p.channelId === 4 && p.start <= now && now < p.end)!;
    expect(onNow.title).not.toBe('');
    expect(onNow.catchup).toBe(false);
    expect(programmes.some((p) => p.channelId === 4 && p.end <= now && p.catchup)).toBe(true);
    // Reads as an implication: a programme with the archive flag must belong to channel 4.
    expect(programmes.every((p) => p.channelId === 4 || !p.catchup)).toBe(true);
  });

  it('fails with NotFoundException where the backend has no guide', async () => {
    // The rule needs the full path, including the `/api/v2` prefix that the client's base address
    // adds to `/epg`.
    const rules = [{ path: '/api/v2/epg', status: 404, body: { status: 'error', message: 'Not found' } }];
    await fetch(`${server.origin}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rules),
    });
    await expect(guide.getProgrammes([1], Date.now(), Date.now() + 60_000)).rejects.toBeInstanceOf(NotFoundException);
  });
});

describe('archiveUrl', () => {
  it.each([
    [
      'beside the live playlist',
      'http://tv.example/media/hls/red/live.m3u8',
      'http://tv.example/media/hls/red/archive-1800000000-3600.m3u8',
    ],
    [
      'keeping the query',
      'https://cdn.example/ch4/index.m3u8?token=abc',
      'https://cdn.example/ch4/archive-1800000000-3600.m3u8?token=abc',
    ],
    ['not for a text that is no address', 'not a url', null],
  ])('names the recording %s', (_case, stream, expected) => {
    expect(archiveUrl(stream, 1_800_000_000_000, 1_800_003_600_000)).toBe(expected);
  });

  it('covers the programme in whole seconds', () => {
    // The start rounds down from 1800000000.5 to 1800000000 and the end up from 1800000060.2 to
    // 1800000061, giving 61 seconds. Rounding the bare length of 59.7 up would give 60 and cut off
    // the end.
    expect(archiveUrl('http://a/b/live.m3u8', 1_800_000_000_500, 1_800_000_060_200)).toBe(
      'http://a/b/archive-1800000000-61.m3u8',
    );
  });
});
