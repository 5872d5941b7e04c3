/*
 * Drives `ExpoVideoHandle` with a scripted player and checks the value, promises and cleanup it
 * derives from player events. A test sets fields on the fake, emits an event and reads
 * `handle.value`, which mixes state kept from event payloads with fields read from the player at
 * that moment. Promises from `initialize` and `play` go through `track`, so a test can see one
 * still pending before the event that settles it. The handle has to exist before an event is
 * emitted, because it subscribes in its constructor.
 */
import type { VideoPlayer, VideoPlayerStatus } from 'expo-video';

import { ExpoVideoHandle } from './expo_video_handle';

type Listener = (payload: Record<string, unknown>) => void;

/**
 * Behaves like expo-video's web player where it matters here: events are
 * emitted before `status` and `playing` are updated.
 */
class ScriptedExpoPlayer {
  status: VideoPlayerStatus = 'loading';
  playing = false;
  currentTime = 0;
  /**
   * NaN stands for a length not known yet; the handle reports it as 0 before the stream is ready
   * and as Infinity afterwards.
   */
  duration = NaN;
  isLive = false;
  currentOffsetFromLive: number | null = null;
  volume = 0.3;
  playbackRate = 1;
  timeUpdateEventInterval = 0;
  availableSubtitleTracks: { language: string; label: string; name?: string }[] = [];
  subtitleTrack: { language: string; label: string } | null = null;
  released = false;
  playRequests = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    // Removal deletes from the same set that `listenerCount` sums, so a subscription left behind
    // by `dispose` shows up as a count above 0.
    return { remove: () => set.delete(listener) };
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  emit(event: string, payload: Record<string, unknown>, apply: () => void): void {
    // Listeners run over a copy and before `apply`, so a handle reading `status` or `playing` from
    // the player inside its callback would still get the old value.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
    apply();
  }

  becomes(status: VideoPlayerStatus, error?: string): void {
    this.emit(
      'statusChange',
      { status, oldStatus: this.status, ...(error ? { error: { message: error } } : {}) },
      () => {
        this.status = status;
      },
    );
  }

  play(): void {
    // Only counts the request. Playback begins separately in `startsPlaying`, which lets a test
    // look at the promise between the two.
    this.playRequests += 1;
  }

  startsPlaying(): void {
    this.emit('playingChange', { isPlaying: true, oldIsPlaying: false }, () => {
      this.playing = true;
    });
  }

  pause(): void {}

  release(): void {
    this.released = true;
  }
}

function handleFor(player: ScriptedExpoPlayer): ExpoVideoHandle {
  return new ExpoVideoHandle(player as unknown as VideoPlayer);
}

/** Follows a promise so a test can ask, after letting callbacks run, how it has settled. */
function track(promise: Promise<void>): () => Promise<string> {
  let state = 'pending';
  // Both outcomes are handled here, so a rejection the test expects never surfaces as an unhandled
  // one.
  promise.then(
    () => (state = 'resolved'),
    (error: unknown) => (state = `rejected: ${String(error)}`),
  );
  return async () => {
    // A few microtask turns let the handle's promise callbacks run without a timer; whatever has
    // not settled by then reads as pending.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return state;
  };
}

