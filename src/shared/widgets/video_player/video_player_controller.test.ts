/*
 * Drives a real VideoPlayerController against a fake player factory, wake lock and screen
 * brightness, under jest's fake timers. A test starts the controller, answers for the player with
 * open, failToOpen or change, lets pending promises run, moves the clock, and then checks the
 * controller's state and what the fakes recorded. The order matters: a player exists once start or
 * retry has run, and its answer to opening arrives through a promise, so it is seen after settle.
 * The groups go from start and retry through controls, seeking, time-shift, brightness and removal
 * to movies and the reconnecting of live streams.
 */
import { FakeScreenBrightness, FakeVideoPlayerFactory, FakeWakeLock } from './fake_video_player';
import {
  RECONNECT_DELAYS_MS,
  STABLE_AFTER_MS,
  STALL_MS,
  VideoPlayerController,
  type VideoPlayerControllerOptions,
} from './video_player_controller';

const STREAM = 'http://127.0.0.1:8080/media/hls/red/index.m3u8';

/**
 * Builds a controller without starting it, so a test can change the fakes or set listeners first.
 * The options are spread last and override the defaults. The brightness of 0.5 is the level that
 * the drag tests count from.
 */
function setUp(url = STREAM, options: Partial<VideoPlayerControllerOptions> = {}) {
  const players = new FakeVideoPlayerFactory();
  const wakeLock = new FakeWakeLock();
  const brightness = new FakeScreenBrightness(0.5);
  const controller = new VideoPlayerController({
    url,
    createPlayer: players.createPlayer,
    wakeLock,
    brightness,
    wakeLockTag: 'view-1',
    ...options,
  });
  return { players, wakeLock, brightness, controller };
}

/** Lets pending promise callbacks run (fake timers do not touch them). */
async function settle(): Promise<void> {
  // Each await gives way to one round of promise callbacks. Five rounds cover the chains used
  // here; a longer chain in the controller would still be pending afterwards, and the expectations
  // would then run too early.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Brings a controller to the point where its player is open and running. It passes no options, so
 * reconnecting is not asked for and the 5 s of the controls begin to count when this returns.
 */
async function playing(url = STREAM) {
  const setup = setUp(url);
  setup.controller.start();
  setup.players.latest.open();
  await settle();
  return setup;
}

// The fake clock has to be in place before a controller is built, since its timers must be the
// fake ones for the tests to move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('starting', () => {
  it('stays starting until the player is ready, then plays at full volume with the controls shown', async () => {
    const { controller, players } = setUp();
    controller.start();
    await settle();
    // Checked before the player has answered: waiting to open is neither an error nor ready, and
    // the controls are already up.
    expect(controller.state).toMatchObject({ isInitialized: false, errorMessage: null, showControls: true });
    const player = players.latest;
    expect(player.url).toBe(STREAM);
    expect(player.headers).toEqual({ 'User-Agent': 'VELTO/1.0' });

    player.open();
    await settle();
    expect(controller.state).toMatchObject({ isInitialized: true, isPlaying: true, showControls: true, player });
    // Exactly one entry, so the volume is set a single time during the start and not again when
    // the player becomes ready.
    expect(player.volumes).toEqual([1.0]);
    // One subscription: with two, each change of the player would be handled twice.
    expect(player.listenerCount).toBe(1);
  });

  // The third column is the error the player gives when opening. Where it is null the address
  // itself is turned down, so there is no player that could fail; a malformed or empty address
  // gets the general message, and a file, data or vbscript address is told there is no stream.
  it.each([
    [
      'a stream that cannot be opened',
      STREAM,
      'VideoError: Source error k0',
      'Cannot play this stream.\nThe stream may be offline or unsupported on this device.',
    ],
    ['a malformed URL', 'not a url', null, 'Playback error.\nTap retry or try another channel.'],
    ['an empty URL', '', null, 'Playback error.\nTap retry or try another channel.'],
    ['a file address', 'file:///etc/passwd', null, 'No stream available'],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null, 'No stream available'],
    ['a vbscript address', 'vbscript:msgbox(1)', null, 'No stream available'],
  ])('shows the formatted failure for %s', async (_case, url, failure, message) => {
    const { controller, players } = setUp(url);
    controller.start();
    if (failure !== null) players.latest.failToOpen(failure);
    await settle();
    expect(controller.state.errorMessage).toBe(message);
    expect(controller.state.isInitialized).toBe(false);
    // The refusal must come before the factory is called: no player is ever handed such an
    // address.
    if (failure === null) expect(players.created).toHaveLength(0);
  });

  it('turns an error reported while playing into the error view and drops the controls', async () => {
    const { controller, players } = await playing();
    // No reconnecting was asked for here, so an error during playback goes straight to the error
    // view.
    players.latest.change({ errorDescription: 'ExoPlaybackException: connection reset', isInitialized: false });
    expect(controller.state.errorMessage).toBe('Connection failed.\nCheck your internet and try again.');
    expect(controller.state.isInitialized).toBe(false);
  });

  it('copies every change of the player, keeping the play/pause state current', async () => {
    const { controller, players } = await playing();
    players.latest.change({ isPlaying: false });
    expect(controller.state.isPlaying).toBe(false);
  });
});

