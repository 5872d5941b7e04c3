/*
 * Drives the player screen through a real router, with scripted channel calls, a stubbed guide and
 * fake video players, and checks which stream starts, when it is replaced and where the viewer
 * ends up. Each test calls `show` first, which builds a fresh container and mounts the routes,
 * then settles the recorded service calls by hand in the order the case needs. `flush` lets the
 * resulting promise chains finish before anything is asserted. Tests that depend on elapsed time
 * install fake timers before `show` and restore real ones in `finally`.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

import { NotFoundException } from '../../../../core/api/api_exceptions';
import { ProviderContainer } from '../../../../core/di/container';
import { ProviderScope } from '../../../../core/di/hooks';
import type { VideoPictureProps } from '../../../../platform/video_player';
import { parseIdSegment } from '../../../../router/app_router';
import {
  FakeScreenBrightness,
  FakeVideoPlayerFactory,
  FakeWakeLock,
} from '../../../../shared/widgets/video_player/fake_video_player';
import {
  screenBrightnessProvider,
  videoPlaybackProvider,
  wakeLockProvider,
} from '../../../../shared/widgets/video_player/video_player_providers';
import type { GuideService } from '../../../../core/services/guide_service';
import { guideProvider, guideServiceProvider } from '../../../guide/providers/guide_provider';
import { channelServiceProvider } from '../../providers/channels_provider';
import { channelOf, pageOf, ScriptedChannelService } from '../../testing/scripted_channel_service';
import { zapProvider } from '../../providers/zap_provider';
import { PlayerScreen } from './player_screen';

// expo-video's native side cannot load under jest; the player is overridden with a fake.
jest.mock('../../../../platform/video_player', () => ({}));

function FakePicture(_props: VideoPictureProps) {
  return <View testID="picture" />;
}

/**
 * Mirrors a route file: the id arrives as a string segment and must become a number, because the
 * screen compares it with channel ids by strict equality.
 */
function PlayerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlayerScreen id={parseIdSegment(id)} />;
}

/**
 * Reassigned by each `show`, so path assertions read the router of the running test and need that
 * call first.
 */
let view: ReturnType<typeof renderRouter>;

/**
 * Without `backend` the guide answers not found, so a test that leaves it out runs against a
 * backend without a guide. The returned container is the one the screen uses, which lets a test
 * change provider state from outside.
 */
function show(initialUrl: string, backend: { guide?: boolean | 'unreachable' | 'silent' } = {}) {
  const service = new ScriptedChannelService();
  // A backend without a guide answers its address with 404.
  const guide = {
    // The four outcomes are an empty but existing guide, a network failure, a request that never
    // settles, and not found. Only `getProgrammes` is stubbed, so the cast below holds as long as
    // nothing under test calls another method of the service.
    getProgrammes: async () => {
      if (backend.guide === true) return [];
      if (backend.guide === 'unreachable') throw new Error('Network request failed');
      if (backend.guide === 'silent') return new Promise<never>(() => undefined);
      throw new NotFoundException('Not found');
    },
  };
  const players = new FakeVideoPlayerFactory();
  const container = new ProviderContainer({
    overrides: [
      channelServiceProvider.overrideWithValue(service.asService),
      videoPlaybackProvider.overrideWithValue({ createPlayer: players.createPlayer, Picture: FakePicture }),
      wakeLockProvider.overrideWithValue(new FakeWakeLock()),
      screenBrightnessProvider.overrideWithValue(new FakeScreenBrightness()),
      guideServiceProvider.overrideWithValue(guide as unknown as GuideService),
    ],
  });
  view = renderRouter(
    { 'live-tv': () => <Text>the grid</Text>, 'player/[id]': PlayerRoute },
    {
      initialUrl,
      wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope>,
    },
  );
  return { service, players, container };
}

