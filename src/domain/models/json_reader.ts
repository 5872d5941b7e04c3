/**
 * Field readers shared by the records. A missing key and JSON null both mean
 * absent. Every reader throws a `ConversionError` naming the record, the field
 * and the offending value.
 */
import { unreadableAnswerMessage } from '../../core/api/api_exceptions';
import { DecimalLiteral, DecimalMembers } from '../../core/api/json_decoder';
import { DateTime } from './date_time';

export type JsonObject = Readonly<Record<string, unknown>>;
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export class ConversionError extends Error {
  override readonly name = 'ConversionError';

  /** What was wrong is for a developer; the viewer reads the plain sentence every unreadable answer gets. */
  override toString(): string {
    return unreadableAnswerMessage;
  }
}

/** The record's JSON object, or a failure when `json` is anything else. */
export function asObject(json: unknown, record: string): JsonObject {
  if (typeof json === 'object' && json !== null && !Array.isArray(json) && !(json instanceof DecimalLiteral)) {
    return json as JsonObject;
  }
  throw new ConversionError(`${record}: expected a JSON object, got ${describe(json)}`);
}

/** Any JSON number, truncated toward zero. */
export function readInt(json: JsonObject, key: string, record: string): number {
  const n = readOptInt(json, key, record);
  return n === null ? missing(record, key) : n;
}

export function readOptInt(json: JsonObject, key: string, record: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  const n = typeof v === 'number' ? v : v instanceof DecimalLiteral ? v.value : NaN;
  const t = Math.trunc(n);
  if (!Number.isSafeInteger(t)) return invalid(record, key, 'an integer', v);
  return t === 0 ? 0 : t; // no -0
}

/**
 * The members read by `readStrictInt`: the decoder keeps the written form of their
 * numbers, and only of theirs. A record that reads another member strictly fails loudly.
 */
export const integerOnlyMembers = new DecimalMembers(new Set(['expires_in', 'page', 'perPage', 'total', 'totalPages']));

/** Only a number written as an integer: `2.0` and `1e3` are refused. */
export function readOptStrictInt(json: JsonObject, key: string, record: string): number | null {
  if (!integerOnlyMembers.names.has(key)) throw new Error(`${record}.${key} is not among the integer-only members`);
  const v = json[key];
  if (v === undefined || v === null) return null;
  return Number.isSafeInteger(v) ? (v as number) : invalid(record, key, 'an integer written without a fraction', v);
}

export function readStrictInt(json: JsonObject, key: string, record: string): number {
  const n = readOptStrictInt(json, key, record);
  return n === null ? missing(record, key) : n;
}

export function readText(json: JsonObject, key: string, record: string): string {
  const s = readOptText(json, key, record);
  return s === null ? missing(record, key) : s;
}

export function readOptText(json: JsonObject, key: string, record: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : invalid(record, key, 'a text', v);
}

/** A required text whose value never appears in a failure (tokens). */
export function readSecretText(json: JsonObject, key: string, record: string): string {
  const v = json[key];
  if (v === undefined || v === null) return missing(record, key);
  if (typeof v === 'string') return v;
  throw new ConversionError(`${record}.${key}: expected a text, got ${kindOf(v)}`);
}

export function readOptFlag(json: JsonObject, key: string, record: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'boolean' ? v : invalid(record, key, 'true or false', v);
}

export function readOptDateTime(json: JsonObject, key: string, record: string): DateTime | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') {
    try {
      return DateTime.parse(v);
    } catch {
      // reported below, naming the field
    }
  }
  return invalid(record, key, 'an ISO-8601 date-time', v);
}

export function readObject(json: JsonObject, key: string, record: string): JsonObject {
  const v = json[key];
  if (v === undefined || v === null) return missing(record, key);
  if (typeof v === 'object' && !Array.isArray(v) && !(v instanceof DecimalLiteral)) return v as JsonObject;
  return invalid(record, key, 'a JSON object', v);
}

/** An array of objects read one by one; one bad element fails the whole list. */
export function readOptList<T>(
  json: JsonObject,
  key: string,
  record: string,
  fromJson: (element: unknown) => T,
): readonly T[] | null {
  const v = optArray(json, key, record);
  if (v === null) return null;
  const out: T[] = new Array<T>(v.length);
  let i = 0;
  try {
    for (; i < v.length; i++) out[i] = fromJson(v[i]);
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    throw new ConversionError(`${record}.${key}[${i}]: ${reason}`);
  }
  return Object.freeze(out);
}

/** The elements that read as records, in order; an unreadable one costs only itself. */
export function readEachReadable<T>(elements: readonly unknown[], fromJson: (element: unknown) => T): T[] {
  const out: T[] = [];
  for (const element of elements) {
    try {
      out.push(fromJson(element));
    } catch {
      // Left out: one bad record must not hide the rest of the list.
    }
  }
  return out;
}

/**
 * The records of a list the API answered, read as `readEachReadable` does. A list of which not
 * one record reads is an answer of the wrong form (every `id` sent as text, say), not an empty
 * list, and fails as one.
 */
export function readAnsweredRecords<T>(elements: readonly unknown[], fromJson: (element: unknown) => T): T[] {
  const out = readEachReadable(elements, fromJson);
  if (out.length === 0 && elements.length > 0) {
    try {
      fromJson(elements[0]);
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      throw new ConversionError(`none of the ${elements.length} records reads; the first: ${reason}`);
    }
  }
  return out;
}

/** Like `readOptList`, but an element that cannot be read is left out instead of failing the list. */
export function readOptReadableList<T>(
  json: JsonObject,
  key: string,
  record: string,
  fromJson: (element: unknown) => T,
): readonly T[] | null {
  const v = optArray(json, key, record);
  return v === null ? null : Object.freeze(readEachReadable(v, fromJson));
}

function optArray(json: JsonObject, key: string, record: string): readonly unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) return invalid(record, key, 'an array', v);
  return v;
}

function missing(record: string, key: string): never {
  throw new ConversionError(`${record}.${key}: required but absent`);
}

function invalid(record: string, key: string, expected: string, got: unknown): never {
  throw new ConversionError(`${record}.${key}: expected ${expected}, got ${describe(got)}`);
}

const SHOWN_TEXT_LENGTH = 60;

function describe(v: unknown): string {
  if (typeof v === 'string') {
    const shown = v.length > SHOWN_TEXT_LENGTH ? `${v.slice(0, SHOWN_TEXT_LENGTH)}…` : v;
    return `the text ${JSON.stringify(shown)}`;
  }
  if (typeof v === 'number' || typeof v === 'boolean' || v instanceof DecimalLiteral) return String(v);
  return kindOf(v);
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (v instanceof DecimalLiteral) return 'a number';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}
