import { ConversionError, asObject, readInt, readOptFlag, readOptText, readText, type JsonObject } from './json_reader';

const R = 'Programme';

/** One programme of a channel's schedule; times are instants (Unix milliseconds). */
export interface Programme {
  readonly id: string;
  readonly channelId: number;
  readonly start: number;
  readonly end: number;
  readonly title: string;
  readonly description: string | null;
  readonly category: string | null;
  /** It can be played again from the channel's archive. */
  readonly catchup: boolean;
}

function readInstant(json: JsonObject, key: string): number {
  const text = readText(json, key, R);
  // Only times with a zone are instants; a local time would move with the viewer's zone.
  const ms = /(Z|[+-]\d{2}:?\d{2})$/.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(ms)) throw new ConversionError(`${R}.${key}: expected an ISO-8601 time with a zone`);
  return ms;
}

/** Reads a programme of the guide's answer; its id may be a number or a text. */
export function programmeFromJson(json: unknown): Programme {
  const o = asObject(json, R);
  const id = typeof o.id === 'number' ? String(o.id) : readText(o, 'id', R);
  const start = readInstant(o, 'start');
  const end = readInstant(o, 'end');
  if (end <= start) throw new ConversionError(`${R}: ends before it starts`);
  return Object.freeze({
    id,
    channelId: readInt(o, 'channelId', R),
    start,
    end,
    title: readText(o, 'title', R),
    description: readOptText(o, 'description', R),
    category: readOptText(o, 'category', R),
    catchup: readOptFlag(o, 'catchup', R) ?? false,
  });
}
