/*
 * Drives the guide endpoint and the archive playlists over HTTP against a test server whose clock
 * stands still, so each expected time, segment count and catch-up flag follows from NOW_S by
 * arithmetic. Each describe block starts one server in beforeAll, shares it among its tests and
 * closes it in afterAll. Guide tests go through `guide` and `programmes`, which build the query
 * and unwrap the envelope; playlist tests read the returned text with small parsers. Expectations
 * at the limits rely on NOW_S being even, because the sample segments last two seconds.
 */
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../testing/test_server';

const mediaDir = join(__dirname, '..', '..', 'media');
// A fixed clock: 3 January 2027, 17:40 UTC, on a segment boundary of the 2 s sample streams.
const NOW_MS = Date.UTC(2027, 0, 3, 17, 40, 0);
const NOW_S = NOW_MS / 1000;
const HOUR = 3600;
/**
 * Shorter than the 72-hour default, so that a guide window reaching back 12 hours has ended
 * programmes on both sides of the archive's edge.
 */
const DEPTH_S = 6 * HOUR;
const iso = (s: number) => new Date(s * 1000).toISOString();

/**
 * The answer is cast to this type, not validated; only the fields a test asserts on are really
 * checked.
 */
type ProgrammeJson = {
  id: unknown;
  channelId: number;
  start: string;
  end: string;
  title: string;
  description?: string;
  category?: string;
  catchup: boolean;
};