describe('ExpoVideoHandle', () => {
  it('is initialized from the ready event even though the player updates its status afterwards', async () => {
    const expo = new ScriptedExpoPlayer();
    const handle = handleFor(expo);
    const seen: boolean[] = [];
    // Reads the value inside the notification, while the fake's own `status` is still 'loading';
    // true can only come from the payload.
    handle.addListener(() => seen.push(handle.value.isInitialized));
    const initialized = track(handle.initialize());
    expect(await initialized()).toBe('pending');

    expo.becomes('readyToPlay');
    expect(seen).toEqual([true]);
    expect(await initialized()).toBe('resolved');
  });

  it.each([
    ['none before the stream is ready', false, true, 6, null],
    ['none for a stream that is not live', true, false, 6, null],
    ['none where the platform cannot tell the distance from live', true, true, null, null],
    ['from its first segment to where the edge is now', true, true, 6, { start: 0, end: 106 }],
  ])('gives as a live window %s', (_case, ready, isLive, offset, window) => {
    const expo = new ScriptedExpoPlayer();
    const handle = handleFor(expo);
    // Set after construction, since the handle reads these fields each time `value` is asked for.
    // With position 100 and offset 6 the window ends at 100 + 6 = 106.
    Object.assign(expo, { isLive, currentTime: 100, currentOffsetFromLive: offset });
    if (ready) expo.becomes('readyToPlay');
    expect(handle.value.liveWindow).toEqual(window);
  });

  it.each([
    ['0 before the stream is ready', false, NaN, false, 0],
    ['the length once ready', true, 16, false, 16],
    ['Infinity (live) for a ready stream without a length', true, NaN, false, Infinity],
    ['Infinity for a stream without an end', true, Infinity, false, Infinity],
    ['Infinity for a stream the platform calls live, whatever its window', true, 30, true, Infinity],
  ])('gives as the duration %s', (_case, ready, duration, isLive, reported) => {
    const expo = new ScriptedExpoPlayer();
    const handle = handleFor(expo);
    // In the last case the length is 30 yet Infinity is expected, because `isLive` is tested
    // before the length is looked at.
    Object.assign(expo, { duration, isLive });
    if (ready) expo.becomes('readyToPlay');
    expect(handle.value.duration).toBe(reported);
  });

  it('stays initialized while buffering after it was ready', () => {
    const expo = new ScriptedExpoPlayer();
    const handle = handleFor(expo);
    expo.becomes('readyToPlay');
    // Having been ready is remembered, so 'loading' now means buffering; only 'error' or 'idle'
    // would take the initialized state away.
    expo.becomes('loading');
    expect(handle.value.isInitialized).toBe(true);
  });

  it('rejects the start with the player’s message and reports it as the error description', async () => {
    const expo = new ScriptedExpoPlayer();
    const handle = handleFor(expo);
    const initialized = track(handle.initialize());
    expo.becomes('error', 'MEDIA_ELEMENT_ERROR: Format error');
    expect(await initialized()).toBe('rejected: Error: MEDIA_ELEMENT_ERROR: Format error');
    expect(handle.value).toMatchObject({ isInitialized: false, errorDescription: 'MEDIA_ELEMENT_ERROR: Format error' });
  });

  it('resolves play once playback has begun', async () => {
    const expo = new ScriptedExpoPlayer();
    const handle = handleFor(expo);
    expo.becomes('readyToPlay');
    const started = track(handle.play());
    expect(expo.playRequests).toBe(1);
    expect(await started()).toBe('pending');
    expo.startsPlaying();
    // Read before any microtask runs: the state changes within the event, while the promise is
    // seen to settle only afterwards.
    expect(handle.value.isPlaying).toBe(true);
    expect(await started()).toBe('resolved');
  });

  it('reports the position while playing, not only on other changes', () => {
    // The fake starts at 0, so a positive interval must have been set by the handle's constructor.
    expect(handleFor(new ScriptedExpoPlayer()).expoPlayer.timeUpdateEventInterval).toBeGreaterThan(0);
  });

  it('marks the end of the stream until a seek or a new start', () => {
    const expo = new ScriptedExpoPlayer();
    const handle = handleFor(expo);
    expo.becomes('readyToPlay');
    expo.emit('playToEnd', {}, () => undefined);
    expect(handle.value.hasEnded).toBe(true);
    // The promise can be ignored because `seekTo` awaits nothing, so the end mark is already
    // cleared when the call returns.
    void handle.seekTo(0);
    expect(handle.value.hasEnded).toBe(false);
    expo.emit('playToEnd', {}, () => undefined);
    void handle.play();
    expect(handle.value.hasEnded).toBe(false);
  });

  it('shows the text track of a language the stream offers, and none otherwise', async () => {
    const expo = new ScriptedExpoPlayer();
    expo.availableSubtitleTracks = [
      { language: 'en', label: 'English' },
      { language: 'id', label: '', name: 'Indonesia' },
    ];
    const handle = handleFor(expo);
    // The second track has an empty label, so its `name` is used; the language code would be the
    // last resort.
    expect(handle.value.subtitleTracks).toEqual([
      { language: 'en', label: 'English' },
      { language: 'id', label: 'Indonesia' },
    ]);
    await handle.selectSubtitle('id');
    // Compared by identity: the player is given its own track object, not the reduced copy listed
    // in `value`.
    expect(expo.subtitleTrack).toBe(expo.availableSubtitleTracks[1]);
    expect(handle.value.subtitleLanguage).toBe('id');
    // A language that is not offered turns the shown track off instead of leaving 'id' selected.
    await handle.selectSubtitle('fr');
    expect(expo.subtitleTrack).toBeNull();
    await handle.selectSubtitle('en');
    await handle.selectSubtitle(null);
    expect(handle.value.subtitleLanguage).toBeNull();
  });

  it('lets go of the player and of pending waits when disposed', async () => {
    const expo = new ScriptedExpoPlayer();
    const handle = handleFor(expo);
    const initialized = track(handle.initialize());
    handle.dispose();
    // The wait must be rejected on disposal; with the subscriptions gone, no later event could
    // settle it.
    expect(await initialized()).toMatch(/^rejected/);
    expect(expo.released).toBe(true);
    expect(expo.listenerCount).toBe(0);
    // The player's position timer stops only when its interval is set to 0; release() leaves it running.
    expect(expo.timeUpdateEventInterval).toBe(0);
  });
});
