/**
 * An immutable point in time with microsecond precision, held either in UTC or
 * as local time. JavaScript's `Date` keeps milliseconds only and is mutable, so
 * records hold this instead.
 */
export class DateTime {
  constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z. */
    readonly epochMs: number,
    readonly isUtc: boolean,
    /** Microseconds beyond `epochMs`, 0 to 999. */
    readonly microseconds: number = 0,
  ) {
    if (!Number.isInteger(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError(`Date-time out of range: ${epochMs}`);
    }
    if (!Number.isInteger(microseconds) || microseconds < 0 || microseconds > 999) {
      throw new RangeError(`Microseconds out of range: ${microseconds}`);
    }
  }

  /**
   * Reads an ISO-8601 date (YYYY-MM-DD, or ±YYYYYY-MM-DD outside 0000 to 9999)
   * with an optional time ("T" or a blank, hh:mm[:ss[.fraction]]) and, after a
   * time, an optional zone ("Z", ±hh, ±hhmm or ±hh:mm). With a zone the result
   * is held in UTC, without one as local time.
   */
  static parse(text: string): DateTime {
    return parseUtcMillis(text) ?? DateTime._parseAny(text);
  }

  private static _parseAny(text: string): DateTime {
    // Hand-rolled rather than a regular expression: records read thousands of these.
    const invalid = (): never => {
      throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
    };
    const end = text.length;
    let i: number;
    let year: number;
    const first = text.charCodeAt(0);
    if (first === PLUS || first === MINUS) {
      year = digitsAt(text, 1, 6);
      if (first === MINUS) year = year === 0 ? NaN : -year;
      i = 7;
    } else {
      year = digitsAt(text, 0, 4);
      i = 4;
    }
    if (text.charCodeAt(i) !== MINUS || text.charCodeAt(i + 3) !== MINUS) return invalid();
    const month = digitsAt(text, i + 1, 2);
    const day = digitsAt(text, i + 4, 2);
    i += 6;
    let hour = 0;
    let minute = 0;
    let second = 0;
    let ms = 0;
    let us = 0;
    let offset: number | null = null;
    if (i < end) {
      const separator = text.charCodeAt(i);
      if ((separator !== T && separator !== SPACE) || text.charCodeAt(i + 3) !== COLON) return invalid();
      hour = digitsAt(text, i + 1, 2);
      minute = digitsAt(text, i + 4, 2);
      i += 6;
      if (text.charCodeAt(i) === COLON) {
        second = digitsAt(text, i + 1, 2);
        i += 3;
        const point = text.charCodeAt(i);
        if (point === DOT || point === COMMA) {
          // Up to microseconds are kept; further digits are dropped.
          const from = ++i;
          while (isDigit(text.charCodeAt(i))) i++;
          if (i === from) return invalid();
          const digits = text.slice(from, Math.min(i, from + 6)).padEnd(6, '0');
          ms = Number(digits.slice(0, 3));
          us = Number(digits.slice(3));
        }
      }
      const zone = text.charCodeAt(i);
      if (zone === Z) {
        offset = 0;
        i++;
      } else if (zone === PLUS || zone === MINUS) {
        const hours = digitsAt(text, i + 1, 2);
        i += 3;
        let minutes = 0;
        if (i < end) {
          if (text.charCodeAt(i) === COLON) i++;
          minutes = digitsAt(text, i, 2);
          i += 2;
        }
        offset = hours > 23 || minutes > 59 ? NaN : (hours * 60 + minutes) * (zone === MINUS ? -1 : 1);
      }
    }
    if (
      i !== end ||
      !(month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)) ||
      !(hour <= 23 && minute <= 59 && second <= 59) ||
      Number.isNaN(offset)
    ) {
      return invalid();
    }
    if (offset === null) {
      const local = new Date(0);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, ms);
      return new DateTime(local.getTime(), false, us);
    }
    const utcMinutes = (daysFromCivil(year, month, day) * 24 + hour) * 60 + minute - offset;
    return new DateTime((utcMinutes * 60 + second) * 1000 + ms, true, us);
  }

  /** Extended ISO-8601 form: milliseconds always, microseconds when not zero, "Z" when in UTC. */
  toIsoString(): string {
    const d = new Date(this.epochMs);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    return (
      `${yearText}-${pad((utc ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${pad(utc ? d.getUTCDate() : d.getDate(), 2)}` +
      `T${pad(utc ? d.getUTCHours() : d.getHours(), 2)}:${pad(utc ? d.getUTCMinutes() : d.getMinutes(), 2)}` +
      `:${pad(utc ? d.getUTCSeconds() : d.getSeconds(), 2)}.${pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3)}` +
      (this.microseconds === 0 ? '' : pad(this.microseconds, 3)) +
      (utc ? 'Z' : '')
    );
  }

  /** Same instant, same microseconds and both in UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMs === this.epochMs &&
      other.microseconds === this.microseconds &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    const low = this.epochMs | 0;
    const high = Math.floor(this.epochMs / 0x1_0000_0000) | 0;
    return (Math.imul(Math.imul(low ^ high, 31) + this.microseconds, 31) + (this.isUtc ? 1 : 0)) | 0;
  }

  toString(): string {
    return this.toIsoString();
  }
}

/**
 * The form servers write (`2026-12-01T10:00:00.000Z`, what `toISOString` gives) read
 * without building any text on the way: lists carry one or more per record. Null when
 * the text has another form or is not a valid time; the general reader then decides.
 */
function parseUtcMillis(text: string): DateTime | null {
  if (
    text.length !== 24 ||
    text.charCodeAt(4) !== MINUS ||
    text.charCodeAt(7) !== MINUS ||
    text.charCodeAt(10) !== T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(19) !== DOT ||
    text.charCodeAt(23) !== Z
  ) {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const ms = digitsAt(text, 20, 3);
  if (
    !(month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)) ||
    !(hour <= 23 && minute <= 59 && second <= 59) ||
    Number.isNaN(ms)
  ) {
    return null;
  }
  const utcMinutes = (daysFromCivil(year, month, day) * 24 + hour) * 60 + minute;
  return new DateTime((utcMinutes * 60 + second) * 1000 + ms, true);
}

// What `Date` can represent.
const MAX_EPOCH_MS = 8.64e15;

const PLUS = 0x2b;
const MINUS = 0x2d;
const COLON = 0x3a;
const DOT = 0x2e;
const COMMA = 0x2c;
const SPACE = 0x20;
const T = 0x54;
const Z = 0x5a;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** The decimal value of `count` digits from `at`, or NaN when any of them is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let k = at; k < at + count; k++) {
    const c = text.charCodeAt(k);
    if (!isDigit(c)) return NaN;
    value = value * 10 + (c - 0x30);
  }
  return value;
}

/** Days from 1970-01-01 to the given proleptic Gregorian date. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
