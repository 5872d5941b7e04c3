/*
 * Mounts the player widget over fake platform services and checks what a viewer can see and press,
 * plus what the fakes record. A test plays the part of the video engine through `players.latest`,
 * opening, failing or changing the player, then lets pending promises settle and looks at the
 * screen by role, label or text. Time moves only when a test advances the fake clock, so the
 * auto-hide and reconnect delays are stepped through exactly. State that depends on promises needs
 * a flush after the action that triggers it, before the assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';

import { ProviderContainer } from '../../core/di/container';
import { ProviderScope } from '../../core/di/hooks';
import type { VideoPictureProps } from '../../platform/video_player';
import { FakeScreenBrightness, FakeVideoPlayerFactory, FakeWakeLock } from './video_player/fake_video_player';
import {
  screenBrightnessProvider,
  videoPlaybackProvider,
  wakeLockProvider,
} from './video_player/video_player_providers';
import { VideoPlayerWidget, type VideoPlayerWidgetProps } from './video_player_widget';

// expo-video's native side cannot load under jest; every test overrides the player anyway.
jest.mock('../../platform/video_player', () => ({}));

/**
 * Takes the place of the native picture component, which the module mock above leaves undefined.
 * Its test id lets tests tell whether a picture is drawn, and how many.
 */
function FakePicture(_props: VideoPictureProps) {
  return <View testID="picture" />;
}

/**
 * Builds fresh fakes and a fresh container per call, so no player or wake lock hold carries over
 * between tests. `view` only returns the element, for tests that wrap or rerender it themselves;
 * `mount` renders it in the container's scope.
 */
function setUp() {
  const players = new FakeVideoPlayerFactory();
  const wakeLock = new FakeWakeLock();
  const container = new ProviderContainer({
    overrides: [
      videoPlaybackProvider.overrideWithValue({ createPlayer: players.createPlayer, Picture: FakePicture }),
      wakeLockProvider.overrideWithValue(wakeLock),
      screenBrightnessProvider.overrideWithValue(new FakeScreenBrightness()),
    ],
  });
  const onBack = jest.fn();
  const view = (props: Partial<VideoPlayerWidgetProps> = {}) => (
    <VideoPlayerWidget url="http://127.0.0.1/media/live.m3u8" title="My Title" onBack={onBack} {...props} />
  );
  const mount = (props: Partial<VideoPlayerWidgetProps> = {}) =>
    render(<ProviderScope container={container}>{view(props)}</ProviderScope>);
  return { players, wakeLock, container, onBack, view, mount };
}

