/*
 * Checks how typed digits become a channel number, using fake time so that no test really waits.
 * Each test gets its own tuner, with one list for the numbers tuned and another for the digits
 * shown after each change. Keys are pressed and the clock moved by hand, then both lists are
 * compared.
 */
import { ChannelNumberTuner, TUNE_PAUSE_MS } from './channel_number_tuner';

function setUp() {
  const tuned: number[] = [];
  const shown: string[] = [];
  const tuner = new ChannelNumberTuner((number) => tuned.push(number));
  tuner.subscribe(() => shown.push(tuner.getDigits()));
  return { tuner, tuned, shown };
}

// Fake timers must be in place before a key is pressed, since the press is what starts the pause.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('number keys', () => {
  it('show the digits as they are typed and tune after a pause counted from the last one', () => {
    const { tuner, tuned, shown } = setUp();
    tuner.press(1);
    jest.advanceTimersByTime(TUNE_PAUSE_MS - 1);
    tuner.press(0);
    jest.advanceTimersByTime(TUNE_PAUSE_MS - 1);
    tuner.press(7);
    expect(shown).toEqual(['1', '10', '107']);
    // The keys fall at 0, 1999 and 3998 ms, so the pause ends at 5998; this step stops at 5997.
    jest.advanceTimersByTime(TUNE_PAUSE_MS - 1);
    expect(tuned).toEqual([]);

    jest.advanceTimersByTime(1);
    expect(tuned).toEqual([107]);
    expect(tuner.getDigits()).toBe('');
    // The pause does not tune twice.
    jest.advanceTimersByTime(10 * TUNE_PAUSE_MS);
    expect(tuned).toEqual([107]);
  });

  it.each<[string, (tuner: ChannelNumberTuner) => boolean, number[], boolean]>([
    ['OK tunes what was typed at once', (t) => t.confirm(), [12], true],
    ['Back drops what was typed', (t) => t.cancel(), [], true],
  ])('%s', (_name, act, tunedAfter, handled) => {
    const { tuner, tuned } = setUp();
    tuner.press(1);
    tuner.press(2);
    expect(act(tuner)).toBe(handled);
    expect(tuned).toEqual(tunedAfter);
    // A full pause goes by after the key, so a timer left running would show up here as an extra
    // tuning.
    jest.advanceTimersByTime(TUNE_PAUSE_MS);
    expect(tuned).toEqual(tunedAfter);
    expect(tuner.getDigits()).toBe('');
  });

  it('leave OK and Back to their usual jobs when nothing was typed', () => {
    const { tuner, tuned } = setUp();
    expect(tuner.confirm()).toBe(false);
    expect(tuner.cancel()).toBe(false);
    expect(tuned).toEqual([]);
  });

  it('tune at the fourth digit without waiting, and start afresh after it', () => {
    const { tuner, tuned } = setUp();
    // The leading zero counts as a digit: 0104 is complete at its fourth key and tunes channel 104
    // with no time passed.
    for (const digit of [0, 1, 0, 4]) tuner.press(digit);
    expect(tuned).toEqual([104]);
    tuner.press(5);
    jest.advanceTimersByTime(TUNE_PAUSE_MS);
    expect(tuned).toEqual([104, 5]);
  });
});