describe('retry', () => {
  it('releases the failed player and starts afresh with a new one', async () => {
    const { controller, players } = setUp();
    controller.start();
    players.latest.failToOpen('boom');
    await settle();
    // Kept before the retry, because afterwards the factory's latest player is the new one.
    const failed = players.latest;

    controller.retry();
    expect(failed.disposed).toBe(true);
    expect(failed.listenerCount).toBe(0);
    expect(players.created).toHaveLength(2);
    // The new player is in the state at once, though not yet initialized, and the old error is
    // gone before the new attempt has an answer.
    expect(controller.state).toMatchObject({ errorMessage: null, isInitialized: false, player: players.latest });

    players.latest.open();
    await settle();
    expect(controller.state.isInitialized).toBe(true);
  });

  it('ignores a released player that answers late', async () => {
    const { controller, players } = setUp();
    controller.start();
    const first = players.latest;
    // Retries while the first player is still opening, so two openings are under way and the first
    // to answer is the one that no longer counts.
    controller.retry();
    first.open();
    await settle();
    // Had the answer of the first player been taken, the state would be initialized while its
    // current player, the second, is still opening.
    expect(controller.state.isInitialized).toBe(false);
    expect(first.listenerCount).toBe(0);
    expect(controller.state.player).toBe(players.latest);
  });
});

describe('controls', () => {
  it('hide 5 s after playback begins and come back for 5 s on a tap', async () => {
    const { controller } = await playing();
    // One millisecond short of the 5 s, then the last one: this pins the delay from both sides.
    jest.advanceTimersByTime(4999);
    expect(controller.state.showControls).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.state.showControls).toBe(false);

    controller.toggleControls();
    expect(controller.state.showControls).toBe(true);
    jest.advanceTimersByTime(5000);
    expect(controller.state.showControls).toBe(false);
  });

  it('hide only 5 s after the last input, however long ago they were first shown', async () => {
    const { controller } = await playing(); // hide due at 5 s
    jest.advanceTimersByTime(3000);
    controller.toggleControls(); // hidden by hand
    jest.advanceTimersByTime(1000);
    controller.toggleControls(); // shown at 4 s: hide due at 9 s, not at the first 5 s
    jest.advanceTimersByTime(1000);
    expect(controller.state.showControls).toBe(true);
    // Shown at 4 s and now at 5 s, the controls reach 8.999 s here and go with the next
    // millisecond, at 9 s.
    jest.advanceTimersByTime(3999);
    expect(controller.state.showControls).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.state.showControls).toBe(false);
  });

  it.each<[string, (controller: VideoPlayerController) => void]>([
    ['a key press on them', (controller) => controller.keepControls()],
    ['a key press that would show them', (controller) => controller.revealControls()],
    ['a seek', (controller) => controller.seekForward()],
  ])('stay while the viewer keeps at them: %s gives them 5 s more', async (_name, input) => {
    const { controller } = await playing();
    // Four inputs 4 s apart, each one second before the controls would go. They are still up at 16
    // s, and go 5 s after the last input, at 21 s. An input that failed to restart the delay would
    // let them go at 5 s.
    for (let press = 0; press < 4; press++) {
      jest.advanceTimersByTime(4000);
      input(controller);
    }
    jest.advanceTimersByTime(4999);
    expect(controller.state.showControls).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.state.showControls).toBe(false);
    // Hidden, a key press on nothing keeps nothing shown.
    controller.keepControls();
    expect(controller.state.showControls).toBe(false);
  });

  it('are not shown by a key press while already showing, and are by one while hidden', async () => {
    const { controller } = await playing();
    // Revealing is not toggling: a key press on controls that already show must not hide them.
    controller.revealControls();
    expect(controller.state.showControls).toBe(true);
    jest.advanceTimersByTime(5000);
    controller.revealControls();
    expect(controller.state.showControls).toBe(true);
  });

  it('toggle playback only once the player is ready', async () => {
    const { controller, players } = setUp();
    controller.start();
    // Before the player is ready the toggle is dropped, not remembered: neither play nor pause may
    // reach the player.
    controller.togglePlayPause();
    expect(players.latest.pauseCalls + players.latest.playCalls).toBe(0);

    players.latest.open();
    await settle();
    // Starting a stream calls play by itself, so the toggles are counted from here and not from
    // zero.
    const callsAtStart = players.latest.playCalls;
    controller.togglePlayPause();
    expect(players.latest.pauseCalls).toBe(1);
    expect(controller.state.isPlaying).toBe(false);
    controller.togglePlayPause();
    expect(players.latest.playCalls).toBe(callsAtStart + 1);
    expect(controller.state.isPlaying).toBe(true);
  });
});