describe('programme guide', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ mediaDir, now: () => NOW_MS, archiveDepthS: DEPTH_S });
    token = (await server.signIn()).access;
  });
  afterAll(() => server.close());

  // Times are encoded because a bare "+" in a query string is read as a space, which would spoil
  // an offset such as +02:00.
  const guide = (channels: string, from: string, to: string, withToken = true) =>
    server.call(
      'GET',
      `/api/v2/epg?channels=${channels}&from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`,
      withToken ? { token } : {},
    );

  // The status is asserted before the body is unwrapped, so a refused request fails on its status
  // and not on a missing `data`.
  async function programmes(channels: string, fromS: number, toS: number): Promise<ProgrammeJson[]> {
    const answer = await guide(channels, iso(fromS), iso(toS));
    expect(answer.status).toBe(200);
    return (answer.body as { data: { programmes: ProgrammeJson[] } }).data.programmes;
  }

  it('needs a signed-in caller', async () => {
    const answer = await guide('1', iso(NOW_S), iso(NOW_S + HOUR), false);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ status: 'error', message: 'Unauthorized' });
  });

  // One above the limit, and all distinct: the route drops repeated ids before it counts them, so
  // 201 copies of one id would pass.
  const manyChannels = Array.from({ length: 201 }, (_, i) => i + 1).join(',');
  // Rows differ from a valid request in the named respect. The first window is 172801 s against a
  // limit of 172800 s, and February 2027 has 28 days, so day 30 is refused.
  it.each([
    ['a window over 48 hours', '1', iso(NOW_S), iso(NOW_S + 48 * HOUR + 1)],
    ['to equal to from', '1', iso(NOW_S), iso(NOW_S)],
    ['to before from', '1', iso(NOW_S), iso(NOW_S - 60)],
    ['an unreadable from', '1', 'yesterday', iso(NOW_S)],
    ['a time without a zone', '1', '2027-01-03T10:00:00', iso(NOW_S)],
    ['a day that does not exist', '1', '2027-02-30T10:00:00Z', '2027-03-01T10:00:00Z'],
    ['more than 200 channels', manyChannels, iso(NOW_S), iso(NOW_S + HOUR)],
    ['a channel id that is not a number', '1,x', iso(NOW_S), iso(NOW_S + HOUR)],
    ['no channels', '', iso(NOW_S), iso(NOW_S + HOUR)],
  ])('answers 400 in the envelope for %s', async (_case, channels, from, to) => {
    const answer = await guide(channels, from, to);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: 'error', message: expect.any(String) });
  });

  it('takes a window of exactly 48 hours and 200 channels, and times with an offset', async () => {
    const all = Array.from({ length: 200 }, (_, i) => i + 1).join(',');
    expect((await guide(all, iso(NOW_S), iso(NOW_S + 48 * HOUR))).status).toBe(200);
    // 19:40 at +02:00 is 17:40 UTC, which leaves a one-hour window. Were the offset ignored,
    // `from` would fall after `to` and the request would be refused.
    const offset = await guide('1', '2027-01-03T19:40:00+02:00', '2027-01-03T18:40:00Z');
    expect((offset.body as { data: { programmes: ProgrammeJson[] } }).data.programmes.length).toBeGreaterThan(0);
  });

  it('lists every programme overlapping the window, back to back, none overlapping', async () => {
    // A window whose edges fall inside programmes, across a day boundary.
    const from = Date.UTC(2027, 0, 3, 21, 7) / 1000;
    // The window runs from 21:07 to 04:20 UTC the next day, so it crosses midnight.
    const to = from + 7 * HOUR + 13 * 60;
    const listed = await programmes('1,5,14', from, to);
    for (const channelId of [1, 5, 14]) {
      const own = listed.filter((p) => p.channelId === channelId);
      const starts = own.map((p) => Date.parse(p.start) / 1000);
      const ends = own.map((p) => Date.parse(p.end) / 1000);
      expect(starts[0]).toBeLessThanOrEqual(from);
      expect(ends.at(-1)).toBeGreaterThan(to - 1);
      // Equality with the previous end rules out gaps as well as overlaps. Unix time divides
      // evenly into 6-hour blocks starting at 00:00, 06:00, 12:00 and 18:00 UTC; a programme
      // starting on one of those may repeat the title before it.
      own.forEach((p, i) => {
        expect(p.start).toMatch(/Z$/);
        expect(ends[i]! - starts[i]!).toBeGreaterThanOrEqual(15 * 60);
        expect(ends[i]! - starts[i]!).toBeLessThanOrEqual(120 * 60);
        if (i > 0) expect(starts[i]).toBe(ends[i - 1]);
        expect(ends[i]! > from && starts[i]! < to).toBe(true);
        expect(p.title).not.toBe('');
        // Within a block of the day, a show does not follow itself.
        if (i > 0 && starts[i]! % (6 * HOUR) !== 0) expect(p.title).not.toBe(own[i - 1]!.title);
      });
      expect(new Set(own.map((p) => p.id)).size).toBe(own.length);
    }
    // Each channel keeps to its kind of programme.
    expect(new Set(listed.filter((p) => p.channelId === 5).map((p) => p.category))).toEqual(new Set(['Sport']));
    expect(new Set(listed.filter((p) => p.channelId === 14).map((p) => p.category))).toEqual(new Set(['Kids']));
  });

  it('gives a programme that ends exactly at from, or starts exactly at to, no place', async () => {
    const [first] = await programmes('1', NOW_S, NOW_S + 60);
    const start = Date.parse(first!.start) / 1000;
    const end = Date.parse(first!.end) / 1000;
    // Windows are half-open: one that opens at this programme's end must begin with its successor,
    // and one that closes at its start must leave it out.
    expect((await programmes('1', end, end + 60))[0]!.start).toBe(first!.end);
    expect((await programmes('1', start - 60, start)).map((p) => p.id)).not.toContain(first!.id);
  });

  it('gives the same schedule on another start of the server', async () => {
    // The second server's clock is three hours ahead, yet both are asked for the same window, so a
    // schedule that depended on the current time would differ.
    const other = await startTestServer({ mediaDir, now: () => NOW_MS + 3 * HOUR * 1000 });
    try {
      const otherToken = (await other.signIn()).access;
      const path = `/api/v2/epg?channels=3,17&from=${iso(NOW_S)}&to=${iso(NOW_S + 12 * HOUR)}`;
      const again = await other.call('GET', path, { token: otherToken });
      // Catch-up depends on the clock and the archive depth, so it is dropped before comparing.
      const strip = (list: ProgrammeJson[]) => list.map(({ catchup: _catchup, ...rest }) => rest);
      expect(strip((again.body as { data: { programmes: ProgrammeJson[] } }).data.programmes)).toEqual(
        strip(await programmes('3,17', NOW_S, NOW_S + 12 * HOUR)),
      );
    } finally {
      await other.close();
    }
  });

  it('gives unknown channels no programmes, and keeps the known ones', async () => {
    expect(await programmes('9999', NOW_S, NOW_S + HOUR)).toEqual([]);
    const mixed = await programmes('9999,2,2', NOW_S, NOW_S + HOUR);
    expect(mixed.length).toBeGreaterThan(0);
    expect(new Set(mixed.map((p) => p.channelId))).toEqual(new Set([2]));
  });

  // Pins the outermost hour of each week as filled and the stretch from 8 to 9 days away as empty;
  // the day between is left unasserted.
  it('covers a week back and a week ahead, and nothing beyond', async () => {
    const day = 24 * HOUR;
    expect((await programmes('1', NOW_S - 7 * day, NOW_S - 7 * day + HOUR)).length).toBeGreaterThan(0);
    expect((await programmes('1', NOW_S + 7 * day - HOUR, NOW_S + 7 * day)).length).toBeGreaterThan(0);
    expect(await programmes('1', NOW_S - 9 * day, NOW_S - 8 * day)).toEqual([]);
    expect(await programmes('1', NOW_S + 8 * day, NOW_S + 9 * day)).toEqual([]);
  });

  it('marks catch-up only on time-shift channels, for programmes that ended within the recorded depth', async () => {
    // Channel 4 records; channel 1 does not.
    const listed = await programmes('1,4', NOW_S - 12 * HOUR, NOW_S + 3 * HOUR);
    for (const p of listed) {
      const start = Date.parse(p.start) / 1000;
      const end = Date.parse(p.end) / 1000;
      // With six hours of depth the archive opens at 11:40, so a programme that began at 11:35 is
      // not flagged even if it ended later.
      const recorded = p.channelId === 4 && start >= NOW_S - DEPTH_S && end <= NOW_S;
      // The id sits in both pairs so that a failure shows which programme was wrong.
      expect([p.id, p.catchup]).toEqual([p.id, recorded]);
    }
    // These two checks keep the loop from passing on one-sided data: some programme must be
    // flagged, and some ended one on channel 4 must be too old.
    expect(listed.some((p) => p.catchup)).toBe(true);
    expect(listed.some((p) => p.channelId === 4 && !p.catchup && Date.parse(p.end) / 1000 <= NOW_S)).toBe(true);
  });
});

