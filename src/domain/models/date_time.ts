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
   * Reads an ISO-8601 date with an optional time ("T" or a blank before it),
   * optional fractional seconds and an optional zone ("Z" or ±hh[:mm]). With a
   * zone the result is held in UTC, without one as local time.
   */
  static parse(text: string): DateTime {
    const m = ISO_FORM.exec(text);
    if (m === null) throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
    const [, yearText = '', monthText = '', dayText = '', hourText, minuteText, secondText, fraction, z, sign] = m;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = Number(hourText ?? 0);
    const minute = Number(minuteText ?? 0);
    const second = Number(secondText ?? 0);
    const digits = (fraction ?? '').padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const us = Number(digits.slice(3, 6));
    const offsetHours = Number(m[10] ?? 0);
    const offsetMinutes = Number(m[11] ?? 0);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetHours > 23 ||
      offsetMinutes > 59 ||
      yearText === '-000000'
    ) {
      throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
    }
    const date = new Date(0);
    if (z === undefined && sign === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
      return new DateTime(date.getTime(), false, us);
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000 * (sign === '-' ? -1 : 1);
    return new DateTime(date.getTime() - offsetMs, true, us);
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

// What `Date` can represent.
const MAX_EPOCH_MS = 8.64e15;

// Four-digit years, or signed six-digit years for those outside 0000 to 9999.
const ISO_FORM =
  /^(\d{4}|[+-]\d{6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
