/*
 * Runs showNowPlaying against a recording media session placed on the global navigator. Before
 * each test a new session is installed and the shared calls list is emptied. The tests open
 * entries with recorded controls, fire the registered handlers by hand, and read back the
 * metadata, playback state and positions that opening, update and close left on the session.
 */
import { showNowPlaying } from './index.web';

/** The browser's media session as far as the page sees it: what was set on it. */
class RecordingMediaSession {
  metadata: { title: string; artwork: { src: string }[] } | null = null;
  playbackState = 'none';
  positions: unknown[] = [];
  readonly handlers = new Map<string, (details: { action: string; seekTime?: number }) => void>();

  /**
   * Null takes the handler away, so the keys of the map are exactly the actions offered at that
   * moment.
   */
  setActionHandler(action: string, handler: ((details: { action: string }) => void) | null): void {
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }

  /**
   * A call without an argument, which is how close clears the position, is kept as null and so
   * stays distinct from a real one.
   */
  setPositionState(state?: unknown): void {
    this.positions.push(state ?? null);
  }
}

let session: RecordingMediaSession;

beforeEach(() => {
  session = new RecordingMediaSession();
  // showNowPlaying reads these globals when it is called, not on import, so setting them here is
  // early enough. The location is the base that turns a relative artwork path into an absolute
  // address.
  Object.assign(globalThis, {
    navigator: { mediaSession: session },
    location: { href: 'http://tv.example/player/1' },
    MediaMetadata: class {
      /**
       * Copies the fields so that toEqual can compare them. Each instance also serves as the
       * identity by which update and close tell whether their entry is still the one shown.
       */
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  });
});
afterEach(() => {
  for (const name of ['navigator', 'location', 'MediaMetadata']) Reflect.deleteProperty(globalThis, name);
});

const calls: string[] = [];
const controls = (kind: 'channel' | 'movie') => ({
  play: () => calls.push('play'),
  pause: () => calls.push('pause'),
  stop: () => calls.push('stop'),
  ...(kind === 'channel'
    ? { nextTrack: () => calls.push('next'), previousTrack: () => calls.push('previous') }
    : {
        seekBackward: () => calls.push('back'),
        seekForward: () => calls.push('forward'),
        seekTo: (seconds: number) => calls.push(`to ${seconds}`),
      }),
});

// Emptied in place, because the control closures push to this same array.
beforeEach(() => calls.splice(0));

describe('the system media controls', () => {
  it('zap on a channel and seek in a movie', () => {
    showNowPlaying({ title: 'VELTO News', artwork: '/images/logo/1.png' }, controls('channel'));
    expect(session.metadata).toEqual({
      title: 'VELTO News',
      artwork: [{ src: 'http://tv.example/images/logo/1.png' }],
    });
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);
    session.handlers.get('nexttrack')?.({ action: 'nexttrack' });
    session.handlers.get('previoustrack')?.({ action: 'previoustrack' });

    // The channel is not closed first: opening the movie sets null for nexttrack and
    // previoustrack, which must remove the handlers the channel left.
    showNowPlaying({ title: 'Last Machine', artwork: null }, controls('movie'));
    expect([...session.handlers.keys()].sort()).toEqual([
      'pause',
      'play',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ]);
    session.handlers.get('seekto')?.({ action: 'seekto', seekTime: 42 });
    session.handlers.get('seekforward')?.({ action: 'seekforward' });
    session.handlers.get('pause')?.({ action: 'pause' });
    expect(calls).toEqual(['next', 'previous', 'to 42', 'forward', 'pause']);
  });

  // Both addresses parse as URLs, so it is the web address check that drops them, not a parse
  // error.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('show no picture from %s', (_case, artwork) => {
    showNowPlaying({ title: 'X', artwork }, controls('channel'));
    expect(session.metadata?.artwork).toEqual([]);
  });

  it('tell the position of a movie only, within its length', () => {
    const live = showNowPlaying({ title: 'VELTO News', artwork: null }, controls('channel'));
    // The playback state is set before update returns early for a missing seekTo or an infinite
    // duration, so it changes while no position is recorded.
    live.update({ playing: true, position: 1234, duration: Infinity, rate: 1 });
    expect(session.playbackState).toBe('playing');
    expect(session.positions).toEqual([]);
    const movie = showNowPlaying({ title: 'Last Machine', artwork: null }, controls('movie'));
    // Position 200 is past the end and is clamped to the duration, 180; the rate 1.5 is above zero
    // and passes unchanged.
    movie.update({ playing: false, position: 200, duration: 180, rate: 1.5 });
    expect(session.playbackState).toBe('paused');
    expect(session.positions).toEqual([{ duration: 180, position: 180, playbackRate: 1.5 }]);
  });

  it('are left to the next channel when the one before closes after it opened', () => {
    const before = showNowPlaying({ title: 'VELTO News', artwork: null }, controls('channel'));
    showNowPlaying({ title: 'Gaming Arena', artwork: null }, controls('channel'));
    // The session now holds the second channel's metadata object, so both calls on the older
    // handle return without effect. The state stays 'none' because opening an entry does not set
    // it.
    before.close();
    before.update({ playing: false, position: 0, duration: Infinity, rate: 1 });
    expect(session.metadata?.title).toBe('Gaming Arena');
    expect(session.handlers.has('nexttrack')).toBe(true);
    expect(session.playbackState).toBe('none');
  });

  it('are taken away when the player closes', () => {
    const movie = showNowPlaying({ title: 'Last Machine', artwork: null }, controls('movie'));
    movie.close();
    expect(session.metadata).toBeNull();
    expect(session.handlers.size).toBe(0);
    expect(session.playbackState).toBe('none');
  });
});
