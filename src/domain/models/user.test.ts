/*
 * Reads users from plain objects and from decoded text, then compares them by value. A missing,
 * null or empty device list gives the same empty list, and one unreadable device fails the whole
 * user. The rows vary a shared `base` by spreading it and overriding single members.
 */
import { decodeJson } from '../../core/api/json_decoder';
import { Device } from './device';
import { User } from './user';

/**
 * Holds just the required members, so a row can add one optional member or spoil one required
 * member at a time.
 */
const base = { id: 1, username: 'demo', fullName: 'Demo Viewer', maxDevices: 2 };
const tv = { id: 1, deviceName: 'Acme Box', deviceType: 'android_tv', deviceId: 'a' };
const phone = { id: 2, deviceName: 'Acme Phone', deviceType: 'android_phone', deviceId: 'b' };

describe('User.fromJson', () => {
  it.each<[string, unknown]>([
    ['without devices', base],
    ['with devices null', { ...base, devices: null }],
    ['with an empty device list', { ...base, devices: [] }],
  ])('reads a user %s with an empty device list', (_, json) => {
    const user = User.fromJson(json);
    expect(user.devices).toEqual([]);
    expect(user.toJson().devices).toEqual([]);
  });

  it('reads maxDevices 2.0 as 2 and 3.7 as 3', () => {
    expect(User.fromJson(decodeJson('{"id":1,"username":"u","fullName":"U","maxDevices":2.0}')).maxDevices).toBe(2);
    // Here the fraction arrives as a plain number; the line above goes through the decoder.
    // `readInt` truncates both.
    expect(User.fromJson({ ...base, maxDevices: 3.7 }).maxDevices).toBe(3);
  });

  it('shows and writes an absent email as null', () => {
    const user = User.fromJson(base);
    expect(String(user)).toContain('email: null');
    // `toMatchObject` needs the keys to be present with null, so leaving them out of the written
    // JSON would fail.
    expect(user.toJson()).toMatchObject({ email: null, phone: null });
  });

  it('reads devices in the order received', () => {
    const user = User.fromJson({ ...base, devices: [phone, tv] });
    expect(user.devices.map((d) => d.deviceId)).toEqual(['b', 'a']);
    expect(user.devices[0]).toBeInstanceOf(Device);
  });

  // In the last row a null `deviceId` counts as absent. The device's message is wrapped by
  // `readOptList`, giving `User.devices[1]:` followed by the `Device.deviceId` failure, with the
  // index counted from 0.
  it.each<[string, unknown, RegExp]>([
    ['without maxDevices', { id: 1, username: 'u', fullName: 'U' }, /User\.maxDevices/],
    ['without fullName', { id: 1, username: 'u', maxDevices: 2 }, /User\.fullName/],
    ['with maxDevices as text', { ...base, maxDevices: '2' }, /User\.maxDevices.*"2"/],
    ['with an id as text', { ...base, id: '1' }, /User\.id/],
    ['with an email as a number', { ...base, email: 5 }, /User\.email/],
    ['with devices as an object', { ...base, devices: tv }, /User\.devices/],
    ['with one bad device', { ...base, devices: [tv, { ...phone, deviceId: null }] }, /devices\[1\].*Device\.deviceId/],
  ])('rejects a user %s', (_, json, message) => {
    expect(() => User.fromJson(json)).toThrow(message);
  });
});

describe('User equality', () => {
  it('is sensitive to the order of devices', () => {
    const a = User.fromJson({ ...base, devices: [tv, phone] });
    const b = User.fromJson({ ...base, devices: [phone, tv] });
    expect(a.equals(b)).toBe(false);
    // The second user is built from scratch, so its devices are new instances and equality must
    // come from their fields.
    expect(a.equals(User.fromJson({ ...base, devices: [tv, phone] }))).toBe(true);
  });

  it.each([
    ['email', { email: 'a@b' }],
    ['phone', { phone: '' }],
    ['maxDevices', { maxDevices: 3 }],
    ['devices', { devices: [tv] }],
  ])('tells users apart that differ only in %s', (_, change) => {
    // Each row changes one field, so a field missing from `User.fields()` would make the two users
    // equal and fail its row.
    expect(User.fromJson(base).equals(User.fromJson({ ...base, ...change }))).toBe(false);
  });
});
