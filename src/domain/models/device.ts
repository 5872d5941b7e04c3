/*
 * Reads an account's device from JSON into a read-only record. fromJson checks each member by its
 * kind and passes them to the constructor, while typeName and fields supply the name and the
 * values to the inherited record code.
 */
import type { DateTime } from './date_time';
import { asObject, readInt, readOptDateTime, readOptText, readText } from './json_reader';
import { ValueRecord } from './value_record';

const R = 'Device';

/**
 * mac, lastLogin and createdAt may be left out or null; the other four are required.
 */
export interface DeviceFields {
  readonly id: number;
  readonly deviceName: string;
  readonly deviceType: string;
  readonly mac?: string | null;
  readonly deviceId: string;
  readonly lastLogin?: DateTime | null;
  readonly createdAt?: DateTime | null;
}

/** A device bound to the account. */
export class Device extends ValueRecord {
  readonly id: number;
  readonly deviceName: string;
  readonly deviceType: string;
  readonly mac: string | null;
  readonly deviceId: string;
  readonly lastLogin: DateTime | null;
  readonly createdAt: DateTime | null;

  constructor(fields: DeviceFields) {
    super();
    this.id = fields.id;
    this.deviceName = fields.deviceName;
    this.deviceType = fields.deviceType;
    // Absent and null both end up as null, so devices built either way hold the same value.
    this.mac = fields.mac ?? null;
    this.deviceId = fields.deviceId;
    this.lastLogin = fields.lastLogin ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  static fromJson(json: unknown): Device {
    const o = asObject(json, R);
    return new Device({
      id: readInt(o, 'id', R),
      deviceName: readText(o, 'deviceName', R),
      deviceType: readText(o, 'deviceType', R),
      mac: readOptText(o, 'mac', R),
      deviceId: readText(o, 'deviceId', R),
      lastLogin: readOptDateTime(o, 'lastLogin', R),
      createdAt: readOptDateTime(o, 'createdAt', R),
    });
  }

  protected get typeName(): string {
    return R;
  }

  /**
   * Keep this in step with the fields above: a member left out here does not reach the inherited
   * code.
   */
  protected fields() {
    return {
      id: this.id,
      deviceName: this.deviceName,
      deviceType: this.deviceType,
      mac: this.mac,
      deviceId: this.deviceId,
      lastLogin: this.lastLogin,
      createdAt: this.createdAt,
    };
  }
}
