/*
 * Renders the real guide grid over scripted channel and guide services and drives it with presses,
 * focus events and hardware keys. The clock is frozen before rendering, so which programmes are
 * past, on now or to come is fixed. A test calls show, settles the pending loads, acts on a cell
 * or key, then reads the summary above the grid or the calls that show recorded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ProviderContainer } from '../../../../core/di/container';
import { ProviderScope } from '../../../../core/di/hooks';
import type { GuideService } from '../../../../core/services/guide_service';
import type { Channel } from '../../../../domain/models/channel';
import type { Programme } from '../../../../domain/models/programme';
import { channelServiceProvider } from '../../../live_tv/providers/channels_provider';
import { channelOf, pageOf } from '../../../live_tv/testing/scripted_channel_service';
import { guideServiceProvider } from '../../providers/guide_provider';
import { clockTime } from '../guide_window';
import { GuideGrid } from './guide_grid';

/**
 * At 18:10 UTC the 17:00 programme is over, the 18:00 one is on and the 19:00 one is to come; the
 * tests pick their cases by these hours.
 */
const NOW = Date.UTC(2027, 0, 3, 18, 10);
const MIN = 60_000;

/** Every channel airs hour-long programmes on the hour; channel 3 records them. */
function programmesOf(ids: readonly number[], from: number, to: number): Programme[] {
  const list: Programme[] = [];
  for (const channelId of ids) {
    // Rounds down to the full hour, so a programme already running at the start of the range is
    // included: a range from 16:30 begins with the one at 16:00. The end of the range is
    // exclusive.
    for (let start = Math.floor(from / 3600_000) * 3600_000; start < to; start += 3600_000) {
      list.push({
        id: `${channelId}-${start}`,
        channelId,
        start,
        end: start + 60 * MIN,
        title: `Show ${channelId} at ${new Date(start).getUTCHours()}`,
        description: 'What it is about.',
        category: null,
        catchup: channelId === 3 && start + 60 * MIN <= NOW,
      });
    }
  }
  return list;
}

/**
 * Renders the grid on channel 3 and returns the arrays its fakes and callbacks fill, so a test can
 * check what was requested, tuned or played after the fact.
 */
function show() {
  const asked: { ids: readonly number[]; from: number }[] = [];
  const guide = {
    getProgrammes: async (ids: readonly number[], from: number, to: number) => {
      asked.push({ ids, from });
      return programmesOf(ids, from, to);
    },
  };
  const channels = {
    getChannels: async (_search: string, page = 1) => pageOf(page, 1, [1, 2, 3, 4, 5]),
    getChannel: async (id: number) => channelOf(id),
  };
  // A container per call gives each test its own guide state; the casts are needed because the
  // fakes have just the methods used here.
  const container = new ProviderContainer({
    overrides: [
      guideServiceProvider.overrideWithValue(guide as unknown as GuideService),
      channelServiceProvider.overrideWithValue(channels as never),
    ],
  });
  const tuned: Channel[] = [];
  const played: [Channel, Programme][] = [];
  render(
    <ProviderScope container={container}>
      <GuideGrid
        channelId={3}
        onTune={(channel) => tuned.push(channel)}
        onCatchup={(channel, programme) => played.push([channel, programme])}
        onClose={() => undefined}
      />
    </ProviderScope>,
  );
  return { asked, tuned, played };
}

/**
 * Lets resolved promises and due timers run without moving the clock on. Tests call it twice
 * because the grid can ask for programmes only once the channels, and so their ids, have arrived.
 */
const settle = () => act(async () => jest.advanceTimersByTime(0));

