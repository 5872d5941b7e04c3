/*
 * Runs the behaviour inherited from `ValueRecord` against the concrete records. The fixtures at
 * the top feed a table of samples, and each sample is written to JSON, read back by its own
 * `fromJson` and compared with the original. Further tests pin the exact JSON and text output,
 * including key order and nulls, and check that list fields cannot be altered. The fixtures are
 * shared between tests, which is sound only while the records stay unchanged.
 */
import { decodeJson } from '../../core/api/json_decoder';
import { Category } from './category';
import { Channel } from './channel';
import { DateTime } from './date_time';
import { Device } from './device';
import { Package } from './package';
import { User } from './user';
import { VodMovie, VodSource } from './vod_movie';
import type { ValueRecord } from './value_record';

/**
 * Six fraction digits show that microseconds survive a round trip, which a millisecond clock value
 * would lose.
 */
const sync = DateTime.parse('2024-03-01T10:00:00.000123Z');
/**
 * Uses a space, a one-digit fraction and no zone, so the written form differs from the input:
 * `2024-03-01T10:00:00.500`.
 */
const localSync = DateTime.parse('2024-03-01 10:00:00.5');

/**
 * No field is left null, and the two flags have opposite values, so losing or swapping them would
 * show.
 */
const news = new Channel({
  id: 1,
  number: 101,
  name: 'News',
  imagePath: 'http://10.0.2.2/images/news.png',
  httpUrl: 'http://10.0.2.2/media/news.m3u8',
  rtspUrl: 'rtsp://10.0.2.2/news',
  url: 'http://10.0.2.2/media/news',
  flussonicStatus: 'running',
  flussonicAlive: 1,
  flussonicBitrate: 2500,
  flussonicOnlineClients: 3,
  flussonicLastSync: sync,
  timeshift: true,
  timeshifting: false,
});
/**
 * The counterpart of `news`: just the required fields, with the others null.
 */
const bare = new Channel({ id: 2, name: 'Bare' });
const sources = [new VodSource({ number: 1, url: 'http://x/1.mp4', videoName: 'Part 1' }), new VodSource({})];
/**
 * The description carries quotes to exercise JSON escaping, and `2.0` inside a text, which the
 * decoder must not take for a number.
 */
const movie = new VodMovie({
  id: 9,
  name: 'Film',
  category: 'Drama',
  year: '2020',
  area: 'FR',
  language: 'fr',
  director: 'D',
  actors: 'A, B',
  posterImage: 'http://x/p.jpg',
  description: 'Long "quoted" text, with 2.0 inside',
  sources,
});
/**
 * `lastLogin` and `createdAt` cover a date-time with a zone and one without.
 */
const device = new Device({
  id: 4,
  deviceName: 'Acme Box',
  deviceType: 'android_tv',
  mac: null,
  deviceId: 'abc',
  lastLogin: sync,
  createdAt: localSync,
});

/**
 * Each row is a label, a record and the reader for its type. The records must differ from one
 * another in value, because a later test expects no two rows to be equal. The readers are passed
 * as plain functions and called without their class.
 */
const samples: [string, ValueRecord, (json: unknown) => ValueRecord][] = [
  ['category', new Category({ id: 3, name: 'Drama' }), Category.fromJson],
  ['full channel', news, Channel.fromJson],
  ['bare channel', bare, Channel.fromJson],
  ['package with channels', new Package({ id: 5, name: 'Basic', price: 9, channels: [news, bare] }), Package.fromJson],
  ['package with no channel list', new Package({ id: 5, name: 'Basic' }), Package.fromJson],
  ['package with an empty channel list', new Package({ id: 5, name: 'Basic', channels: [] }), Package.fromJson],
  ['movie with sources', movie, VodMovie.fromJson],
  ['movie without sources', new VodMovie({ id: 9, name: 'Film' }), VodMovie.fromJson],
  ['source', sources[0] as VodSource, VodSource.fromJson],
  ['empty source', new VodSource({}), VodSource.fromJson],
  ['device', device, Device.fromJson],
  [
    'user with devices',
    new User({ id: 1, username: 'demo', fullName: 'Demo Viewer', maxDevices: 2, devices: [device] }),
    User.fromJson,
  ],
  [
    'user without devices',
    new User({ id: 1, username: 'u', fullName: 'U', email: 'u@x', maxDevices: 1 }),
    User.fromJson,
  ],
];

describe.each(samples)('%s', (_, record, fromJson) => {
  it('reads back what it writes, directly and through JSON text', () => {
    const json = record.toJson();
    // Three inputs are read: the plain object itself, the standard parser's result and the result
    // of the project's own decoder. The readers must give the same record for each.
    for (const again of [json, JSON.parse(JSON.stringify(json)), decodeJson(JSON.stringify(json))]) {
      const read = fromJson(again);
      expect(read.equals(record)).toBe(true);
      expect(read.hashCode()).toBe(record.hashCode());
      expect(String(read)).toBe(String(record));
    }
  });

  it('is not equal to values of another kind', () => {
    expect(record.equals(null)).toBe(false);
    // The written object has the same content but is not a `ValueRecord`, so `equals` refuses it
    // before looking at fields.
    expect(record.equals(record.toJson())).toBe(false);
    expect(record.equals(String(record))).toBe(false);
    // The sample itself is filtered out by reference. The others are asked with
    // `other.equals(record)`, the reverse direction of the lines above.
    expect(samples.filter(([, other]) => other !== record).some(([, other]) => other.equals(record))).toBe(false);
  });
});

