/*
 * Checks that loops built through `buildPaced` stretch to `STEADY_TICK_MS` while the media plays
 * on and fall back to the interval they asked for on a halt. `engine()` joins a `LoopPace`, two
 * recording loops and a bare event target; a test then fires media events and reads the interval
 * each loop last accepted. No timer runs, so each expectation holds as soon as `fire` returns.
 */
import { buildPaced, LoopPace, paced, STEADY_TICK_MS, type PacedMedia } from './engine_pace';

/** A loop as the engine's are: one interval at a time, set and cleared. */
class Loop {
  interval: number | null = null;
  setInterval(millis: number): boolean {
    // Refusing a second interval exposes the order of a pace change: unless the loop is cleared
    // first, the old number stays.
    if (this.interval !== null) return false;
    this.interval = millis;
    return true;
  }
  clearInterval(): boolean {
    // `LoopPace` restarts a loop only when this is true, which keeps a stopped one stopped.
    const had = this.interval !== null;
    this.interval = null;
    return had;
  }
}

class Media extends EventTarget implements PacedMedia {
  paused = false;
  seeking = false;
  readyState = 4;
  fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }
}

const PacedLoop = paced(Loop);

function engine() {
  const pace = new LoopPace();
  const [stream, subtitles] = buildPaced(pace, () => [new PacedLoop(), new PacedLoop()]);
  const media = new Media();
  const release = pace.follow(media);
  stream.setInterval(100);
  subtitles.setInterval(500);
  return { media, release, stream, subtitles };
}

describe('the pace of the media engine', () => {
  it('ticks once a second while the picture plays on, and at its own pace again as soon as it halts', () => {
    const { media, stream, subtitles } = engine();
    expect([stream.interval, subtitles.interval]).toEqual([100, 500]);
    media.fire('timeupdate');
    expect([stream.interval, subtitles.interval]).toEqual([STEADY_TICK_MS, STEADY_TICK_MS]);
    for (const halt of ['waiting', 'seeking', 'pause', 'emptied', 'ended']) {
      // Going steady again before each halt gives every event a real change to undo.
      media.fire('timeupdate');
      media.fire(halt);
      expect([halt, stream.interval, subtitles.interval]).toEqual([halt, 100, 500]);
    }
  });

  it.each([
    ['paused', { paused: true }],
    ['seeking', { seeking: true }],
    ['short of what it plays next', { readyState: 2 }],
  ])('keeps its own pace while the picture is %s', (_name, state) => {
    const { media, stream } = engine();
    Object.assign(media, state);
    media.fire('timeupdate');
    expect(stream.interval).toBe(100);
  });

  it('leaves a stopped loop stopped, and a new interval follows the pace', () => {
    const { media, stream } = engine();
    stream.clearInterval();
    media.fire('timeupdate');
    expect(stream.interval).toBeNull();
    stream.setInterval(100);
    expect(stream.interval).toBe(STEADY_TICK_MS);
  });

  it('no longer follows the picture once released, and a loop built outside an engine keeps its own pace', () => {
    const { media, release, stream } = engine();
    release();
    media.fire('timeupdate');
    expect(stream.interval).toBe(100);
    // Built after `buildPaced` reset the current pace to null, so it asks for 100 and gets 100.
    const alone = new PacedLoop();
    alone.setInterval(100);
    expect(alone.interval).toBe(100);
  });
});
