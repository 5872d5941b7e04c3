/**
 * Local dates and times of one time zone (the viewer's by default), from the platform's own
 * zone rules. Local midnights, half hours and "the same time tomorrow" come from here, so a day
 * of a daylight-saving change has its 23 or 25 hours, and a zone 30 or 45 minutes off the hour
 * keeps its own clock.
 */
export interface LocalTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  /** 0 (Sunday) to 6. */
  readonly weekday: number;
}

const weekdays: Readonly<Record<string, number>> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

export class ZoneCalendar {
  private _format: Intl.DateTimeFormat | null = null;

  constructor(private readonly _zone?: string) {}

  // Made on first use: making one loads the zone's rules, a long step at start-up for a
  // calendar that only the guide reads.
  private get format(): Intl.DateTimeFormat {
    return (this._format ??= new Intl.DateTimeFormat('en-US', {
      timeZone: this._zone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }));
  }

  partsOf(t: number): LocalTime {
    const parts: Record<string, string> = {};
    for (const part of this.format.formatToParts(t)) parts[part.type] = part.value;
    return {
      year: Number(parts.year),
      month: Number(parts.month),
      day: Number(parts.day),
      hour: Number(parts.hour) % 24,
      minute: Number(parts.minute),
      weekday: weekdays[parts.weekday ?? ''] ?? 0,
    };
  }

  /**
   * The instant of a local date and time; days and months past their ends carry over (day 32 of
   * January is 1 February). A time the clocks skip, or pass twice, gives one of the instants beside it.
   */
  instantOf(year: number, month: number, day: number, hour = 0, minute = 0): number {
    const wall = Date.UTC(year, month - 1, day, hour, minute);
    // The zone's offsets on either side of that day; a change of offset lies between them.
    const before = this._offsetAt(wall - 14 * 3600_000);
    const after = this._offsetAt(wall + 14 * 3600_000);
    const fits = [wall - before, wall - after].filter((t) => t === wall - this._offsetAt(t));
    return fits.length > 0 ? Math.min(...fits) : wall - before;
  }

  /** How far the local clock is ahead of UTC at `t`. */
  private _offsetAt(t: number): number {
    const p = this.partsOf(t);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) - (t - (((t % 60_000) + 60_000) % 60_000));
  }
}

/** The viewer's own zone. */
export const viewerCalendar = new ZoneCalendar();