describe('archive playlists', () => {
  let server: TestServer;
  beforeAll(async () => {
    // No sign-in here: the playlist routes do not ask for a user.
    server = await startTestServer({ mediaDir, now: () => NOW_MS, archiveDepthS: DEPTH_S });
  });
  afterAll(() => server.close());

  const segments = (text: string) => text.split('\n').filter((line) => line.endsWith('.m4s'));
  const length = (text: string) =>
    [...text.matchAll(/#EXTINF:([\d.]+),/g)].reduce((sum, match) => sum + Number(match[1]), 0);
  const firstStamp = (text: string) => Date.parse(/#EXT-X-PROGRAM-DATE-TIME:(\S+)/.exec(text)![1]!) / 1000;

  // The last column is the playlist's length after widening to whole segments. In the second row
  // the window runs from NOW_S - 3599 to NOW_S - 3538; its first segment starts at NOW_S - 3600,
  // giving 62 s in 31 segments.
  it.each([
    ['on segment edges', NOW_S - HOUR, 1800, 1800],
    ['inside segments', NOW_S - HOUR + 1, 61, 62],
    ['ending at now', NOW_S - 600, 600, 600],
  ])('plays a closed window %s like a recording', async (_case, from, duration, covered) => {
    const answer = await server.call('GET', `/media/hls/red/archive-${from}-${duration}.m3u8`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('application/vnd.apple.mpegurl');
    expect(answer.text).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    expect(answer.text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    expect(length(answer.text)).toBe(covered);
    // The first segment is the one airing at `from`, stamped with the time it aired.
    expect(firstStamp(answer.text)).toBe(from - (from % 2));
    expect(segments(answer.text)).toHaveLength(covered / 2);
  });

  // The limits are missed narrowly: 60 s ago plus 62 s ends two seconds after now, and a rewind
  // starting exactly at now is refused because nothing has aired from it yet.
  it.each([
    ['before the recorded depth', `archive-${NOW_S - DEPTH_S - 2}-60.m3u8`],
    ['ending after now', `archive-${NOW_S - 60}-62.m3u8`],
    ['of no length', `archive-${NOW_S - 60}-0.m3u8`],
    ['of a stream that does not exist', 'archive-1-1.m3u8'],
    ['rewinding from before the depth', `index-${NOW_S - DEPTH_S - 1}-now.m3u8`],
    ['rewinding from the future', `index-${NOW_S}-now.m3u8`],
    ['shifted from before the depth', `timeshift_abs-${NOW_S - DEPTH_S - 1}.m3u8`],
    ['shifted from the future', `timeshift_abs-${NOW_S + 10}.m3u8`],
  ])('answers 404 for a window %s', async (_case, name) => {
    const folder = name === 'archive-1-1.m3u8' ? 'nowhere' : 'red';
    expect((await server.call('GET', `/media/hls/${folder}/${name}`)).status).toBe(404);
  });

  // The edge itself is included: a start is refused only when it is earlier than now minus the
  // depth.
  it('opens exactly at the edge of the recorded depth', async () => {
    expect((await server.call('GET', `/media/hls/green/archive-${NOW_S - DEPTH_S}-60.m3u8`)).status).toBe(200);
    expect((await server.call('GET', `/media/hls/green/index-${NOW_S - DEPTH_S}-now.m3u8`)).status).toBe(200);
  });

  it('rewinds live from a start up to the newest aired segment, without an end', async () => {
    const answer = await server.call('GET', `/media/hls/blue/index-${NOW_S - 61}-now.m3u8`);
    expect(answer.status).toBe(200);
    expect(answer.text).not.toContain('#EXT-X-ENDLIST');
    expect(answer.text).toContain('#EXT-X-PLAYLIST-TYPE:EVENT');
    // 61 s ago is an odd second, so the segment airing then had begun one second earlier.
    expect(firstStamp(answer.text)).toBe(NOW_S - 62);
    // From the segment airing 61 s ago to the one that ended at now.
    expect(length(answer.text)).toBe(62);
  });

  it('plays as live from a start, moving on from when it was first asked for', async () => {
    const from = NOW_S - 1800;
    const first = await server.call('GET', `/media/hls/red/timeshift_abs-${from}.m3u8`);
    // fetch follows the redirect to the address that carries the start of playback.
    expect(first.status).toBe(200);
    // Segments are numbered from the Unix epoch, so at two seconds each, the one starting at
    // `from` has number from / 2.
    const sequence = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1]);
    expect(first.text).not.toContain('#EXT-X-ENDLIST');
    // The newest segment of the window is the last one to end by `from`.
    expect(sequence(first.text) + segments(first.text).length).toBe(from / 2);
    // Playback that started 20 s ago has moved 20 s past `from`, which is ten segments.
    const later = await server.call('GET', `/media/hls/red/timeshift_abs-${from}.m3u8?started=${NOW_S - 20}`);
    expect(sequence(later.text)).toBe(sequence(first.text) + 10);
  });
});
