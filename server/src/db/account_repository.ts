/*
 * Reads accounts and keeps their bound devices within each account's limit, over statements
 * prepared once on a shared database. Rows come back with camelCase aliases and millisecond times,
 * and are turned into the JSON shapes, with ISO times, before they leave, except for the user row
 * that carries the password hash. Binding and removing a device each run in a transaction, because
 * both combine several statements that must agree. Removing one also revokes sessions in
 * token_families.
 */
import type { Db } from './database';

export type UserRow = {
  id: number;
  username: string;
  passwordHash: string;
  fullName: string;
  email: string | null;
  phone: string | null;
  maxDevices: number;
};

export type DeviceJson = {
  id: number;
  deviceName: string;
  deviceType: string;
  mac: string | null;
  deviceId: string;
  lastLogin: string | null;
  createdAt: string | null;
};

/**
 * Built field by field from a UserRow, which is what keeps passwordHash out of it.
 */
export type UserJson = {
  id: number;
  username: string;
  fullName: string;
  email: string | null;
  phone: string | null;
  maxDevices: number;
  devices: DeviceJson[];
};

type DeviceRow = {
  id: number;
  deviceName: string;
  deviceType: string;
  mac: string | null;
  deviceId: string;
  lastLogin: number | null;
  createdAt: number;
};

/**
 * The `limit` case carries no device, so callers must check `kind` before reading one.
 */
export type BindResult = { kind: 'created' | 'existing'; device: DeviceJson } | { kind: 'limit'; maxDevices: number };

/**
 * Compares with null rather than testing for falsiness, so 0 gives 1970-01-01T00:00:00.000Z and
 * not null.
 */
function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

function deviceJson(row: DeviceRow): DeviceJson {
  return {
    id: row.id,
    deviceName: row.deviceName,
    deviceType: row.deviceType,
    mac: row.mac,
    deviceId: row.deviceId,
    lastLogin: iso(row.lastLogin),
    createdAt: iso(row.createdAt),
  };
}

/**
 * The aliases must match the field names of the row types: results are cast, so a mismatch would
 * compile and read as undefined.
 */
const userColumns =
  'id, username, password_hash AS passwordHash, full_name AS fullName, email, phone, max_devices AS maxDevices';
const deviceColumns =
  'id, device_name AS deviceName, device_type AS deviceType, mac, device_id AS deviceId, last_login AS lastLogin, created_at AS createdAt';

export class AccountRepository {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    // Preparing compiles the SQL against the schema, so the tables must exist before the
    // repository is constructed.
    this.statements = {
      byName: db.prepare(`SELECT ${userColumns} FROM users WHERE username = ?`),
      byId: db.prepare(`SELECT ${userColumns} FROM users WHERE id = ?`),
      devices: db.prepare(`SELECT ${deviceColumns} FROM devices WHERE user_id = ? ORDER BY id`),
      device: db.prepare(`SELECT ${deviceColumns} FROM devices WHERE user_id = ? AND device_id = ?`),
      deviceCount: db.prepare('SELECT count(*) AS n FROM devices WHERE user_id = ?'),
      touchDevice: db.prepare('UPDATE devices SET last_login = ? WHERE id = ?'),
      deleteDevice: db.prepare('DELETE FROM devices WHERE id = ? AND user_id = ?'),
      endDeviceSessions: db.prepare(
        `UPDATE token_families SET revoked_at = ?
         WHERE device_id = ? AND user_id = ? AND id != ? AND revoked_at IS NULL`,
      ),
      setPasswordHash: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
      insertDevice: db.prepare(
        `INSERT INTO devices (user_id, device_name, device_type, device_id, last_login, created_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING ${deviceColumns}`,
      ),
    };
  }

  findByUsername(username: string): UserRow | null {
    return (this.statements.byName.get(username) as UserRow | undefined) ?? null;
  }

  setPasswordHash(userId: number, passwordHash: string): void {
    this.statements.setPasswordHash.run(passwordHash, userId);
  }

  userJson(userId: number): UserJson | null {
    const user = this.statements.byId.get(userId) as UserRow | undefined;
    if (user === undefined) return null;
    const devices = (this.statements.devices.all(userId) as DeviceRow[]).map(deviceJson);
    return {
      id: user.id,
      username: user.username,
      fullName: user.fullName,
      email: user.email,
      phone: user.phone,
      maxDevices: user.maxDevices,
      devices,
    };
  }

  // Binding the same device again returns the binding it already has, so a reinstalled app
  // does not use up another slot.
  bindDevice(userId: number, deviceName: string, deviceType: string, deviceId: string): BindResult {
    // The count and the insert share one transaction, so no other write can slip between them and
    // push the account over its limit. The existing binding is looked up first, which lets an
    // account already at its limit bind a known device again.
    return this.db.transaction((): BindResult => {
      const now = this.now();
      const existing = this.statements.device.get(userId, deviceId) as DeviceRow | undefined;
      if (existing !== undefined) {
        this.statements.touchDevice.run(now, existing.id);
        // The row was read before the update, so the new login time is laid over it here.
        return { kind: 'existing', device: deviceJson({ ...existing, lastLogin: now }) };
      }
      // The cast assumes the account exists; an unknown userId would throw at `user.maxDevices`.
      const user = this.statements.byId.get(userId) as UserRow;
      const { n } = this.statements.deviceCount.get(userId) as { n: number };
      // With maxDevices 3, two stored devices allow a third, while three give `limit`.
      if (n >= user.maxDevices) return { kind: 'limit', maxDevices: user.maxDevices };
      const row = this.statements.insertDevice.get(userId, deviceName, deviceType, deviceId, now, now) as DeviceRow;
      return { kind: 'created', device: deviceJson(row) };
    })();
  }

  // Only the account's own devices: another account's id reads as unknown. The sessions that
  // bound the device end with it, except the one asking, which stays signed in (without a
  // device, so that it can bind one again).
  removeDevice(userId: number, deviceId: number, askingSession: number): boolean {
    // Here deviceId is the numeric row id, not the client's string that bindDevice takes. Sessions
    // are matched by that id and revoked before the row goes, and those already revoked keep their
    // earlier time. The result is false when no device of this account has the id.
    return this.db.transaction(() => {
      this.statements.endDeviceSessions.run(this.now(), deviceId, userId, askingSession);
      return this.statements.deleteDevice.run(deviceId, userId).changes > 0;
    })();
  }
}
