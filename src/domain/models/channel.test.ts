/*
 * Checks reading, writing and comparing channels. The cases hand plain objects to fromJson, except
 * two that go from text through decodeJson first, to cover numbers written with a point or an
 * exponent. The equality tests build both channels from JSON too, so they depend on the date-time
 * reader as well as on equals and hashCode.
 */
import { decodeJson } from '../../core/api/json_decoder';
import { Channel } from './channel';
import { DateTime } from './date_time';

const base = { id: 1, name: 'News' };

describe('Channel.fromJson', () => {
  // Numbers are cut toward zero, so -7.9 gives -7 where rounding down would give -8. For -0.5 the
  // cut alone gives -0, which the matcher tells from 0, so the reader has to return plain 0.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Channel, unknown>>]>([
    ['a fractional id truncated', { ...base, id: 7.9 }, { id: 7 }],
    ['a negative fractional id truncated toward zero', { ...base, id: -7.9 }, { id: -7 }],
    ['a small negative fraction as plain zero', { ...base, number: -0.5 }, { number: 0 }],
    ['a missing number as absent', base, { number: null, flussonicLastSync: null, timeshift: null }],
    ['null members as absent', { ...base, url: null, timeshift: null }, { url: null, timeshift: null }],
    ['flussonicAlive as a number', { ...base, flussonicAlive: 0 }, { flussonicAlive: 0 }],
    ['flags', { ...base, timeshift: false, timeshifting: true }, { timeshift: false, timeshifting: true }],
    ['an empty status text, kept', { ...base, flussonicStatus: '' }, { flussonicStatus: '' }],
  ])('reads %s', (_, json, expected) => {
    expect(Channel.fromJson(json)).toMatchObject(expected);
  });

  it('keeps a "Z" sync time in UTC and writes it back with milliseconds', () => {
    const channel = Channel.fromJson({ ...base, flussonicLastSync: '2024-03-01T10:00:00Z' });
    expect(channel.flussonicLastSync?.equals(new DateTime(Date.UTC(2024, 2, 1, 10), true))).toBe(true);
    expect(channel.toJson().flussonicLastSync).toBe('2024-03-01T10:00:00.000Z');
  });

  // No integerOnlyMembers is passed here, unlike for the sign-in payload, so 7.0 and 1e2 are
  // accepted and arrive as 7 and 100.
  it.each([
    ['decimal ids through the decoder', '{"id":7.0,"name":"N","number":1e2}', { id: 7, number: 100 }],
    ['negative decimals', '{"id":-7.90,"name":"N","flussonicBitrate":2500.0}', { id: -7, flussonicBitrate: 2500 }],
  ])('reads %s', (_, text, expected) => {
    expect(Channel.fromJson(decodeJson(text))).toMatchObject(expected);
  });

  // A member left undefined would vanish from JSON text; null keeps the key there.
  it('writes an absent number as the key number with null', () => {
    const json = Channel.fromJson(base).toJson();
    expect(Object.prototype.hasOwnProperty.call(json, 'number')).toBe(true);
    expect(json.number).toBeNull();
  });

  // Flags and numbers do not stand in for each other: true is no flussonicAlive and 1 is no
  // timeshift. 2 ** 53 is refused because it is one above Number.MAX_SAFE_INTEGER, and 2 ** 53 + 1
  // would round to the same double.
  it.each<[string, unknown, RegExp]>([
    ['id as text', { ...base, id: '7' }, /Channel\.id.*"7"/],
    ['no id', { name: 'News' }, /Channel\.id/],
    ['id as a flag', { ...base, id: true }, /Channel\.id.*true/],
    ['no name', { id: 1 }, /Channel\.name/],
    ['name as a number', { ...base, name: 5 }, /Channel\.name.*5/],
    ['flussonicAlive as a flag', { ...base, flussonicAlive: true }, /Channel\.flussonicAlive.*true/],
    ['timeshift as the number 1', { ...base, timeshift: 1 }, /Channel\.timeshift.*1/],
    ['timeshifting as text', { ...base, timeshifting: 'true' }, /Channel\.timeshifting/],
    ['an empty sync time', { ...base, flussonicLastSync: '' }, /Channel\.flussonicLastSync/],
    ['a sync time that is no date', { ...base, flussonicLastSync: 'yesterday' }, /flussonicLastSync.*"yesterday"/],
    ['a sync time as a number', { ...base, flussonicLastSync: 1709287200000 }, /flussonicLastSync/],
    ['an id beyond exact integers', { ...base, id: 2 ** 53 }, /Channel\.id/],
    ['an id of 1e20', { ...base, id: 1e20 }, /Channel\.id/],
    ['an array', [base], /Channel.*array/],
    ['null', null, /Channel/],
    ['text', 'News', /Channel/],
  ])('rejects %s', (_, json, message) => {
    expect(() => Channel.fromJson(json)).toThrow(message);
  });

  it('shortens a long offending text in the failure', () => {
    const long = 'x'.repeat(10_000);
    // At most 120 characters may follow the member's name, so the 10,000 letters cannot all end up
    // in the message.
    expect(() => Channel.fromJson({ ...base, id: long })).toThrow(
      expect.objectContaining({ message: expect.stringMatching(/^Channel\.id: .{0,120}$/) }),
    );
  });
});

describe('Channel equality', () => {
  // Every member has a value here, so a case below can change a single one and leave the rest
  // equal.
  const full = {
    ...base,
    number: 5,
    imagePath: 'i',
    httpUrl: 'h',
    rtspUrl: 'r',
    url: 'u',
    flussonicStatus: 's',
    flussonicAlive: 1,
    flussonicBitrate: 2500,
    flussonicOnlineClients: 3,
    flussonicLastSync: '2024-03-01T10:00:00Z',
    timeshift: true,
    timeshifting: false,
  };

  // The two sync times differ in less obvious ways: without the Z the time is local, so it is
  // unequal even where the process runs in UTC, and .000001Z has the same epochMs but one more
  // microsecond.
  it.each([
    ['number', 6],
    ['name', 'news'],
    ['url', null],
    ['flussonicAlive', 0],
    ['flussonicBitrate', 2501],
    ['flussonicLastSync', '2024-03-01T10:00:00'],
    ['flussonicLastSync', '2024-03-01T10:00:00.000001Z'],
    ['timeshift', false],
    ['timeshifting', null],
  ])('tells channels apart that differ only in %s', (key, value) => {
    const a = Channel.fromJson(full);
    const b = Channel.fromJson({ ...full, [key]: value });
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  // 12:00 at +02:00 is 10:00 UTC, and both values are held in UTC, so the channels are equal and
  // their hash codes must agree.
  it('finds channels equal whose sync times name one instant in different zones', () => {
    const a = Channel.fromJson(full);
    const b = Channel.fromJson({ ...full, flussonicLastSync: '2024-03-01T12:00:00+02:00' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('Channel.isOffline', () => {
  // Zero and below count as offline; null, an unknown state, does not.
  it.each([
    [0, true],
    [-1, true],
    [1, false],
    [7, false],
    [null, false],
  ])('with flussonicAlive %s: %s', (flussonicAlive, offline) => {
    expect(Channel.fromJson({ id: 1, name: 'One', flussonicAlive }).isOffline).toBe(offline);
  });
});