describe('written JSON', () => {
  it('holds every field in order, absent ones as null, date-times in the written form', () => {
    // Comparing the whole string pins the key order too, both for the package and for the channel
    // nested in it.
    expect(JSON.stringify(new Package({ id: 5, name: 'Basic', channels: [bare] }).toJson())).toBe(
      '{"id":5,"name":"Basic","price":null,"imagePath":null,"imageVisible":null,"channelCount":null,"channels":' +
        '[{"id":2,"number":null,"name":"Bare","imagePath":null,"httpUrl":null,"rtspUrl":null,"url":null,' +
        '"flussonicStatus":null,"flussonicAlive":null,"flussonicBitrate":null,"flussonicOnlineClients":null,' +
        '"flussonicLastSync":null,"timeshift":null,"timeshifting":null}]}',
    );
    // `toEqual` ignores key order, so this checks values only: `mac` is written as null and the
    // date-times as text.
    expect(device.toJson()).toEqual({
      id: 4,
      deviceName: 'Acme Box',
      deviceType: 'android_tv',
      mac: null,
      deviceId: 'abc',
      lastLogin: '2024-03-01T10:00:00.000123Z',
      createdAt: '2024-03-01T10:00:00.500',
    });
    // Comparing the keys as an array makes their order count.
    expect(Object.keys(movie.toJson())).toEqual([
      'id',
      'name',
      'category',
      'year',
      'area',
      'language',
      'director',
      'actors',
      'posterImage',
      'description',
      'sources',
    ]);
  });
});

describe('text form', () => {
  // Texts appear without quotes and nested records use their own text form, so the output is for
  // reading and cannot be parsed back reliably.
  it.each<[ValueRecord, string]>([
    [new Category({ id: 1, name: 'Drama' }), 'Category(id: 1, name: Drama)'],
    [new VodSource({ number: 2 }), 'VodSource(number: 2, url: null, videoName: null)'],
    [
      new Channel({ id: 2, name: 'Bare', flussonicLastSync: sync, timeshift: false }),
      'Channel(id: 2, number: null, name: Bare, imagePath: null, httpUrl: null, rtspUrl: null, url: null, ' +
        'flussonicStatus: null, flussonicAlive: null, flussonicBitrate: null, flussonicOnlineClients: null, ' +
        'flussonicLastSync: 2024-03-01T10:00:00.000123Z, timeshift: false, timeshifting: null)',
    ],
    [
      new Package({ id: 5, name: 'Basic', channels: [] }),
      'Package(id: 5, name: Basic, price: null, imagePath: null, imageVisible: null, channelCount: null, channels: [])',
    ],
    [
      new VodMovie({ id: 9, name: 'Film', sources: [new VodSource({ number: 1 }), new VodSource({ url: 'u' })] }),
      'VodMovie(id: 9, name: Film, category: null, year: null, area: null, language: null, director: null, ' +
        'actors: null, posterImage: null, description: null, sources: [VodSource(number: 1, url: null, videoName: null), ' +
        'VodSource(number: null, url: u, videoName: null)])',
    ],
    [
      device,
      'Device(id: 4, deviceName: Acme Box, deviceType: android_tv, mac: null, deviceId: abc, ' +
        'lastLogin: 2024-03-01T10:00:00.000123Z, createdAt: 2024-03-01T10:00:00.500)',
    ],
    [
      new User({ id: 1, username: 'u', fullName: 'U V', maxDevices: 2 }),
      'User(id: 1, username: u, fullName: U V, email: null, phone: null, maxDevices: 2, devices: [])',
    ],
  ])('%s', (record, text) => {
    expect(record.toString()).toBe(text);
    // String interpolation must reach the same `toString`, not the default object text.
    expect(`${record}`).toBe(text);
  });
});

describe('list fields', () => {
  it('cannot be changed through the record, nor by changing the list it was built from', () => {
    const list = [bare];
    const pkg = new Package({ id: 5, name: 'Basic', channels: list });
    list.push(news);
    // `list` was not frozen, so the constructor took a copy and the later push does not reach it.
    expect(pkg.channels).toHaveLength(1);
    // The cast gets past the readonly type; the frozen array itself then throws at run time.
    expect(() => (pkg.channels as Channel[]).push(news)).toThrow(TypeError);
    expect(() => (movie.sources as VodSource[]).pop()).toThrow(TypeError);
    // This list comes from `readOptList` instead of a caller's array, so it checks that path's
    // freezing as well.
    const user = User.fromJson({ id: 1, username: 'u', fullName: 'U', maxDevices: 2, devices: [device.toJson()] });
    expect(() => (user.devices as Device[]).splice(0)).toThrow(TypeError);
    expect(user.devices).toHaveLength(1);
  });
});
