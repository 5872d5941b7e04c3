/*
 * Checks reading, writing and comparing devices, with the stress on the two optional times: they
 * keep their microseconds and whether they are UTC or local, and a bad one fails under its
 * member's name.
 */
import { DateTime } from './date_time';
import { Device } from './device';

const base = { id: 1, deviceName: 'Acme Box', deviceType: 'android_tv', deviceId: 'a' };

describe('Device.fromJson', () => {
  it('keeps a "Z" last sign-in in UTC and writes it back with milliseconds', () => {
    const device = Device.fromJson({ ...base, lastLogin: '2024-03-01T10:00:00Z' });
    expect(device.lastLogin?.equals(new DateTime(Date.UTC(2024, 2, 1, 10), true))).toBe(true);
    expect(device.toJson().lastLogin).toBe('2024-03-01T10:00:00.000Z');
  });

  it('converts offsets to UTC and keeps microseconds', () => {
    // A blank may stand for the T. 12:00 at +02:00 becomes 10:00 UTC, while the fraction is held
    // as 123 ms plus 456 µs.
    const device = Device.fromJson({ ...base, createdAt: '2024-03-01 12:00:00.123456+02:00' });
    expect(device.toJson().createdAt).toBe('2024-03-01T10:00:00.123456Z');
  });

  it('reads absent optional members as null', () => {
    expect(Device.fromJson({ ...base, id: 3.7 })).toMatchObject({ id: 3, mac: null, lastLogin: null, createdAt: null });
  });

  it.each<[string, unknown, RegExp]>([
    ['an empty lastLogin', { ...base, lastLogin: '' }, /Device\.lastLogin/],
    ['a createdAt on 30 February', { ...base, createdAt: '2024-02-30T00:00:00Z' }, /Device\.createdAt.*2024-02-30/],
    ['no deviceId', { ...base, deviceId: undefined }, /Device\.deviceId/],
    ['no deviceType', { id: 1, deviceName: 'n', deviceId: 'a' }, /Device\.deviceType/],
    ['a mac as a number', { ...base, mac: 1 }, /Device\.mac/],
  ])('rejects %s', (_, json, message) => {
    expect(() => Device.fromJson(json)).toThrow(message);
  });

  it('tells a local last sign-in from the same instant in UTC', () => {
    const local = DateTime.parse('2024-03-01T10:00:00');
    // Both have the same epochMs and differ only in isUtc, so the devices are unequal even when
    // the process itself runs in UTC.
    const utc = new DateTime(local.epochMs, true);
    expect(new Device({ ...base, lastLogin: local }).equals(new Device({ ...base, lastLogin: utc }))).toBe(false);
  });
});