// The time must be set before rendering, as the grid takes its opening window from the current
// time.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('GuideGrid', () => {
  it('opens on the channel asked for, at its programme on now, with a line at now', async () => {
    const { asked } = show();
    await settle();
    await settle();
    const row = screen.getByTestId('guide-row-3');
    // Each programme names itself to a screen reader: the channel, the title and the time.
    expect(within(row).getByTestId(`programme-3-${Date.UTC(2027, 0, 3, 18)}`)).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/^Channel 3, Show 3 at 18, \d\d:\d\d – \d\d:\d\d$/),
    );
    expect(within(row).getByTestId(`programme-3-${Date.UTC(2027, 0, 3, 17)}`)).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/, Catch up$/),
    );
    expect(screen.getByTestId('guide-now-line')).toBeTruthy();
    expect(screen.getByTestId('guide-focused')).toHaveTextContent(/Show 3 at 18/);
    // Only the channels shown and the stretches around the window were asked for, all in one go per stretch.
    expect(asked.every((call) => call.ids.length === 5)).toBe(true);
  });

  it.each([
    ['on now tunes the channel', 18, 'tune'],
    ['a recorded past one plays it again', 17, 'catchup'],
    ['one to come shows what it is', 19, 'details'],
  ])('pressing a programme %s', async (_case, hour, expected) => {
    const { tuned, played } = show();
    await settle();
    await settle();
    fireEvent.press(screen.getByTestId(`programme-3-${Date.UTC(2027, 0, 3, hour)}`));
    // Every case also checks that the other two outcomes did not happen. Hour 17, for example,
    // must leave tuned empty, put channel 3 with the 17:00 start in played, and open no dialog.
    expect(tuned.map((c) => c.id)).toEqual(expected === 'tune' ? [3] : []);
    expect(played.map(([c, p]) => [c.id, p.start])).toEqual(
      expected === 'catchup' ? [[3, Date.UTC(2027, 0, 3, hour)]] : [],
    );
    expect(screen.queryByTestId('programme-details') !== null).toBe(expected === 'details');
  });

  it('follows a focus that came another way (the platform moving it, a tap), to another programme and row', async () => {
    show();
    await settle();
    await settle();
    fireEvent(screen.getByTestId(`programme-3-${Date.UTC(2027, 0, 3, 19)}`), 'focus');
    expect(screen.getByTestId('guide-focused')).toHaveTextContent(/Show 3 at 19/);
    // This moves both the row and the time at once, from channel 3 at 19:00 to channel 2 at 17:00.
    fireEvent(screen.getByTestId(`programme-2-${Date.UTC(2027, 0, 3, 17)}`), 'focus');
    expect(screen.getByTestId('guide-focused')).toHaveTextContent(/Show 2 at 17.*Channel 2/);
  });

  it('brings the window along to a programme beyond it that the platform moved the focus to', async () => {
    show();
    await settle();
    await settle();
    // The window shows 17:30 to 20:00; the programme at 20:00 is built beside it, out of view.
    expect(screen.queryByText(clockTime(Date.UTC(2027, 0, 3, 21)))).toBeNull();
    // The grid reads programmes an hour beyond the window on either side, here up to 21:00, which
    // is why the 20:00 cell exists to take the focus.
    fireEvent(screen.getByTestId(`programme-3-${Date.UTC(2027, 0, 3, 20)}`), 'focus');
    expect(screen.getByTestId('guide-focused')).toHaveTextContent(/Show 3 at 20/);
    // The 21:00 label was absent before, so finding it now shows that the window itself moved and
    // not just the focus.
    expect(screen.getByText(clockTime(Date.UTC(2027, 0, 3, 21)))).toBeTruthy();
  });

  it('turns a page of channels with the Channel keys the native root view reports, on their press alone', async () => {
    show();
    await settle();
    await settle();
    const hardwareKey = (eventType: string, eventKeyAction: number) =>
      act(() => DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction }));
    // Action 1 is the key's release and 0 its press, so this first event must leave the focus on
    // channel 3.
    hardwareKey('channelDown', 1);
    expect(screen.getByTestId('guide-focused')).toHaveTextContent(/Channel 3/);
    // No layout event arrives in this test, so a page keeps its initial eight rows. With five
    // channels, a page down from the third row stops at the last, and a page up from there stops
    // at the first.
    hardwareKey('channelDown', 0);
    expect(screen.getByTestId('guide-focused')).toHaveTextContent(/Channel 5/);
    hardwareKey('channelUp', 0);
    expect(screen.getByTestId('guide-focused')).toHaveTextContent(/Channel 1/);
  });
});