describe('seeking', () => {
  // A seek moves 10 s and is held within the stream: 4 back would be -6 and gives 0, 595 forward
  // would be 605 and gives 600. Without an end the limit is the position reached, so 25 forward
  // stays at 25.
  it.each([
    ['back', 4, 600, 0],
    ['back', 25, 600, 15],
    ['forward', 595, 600, 600],
    ['forward', 25, 600, 35],
    // A live stream has no end, and what has not been sent yet cannot be played.
    ['forward', 25, Infinity, 25],
  ] as const)('%s from %d s of %d s goes to %d s', async (direction, position, duration, target) => {
    const { controller, players } = await playing();
    players.latest.change({ position, duration });
    if (direction === 'back') controller.seekBack();
    else controller.seekForward();
    expect(players.latest.seeks).toEqual([target]);
  });

  // With reconnecting on, the finite duration of 16 is not the limit; the furthest position
  // reached is, as it is for a stream without an end.
  it.each([
    ['a channel', true, 16],
    ['a stream without an end', false, Infinity],
  ])('never passes now in %s, but comes back to it after a seek back', async (_case, reconnect, duration) => {
    const { controller, players } = setUp(STREAM, { reconnect });
    controller.start();
    const player = players.latest;
    player.open();
    await settle();
    // The furthest point reached is 6. Forward is held at 6; back from 6 would be -4 and gives 0;
    // from 1, forward would be 11 and is held at 6 again, as is the next one. If the limit
    // followed the current position, the return from 1 would not get past 1.
    player.change({ position: 6, duration });
    controller.seekForward();
    controller.seekBack();
    player.change({ position: 1 });
    controller.seekForward();
    controller.seekForward();
    expect(player.seeks).toEqual([6, 0, 6, 6]);
  });
});

