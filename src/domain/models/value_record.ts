/**
 * Equality, hash, text form and JSON writing shared by the value records. Each
 * record lists its fields once, in their defined order, and everything else
 * follows from that list.
 */
import { DateTime } from './date_time';
import type { JsonValue } from './json_reader';

export type FieldValue = string | number | boolean | null | DateTime | readonly ValueRecord[];

export abstract class ValueRecord {
  /** The record type's name, as its text form shows it. */
  protected abstract get typeName(): string;

  /** Every field by its JSON key, in order. */
  protected abstract fields(): Readonly<Record<string, FieldValue>>;

  toJson(): Record<string, JsonValue> {
    const out: Record<string, JsonValue> = {};
    for (const [key, value] of Object.entries(this.fields())) out[key] = jsonOf(value);
    return out;
  }

  /** Same record type and every field equal, in order. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const mine = Object.values(this.fields());
    const theirs = Object.values(other.fields());
    return mine.every((value, i) => fieldEquals(value, theirs[i] ?? null));
  }

  hashCode(): number {
    let h = textHash(this.typeName);
    for (const value of Object.values(this.fields())) h = (Math.imul(h, 31) + fieldHash(value)) | 0;
    return h;
  }

  toString(): string {
    const parts = Object.entries(this.fields()).map(([key, value]) => `${key}: ${textOf(value)}`);
    return `${this.typeName}(${parts.join(', ')})`;
  }
}

/** A read-only copy of a list the caller might still change; frozen lists are kept as they are. */
export function frozenOrNull<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  if (list === null || list === undefined) return null;
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}

function jsonOf(value: FieldValue): JsonValue {
  if (value instanceof DateTime) return value.toIsoString();
  if (Array.isArray(value)) return value.map((element: ValueRecord) => element.toJson());
  return value as string | number | boolean | null;
}

function textOf(value: FieldValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.join(', ')}]`;
  return String(value);
}

function fieldEquals(a: FieldValue, b: FieldValue): boolean {
  if (a === b) return true;
  if (a instanceof DateTime) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((element: ValueRecord, i) => element.equals(b[i]));
  }
  return false;
}

function fieldHash(value: FieldValue): number {
  if (value === null) return 0;
  if (typeof value === 'string') return textHash(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return (value | 0) ^ (Math.floor(value / 0x1_0000_0000) | 0);
  if (value instanceof DateTime) return value.hashCode();
  let h = 1;
  for (const element of value as readonly ValueRecord[]) h = (Math.imul(h, 31) + element.hashCode()) | 0;
  return h;
}

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
