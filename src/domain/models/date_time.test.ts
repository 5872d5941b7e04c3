/*
 * Pins down which texts DateTime.parse accepts, what instant they name and how they are written
 * back, and then the rules of the value itself: equality, hash codes, printing and the
 * constructor's ranges. Texts in the 24-character server form are tried by a quicker reader and
 * others go to the general one, so the cases cover both. Local time depends on the zone of the
 * process, which is why some cases start a child process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateTime } from './date_time';

describe('DateTime.parse with a zone', () => {
  // A seventh fraction digit is dropped, not rounded: .1234569 gives 123 ms and 456 µs. An offset
  // is subtracted, so 23:59:59.999 at -00:30 becomes 00:29:59.999 on the next day. Years outside 0
  // to 9999 are written with a sign and six digits, as when 00:30 at +01:00 on the first day of
  // year 0 falls back into year -1.
  it.each([
    ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01 10:00:00Z', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00Z', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00:00.5Z', '2024-03-01T10:00:00.500Z'],
    ['2024-03-01T10:00:00,25Z', '2024-03-01T10:00:00.250Z'],
    ['2024-03-01T10:00:00.123456Z', '2024-03-01T10:00:00.123456Z'],
    ['2024-03-01T10:00:00.000001Z', '2024-03-01T10:00:00.000001Z'],
    ['2024-03-01T10:00:00.1234569Z', '2024-03-01T10:00:00.123456Z'],
    ['2024-03-01T12:30:00+02:30', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T12:30:00+0230', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T12:00:00+02', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T00:30:00-01:00', '2024-03-01T01:30:00.000Z'],
    ['2024-01-01T00:30:00.750+01:00', '2023-12-31T23:30:00.750Z'],
    ['2024-02-29T23:59:59.999-00:30', '2024-03-01T00:29:59.999Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59Z', '9999-12-31T23:59:59.000Z'],
    ['0000-01-01T00:30:00+01:00', '-000001-12-31T23:30:00.000Z'],
    ['+012345-06-01T00:00:00Z', '+012345-06-01T00:00:00.000Z'],
  ])('reads %s as UTC, written %s', (text, written) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.toIsoString()).toBe(written);
    // The written form must read back to an equal value, microseconds included.
    expect(DateTime.parse(written).equals(value)).toBe(true);
  });

  it('holds the instant that the text names', () => {
    expect(DateTime.parse('2024-03-01T10:00:00Z').epochMs).toBe(Date.UTC(2024, 2, 1, 10));
    expect(DateTime.parse('1969-12-31T23:59:59.999Z').epochMs).toBe(-1);
    // Date.UTC takes a year of 0 to 99 as 1900 plus that number, so year 50 is set with
    // setUTCFullYear instead. Starting from 0 leaves the time at midnight UTC.
    const early = new Date(0);
    early.setUTCFullYear(50, 5, 1);
    expect(DateTime.parse('0050-06-01T00:00:00Z').epochMs).toBe(early.getTime());
  });
});

describe('DateTime.parse without a zone', () => {
  it.each<[string, number[], number, string]>([
    ['2024-03-01T10:00:00', [2024, 2, 1, 10], 0, '2024-03-01T10:00:00.000'],
    ['2024-03-01 10:00', [2024, 2, 1, 10], 0, '2024-03-01T10:00:00.000'],
    ['2024-03-01', [2024, 2, 1], 0, '2024-03-01T00:00:00.000'],
    ['2024-03-01T10:00:00.123456', [2024, 2, 1, 10, 0, 0, 123], 456, '2024-03-01T10:00:00.123456'],
  ])('reads %s as local time', (text, [year = 0, month = 0, ...rest], microseconds, written) => {
    const value = DateTime.parse(text);
    // The expected instant comes from the Date constructor, which also takes its parts in the zone
    // of the process, so the case is not tied to one zone. Its months count from 0, hence the 2
    // for March.
    expect(value).toMatchObject({ isUtc: false, epochMs: new Date(year, month, ...rest).getTime(), microseconds });
    expect(value.toIsoString()).toBe(written);
    expect(DateTime.parse(written).equals(value)).toBe(true);
  });

  it('keeps early years as written', () => {
    // new Date(50, 5, 1) would mean 1950; the reader has to use setFullYear to get year 50.
    expect(DateTime.parse('0050-06-01').toIsoString()).toBe('0050-06-01T00:00:00.000');
  });

  // The zone of a running process is fixed, so other zones are tried in child processes.
  it.each<[string, string, number, string]>([
    ['Asia/Kolkata', '2024-03-01T10:00:00.123456', Date.UTC(2024, 2, 1, 4, 30, 0, 123), '2024-03-01T10:00:00.123456'],
    ['Asia/Kolkata', '2024-03-01', Date.UTC(2024, 1, 29, 18, 30), '2024-03-01T00:00:00.000'],
    ['America/New_York', '2024-01-15 10:00', Date.UTC(2024, 0, 15, 15), '2024-01-15T10:00:00.000'],
    ['America/New_York', '2024-07-01T10:00:00', Date.UTC(2024, 6, 1, 14), '2024-07-01T10:00:00.000'],
    ['America/New_York', '2024-07-01T10:00:00Z', Date.UTC(2024, 6, 1, 10), '2024-07-01T10:00:00.000Z'],
  ])("in %s reads %s as that zone's time", (zone, text, epochMs, written) => {
    // The child prints one JSON list: the instant, the written form and whether that form reads
    // back to an equal value. JSON.stringify quotes the text so that it is a valid literal inside
    // the script.
    const script =
      "const { DateTime } = require('./src/domain/models/date_time.ts');" +
      `const d = DateTime.parse(${JSON.stringify(text)});` +
      'process.stdout.write(JSON.stringify([d.epochMs, d.toIsoString(), DateTime.parse(d.toIsoString()).equals(d)]));';
    // TZ is set in the environment the child starts with. The working directory is the project
    // root because the script's require path is relative to it, and tsx lets Node load the
    // TypeScript source.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../../..'),
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    // New York shows that the offset follows the date: 10:00 there is 15:00 UTC in January and
    // 14:00 UTC in July.
    expect(JSON.parse(out)).toEqual([epochMs, written, true]);
  });
});

describe('DateTime.parse rejects', () => {
  // Hour 24 and second 60 are refused, as are a lower-case t and z. -000000 fails because the
  // reader makes NaN of a negative year 0, and +999999 is well formed but beyond the range of
  // Date, so the constructor throws. For a server-form text with a bad value, such as month 13,
  // the quick reader returns null and the general reader then throws.
  it.each([
    '',
    ' ',
    'garbage',
    '2024',
    '2024-03',
    '2024-3-01',
    '2024-03-1',
    '20240301',
    '2024/03/01',
    ' 2024-03-01',
    '2024-03-01 ',
    '2024-13-01',
    '2024-00-10',
    '2024-03-00',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-01T',
    '2024-03-01T10',
    '2024-03-01T10Z',
    '2024-03-01Z',
    '2024-03-01T1:00',
    '2024-03-01T24:00:00Z',
    '2024-03-01T10:60:00Z',
    '2024-03-01T10:00:60Z',
    '2024-03-01T10:00:00.Z',
    '2024-03-01T10:00:00.',
    '2024-03-01T10:00:00ZZ',
    '2024-03-01T10:00:00 Z',
    '2024-03-01T10:00:00+2',
    '2024-03-01T10:00:00+02:',
    '2024-03-01T10:00:00+02:3',
    '2024-03-01T10:00:00+24:00',
    '2024-03-01T10:00:00+02:60',
    '2024-03-01t10:00:00z',
    '2024-03-01T10:00:00Zjunk',
    '-000000-01-01T00:00:00Z',
    '+999999-01-01T00:00:00Z',
    '12024-03-01',
    // the servers' own form, which has a quicker reader of its own
    '2024-02-30T10:00:00.000Z',
    '2024-13-01T10:00:00.000Z',
    '2024-03-01T24:00:00.000Z',
    '2024-03-01T10:00:60.000Z',
    '2024-03-01T10:00:00.0x0Z',
    '2024-03-01T10:00:00.000z',
    '2o24-03-01T10:00:00.000Z',
  ])('%j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });
});

describe('DateTime values', () => {
  const at = Date.UTC(2024, 2, 1, 10);

  // isUtc is part of the value, so one instant held in UTC and as local time is unequal.
  it.each<[string, DateTime, DateTime, boolean]>([
    ['same instant, both UTC', new DateTime(at, true), DateTime.parse('2024-03-01T12:00:00+02:00'), true],
    ['same instant, one local', new DateTime(at, true), new DateTime(at, false), false],
    ['different microseconds', new DateTime(at, true, 1), new DateTime(at, true, 2), false],
    ['one millisecond apart', new DateTime(at, true), new DateTime(at + 1, true), false],
  ])('equality: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Unequal values may share a hash code, so only equal ones are compared.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('is not equal to a Date or the text it was read from', () => {
    const value = DateTime.parse('2024-03-01T10:00:00Z');
    expect(value.equals(new Date(at))).toBe(false);
    expect(value.equals('2024-03-01T10:00:00Z')).toBe(false);
  });

  it('prints its written form', () => {
    // 7 microseconds are padded to 007 after the three millisecond digits.
    expect(String(new DateTime(at, true, 7))).toBe('2024-03-01T10:00:00.000007Z');
  });

  // 9e15 is a whole number but above the 8.64e15 milliseconds that Date can represent; 1000
  // microseconds would be a full millisecond, which belongs in epochMs.
  it.each<[number, boolean, number]>([
    [1.5, true, 0],
    [NaN, true, 0],
    [9e15, true, 0],
    [0, true, 1000],
    [0, true, -1],
    [0, true, 0.5],
  ])('refuses to hold epochMs %p, microseconds %p', (epochMs, isUtc, microseconds) => {
    expect(() => new DateTime(epochMs, isUtc, microseconds)).toThrow(RangeError);
  });
});
