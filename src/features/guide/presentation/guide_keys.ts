/**
 * What each key does in the guide: a pure step from one guide state to the next, and what the
 * screen should then do (tune, play from the archive, show details, close).
 */
import { viewerCalendar, type ZoneCalendar } from '../../../core/utils/zone_calendar';
import type { Programme } from '../../../domain/models/programme';
import type { RemoteKey } from '../../../platform/remote_control/remote_keys';
import { GUIDE_DAYS, dayOffset, focusOnDay, programmeAt, stepInRow, stepRow, type GuideFocus } from './guide_window';

export interface GuideKeyState {
  readonly focus: GuideFocus;
  /** The day picker above the grid, or the grid itself. */
  readonly part: 'grid' | 'days';
  readonly details: Programme | null;
}

export interface GuideKeyContext {
  readonly now: number;
  /** Rows in the guide, and rows on screen (a page for Channel +/−). */
  readonly rows: number;
  readonly visibleRows: number;
  /** The loaded programmes of a row around the window, null while unknown. */
  readonly programmesOf: (row: number) => readonly Programme[] | null;
  /** The viewer's zone unless given. */
  readonly calendar?: ZoneCalendar;
}

export type GuideAction =
  { kind: 'tune'; row: number } | { kind: 'catchup'; row: number; programme: Programme } | { kind: 'close' } | null;

export interface GuideKeyResult {
  readonly state: GuideKeyState;
  readonly action: GuideAction;
}

/** What OK on a programme does: on now tunes, past and recorded plays it again, else its details. */
export function actionOn(state: GuideKeyState, row: number, programme: Programme | null, now: number): GuideKeyResult {
  if (programme === null || (programme.start <= now && now < programme.end)) {
    return { state, action: { kind: 'tune', row } };
  }
  if (programme.end <= now && programme.catchup) return { state, action: { kind: 'catchup', row, programme } };
  return { state: { ...state, details: programme }, action: null };
}

/** The guide after `key`; keys it has no use for change nothing. */
export function guideKey(state: GuideKeyState, key: RemoteKey, context: GuideKeyContext): GuideKeyResult {
  const { focus, part, details } = state;
  const { now, rows } = context;
  const cal = context.calendar ?? viewerCalendar;
  const to = (changes: Partial<GuideKeyState>): GuideKeyResult => ({ state: { ...state, ...changes }, action: null });
  if (details !== null) {
    return key === 'back' || key === 'select' || key === 'guide' ? to({ details: null }) : to({});
  }
  const page = Math.max(context.visibleRows - 1, 1);
  switch (key) {
    case 'up':
      if (part === 'days') return to({});
      return focus.row === 0 ? to({ part: 'days' }) : to({ focus: stepRow(focus, rows, -1) });
    case 'down':
      return part === 'days' ? to({ part: 'grid' }) : to({ focus: stepRow(focus, rows, 1) });
    case 'channelUp':
      return to({ focus: stepRow(focus, rows, -page) });
    case 'channelDown':
      return to({ focus: stepRow(focus, rows, page) });
    case 'left':
    case 'right': {
      const direction = key === 'left' ? -1 : 1;
      if (part === 'grid') return to({ focus: stepInRow(focus, context.programmesOf(focus.row), direction, now, cal) });
      const day = Math.min(Math.max(dayOffset(now, focus.time, cal) + direction, -GUIDE_DAYS), GUIDE_DAYS);
      return to({ focus: focusOnDay(focus, now, day, now, cal) });
    }
    case 'select':
      if (part === 'days') return to({ part: 'grid' });
      return actionOn(state, focus.row, programmeAt(context.programmesOf(focus.row), focus.time), now);
    case 'back':
    case 'guide':
      return { state, action: { kind: 'close' } };
    default:
      return to({});
  }
}