/**
 * Gives chained promise callbacks five microtask turns to run, inside `act` so that the state
 * updates they cause are rendered before the next assertion. It does not move the fake clock:
 * timers still need `advanceTimersByTime`.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Returns null when there is no match instead of throwing, so the same helper serves checks for
 * presence and for absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

// Must be in place before a test mounts, because the controller schedules its timers from the
// moment the view starts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VideoPlayerWidget', () => {
  it('shows progress while starting, then the picture under its controls', async () => {
    const { players, mount } = setUp();
    mount();
    await flush();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(button('Pause')).toBeNull();

    players.latest.open();
    await flush();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('picture')).toBeTruthy();
    expect(screen.getByText('My Title')).toBeTruthy();
    for (const name of ['Back', 'Replay 10 seconds', 'Pause', 'Forward 10 seconds']) expect(button(name)).toBeTruthy();
  });

  it('hides the controls after 5 s and brings them back on a tap', async () => {
    const { players, mount } = setUp();
    mount();
    // The player already exists when `mount` returns, so it can be opened without a flush first;
    // the flush afterwards lets the opening reach the screen.
    players.latest.open();
    await flush();
    // Exactly the controller's hide delay, counted from when playback began. The hide takes effect
    // only while the state says playing.
    act(() => jest.advanceTimersByTime(5000));
    expect(button('Pause')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Show controls' }));
    expect(button('Pause')).toBeTruthy();
    // Showing the controls again starts a full new delay, so they go after another 5 s.
    act(() => jest.advanceTimersByTime(5000));
    expect(button('Pause')).toBeNull();
  });

  it('switches the play/pause button with the player', async () => {
    const { players, mount } = setUp();
    mount();
    players.latest.open();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await flush();
    expect(players.latest.pauseCalls).toBe(1);
    expect(button('Play')).toBeTruthy();
  });

  it('offers the channel chevrons only when it is given the actions', async () => {
    const { players, mount } = setUp();
    mount();
    players.latest.open();
    await flush();
    expect(button('Previous channel')).toBeNull();
    expect(button('Next channel')).toBeNull();
  });

  it('runs the chevron and back actions it was given', async () => {
    const { players, mount, onBack } = setUp();
    const onPrevious = jest.fn();
    const onNext = jest.fn();
    mount({ onPrevious, onNext });
    players.latest.open();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Previous channel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next channel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect([onPrevious.mock.calls.length, onNext.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('shows a failure with Back and Retry; Retry starts a new player', async () => {
    const { players, mount, onBack } = setUp();
    mount();
    players.latest.failToOpen('SocketException: connection refused');
    await flush();
    expect(screen.getByText('Connection failed.\nCheck your internet and try again.')).toBeTruthy();
    expect(screen.queryByTestId('picture')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    // Kept before the press, because after Retry `players.latest` is the replacement and no longer
    // the player that failed.
    const failed = players.latest;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(failed.disposed).toBe(true);
    expect(players.created).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    players.latest.open();
    await flush();
    expect(button('Pause')).toBeTruthy();
  });

  it('keeps the screen awake for a view that replaces another, after the old one is removed', async () => {
    const { players, wakeLock, container, view } = setUp();
    const screenWith = (children: React.ReactNode) => <ProviderScope container={container}>{children}</ProviderScope>;
    // The keys let React tell the two views apart across renders, so the last rerender removes `a`
    // and keeps `b` mounted, rather than handing one instance a new url.
    const { rerender, unmount } = render(screenWith(<View key="a">{view()}</View>));
    await flush();
    // The new view starts before the old one goes away, as when a channel replaces itself.
    rerender(
      screenWith(
        <>
          <View key="a">{view()}</View>
          <View key="b">{view({ url: 'http://127.0.0.1/media/next.m3u8' })}</View>
        </>,
      ),
    );
    await flush();
    rerender(screenWith(<View key="b">{view({ url: 'http://127.0.0.1/media/next.m3u8' })}</View>));
    await flush();
    expect(players.created[0]!.disposed).toBe(true);
    // Each view holds the wake lock under its own tag. Removing the first view releases only its
    // hold, and the second one still keeps the lock on.
    expect(wakeLock.isOn).toBe(true);

    unmount();
    await flush();
    expect(wakeLock.isOn).toBe(false);
  });

  it('releases the player and the wake lock when removed', async () => {
    const { players, wakeLock, mount } = setUp();
    const { unmount } = mount();
    players.latest.open();
    await flush();
    expect(wakeLock.isOn).toBe(true);
    unmount();
    await flush();
    expect(players.latest.disposed).toBe(true);
    // A listener left behind would let a disposed player go on calling into a view that is gone.
    expect(players.latest.listenerCount).toBe(0);
    expect(wakeLock.isOn).toBe(false);
  });

  // The last column lists the times that must appear: position 42 reads 0:42 and duration 180
  // reads 3:00. The third row has the same finite length as the movie but expects nothing, so
  // `live` has to win over the reported duration.
  it.each<[string, Partial<VideoPlayerWidgetProps>, number, string[]]>([
    ['a movie', {}, 180, ['0:42', '3:00']],
    ['a live stream', {}, Infinity, []],
    ['a channel, though its stream has a length', { live: true }, 180, []],
  ])('shows elapsed and total time only for a stream with an end: %s', async (_case, props, duration, times) => {
    const { players, mount } = setUp();
    mount(props);
    players.latest.open();
    await flush();
    act(() => players.latest.change({ duration, position: 42 }));
    // A channel starts without the controls.
    const reveal = button('Show controls');
    if (reveal) fireEvent.press(reveal);
    expect(button('Pause')).toBeTruthy();
    // Both times are looked up in every row, so an empty list proves that neither is drawn, not
    // merely that nothing was checked.
    for (const time of ['0:42', '3:00']) expect(screen.queryByText(time) !== null).toBe(times.includes(time));
    const bar = screen.queryByRole('adjustable', { name: 'Playback position' });
    expect(bar === null).toBe(times.length === 0);
    for (const time of times) expect(screen.getByText(time)).toBeTruthy();
  });

  it.each<[string, Partial<VideoPlayerWidgetProps>, boolean]>([
    ['a movie with its controls hidden', {}, false],
    ['a channel with its controls shown', { live: true }, true],
  ])('draws nothing for time updates that show nowhere: %s', async (_case, props, controls) => {
    const { players, container, view } = setUp();
    const onRender = jest.fn();
    render(
      <Profiler id="player" onRender={onRender}>
        <ProviderScope container={container}>{view(props)}</ProviderScope>
      </Profiler>,
    );
    players.latest.open();
    await flush();
    // The length becomes known here, before the baseline is taken, since that change may rightly
    // cause a render.
    act(() => players.latest.change({ duration: props.live ? 30 : 180, position: 1 }));
    if (!controls) act(() => jest.advanceTimersByTime(5000));
    const reveal = button('Show controls');
    if (controls && reveal) fireEvent.press(reveal);
    expect(button('Pause') !== null).toBe(controls);
    // Baseline taken once the controls have settled; renders up to here do not count.
    const drawn = onRender.mock.calls.length;

    // Ten updates, seconds 2 to 11. For the channel the duration grows along with them, from 32 to
    // 41, as a moving live edge would. The clock stands still, so no auto-hide can add a render of
    // its own.
    for (let second = 2; second < 12; second++) {
      act(() => players.latest.change({ position: second, ...(props.live ? { duration: 30 + second } : {}) }));
    }
    expect(onRender).toHaveBeenCalledTimes(drawn);
  });

  it('keeps the controls while paused', async () => {
    const { players, mount } = setUp();
    mount();
    players.latest.open();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    // Twice the hide delay. The hide scheduled when playback began still fires, but finds the
    // player paused and leaves the controls up.
    act(() => jest.advanceTimersByTime(10_000));
    expect(button('Play')).toBeTruthy();
  });

  it('ends on a screen that plays it again or goes back, instead of the last frame', async () => {
    const { players, mount, onBack } = setUp();
    mount();
    const player = players.latest;
    player.open();
    await flush();
    act(() => player.change({ duration: 16, position: 16, isPlaying: false, hasEnded: true }));
    expect(screen.getByText('Finished')).toBeTruthy();
    expect(button('Pause')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Watch again' }));
    await flush();
    // Comparing the whole list shows that the restart made a single seek, to the beginning.
    expect(player.seeks).toEqual([0]);
    expect(screen.queryByText('Finished')).toBeNull();
  });

  it('opens a channel whose stream ended again over its last picture, with no end screen', async () => {
    const { players, mount } = setUp();
    mount({ live: true });
    // Held on to because the reopened stream gets a new player, and the test later checks that
    // this one was disposed.
    const ended = players.latest;
    ended.open();
    await flush();
    act(() => ended.change({ duration: 16, position: 16, isPlaying: false, hasEnded: true }));
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    expect(screen.queryByText('Finished')).toBeNull();
    // The old picture stays up while reconnecting, and is drawn only once.
    expect(screen.getAllByTestId('picture')).toHaveLength(1);

    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(players.created).toHaveLength(2);
    players.latest.open();
    await flush();
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    expect(screen.queryByText('Finished')).toBeNull();
    expect(ended.disposed).toBe(true);
    // This button is there only while the controls are hidden, so coming back from a reconnect
    // must not bring them up.
    expect(button('Show controls')).toBeTruthy();
  });

  // The last column is how often `play` has run as soon as the stream ends: once with `autoPlay`,
  // otherwise not until the viewer presses the button.
  it.each([
    ['offers what comes next at the end', false, 0],
    ['goes on to what comes next by itself', true, 1],
  ])('%s', async (_case, autoPlay, playedAtOnce) => {
    const { players, mount } = setUp();
    const play = jest.fn();
    mount({ next: { label: 'Part 2', play, autoPlay } });
    players.latest.open();
    await flush();
    act(() => players.latest.change({ duration: 16, position: 16, isPlaying: false, hasEnded: true }));
    expect(play).toHaveBeenCalledTimes(playedAtOnce);
    if (autoPlay) {
      expect(screen.queryByText('Finished')).toBeNull();
    } else {
      fireEvent.press(screen.getByRole('button', { name: 'Play Part 2' }));
      expect(play).toHaveBeenCalledTimes(1);
    }
  });

  it('plays at the rate it is given and shows the subtitles asked for, also when they change', async () => {
    const { players, container, view } = setUp();
    const screenWith = (props: Partial<VideoPlayerWidgetProps>) => (
      <ProviderScope container={container}>{view(props)}</ProviderScope>
    );
    const { rerender } = render(screenWith({ playbackRate: 1.5, subtitleLanguage: 'en' }));
    const player = players.latest;
    player.open();
    await flush();
    // The subtitle language was asked for before the stream offered any track, so it can only be
    // applied now that the track list arrives.
    act(() => player.change({ subtitleTracks: [{ language: 'en', label: 'English' }] }));
    expect(player.value).toMatchObject({ playbackRate: 1.5, subtitleLanguage: 'en' });

    rerender(screenWith({ playbackRate: 2, subtitleLanguage: null }));
    // Checked on the same player object as before: new props have to reach the running player,
    // since a replacement would leave this one at 1.5 and `en`.
    expect(player.value).toMatchObject({ playbackRate: 2, subtitleLanguage: null });
  });
});