describe('a time-shift channel', () => {
  // A started time-shift channel at its live edge: a window of 1800 s with the position at its
  // end. The window has to be reported by the player, since the factory's fake does not begin with
  // this one.
  async function shifting(options: Partial<VideoPlayerControllerOptions> = {}) {
    const setup = setUp(STREAM, { reconnect: true, timeshift: true, ...options });
    setup.controller.start();
    const player = setup.players.latest;
    player.open();
    await settle();
    player.change({ position: 1800, duration: Infinity, liveWindow: { start: 0, end: 1800 } });
    return { ...setup, player };
  }

  it('falls behind live while paused, second by second, and plays on from there', async () => {
    const { controller, player } = await shifting();
    controller.togglePlayPause();
    jest.advanceTimersByTime(6000);
    // Nothing is reported by the player during the pause, so the controller moves the end itself:
    // 6 s take it from 1800 to 1806, while the position stays and the viewer falls 6 s behind.
    expect(controller.state.liveWindow).toEqual({ start: 0, end: 1806 });
    expect(controller.state.position).toBe(1800);
    controller.togglePlayPause();
    expect(player.value.isPlaying).toBe(true);
    // Playing, the player tells the window again: the edge is where it says.
    player.change({ position: 1801, liveWindow: { start: 0, end: 1807 } });
    expect(controller.state.liveWindow).toEqual({ start: 0, end: 1807 });
  });

  // The 10 s steps are held within the window: 5 back gives 0 and not -5, 1795 forward gives 1800
  // and not 1805, and 900 back is free to go to 890.
  it.each([
    ['back past the window start', 5, 'back', 0],
    ['forward past the live edge', 1795, 'forward', 1800],
    ['back within the window', 900, 'back', 890],
  ] as const)('seeks %s', async (_case, position, direction, target) => {
    const { controller, player } = await shifting();
    player.change({ position });
    if (direction === 'back') controller.seekBack();
    else controller.seekForward();
    expect(player.seeks).toEqual([target]);
  });

  it('goes back to the live edge, playing, with the edge moved on by the time paused', async () => {
    const { controller, player } = await shifting();
    controller.togglePlayPause();
    jest.advanceTimersByTime(12_000);
    controller.goLive();
    // The edge was 1800 when the pause began and 12 s have passed, so live is now at 1812. A seek
    // to the last reported end would land 12 s behind.
    expect(player.seeks).toEqual([1812]);
    expect(player.value.isPlaying).toBe(true);
  });

  it('starts over from the window start, and a server without the recordings plays the plain stream', async () => {
    const { controller, players } = setUp('http://127.0.0.1:8080/media/hls/red/index-1-now.m3u8', {
      reconnect: true,
      timeshift: true,
      fromWindowStart: true,
      fallbackUrl: STREAM,
    });
    controller.start();
    // Starting at 0 means the start of the window, instead of the live edge where a channel would
    // otherwise open.
    expect(players.latest.options).toEqual({ startPosition: 0 });
    players.latest.failToOpen('The stream answered 404 (manifestLoadError)');
    await settle();
    // The failed opening leads straight to the fallback address without a retry by the viewer, and
    // the start position is not passed on, since the plain stream has no recordings to start from.
    expect(players.created.map((p) => p.url)).toEqual(['http://127.0.0.1:8080/media/hls/red/index-1-now.m3u8', STREAM]);
    expect(players.latest.options).toEqual({});
    players.latest.open();
    await settle();
    players.latest.change({ duration: Infinity, liveWindow: { start: 0, end: 10 } });
    expect(controller.state.errorMessage).toBeNull();
    // The plain stream still reports a window of 10 s, but it is held back from the state: once on
    // the fallback, time-shift is no longer offered.
    expect(controller.state.liveWindow).toBeNull();
  });
});

