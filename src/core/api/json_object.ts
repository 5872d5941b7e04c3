import { UnreadableAnswerException } from './api_exceptions';

/** A decoded JSON object: a string-keyed map. */
export type JsonObject = Record<string, unknown>;

/** True for a plain decoded object; arrays, null and wrapped numbers are not objects here. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** What kind of JSON value this is, for failure texts; never the value itself. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'a truth value';
    default:
      return 'a number';
  }
}

/** The `data` member of a response envelope, which must be a JSON object. */
export function dataObjectOf(envelope: JsonObject): JsonObject {
  const data = envelope.data;
  if (!isJsonObject(data)) {
    throw new UnreadableAnswerException(`Expected the response data to be a JSON object, got ${jsonKind(data)}`);
  }
  return data;
}
