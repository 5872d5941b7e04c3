/*
 * Drives the guide's key handling with simulated remote presses and checks where the focus, window
 * and actions end up. Each case builds back-to-back programmes, puts them in a small harness that
 * feeds each key's resulting state into the next press, and reads the outcome through clock and
 * day helpers. Those helpers share one mutable calendar that every describe block replaces before
 * its tests run, so instants have to be computed inside a test body, not while the tests are being
 * collected.
 */
import { ZoneCalendar } from '../../../core/utils/zone_calendar';
import type { Programme } from '../../../domain/models/programme';
import type { RemoteKey } from '../../../platform/remote_control/remote_keys';
import { guideKey, type GuideKeyContext, type GuideKeyState } from './guide_keys';
import * as window from './guide_window';

const MIN = 60_000;

// Each case runs in a zone of its own: the rules of that zone, whatever the machine's.
let cal = new ZoneCalendar('UTC');
/**
 * The arrow functions below read `cal` when called, so swapping it here is enough to move them all
 * to the new zone.
 */
const inZone = (zone: string) => beforeAll(() => (cal = new ZoneCalendar(zone)));

/** A local time on the zone's clock. */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => cal.instantOf(y, mo, d, h, mi);
const clockTime = (t: number) => window.clockTime(t, cal);
const dayOffset = (today: number, t: number) => window.dayOffset(today, t, cal);
const dayLabel = (today: number, offset: number) => window.dayLabel(today, offset, cal);

/** Back-to-back programmes of one channel from `start`, each `[minutes, catchup]`. */
function schedule(channelId: number, start: number, ...lengths: [number, boolean?][]): Programme[] {
  // Each programme starts at the exact end of the one before. Lengths are added as elapsed
  // milliseconds, so across a clock change the local times shift while the durations hold.
  let t = start;
  return lengths.map(([minutes, catchup = false], i) => {
    const p = { id: `${channelId}-${i}`, channelId, start: t, end: t + minutes * MIN, title: `P${i}` };
    t = p.end;
    return { ...p, description: null, category: null, catchup };
  });
}

/**
 * Starts as the guide would at `now`: first row, focus on the current instant, grid active. `now`
 * stays fixed however many keys are pressed.
 */
function guideAt(now: number, rows: (Programme[] | null)[], visibleRows = 4) {
  const windowStart = window.windowStartFor(now, now, cal);
  let state: GuideKeyState = { focus: { row: 0, time: now, windowStart }, part: 'grid', details: null };
  const programmesOf = (row: number) => rows[row] ?? null;
  const context: GuideKeyContext = { now, rows: rows.length, visibleRows, programmesOf, calendar: cal };
  // Collects the non-null actions of all presses, so an empty list proves that no key so far asked
  // the screen to do anything.
  const actions: unknown[] = [];
  const press = (...keys: RemoteKey[]) => {
    for (const key of keys) {
      const result = guideKey(state, key, context);
      state = result.state;
      if (result.action !== null) actions.push(result.action);
    }
  };
  // The end is exclusive, as in `programmeAt`: at a shared boundary the later programme is the
  // focused one.
  const focused = () => rows[state.focus.row]?.find((p) => p.start <= state.focus.time && state.focus.time < p.end);
  return {
    press,
    actions,
    focused,
    // A getter, because `press` replaces `state`; a plain property would keep showing the opening
    // state.
    get state() {
      return state;
    },
  };
}