describe('brightness drag', () => {
  // With this height, 60 % is 480 px for the whole range, so 48 px change the brightness by 0.1.
  const H = 800;

  it('raises the brightness by 1.0 per 60 % of the screen height, up to 100 %', async () => {
    const { controller, brightness } = await playing();
    controller.beginBrightnessDrag();
    await settle();
    // Negative is upwards, and each call passes the distance since the last one. 24 steps of 10 px
    // are 240 px, which is 0.5 of the range: 0.5 becomes 1.0. Many small additions leave rounding
    // errors, hence the comparison by closeness.
    for (let i = 0; i < 24; i++) controller.updateBrightnessDrag(-10, H); // 30 % of H, slowly
    expect(controller.brightness).toBeCloseTo(1.0, 10);
    expect(brightness.level).toBeCloseTo(1.0, 10);
    expect(controller.state).toMatchObject({ showOverlay: true, overlayText: '100%' });
    controller.updateBrightnessDrag(-50, H);
    // Already at the top, another 50 px must be cut off at exactly 1.0.
    expect(controller.brightness).toBe(1.0);
  });

  it('stops at 1 % on a long downward drag', async () => {
    const { controller } = await playing();
    // 2000 px down would take off more than four times the whole range. The floor is 0.01 and not
    // 0, so the picture does not go fully dark.
    controller.updateBrightnessDrag(2000, H);
    expect(controller.brightness).toBe(0.01);
    expect(controller.state).toMatchObject({ overlayValue: 0.01, overlayText: '1%' });
  });

  it('starts each drag from the brightness the platform reports', async () => {
    const { controller, brightness } = await playing();
    // Changed behind the controller's back, as the system's own brightness setting might do it.
    brightness.level = 0.2;
    controller.beginBrightnessDrag();
    // The level is read through a promise, so it has to arrive before the first update; an update
    // made earlier would count from the old value.
    await settle();
    controller.updateBrightnessDrag(-48, H); // +0.1
    expect(controller.state.overlayText).toBe('30%');

    // When the level cannot be read, the drag goes on from the last one known: 0.3 from the drag
    // before, plus 0.1, gives 40%.
    brightness.failReads = true;
    controller.beginBrightnessDrag();
    await settle();
    controller.updateBrightnessDrag(-48, H);
    expect(controller.state.overlayText).toBe('40%');
  });

  it('hides the indicator 800 ms after the last update', async () => {
    const { controller } = await playing();
    controller.updateBrightnessDrag(-10, H);
    jest.advanceTimersByTime(799);
    expect(controller.state.showOverlay).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.state.showOverlay).toBe(false);
  });

  it.each<[string, number[], number]>([
    // [name, pauses in ms between updates of one drag, pause before the finger lifts, ...]
    ['updates closer than 800 ms', [500, 300, 500], 100],
    ['a pause longer than 800 ms mid-drag', [1200, 2000], 0],
  ])(
    'keeps the indicator for a whole drag with %s, and hides it 800 ms after the last change',
    async (_name, pauses, beforeLift) => {
      // While the finger is down the indicator stays, even through a pause of 1200 or 2000 ms. The
      // 800 ms still count from the last change and not from the lift: lifted 100 ms after it, the
      // indicator has 700 ms left, so it shows for another 699 and goes with the next one.
      const { controller } = await playing();
      controller.beginBrightnessDrag();
      controller.updateBrightnessDrag(-10, H);
      for (const pause of pauses) {
        jest.advanceTimersByTime(pause);
        expect(controller.state.showOverlay).toBe(true);
        controller.updateBrightnessDrag(-10, H);
      }
      jest.advanceTimersByTime(beforeLift);
      controller.endBrightnessDrag();
      jest.advanceTimersByTime(799 - beforeLift);
      expect(controller.state.showOverlay).toBe(true);
      jest.advanceTimersByTime(1);
      expect(controller.state.showOverlay).toBe(false);
    },
  );

  it('hides the indicator at once when the finger lifts more than 800 ms after the last change', async () => {
    const { controller } = await playing();
    controller.beginBrightnessDrag();
    controller.updateBrightnessDrag(-10, H);
    jest.advanceTimersByTime(1500);
    expect(controller.state.showOverlay).toBe(true);
    controller.endBrightnessDrag();
    // Moves no time, but runs a timer that is due at once: the 800 ms were used up during the 1500
    // ms of holding still.
    jest.advanceTimersByTime(0);
    expect(controller.state.showOverlay).toBe(false);
  });

  it('a new drag keeps the indicator that the last one is about to hide', async () => {
    const { controller } = await playing();
    controller.beginBrightnessDrag();
    controller.updateBrightnessDrag(-10, H);
    controller.endBrightnessDrag();
    jest.advanceTimersByTime(700);
    // The hide is due in 100 ms when the new drag begins. Still showing 500 ms later, with no
    // update made, proves that beginning a drag calls off the pending hide.
    controller.beginBrightnessDrag();
    jest.advanceTimersByTime(500);
    expect(controller.state.showOverlay).toBe(true);
  });
});

describe('removal', () => {
  it('releases the player, the wake lock and every pending timer, and later answers change nothing', async () => {
    const { controller, players, wakeLock } = await playing();
    await settle();
    // Makes sure the lock is held to begin with; otherwise its release below would prove nothing.
    expect(wakeLock.held).toEqual(new Set(['view-1']));
    // Starts the indicator's hide timer, so that one more kind of timer is pending when the view
    // is removed.
    controller.updateBrightnessDrag(-10, 800);
    const player = players.latest;

    controller.dispose();
    await settle();
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(wakeLock.isOn).toBe(false);
    // Counts what is left on the fake clock, so a timer added to the controller and not cleared on
    // removal fails here.
    expect(jest.getTimerCount()).toBe(0);

    const before = controller.state;
    player.change({ errorDescription: 'late failure' });
    controller.toggleControls();
    // The same object and not just equal values: after removal no new state is made at all, so
    // nothing that is subscribed has a reason to render.
    expect(controller.state).toBe(before);
  });

  it('drops a start that finishes after the view went away', async () => {
    const { controller, players } = setUp();
    controller.start();
    const player = players.latest;
    // Removed between the start and its answer, so the failure arrives at a controller that is
    // gone and must not become an error message.
    controller.dispose();
    player.failToOpen('too late');
    await settle();
    expect(controller.state.errorMessage).toBeNull();
    expect(player.disposed).toBe(true);
  });

  it('keeps going when the wake lock or the brightness service fail', async () => {
    const { controller, players, wakeLock, brightness } = setUp();
    // Both services are extras: a rejected lock or an unreadable brightness must not stop the
    // stream from opening.
    wakeLock.enable = () => Promise.reject(new Error('no wake lock'));
    brightness.failReads = true;
    controller.start();
    players.latest.open();
    await settle();
    expect(controller.state.isInitialized).toBe(true);
    expect(controller.brightness).toBe(0.5);
  });
});