/**
 * Yields five microtask turns inside `act`, enough for the short promise chains here and the
 * renders they cause. It moves no timer: under fake timers a delay has to be advanced separately.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const button = (name: string) => screen.queryByRole('button', { name });

describe('PlayerScreen', () => {
  // Each row gives the channel's fields and the address expected to play, with null meaning that
  // no player may be created at all. The empty HTTP URL row holds because the fallback uses `??`:
  // an empty string is not nullish, so the generic URL is never reached.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['both URLs plays the HTTP one', { httpUrl: 'http://h/live.m3u8', url: 'http://u/live.mp4' }, 'http://h/live.m3u8'],
    ['only the generic URL plays it', { url: 'http://u/live.mp4' }, 'http://u/live.mp4'],
    ['only an RTSP URL has no stream', { rtspUrl: 'rtsp://r/live' }, null],
    ['an empty HTTP URL has no stream, whatever its generic URL', { httpUrl: '', url: 'http://u/live.mp4' }, null],
    ['a file address has no stream', { httpUrl: 'file:///etc/passwd' }, null],
    ['a data address has no stream', { url: 'data:text/html,<script>alert(1)</script>' }, null],
    ['a vbscript address has no stream', { httpUrl: 'vbscript:msgbox(1)' }, null],
  ])('a channel with %s', async (_name, fields, played) => {
    const { service, players } = show('/player/7');
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    // No list holds channel 7 yet, so its record is requested on mount instead of after the delay
    // that listed channels get.
    expect(service.channelCalls.map((c) => c.id)).toEqual([7]);
    await act(async () => service.channelCall(0).resolve(channelOf(7, { name: 'Seven', ...fields })));
    await flush();
    if (played === null) {
      expect(screen.getByText('No stream available')).toBeTruthy();
      expect(players.created).toHaveLength(0);
    } else {
      expect(players.latest.url).toBe(played);
      expect(screen.queryByText('No stream available')).toBeNull();
    }
  });

  it('plays a time-shift channel from the playlist that keeps its past, and the plain one where that fails', async () => {
    // The clock is fixed so the playlist address can be computed: 21:10:42 drops its seconds to
    // 21:10:00, and half an hour earlier is 20:40:00. `queueMicrotask` stays real, so work queued
    // through it runs without advancing the fake clock.
    jest.useFakeTimers({ now: Date.UTC(2027, 0, 3, 21, 10, 42), doNotFake: ['queueMicrotask'] });
    try {
      const { service, players, container } = show('/player/4', { guide: true });
      // The backend is known to have a guide before the channel is tuned, as after Home.
      container.readNotifier(guideProvider).want([4], Date.now(), Date.now() + 60_000);
      // Lets the guide's answer arrive before the channel's record does; otherwise the case would
      // test a guide still unknown at tuning.
      await flush();
      const stream = 'http://h/media/hls/red/live.m3u8?token=t';
      await act(async () => service.channelCall(0).resolve(channelOf(4, { httpUrl: stream, timeshift: true })));
      await flush();
      // Half an hour before the minute it was tuned in.
      const from = Date.UTC(2027, 0, 3, 20, 40) / 1000;
      expect(players.latest.url).toBe(`http://h/media/hls/red/index-${from}-now.m3u8?token=t`);
      // Failing the past-keeping playlist must produce another player on the plain address, with
      // no error shown to the viewer.
      players.latest.failToOpen('The stream answered 404 (manifestLoadError)');
      await flush();
      expect(players.latest.url).toBe(stream);
      expect(screen.queryByText(/failed/i)).toBeNull();
    } finally {
      // Runs even when an expectation throws, so a frozen clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });

  // The last column is a fragment that tells the two addresses apart: `index-` does not occur in
  // the plain address, and `live.m3u8` does not occur in the shifted one.
  it.each<[string, boolean | 'unreachable', string]>([
    ['with a guide plays the playlist that keeps its past', true, 'index-'],
    ['without a guide plays its own stream', false, 'live.m3u8'],
    ['whose guide cannot be read plays its own stream', 'unreachable', 'live.m3u8'],
  ])('a time-shift channel opened first, of a backend %s', async (_name, guide, played) => {
    const { service, players } = show('/player/4', { guide });
    const stream = 'http://h/media/hls/red/live.m3u8?token=t';
    await act(async () => service.channelCall(0).resolve(channelOf(4, { httpUrl: stream, timeshift: true })));
    await flush();
    // One picture, started once the backend has said whether it keeps a guide.
    expect(players.created).toHaveLength(1);
    expect(players.latest.url).toContain(played);
  });

  it('a time-shift channel opened first waits a moment for a guide that does not answer, then plays live', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const { service, players } = show('/player/4', { guide: 'silent' });
      const stream = 'http://h/media/hls/red/live.m3u8?token=t';
      await act(async () => service.channelCall(0).resolve(channelOf(4, { httpUrl: stream, timeshift: true })));
      await flush();
      // While the guide's answer is outstanding the screen stays on its loading page, so no player
      // exists yet.
      expect(players.created).toHaveLength(0);
      await act(async () => jest.advanceTimersByTime(2_000));
      await flush();
      expect(players.created.map((player) => player.url)).toEqual([stream]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('plays a time-shift channel of a backend without a guide from its own stream', async () => {
    const { service, players } = show('/player/4');
    const stream = 'http://h/media/hls/red/live.m3u8?token=t';
    await act(async () => service.channelCall(0).resolve(channelOf(4, { httpUrl: stream, timeshift: true })));
    await flush();
    // Compares the whole list of players, so an earlier attempt at another address would fail it
    // too.
    expect(players.created.map((player) => player.url)).toEqual([stream]);
  });

  it('shows the failure and asks again on Retry', async () => {
    const { service } = show('/player/404');
    await act(async () => service.channelCall(0).reject(new NotFoundException('Channel not found')));
    expect(screen.getByText('Failed to load channel')).toBeTruthy();
    expect(screen.getByText('Channel not found')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    // Retry starts the second request synchronously in the press, so it is already recorded
    // without a flush.
    expect(service.channelCalls.map((c) => c.id)).toEqual([404, 404]);
    await act(async () => service.channelCall(1).resolve(channelOf(404, { url: 'http://u/x.mp4' })));
    await flush();
    expect(screen.queryByText('Failed to load channel')).toBeNull();
  });

  it('offers the chevrons once the list arrives, without restarting the stream', async () => {
    const { service, players } = show('/player/2');
    await act(async () => service.channelCall(0).resolve(channelOf(2, { url: 'http://u/2.mp4' })));
    await flush();
    players.latest.open();
    await flush();
    // A live channel starts with its banner, not the controls; a tap brings them.
    expect(screen.getByTestId('zap-banner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show controls' }));
    // With no list loaded there is no neighbour id, so the handlers are undefined and the buttons
    // are absent.
    expect(button('Next channel')).toBeNull();
    expect(button('Previous channel')).toBeNull();

    await act(async () => service.listCall(0).resolve(pageOf(1, 1, [1, 2, 3])));
    expect(button('Next channel')).toBeTruthy();
    expect(button('Previous channel')).toBeTruthy();
    // The list only changes a prop of the channel's player component, whose key is the channel id.
    // It therefore stays mounted and the stream goes on.
    expect(players.created).toHaveLength(1);
    expect(players.latest.disposed).toBe(false);
  });

  // Starting at channel 3 of 1, 2, 3 covers both directions: next wraps round to 1 and previous is
  // 2.
  it.each([
    ['next', 'Next channel', '/player/1'],
    ['previous', 'Previous channel', '/player/2'],
  ])('switches to the %s channel in place, so Back leaves the player', async (_d, label, target) => {
    const { service, players } = show('/live-tv');
    act(() => router.push('/player/3'));
    const page = [1, 2, 3].map((id) => channelOf(id, { url: `http://u/${id}.mp4` }));
    await act(async () => service.listCall(0).resolve(pageOf(1, 1, page)));
    await act(async () => service.channelCall(0).resolve(channelOf(3, { url: 'http://u/3.mp4' })));
    await flush();
    players.latest.open();
    await flush();

    fireEvent.press(screen.getByRole('button', { name: 'Show controls' }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    expect(view.getPathname()).toBe(target);
    // The list already holds the next channel: it plays without waiting for its record.
    expect(service.channelCalls.map((c) => c.id)).toEqual([3]);
    expect(players.latest.url).toBe(`http://u/${target.split('/')[2]}.mp4`);
    expect(players.created[0]?.disposed).toBe(true);

    // A single step back must reach the grid, which fails if zapping pushes a history entry for
    // each channel.
    act(() => router.back());
    expect(view.getPathname()).toBe('/live-tv');
  });

  it('zaps through the list it was opened from, by id, and starts each channel from that list', async () => {
    const { service, players, container } = show('/live-tv');
    const row = [5, 8, 5, 2].map((id) => channelOf(id, { url: `http://u/${id}.mp4` }));
    // The row has to be set before the push: the screen looks for its id there on the first render
    // and falls back to the Live TV list when it is missing.
    act(() => container.readNotifier(zapProvider).openFrom('home', row));
    act(() => router.push('/player/8'));
    await flush();
    // Nothing to wait for: the row's record plays at once, and the Live TV list is not asked for.
    expect(players.latest.url).toBe('http://u/8.mp4');
    expect(service.listCalls).toHaveLength(0);
    players.latest.open();
    await flush();

    // Opens the new player at the end, because every zap mounts a fresh one and the next round
    // needs its "Show controls" button.
    const zapAndPlay = async (label: string) => {
      fireEvent.press(screen.getByRole('button', { name: 'Show controls' }));
      fireEvent.press(screen.getByRole('button', { name: label }));
      await flush();
      players.latest.open();
      await flush();
    };
    // The row holds 5 twice; its second place does not make 5 its own neighbour.
    await zapAndPlay('Next channel');
    expect(view.getPathname()).toBe('/player/2');
    await zapAndPlay('Next channel');
    expect(view.getPathname()).toBe('/player/5');
    await zapAndPlay('Previous channel');
    expect(view.getPathname()).toBe('/player/2');
    expect(container.read(zapProvider).previous?.id).toBe(5);
    // Leaving a channel clears its delayed record request, so quick zaps ask the service for
    // nothing.
    expect(service.channelCalls).toHaveLength(0);
  });

  it('keeps playing a channel from its list when its own record fails, and follows a changed stream', async () => {
    jest.useFakeTimers();
    try {
      const { service, players, container } = show('/live-tv');
      act(() => container.readNotifier(zapProvider).openFrom('favorites', [channelOf(4, { url: 'http://u/old.mp4' })]));
      act(() => router.push('/player/4'));
      await flush();
      expect(players.latest.url).toBe('http://u/old.mp4');
      // Passes the 1500 ms delay after which a listed channel's own record is read; before that
      // there is no call to reject.
      act(() => jest.advanceTimersByTime(2000));
      await act(async () => service.channelCall(0).reject(new Error('offline')));
      expect(screen.queryByText('Failed to load channel')).toBeNull();
      expect(players.latest.disposed).toBe(false);

      // Mounts the channel afresh from the same old list entry, which schedules the second record
      // request.
      act(() => router.replace('/player/4'));
      await flush();
      act(() => jest.advanceTimersByTime(2000));
      await act(async () => service.channelCall(1).resolve(channelOf(4, { url: 'http://u/new.mp4' })));
      await flush();
      expect(players.latest.url).toBe('http://u/new.mp4');
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops a channel from its list once its own record says the service no longer has it', async () => {
    jest.useFakeTimers();
    try {
      const { service, players, container } = show('/live-tv');
      act(() => container.readNotifier(zapProvider).openFrom('favorites', [channelOf(4, { url: 'http://u/old.mp4' })]));
      act(() => router.push('/player/4'));
      await flush();
      act(() => jest.advanceTimersByTime(2000));
      // Differs from the passing failure above only in the exception type, and that type alone
      // lets an error replace a playing channel.
      await act(async () => service.channelCall(0).reject(new NotFoundException('Channel not found')));
      await flush();
      expect(screen.getByText('Failed to load channel')).toBeTruthy();
      expect(screen.getByText('Channel not found')).toBeTruthy();
      expect(players.latest.disposed).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('offers Back and the neighbours on a channel without a stream', async () => {
    const { service, container } = show('/live-tv');
    // Channel 2 has neither URL, so it resolves to an empty address and gets the message page,
    // while both neighbours remain playable.
    const list = [channelOf(1, { url: 'http://u/1.mp4' }), channelOf(2), channelOf(3, { url: 'http://u/3.mp4' })];
    act(() => container.readNotifier(zapProvider).openFrom('live-tv', list));
    act(() => router.push('/player/2'));
    await flush();
    expect(screen.getByText('No stream available')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next channel' }));
    await flush();
    expect(view.getPathname()).toBe('/player/3');
    // Returns to channel 2 by changing the parameter in place, so Back still has just one step to
    // the grid.
    act(() => router.setParams({ id: '2' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.getPathname()).toBe('/live-tv');
    expect(service.channelCalls).toHaveLength(0);
  });
});
