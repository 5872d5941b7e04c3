/*
 * Turns a decoded JSON object into an immutable user value whose device list is never null.
 * `fromJson` validates the members and passes them to the constructor, which fills in null or the
 * empty list for what is absent. Equality, hash, text and JSON then come from `ValueRecord`
 * through `fields`.
 */
import { Device } from './device';
import { asObject, readInt, readOptList, readOptText, readText } from './json_reader';
import { frozenOrNull, ValueRecord } from './value_record';

const R = 'User';
/**
 * One instance can serve many users because it is frozen.
 */
const NO_DEVICES: readonly Device[] = Object.freeze([]);

export interface UserFields {
  readonly id: number;
  readonly username: string;
  readonly fullName: string;
  readonly email?: string | null;
  readonly phone?: string | null;
  /**
   * Not compared with the number of `devices`; a user holding more is still accepted.
   */
  readonly maxDevices: number;
  readonly devices?: readonly Device[] | null;
}

/** The signed-in account with its bound devices. */
export class User extends ValueRecord {
  readonly id: number;
  readonly username: string;
  readonly fullName: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly maxDevices: number;
  /** Never absent: no devices is an empty list. */
  readonly devices: readonly Device[];

  constructor(fields: UserFields) {
    super();
    this.id = fields.id;
    this.username = fields.username;
    this.fullName = fields.fullName;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    this.maxDevices = fields.maxDevices;
    // A list that is not frozen is copied, so later changes by the caller do not reach the user.
    // Null becomes the empty list, which makes absent and empty devices equal here.
    this.devices = frozenOrNull(fields.devices) ?? NO_DEVICES;
  }

  /**
   * `readOptList` fails on the first unreadable device, so a returned user has its full device
   * list. That list comes back frozen and the constructor keeps it without copying.
   */
  static fromJson(json: unknown): User {
    const o = asObject(json, R);
    return new User({
      id: readInt(o, 'id', R),
      username: readText(o, 'username', R),
      fullName: readText(o, 'fullName', R),
      email: readOptText(o, 'email', R),
      phone: readOptText(o, 'phone', R),
      maxDevices: readInt(o, 'maxDevices', R),
      devices: readOptList(o, 'devices', R, Device.fromJson),
    });
  }

  protected get typeName(): string {
    return R;
  }

  /**
   * A field left out here would be ignored by `equals` and `hashCode` and lost from `toJson`.
   */
  protected fields() {
    return {
      id: this.id,
      username: this.username,
      fullName: this.fullName,
      email: this.email,
      phone: this.phone,
      maxDevices: this.maxDevices,
      devices: this.devices,
    };
  }
}
