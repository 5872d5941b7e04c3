/*
 * Runs the real player route on a fake video player to check when the viewer is asked to resume.
 * `show` fills a memory store, opens the route and answers its request for the movie; the tests
 * then open the fake player, give it a duration and report positions second by second. Watch
 * progress and settings share that one store. Timers are fake throughout, so promises are drained
 * by `flush` instead of being waited for.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { ProviderContainer } from '../../../../core/di/container';
import { ProviderScope } from '../../../../core/di/hooks';
import { createMemoryPreferenceStore } from '../../../../core/storage/memory_preference_store';
import type { VideoPictureProps } from '../../../../platform/video_player';
import type { PreferenceValue } from '../../../../platform/preference_store/preference_value';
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
import { SettingsNotifier, settingsProvider } from '../../../settings/providers/settings_provider';
import { vodServiceProvider } from '../../providers/vod_provider';
import {
  watchProgressKey,
  WatchProgressNotifier,
  watchProgressProvider,
} from '../../providers/watch_progress_provider';
import { movieOf, ScriptedVodService } from '../../testing/scripted_vod_service';
import StreamPlayerRoute from '../../../../app/player';

// expo-video's native side cannot load under jest; the player is overridden with a fake.
jest.mock('../../../../platform/video_player', () => ({}));
// The web build loads the players after the first page; jest has no dynamic import, so the route
// gets them at once.
jest.mock('../../../../router/screens', () => {
  // The factory loads the real screens itself, because jest lifts `jest.mock` above the imports.
  // Each one is wrapped as `{ Screen }`, so the components under test stay the real ones.
  const screens = jest.requireActual('../../../../router/deferred_screens');
  const eager = (Screen: unknown) => ({ Screen });
  return { moviePlayer: eager(screens.MoviePlayerScreen), streamPlayer: eager(screens.VideoPlayerWidget) };
});

function FakePicture(_props: VideoPictureProps) {
  return <View testID="picture" />;
}

/**
 * The id, the name and the source's URL repeat what `initialUrl` in `show` carries; change them
 * together.
 */
const movie = movieOf(5, {
  name: 'Last Machine',
  sources: [{ number: 1, url: 'http://cdn/amber.m3u8', videoName: 'Full movie' }],
});

/**
 * A store holding one progress entry, `position` seconds into a movie of 180, for source 0, the
 * one the address asks for.
 */
function savedAt(position: number): Record<string, PreferenceValue> {
  const entry = { movie: movie.toJson(), sourceIndex: 0, position, duration: 180, updatedAt: 1 };
  return { [watchProgressKey]: JSON.stringify([entry]) };
}

/**
 * Ten turns let chains of promises run to their end inside `act`, so the renders they cause are
 * applied. A wait built on `setTimeout` would hang here, since the fake clock moves only when told
 * to.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function show(initial: Record<string, PreferenceValue>) {
  const store = createMemoryPreferenceStore(initial);
  const service = new ScriptedVodService();
  const players = new FakeVideoPlayerFactory();
  const container = new ProviderContainer({
    overrides: [
      vodServiceProvider.overrideWithValue(service.asService),
      watchProgressProvider.overrideWith(() => new WatchProgressNotifier(async () => store)),
      settingsProvider.overrideWith(() => new SettingsNotifier(async () => store)),
      videoPlaybackProvider.overrideWithValue({ createPlayer: players.createPlayer, Picture: FakePicture }),
      wakeLockProvider.overrideWithValue(new FakeWakeLock()),
      screenBrightnessProvider.overrideWithValue(new FakeScreenBrightness()),
    ],
  });
  renderRouter(
    { index: () => <Text>home</Text>, player: StreamPlayerRoute },
    {
      initialUrl: '/player?url=http%3A%2F%2Fcdn%2Famber.m3u8&title=Last%20Machine&movie=5&source=0',
      wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope>,
    },
  );
  // Lets the route mount and ask for its movie, so that there is a first call to answer; the flush
  // after the answer lets the screen act on it.
  await flush();
  await act(async () => service.movieCall(0).resolve(movie));
  await flush();
  return { players, container };
}

/** The stream plays on for `seconds`, with the position reports of a playing player. */
async function playFor(players: FakeVideoPlayerFactory, from: number, seconds: number) {
  // Reports the seconds after `from` up to and including the last: from 60 for 20 seconds, that is
  // 61 to 80. The clock moves one second with each report, so timers and positions keep in step.
  for (let at = from + 1; at <= from + seconds; at++) {
    act(() => players.latest.change({ position: at }));
    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the movie player', () => {
  it('plays on past the positions it saves itself, without asking to resume', async () => {
    const { players, container } = await show({});
    // With nothing saved there is no question to answer, so the player exists at once.
    expect(players.created).toHaveLength(1);
    act(() => players.latest.open());
    act(() => players.latest.change({ duration: 180 }));
    await flush();
    await playFor(players, 0, 60);
    // The positions were saved as it played…
    expect(container.read(watchProgressProvider).of(5)?.position).toBeGreaterThanOrEqual(55);
    // …and the same player still plays, with no question in its place.
    expect(screen.queryByText(/^Resume from/)).toBeNull();
    // Still one: a second player would mean that the position saved during play had restarted the
    // screen.
    expect(players.created).toHaveLength(1);
    expect(players.latest.disposed).toBe(false);
    expect(screen.getByTestId('picture')).toBeTruthy();
  });

  it('asks once about a position an earlier viewing left, and plays on from there', async () => {
    const { players } = await show(savedAt(60));
    // The question comes before any player is created; pressing the button is what creates it.
    expect(players.created).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Resume from 1:00' }));
    await flush();
    expect(players.created).toHaveLength(1);
    act(() => players.latest.open());
    act(() => players.latest.change({ duration: 180 }));
    await flush();
    // The saved 60 seconds, offered as 1:00, lead to exactly one seek, after the player has opened
    // and its duration is known.
    expect(players.latest.seeks).toEqual([60]);
    await playFor(players, 60, 20);
    // Playing on from 60 to 80 must not bring the question back, nor create a second player.
    expect(screen.queryByText(/^Resume from/)).toBeNull();
    expect(players.created).toHaveLength(1);
  });
});
