/*
 * Turns a decoded JSON object into an immutable package value and hands its fields to
 * `ValueRecord` for equality, hash, text and JSON. `fromJson` checks and converts each member,
 * then goes through the constructor, which replaces undefined with null and freezes the channel
 * list. `fields` must stay in step with both, since the inherited methods see only what it
 * returns.
 */
import { Channel } from './channel';
import { asObject, readInt, readOptFlag, readOptInt, readOptReadableList, readOptText, readText } from './json_reader';
import { frozenOrNull, ValueRecord } from './value_record';

const R = 'Package';

export interface PackageFields {
  readonly id: number;
  readonly name: string;
  /**
   * `fromJson` truncates this toward zero, but the constructor stores the number as given.
   */
  readonly price?: number | null;
  readonly imagePath?: string | null;
  readonly imageVisible?: boolean | null;
  /**
   * Not checked against `channels`, whose length can be smaller after unreadable elements were
   * left out.
   */
  readonly channelCount?: number | null;
  /** Absent and empty are different values. */
  readonly channels?: readonly Channel[] | null;
}

/** A channel package. */
export class Package extends ValueRecord {
  readonly id: number;
  readonly name: string;
  readonly price: number | null;
  readonly imagePath: string | null;
  readonly imageVisible: boolean | null;
  readonly channelCount: number | null;
  readonly channels: readonly Channel[] | null;

  /**
   * Optional fields become null because `fieldEquals` compares with `===`, where undefined and
   * null would differ.
   */
  constructor(fields: PackageFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price ?? null;
    this.imagePath = fields.imagePath ?? null;
    this.imageVisible = fields.imageVisible ?? null;
    this.channelCount = fields.channelCount ?? null;
    this.channels = frozenOrNull(fields.channels);
  }

  /**
   * Members are read in the order below, so the first bad one decides the error. Nothing here uses
   * `this`, which lets callers pass the method as a plain function.
   */
  static fromJson(json: unknown): Package {
    const o = asObject(json, R);
    return new Package({
      id: readInt(o, 'id', R),
      name: readText(o, 'name', R),
      price: readOptInt(o, 'price', R),
      imagePath: readOptText(o, 'imagePath', R),
      imageVisible: readOptFlag(o, 'imageVisible', R),
      channelCount: readOptInt(o, 'channelCount', R),
      channels: readOptReadableList(o, 'channels', R, Channel.fromJson),
    });
  }

  protected get typeName(): string {
    return R;
  }

  /**
   * The order fixes the hash, the text form and the written JSON, and the keys must be those
   * `fromJson` reads.
   */
  protected fields() {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      imagePath: this.imagePath,
      imageVisible: this.imageVisible,
      channelCount: this.channelCount,
      channels: this.channels,
    };
  }
}