describe('a movie', () => {
  // A stream with a known length of 180 s. The progress listener is set before the start, so that
  // no report is missed, and the reports are gathered as pairs of position and duration.
  async function movie(options: Partial<VideoPlayerControllerOptions> = {}) {
    const reports: [number, number][] = [];
    const setup = setUp(STREAM, options);
    setup.controller.setProgressListener((position, duration) => reports.push([position, duration]));
    setup.controller.start();
    setup.players.latest.open();
    setup.players.latest.change({ duration: 180 });
    await settle();
    return { ...setup, reports, player: setup.players.latest };
  }

  it('keeps the controls while paused and hides them again once playing', async () => {
    const { controller } = await movie();
    controller.togglePlayPause();
    // The 5 s that would hide the controls during playback pass without effect while paused;
    // playing again starts them anew.
    act5s();
    expect(controller.state).toMatchObject({ isPlaying: false, showControls: true });
    controller.togglePlayPause();
    act5s();
    expect(controller.state).toMatchObject({ isPlaying: true, showControls: false });
  });

  it('starts where it was asked to, and a retry goes on from where the failed player was', async () => {
    const { controller, players, player } = await movie({ startPosition: 20 });
    expect(player.seeks).toEqual([20]);
    // The failure comes 42 s in, and the new player is sent there and not to the 20 s the movie
    // was first opened at.
    player.change({ position: 42, errorDescription: 'connection lost' });
    controller.retry();
    players.latest.open();
    await settle();
    expect(players.latest.seeks).toEqual([42]);
  });

  it('reports the position every 5 s while playing, on a pause, at the end and when left', async () => {
    const { controller, player, reports } = await movie();
    player.change({ position: 4 });
    // The regular report falls due after 5 s and takes the position of that moment, 4. The pause
    // then reports 9 at once, and the 5 s that follow add nothing, as a paused movie has nothing
    // new to tell.
    act5s();
    player.change({ position: 9 });
    controller.togglePlayPause();
    act5s();
    expect(reports).toEqual([
      [4, 180],
      [9, 180],
    ]);
    controller.togglePlayPause();
    player.change({ position: 180, isPlaying: false, hasEnded: true });
    // A further change at the end must not be reported as a second ending. Of the two last pairs,
    // one is for the end and the other for leaving.
    player.change({ position: 180 });
    controller.dispose();
    expect(reports.slice(2)).toEqual([
      [180, 180],
      [180, 180],
    ]);
  });

  it('reports nothing for a live stream', async () => {
    const { controller, player, reports } = await movie();
    // Without an end there is no share watched to remember, so neither the 5 s that pass nor the
    // removal may report.
    player.change({ duration: Infinity, position: 30 });
    act5s();
    controller.dispose();
    expect(reports).toEqual([]);
  });

  it('applies the playback rate to the player, also when it changes while playing', async () => {
    const { controller, player } = await movie({});
    expect(player.value.playbackRate).toBe(1);
    controller.setPlaybackRate(1.5);
    expect(player.value.playbackRate).toBe(1.5);

    const next = setUp();
    // Set before any player exists, the rate has to be kept and applied to the player that the
    // start creates.
    next.controller.setPlaybackRate(2);
    next.controller.start();
    next.players.latest.open();
    await settle();
    expect(next.players.latest.value.playbackRate).toBe(2);
  });

  it.each([
    ['the wanted language once the stream offers it', 'en', ['id', 'en'], 'en'],
    ['none when the stream lacks the language', 'en', ['id'], null],
    ['none when subtitles are off', null, ['en'], null],
  ])('shows %s', async (_case, wanted, offered, shown) => {
    const { controller, player } = await movie();
    controller.setSubtitleLanguage(wanted);
    // The wish comes before the tracks are known, so nothing can be chosen yet; it is kept and
    // tried again when the player reports its tracks.
    expect(player.value.subtitleLanguage).toBeNull();
    player.change({ subtitleTracks: offered.map((language) => ({ language, label: language })) });
    expect(player.value.subtitleLanguage).toBe(shown);
  });

  it('turns a shown track off when subtitles are switched off', async () => {
    const { controller, player } = await movie();
    // The other order from the test above: the tracks are known first, so the choice takes effect
    // as soon as the language is set.
    player.change({ subtitleTracks: [{ language: 'en', label: 'English' }] });
    controller.setSubtitleLanguage('en');
    expect(player.value.subtitleLanguage).toBe('en');
    controller.setSubtitleLanguage(null);
    expect(player.value.subtitleLanguage).toBeNull();
  });

  it('ends, and watching again starts from the beginning', async () => {
    const { controller, player } = await movie();
    player.change({ position: 180, isPlaying: false, hasEnded: true });
    expect(controller.state.hasEnded).toBe(true);
    controller.watchAgain();
    expect(player.seeks).toEqual([0]);
    expect(controller.state).toMatchObject({ hasEnded: false, position: 0, showControls: true });
    // The first call was made by the start and the second by watching again; the same player is
    // used, not a new one.
    expect(player.playCalls).toBe(2);
  });
});

