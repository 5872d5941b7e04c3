/*
 * Checks on fake time when work queued behind a held key runs, and when it is dropped.
 */
import { setKeyHeld, whenNoKeyHeld } from './key_hold';

describe('work that waits for a held key', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The held state and its timers outlive a test, so release the key and drain the flush while
    // timers are still fake.
    setKeyHeld(false);
    jest.runAllTimers();
    jest.useRealTimers();
  });

  it('runs at once with no key held', () => {
    const run = jest.fn();
    whenNoKeyHeld(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits while a key repeats and runs shortly after it is let go, unless called off', () => {
    setKeyHeld(true);
    const [kept, dropped] = [jest.fn(), jest.fn()];
    whenNoKeyHeld(kept);
    whenNoKeyHeld(dropped)();
    jest.advanceTimersByTime(400);
    // The repeat restarts the 500 ms limit, so 800 ms in all does not count as a lost release.
    setKeyHeld(true);
    jest.advanceTimersByTime(400);
    expect(kept).not.toHaveBeenCalled();

    setKeyHeld(false);
    // The frame that shows where the focus stopped comes first.
    expect(kept).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('counts a key whose release never came as let go', () => {
    setKeyHeld(true);
    const run = jest.fn();
    whenNoKeyHeld(run);
    // 500 ms until the key counts as let go, plus 100 ms before waiting work runs.
    jest.advanceTimersByTime(600);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
