/**
 * The guide's time arithmetic, in the viewer's own zone (`cal`): the window it shows, where the
 * focus goes with each key, and the days it offers. Days and half hours are counted on the local
 * clock (a day of a daylight-saving change has 23 or 25 hours; zones 30 or 45 minutes off the
 * hour still start their half hours on :00 and :30).
 */
import { viewerCalendar, type ZoneCalendar } from '../../../core/utils/zone_calendar';
import type { Programme } from '../../../domain/models/programme';

export const SLOT_MS = 30 * 60_000;
/** Time across the grid. */
export const WINDOW_MS = 150 * 60_000;
/** Days before and after today that the guide offers. */
export const GUIDE_DAYS = 7;

/** The local half hour at or before `t`. */
export function floorToSlot(t: number, cal: ZoneCalendar = viewerCalendar): number {
  const p = cal.partsOf(t);
  return cal.instantOf(p.year, p.month, p.day, p.hour, p.minute < 30 ? 0 : 30);
}

/** Local midnight of the day `t` falls on, `offset` days on. */
export function dayStart(t: number, offset = 0, cal: ZoneCalendar = viewerCalendar): number {
  const p = cal.partsOf(t);
  return cal.instantOf(p.year, p.month, p.day + offset);
}

/** The same local clock time `offset` days on (or the nearest that exists on that day). */
export function sameTimeOnDay(t: number, offset: number, cal: ZoneCalendar = viewerCalendar): number {
  const p = cal.partsOf(t);
  return cal.instantOf(p.year, p.month, p.day + offset, p.hour, p.minute);
}

/** Days from today's day to the day of `t`, by the local calendar. */
export function dayOffset(today: number, t: number, cal: ZoneCalendar = viewerCalendar): number {
  const a = cal.partsOf(today);
  const b = cal.partsOf(t);
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000);
}

/** The first and last instants the guide reaches, a week either side of today. */
export function guideBounds(now: number, cal: ZoneCalendar = viewerCalendar): { from: number; to: number } {
  return { from: dayStart(now, -GUIDE_DAYS, cal), to: dayStart(now, GUIDE_DAYS + 1, cal) };
}

/** Where the window starts to show `t`: half an hour before its half hour, inside the guide's bounds. */
export function windowStartFor(t: number, now: number, cal: ZoneCalendar = viewerCalendar): number {
  const { from, to } = guideBounds(now, cal);
  return Math.min(Math.max(floorToSlot(t, cal) - SLOT_MS, from), to - WINDOW_MS);
}

/** The focus: a row and the instant it points at; the focused programme is the one on then. */
export interface GuideFocus {
  readonly row: number;
  readonly time: number;
  readonly windowStart: number;
}

/** Programme at `t`, or null. */
export function programmeAt(list: readonly Programme[] | null, t: number): Programme | null {
  return list?.find((p) => p.start <= t && t < p.end) ?? null;
}

/**
 * The focus after Left or Right: the programme before or after the focused one (or the half hour
 * before or after, where nothing is known), the window moving along when it leaves the view.
 */
export function stepInRow(
  focus: GuideFocus,
  list: readonly Programme[] | null,
  direction: -1 | 1,
  now: number,
  cal: ZoneCalendar = viewerCalendar,
): GuideFocus {
  const { from, to } = guideBounds(now, cal);
  const current = programmeAt(list, focus.time);
  let target: number;
  if (direction === 1) {
    target = current !== null ? current.end : floorToSlot(focus.time, cal) + SLOT_MS;
  } else {
    const before = (current !== null ? current.start : floorToSlot(focus.time, cal)) - 1;
    const previous = programmeAt(list, before);
    target = Math.max(previous !== null ? previous.start : floorToSlot(before, cal), from);
  }
  if (target < from || target >= to) return focus;
  let windowStart = focus.windowStart;
  const viewEnd = windowStart + WINDOW_MS;
  // A programme that begins in the last half hour of the view, or outside it, brings the view to it.
  if (target >= viewEnd - SLOT_MS || target < windowStart) {
    windowStart = Math.min(Math.max(floorToSlot(target, cal), from), to - WINDOW_MS);
  }
  return { row: focus.row, time: Math.max(target, windowStart), windowStart };
}

/**
 * The focus on a programme it reached by itself (the platform's own keys, a tap): the window
 * comes along when the programme lies wholly outside it.
 */
export function focusOnProgramme(
  focus: GuideFocus,
  row: number,
  programme: Programme | null,
  now: number,
  cal: ZoneCalendar = viewerCalendar,
): GuideFocus {
  if (programme === null) return { ...focus, row };
  const { from, to } = guideBounds(now, cal);
  let windowStart = focus.windowStart;
  if (programme.end <= windowStart || programme.start >= windowStart + WINDOW_MS) {
    windowStart = Math.min(Math.max(floorToSlot(programme.start, cal), from), to - WINDOW_MS);
  }
  return { row, time: Math.max(programme.start, windowStart), windowStart };
}

/** The focus after Up, Down or a page: the same instant on another row. */
export function stepRow(focus: GuideFocus, rows: number, by: number): GuideFocus {
  const row = Math.min(Math.max(focus.row + by, 0), Math.max(rows - 1, 0));
  return { ...focus, row };
}

/** The focus on another day: the same clock time there, the window brought along. */
export function focusOnDay(
  focus: GuideFocus,
  today: number,
  offset: number,
  now: number,
  cal: ZoneCalendar = viewerCalendar,
): GuideFocus {
  const time = sameTimeOnDay(focus.time, offset - dayOffset(today, focus.time, cal), cal);
  const { from, to } = guideBounds(now, cal);
  const bounded = Math.min(Math.max(time, from), to - 1);
  return { row: focus.row, time: bounded, windowStart: windowStartFor(bounded, now, cal) };
}

/** The part of [start, end) inside the window, as fractions of its width; null when none is. */
export function spanInWindow(start: number, end: number, windowStart: number): { left: number; width: number } | null {
  const a = Math.max(start, windowStart);
  const b = Math.min(end, windowStart + WINDOW_MS);
  if (b <= a) return null;
  return { left: (a - windowStart) / WINDOW_MS, width: (b - a) / WINDOW_MS };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "21:30" on the viewer's clock. */
export function clockTime(t: number, cal: ZoneCalendar = viewerCalendar): string {
  const p = cal.partsOf(t);
  return `${two(p.hour)}:${two(p.minute)}`;
}

/** "21:30 – 22:15". */
export function timeRange(p: { start: number; end: number }, cal: ZoneCalendar = viewerCalendar): string {
  return `${clockTime(p.start, cal)} – ${clockTime(p.end, cal)}`;
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Today", "Tomorrow", "Yesterday", else "Tue 5 Jan". */
export function dayLabel(today: number, offset: number, cal: ZoneCalendar = viewerCalendar): string {
  if (offset === 0) return 'Today';
  if (offset === 1) return 'Tomorrow';
  if (offset === -1) return 'Yesterday';
  const d = cal.partsOf(dayStart(today, offset, cal));
  return `${weekdays[d.weekday]} ${d.day} ${months[d.month - 1]}`;
}

/** How far through the programme `now` is, from 0 to 1. */
export function progressOf(p: { start: number; end: number }, now: number): number {
  return Math.min(Math.max((now - p.start) / (p.end - p.start), 0), 1);
}

/** The first row on screen once the focus is on `row`: moved only as far as keeps it in view. */
export function firstRowShowing(first: number, row: number, visibleRows: number): number {
  if (row < first) return row;
  if (row >= first + visibleRows) return row - visibleRows + 1;
  return first;
}
