/*
 * Reads a channel from JSON into a read-only record. fromJson checks that the input is an object,
 * reads each member with the reader for its kind, and gives the result to the constructor, which
 * turns what is absent into null. Through typeName and fields the class hands its name and values
 * to ValueRecord, from which equals, hashCode and toJson are inherited.
 */
import type { DateTime } from './date_time';
import { asObject, readInt, readOptDateTime, readOptFlag, readOptInt, readOptText, readText } from './json_reader';
import { ValueRecord } from './value_record';

/**
 * Only id and name must be given. The other members may be left out, undefined or null, and the
 * constructor makes null of all three.
 */
export interface ChannelFields {
  readonly id: number;
  readonly number?: number | null;
  readonly name: string;
  readonly imagePath?: string | null;
  readonly httpUrl?: string | null;
  readonly rtspUrl?: string | null;
  readonly url?: string | null;
  readonly flussonicStatus?: string | null;
  readonly flussonicAlive?: number | null;
  readonly flussonicBitrate?: number | null;
  readonly flussonicOnlineClients?: number | null;
  readonly flussonicLastSync?: DateTime | null;
  readonly timeshift?: boolean | null;
  readonly timeshifting?: boolean | null;
}

/**
 * Passed to each reader as well, so that a failure names the record along with the member, as in
 * "Channel.id".
 */
const R = 'Channel';

/** A live channel. */
export class Channel extends ValueRecord {
  readonly id: number;
  readonly number: number | null;
  readonly name: string;
  readonly imagePath: string | null;
  readonly httpUrl: string | null;
  readonly rtspUrl: string | null;
  readonly url: string | null;
  readonly flussonicStatus: string | null;
  /**
   * A number, not a flag: isOffline tests it against zero, and null means that nothing was
   * reported.
   */
  readonly flussonicAlive: number | null;
  readonly flussonicBitrate: number | null;
  readonly flussonicOnlineClients: number | null;
  readonly flussonicLastSync: DateTime | null;
  readonly timeshift: boolean | null;
  readonly timeshifting: boolean | null;

  constructor(fields: ChannelFields) {
    super();
    this.id = fields.id;
    // Here and below, ?? rather than || keeps a real 0, false or empty text. A flussonicAlive of 0
    // must survive, or isOffline would answer false for a dead stream.
    this.number = fields.number ?? null;
    this.name = fields.name;
    this.imagePath = fields.imagePath ?? null;
    this.httpUrl = fields.httpUrl ?? null;
    this.rtspUrl = fields.rtspUrl ?? null;
    this.url = fields.url ?? null;
    this.flussonicStatus = fields.flussonicStatus ?? null;
    this.flussonicAlive = fields.flussonicAlive ?? null;
    this.flussonicBitrate = fields.flussonicBitrate ?? null;
    this.flussonicOnlineClients = fields.flussonicOnlineClients ?? null;
    this.flussonicLastSync = fields.flussonicLastSync ?? null;
    this.timeshift = fields.timeshift ?? null;
    this.timeshifting = fields.timeshifting ?? null;
  }

  /** Whether the streaming server reports the stream as not alive; unknown counts as live. */
  get isOffline(): boolean {
    // The null test is needed because null <= 0 is true in JavaScript, which would make a channel
    // of unknown state offline.
    return this.flussonicAlive !== null && this.flussonicAlive <= 0;
  }

  /**
   * Throws when id or name is missing or a member has the wrong kind, so no partly read channel is
   * returned.
   */
  static fromJson(json: unknown): Channel {
    const o = asObject(json, R);
    return new Channel({
      id: readInt(o, 'id', R),
      number: readOptInt(o, 'number', R),
      name: readText(o, 'name', R),
      imagePath: readOptText(o, 'imagePath', R),
      httpUrl: readOptText(o, 'httpUrl', R),
      rtspUrl: readOptText(o, 'rtspUrl', R),
      url: readOptText(o, 'url', R),
      flussonicStatus: readOptText(o, 'flussonicStatus', R),
      flussonicAlive: readOptInt(o, 'flussonicAlive', R),
      flussonicBitrate: readOptInt(o, 'flussonicBitrate', R),
      flussonicOnlineClients: readOptInt(o, 'flussonicOnlineClients', R),
      flussonicLastSync: readOptDateTime(o, 'flussonicLastSync', R),
      timeshift: readOptFlag(o, 'timeshift', R),
      timeshifting: readOptFlag(o, 'timeshifting', R),
    });
  }

  protected get typeName(): string {
    return R;
  }

  protected fields() {
    // A new member has to be added here as well as in ChannelFields, the constructor and fromJson,
    // or the inherited code would not receive it.
    return {
      id: this.id,
      number: this.number,
      name: this.name,
      imagePath: this.imagePath,
      httpUrl: this.httpUrl,
      rtspUrl: this.rtspUrl,
      url: this.url,
      flussonicStatus: this.flussonicStatus,
      flussonicAlive: this.flussonicAlive,
      flussonicBitrate: this.flussonicBitrate,
      flussonicOnlineClients: this.flussonicOnlineClients,
      flussonicLastSync: this.flussonicLastSync,
      timeshift: this.timeshift,
      timeshifting: this.timeshifting,
    };
  }
}
