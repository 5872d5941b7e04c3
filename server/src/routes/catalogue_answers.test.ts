/*
 * Checks the exact text of the channel answers, not just their parsed content. The file seeds its
 * own small catalogue into a database, closes it and starts the server on the same path, so the
 * expected text can be built from the very objects that were seeded. Key order, nulls and number
 * forms all count in the comparison.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Catalogue, SeedChannel } from '../db/catalogue';
import { openDatabase } from '../db/database';
import { seed } from '../db/seed';
import { startTestServer, type TestServer } from '../testing/test_server';

// One channel with every optional field empty and a name that needs escaping, one with every
// field set, including a fractional number and a false flag.
const bare: SeedChannel = {
  id: 1,
  number: null,
  name: 'Quote " back\\slash \u0001 Ünïcødé 📺',
  imagePath: null,
  httpUrl: null,
  rtspUrl: null,
  url: null,
  flussonicStatus: null,
  flussonicAlive: null,
  flussonicBitrate: null,
  flussonicOnlineClients: null,
  flussonicLastSync: null,
  timeshift: null,
  timeshifting: null,
};
/**
 * flussonicAlive is 0 and timeshift is false: a writer that tested for truth instead of null would
 * lose both.
 */
const full: SeedChannel = {
  id: 2,
  number: 7,
  name: 'Full',
  imagePath: '/images/logo/2.webp',
  httpUrl: '/media/hls/red/index.m3u8',
  rtspUrl: 'rtsp://cam.example/live',
  url: '/media/mp4/sample.mp4',
  flussonicStatus: 'running',
  flussonicAlive: 0,
  flussonicBitrate: 2500.5,
  flussonicOnlineClients: 12,
  flussonicLastSync: '2026-01-02T03:04:05.678Z',
  timeshift: false,
  timeshifting: true,
};
const catalogue: Catalogue = {
  accounts: [
    { username: 'viewer', password: 'viewer1234', fullName: 'V', email: null, phone: null, maxDevices: 1, devices: [] },
  ],
  categories: [],
  packages: [],
  channels: [bare, full],
  movies: [],
};

describe('channel answers as text', () => {
  let dir: string;
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velto-schema-'));
    const dbPath = join(dir, 'velto.db');
    const db = openDatabase(dbPath);
    // Seeding comes before the server starts, and the totals of two channels below rely on the
    // server keeping these rows and not adding its own.
    seed(db, catalogue, {});
    db.close();
    server = await startTestServer({ dbPath });
    token = (await server.signIn('viewer', 'viewer1234')).access;
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The && keeps null as null instead of joining it to the origin; rtspUrl is already absolute and
  // stays as it is. Overwriting a spread key keeps its original position, which the text
  // comparison depends on.
  const answered = (channel: SeedChannel) => ({
    ...channel,
    imagePath: channel.imagePath && server.origin + channel.imagePath,
    httpUrl: channel.httpUrl && server.origin + channel.httpUrl,
    url: channel.url && server.origin + channel.url,
  });
  // With two channels, Math.ceil(2 / 20) gives one page, so page 2 is past the end and answers an
  // empty list with the same totals.
  const pagination = (page: number, total: number) => ({ page, perPage: 20, total, totalPages: Math.ceil(total / 20) });

  // The text must be what JSON.stringify writes: nothing dropped, reordered, rounded or coerced.
  it.each([
    ['/api/v2/channels', () => ({ channels: [answered(bare), answered(full)], pagination: pagination(1, 2) })],
    ['/api/v2/channels?search=%C3%BCn', () => ({ channels: [answered(bare)], pagination: pagination(1, 1) })],
    ['/api/v2/channels?page=2', () => ({ channels: [], pagination: pagination(2, 2) })],
    ['/api/v2/channels/1', () => answered(bare)],
    ['/api/v2/channels/2', () => answered(full)],
  ])('GET %s', async (path, data) => {
    // The search row sends "ün" and expects the name with a capital "Ü", so case folding has to
    // reach beyond ASCII letters.
    const answer = await server.call('GET', path, { token });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // data is a function because the table is built while the tests are collected, before
    // beforeAll has set server and its origin.
    expect(answer.text).toBe(JSON.stringify({ status: 'success', data: data() }));
  });

  it('leaves error answers to the error envelope', async () => {
    const answer = await server.call('GET', '/api/v2/channels/3', { token });
    expect(answer.status).toBe(404);
    expect(answer.text).toBe('{"status":"error","message":"Channel not found"}');
  });
});