/**
 * Five seconds are both the time until the controls hide and the time between two progress
 * reports, so one step covers either.
 */
function act5s(): void {
  jest.advanceTimersByTime(5000);
}

describe('a live stream that fails while playing', () => {
  async function live(pressToRetry = false) {
    const setup = setUp(STREAM, { reconnect: true, pressToRetry });
    setup.controller.start();
    setup.players.latest.open();
    await settle();
    // A live playlist may report a finite length. This position of 6 is the one a reconnected
    // stream is expected to return to.
    setup.players.latest.change({ position: 6, duration: 16 });
    return setup;
  }

  /** Lets the next pause pass; the player it opens is returned unanswered. */
  async function nextAttempt(players: FakeVideoPlayerFactory, delayMs: number) {
    // Checks the pause from both sides: no player one millisecond before its end, exactly one more
    // at its end. It has to be called right after the failure, as time that passes in between
    // would shorten the pause.
    const before = players.created.length;
    jest.advanceTimersByTime(delayMs - 1);
    await settle();
    expect(players.created).toHaveLength(before);
    jest.advanceTimersByTime(1);
    await settle();
    expect(players.created).toHaveLength(before + 1);
    return players.latest;
  }

  it('opens a stream that ended again, as one that failed, from where the stream is now', async () => {
    const { controller, players } = await live();
    const ended = players.latest;
    ended.change({ position: 16, isPlaying: false, hasEnded: true });
    // A live stream has no real end, so the ended flag is kept out of the state and treated as a
    // failure. The ended player stays as the last picture, and is released once its successor is
    // open.
    expect(controller.state).toMatchObject({ hasEnded: false, reconnecting: true, lastPicture: ended });
    const again = await nextAttempt(players, RECONNECT_DELAYS_MS[0]!);
    again.open();
    await settle();
    expect(controller.state).toMatchObject({
      hasEnded: false,
      reconnecting: false,
      player: again,
      isInitialized: true,
    });
    expect(ended.disposed).toBe(true);
    // Not sent back to the end it reached.
    expect(again.seeks).toEqual([]);
  });

  it('opens a stream without an end where it is now, not at the old position', async () => {
    const { controller, players } = await live();
    // With a finite length the position would be sought again; without one, the new player opens
    // at the present moment and 40 may mean nothing in it.
    players.latest.change({ position: 40, duration: Infinity });
    players.latest.change({ errorDescription: 'dropped' });
    const again = await nextAttempt(players, RECONNECT_DELAYS_MS[0]!);
    again.open();
    await settle();
    expect(controller.state.reconnecting).toBe(false);
    expect(again.seeks).toEqual([]);
  });

  it('keeps the last picture, says it is reconnecting, and resumes where it was when an attempt opens', async () => {
    const { controller, players } = await live();
    const first = players.latest;
    first.change({ errorDescription: 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE', isInitialized: false });
    expect(controller.state).toMatchObject({ reconnecting: true, lastPicture: first, errorMessage: null });
    // Its last frame is still on the screen, so the failed player may not be released before
    // another one can take over.
    expect(first.disposed).toBe(false);

    // A failed attempt leads to the next, longer pause and not to the error view, and the first
    // player's picture stays through it.
    (await nextAttempt(players, RECONNECT_DELAYS_MS[0]!)).failToOpen('HTTP 500');
    await settle();
    expect(controller.state).toMatchObject({ reconnecting: true, errorMessage: null });

    const third = await nextAttempt(players, RECONNECT_DELAYS_MS[1]!);
    third.open();
    await settle();
    expect(controller.state).toMatchObject({
      reconnecting: false,
      player: third,
      lastPicture: null,
      isInitialized: true,
    });
    expect(first.disposed).toBe(true);
    // The position survives the failed attempt in between: 6 comes from the first player, as the
    // second one never played.
    expect(third.seeks).toEqual([6]);
    expect(third.listenerCount).toBe(1);
  });

  it.each<[string, boolean, string]>([
    ['with touch', false, 'Playback error.\nTap retry or try another channel.'],
    ['with a remote control', true, 'Playback error.\nPress OK to retry or try another channel.'],
  ])(
    'shows the error view %s only after every pause of 1, 2, 4 and 8 s has led to a failure',
    async (_n, remote, text) => {
      const { controller, players } = await live(remote);
      players.latest.change({ errorDescription: 'dropped' });
      // An attempt that opens but fails again at once uses up its pause. If opening alone reset
      // the count, such a stream would be reopened without end and the viewer would never see an
      // error.
      for (const delay of RECONNECT_DELAYS_MS) {
        expect(controller.state.errorMessage).toBeNull();
        const attempt = await nextAttempt(players, delay);
        // Opens, then fails again at once: a segment that is still missing.
        attempt.open();
        await settle();
        attempt.change({ errorDescription: 'segment missing' });
      }
      expect(controller.state).toMatchObject({ reconnecting: false, lastPicture: null, errorMessage: text });
      // The first player plus one for each pause: the failure of the last attempt starts no
      // further one.
      expect(players.created).toHaveLength(1 + RECONNECT_DELAYS_MS.length);
      expect(players.created.slice(0, -1).every((p) => p.disposed)).toBe(true);
      // A long wait shows that reconnecting has really stopped, and that a new attempt now takes
      // the viewer's retry.
      jest.advanceTimersByTime(60_000);
      await settle();
      expect(players.created).toHaveLength(1 + RECONNECT_DELAYS_MS.length);

      // Retry starts afresh, with the pauses from the beginning.
      controller.retry();
      players.latest.open();
      await settle();
      players.latest.change({ errorDescription: 'dropped' });
      await nextAttempt(players, RECONNECT_DELAYS_MS[0]!);
    },
  );

  it('starts the pauses afresh only after the stream has played steadily for a while', async () => {
    const { players } = await live();
    players.latest.change({ errorDescription: 'dropped' });
    (await nextAttempt(players, RECONNECT_DELAYS_MS[0]!)).open();
    await settle();
    players.latest.change({ errorDescription: 'dropped' });
    // The attempt before did open, but failed at once, so the second pause applies and not the
    // first.
    await nextAttempt(players, RECONNECT_DELAYS_MS[1]!);
    players.latest.open();
    await settle();
    // After this long without a failure the count goes back to the start, and the next failure
    // waits for the first pause again.
    jest.advanceTimersByTime(STABLE_AFTER_MS);
    players.latest.change({ errorDescription: 'dropped' });
    await nextAttempt(players, RECONNECT_DELAYS_MS[0]!);
  });

  it('counts a stall as a failure, and progress before it as none', async () => {
    const { controller, players } = await live();
    players.latest.change({ isBuffering: true });
    jest.advanceTimersByTime(STALL_MS - 1);
    // Buffering that ends, even for a moment, starts the count afresh. Without that, the stall
    // would be declared one millisecond into the second wait, instead of after a full STALL_MS.
    players.latest.change({ isBuffering: false });
    players.latest.change({ isBuffering: true });
    jest.advanceTimersByTime(STALL_MS - 1);
    expect(controller.state.reconnecting).toBe(false);
    jest.advanceTimersByTime(1);
    expect(controller.state).toMatchObject({ reconnecting: true, lastPicture: players.created[0] });
  });

  it('is not healed when the stream never played, nor when it is not live', async () => {
    // Reconnecting is on, but a stream that never opened has no picture to keep and may well not
    // exist, so its error shows at once.
    const never = setUp(STREAM, { reconnect: true });
    never.controller.start();
    never.players.latest.failToOpen('HTTP 404');
    await settle();
    expect(never.controller.state.errorMessage).not.toBeNull();

    // The other condition: this one did play, but was set up without the reconnect option, so the
    // error is final until a retry.
    const movie = await playing();
    movie.players.latest.change({ errorDescription: 'dropped' });
    expect(movie.controller.state).toMatchObject({ reconnecting: false, errorMessage: expect.any(String) });
  });
});