describe('the guide in a zone without daylight saving, across midnight', () => {
  inZone('Asia/Tokyo');

  it('opens with the window half an hour before the half hour of now, and moves with Right into the next day', () => {
    // 22:40 falls in the 22:30 half hour, so the window runs from 22:00 to 00:30. The programmes
    // start at 22:00, 23:00, 23:45, 00:30 and 01:15.
    const now = at(2027, 1, 3, 22, 40);
    const row = schedule(1, at(2027, 1, 3, 22, 0), [60], [45], [45], [45], [30]);
    const guide = guideAt(now, [row]);
    expect(clockTime(guide.state.focus.windowStart)).toBe('22:00');
    expect(guide.focused()?.title).toBe('P0');
    // 23:00 begins inside the window: the window stays.
    guide.press('right');
    expect([guide.focused()?.title, clockTime(guide.state.focus.windowStart)]).toEqual(['P1', '22:00']);
    guide.press('right');
    expect([guide.focused()?.title, clockTime(guide.state.focus.windowStart)]).toEqual(['P2', '22:00']);
    // 00:30 begins in the window's last half hour: the window moves to it, into the next day.
    guide.press('right');
    expect([guide.focused()?.title, clockTime(guide.state.focus.windowStart)]).toEqual(['P3', '00:30']);
    guide.press('right');
    expect(guide.focused()?.title).toBe('P4');
    expect(clockTime(guide.focused()!.start)).toBe('01:15');
    expect(dayLabel(now, dayOffset(now, guide.state.focus.time))).toBe('Tomorrow');
    // And back again, programme by programme.
    guide.press('left', 'left', 'left', 'left');
    expect([guide.focused()?.title, clockTime(guide.state.focus.windowStart)]).toEqual(['P0', '22:00']);
  });

  it('keeps the instant on Up and Down, pages by a screen less one row, and stops at the ends', () => {
    const now = at(2027, 1, 3, 12, 10);
    // First programmes end five minutes later per row, from 11:50 in row 0 to 12:35 in row 9. At
    // 12:10 row 1 is already in its second programme.
    const rows = Array.from({ length: 10 }, (_, i) => schedule(i + 1, at(2027, 1, 3, 11, 0), [50 + i * 5], [120]));
    const guide = guideAt(now, rows, 4);
    guide.press('down');
    expect(guide.focused()?.id).toBe('2-1');
    guide.press('down', 'down', 'down', 'down');
    // Row 5 runs its first programme to 12:15, so 12:10 is still in it.
    expect(guide.focused()?.id).toBe('6-0');
    // With four visible rows a page is three: 5 goes to 8, then 11 is clamped to 9. Going up gives
    // 6, 3, 0 and stays at 0.
    guide.press('channelDown', 'channelDown');
    expect(guide.state.focus.row).toBe(9);
    guide.press('channelUp');
    expect(guide.state.focus.row).toBe(6);
    guide.press('channelUp', 'channelUp', 'channelUp');
    expect(guide.state.focus.row).toBe(0);
    // Up from the first row reaches the day picker; Down comes back to the same place.
    guide.press('up');
    expect(guide.state.part).toBe('days');
    guide.press('down');
    expect([guide.state.part, guide.state.focus.row]).toEqual(['grid', 0]);
  });

  it.each<[string, number, RemoteKey[], unknown]>([
    ['on now tunes the channel', 0, ['select'], { kind: 'tune', row: 0 }],
    ['on a recorded past programme plays it again', 0, ['left', 'select'], { kind: 'catchup', row: 0 }],
    ['on a past programme that was not recorded shows it', 1, ['left', 'select'], 'details'],
    ['on a programme to come shows it', 0, ['right', 'select'], 'details'],
  ])('OK %s', (_case, row, keys, expected) => {
    // At 20:10 the programme from 20:00 to 20:30 is on, Left reaches the one that ended at 20:00
    // and Right the one starting at 20:30.
    const now = at(2027, 1, 3, 20, 10);
    const rows = [
      schedule(1, at(2027, 1, 3, 19, 0), [60, true], [30], [30]),
      schedule(2, at(2027, 1, 3, 19, 0), [60, false], [30], [30]),
    ];
    const guide = guideAt(now, rows);
    guide.press(...(row === 1 ? (['down'] as RemoteKey[]) : []), ...keys);
    if (expected === 'details') {
      expect(guide.actions).toEqual([]);
      expect(guide.state.details).not.toBeNull();
      // With details open, Back only closes them; the guide itself gets no `close` action.
      guide.press('back');
      expect(guide.state.details).toBeNull();
      expect(guide.actions).toEqual([]);
    } else {
      // Matched in part, since a `catchup` action also carries its programme.
      expect(guide.actions).toEqual([expect.objectContaining(expected as object)]);
    }
  });

  it('moves by the half hour through a channel without programmes, and no further than a week back', () => {
    const now = at(2027, 1, 10, 9, 50);
    const guide = guideAt(now, [null]);
    guide.press('right');
    expect(clockTime(guide.state.focus.time)).toBe('10:00');
    // 384 presses, though 356 half hours already lead from 10:00 back to midnight a week earlier;
    // the rest must leave the focus at that bound.
    for (let i = 0; i < 8 * 48; i++) guide.press('left');
    expect(guide.state.focus.time).toBe(at(2027, 1, 3, 0, 0));
    expect(guide.state.focus.windowStart).toBe(at(2027, 1, 3, 0, 0));
  });
});

describe('the guide across a change of daylight saving time', () => {
  inZone('Europe/Berlin');

  it('lays the window over the hour that does not exist: two and a half hours of real time', () => {
    // 28 March 2027: the clocks go from 02:00 to 03:00.
    const now = at(2027, 3, 28, 1, 50);
    // The second programme starts 60 minutes after 01:00, which is 03:00 on the clock but only an
    // hour into the window, so Right leaves the window where it is.
    const row = schedule(1, at(2027, 3, 28, 1, 0), [60], [30], [45]);
    const guide = guideAt(now, [row]);
    expect(clockTime(guide.state.focus.windowStart)).toBe('01:00');
    expect(clockTime(guide.state.focus.windowStart + window.WINDOW_MS)).toBe('04:30');
    guide.press('right');
    // The programme after 01:00–02:00 starts at 03:00 on the clock, an hour of real time later.
    expect(clockTime(guide.focused()!.start)).toBe('03:00');
    expect(clockTime(guide.state.focus.windowStart)).toBe('01:00');
  });

  // The table holds date parts, not instants, because it is evaluated before `beforeAll` has set
  // the zone.
  it.each([
    ['spring', [2027, 3, 27], 23],
    ['autumn', [2027, 10, 30], 25],
  ] as const)(
    'picks the next day at the same clock time in %s, a day of 23 or 25 hours on',
    (_season, [y, m, d], hours) => {
      const time = at(y, m, d, 20, 0);
      const guide = guideAt(time, [
        schedule(1, time - 12 * 60 * MIN, ...Array.from({ length: 40 }, (): [number] => [60])),
      ]);
      guide.press('up');
      expect(guide.state.part).toBe('days');
      // In the day picker Right moves by a calendar day and ignores the programmes.
      guide.press('right');
      expect(guide.state.focus.time - time).toBe(hours * 60 * MIN);
      expect(clockTime(guide.state.focus.time)).toBe('20:00');
      expect(dayLabel(time, dayOffset(time, guide.state.focus.time))).toBe('Tomorrow');
      expect(window.sameTimeOnDay(guide.state.focus.time, -1, cal)).toBe(time);
    },
  );

  // Only one hour separates each pair, so dividing elapsed time by 24 hours would round to 0; the
  // count has to come from the calendar dates.
  it('counts a day after midnight as the next one even on a short day', () => {
    expect(dayOffset(at(2027, 3, 27, 23, 30), at(2027, 3, 28, 0, 30))).toBe(1);
    expect(dayOffset(at(2027, 3, 28, 23, 30), at(2027, 3, 29, 0, 30))).toBe(1);
  });
});

describe('half hours in a zone 45 minutes off the hour', () => {
  inZone('Asia/Kathmandu');

  it('starts them on the local :00 and :30', () => {
    const t = at(2027, 1, 3, 10, 50);
    expect(clockTime(window.floorToSlot(t, cal))).toBe('10:30');
    // Local 10:30 is 04:45 UTC here. Rounding 05:05 UTC down to a UTC half hour would give 05:00,
    // which is 10:45 on the local clock.
    expect(new Date(window.floorToSlot(t, cal)).getUTCMinutes()).toBe(45);
  });
});
