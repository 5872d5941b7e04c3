/*
 * Plays whole touches through the gesture functions as plain state steps, with no DOM or timers.
 * Each run puts a finger down at a fixed point, feeds its later positions through `touchMoved` one
 * by one, and then either asks `releaseRefreshes` about the last state or compares that state
 * directly. The table settles which touches refresh; the test after it checks the spinner's
 * distance along the way.
 */
import { pullLimit, pullThreshold, releaseRefreshes, touchMoved, touchStarted, type PullGesture } from './pull_gesture';

interface Run {
  atTop?: boolean;
  refreshing?: boolean;
  /** Finger positions after the touch went down at (100, 100). */
  moves: [number, number][];
}

/**
 * With no moves `reduce` hands back its initial value, so a tap ends in the state `touchStarted`
 * gave.
 */
function play({ atTop = true, refreshing = false, moves }: Run): PullGesture {
  return moves.reduce<PullGesture>(
    (gesture, [x, y]) => touchMoved(gesture, x, y),
    touchStarted(atTop, refreshing, 100, 100),
  );
}

// The spinner comes down at half the finger's travel, so the threshold is twice as far for the finger.
const past = 100 + 2 * pullThreshold;
/**
 * With a threshold of 64, `past` is 228 and brings the spinner down (228 - 100) * 0.5 = 64, which
 * just counts; `short` is 226 and gives 63.
 */
const short = past - 2;

describe('a pull on a list', () => {
  it.each<[string, Run, boolean]>([
    [
      'pulled past the threshold from the top',
      {
        moves: [
          [100, 110],
          [102, past],
        ],
      },
      true,
    ],
    [
      'pulled down, but not far enough',
      {
        moves: [
          [100, 110],
          [100, short],
        ],
      },
      false,
    ],
    [
      'pulled past it, then back above it before letting go',
      {
        moves: [
          [100, past],
          [100, short],
        ],
      },
      false,
    ],
    [
      'started below the top of the list',
      {
        atTop: false,
        moves: [
          [100, 110],
          [100, past],
        ],
      },
      false,
    ],
    [
      'started while a refresh is shown',
      {
        refreshing: true,
        moves: [
          [100, 110],
          [100, past],
        ],
      },
      false,
    ],
    [
      'first moved up, scrolling the list',
      {
        moves: [
          [100, 90],
          [100, past],
        ],
      },
      false,
    ],
    [
      'first moved sideways along a row',
      {
        moves: [
          [130, 110],
          [130, past],
        ],
      },
      false,
    ],
    ['a tap', { moves: [] }, false],
  ])('%s: refreshes %s', (_, run, refreshes) => {
    expect(releaseRefreshes(play(run))).toBe(refreshes);
  });

  it('shows the spinner from the first move down, following the finger up to a limit', () => {
    expect(play({ moves: [] }).kind).toBe('armed');
    expect(play({ moves: [[100, 104]] })).toMatchObject({ kind: 'pulling', distance: 2 });
    // Ten above the start would give -5, which is clamped to 0; direction is judged only while
    // armed, so the pull goes on.
    expect(
      play({
        moves: [
          [100, 104],
          [100, 90],
        ],
      }),
    ).toMatchObject({ kind: 'pulling', distance: 0 });
    // 1900 of finger travel would be 950 at half speed, so the limit cuts it.
    expect(
      play({
        moves: [
          [100, 104],
          [100, 2000],
        ],
      }),
    ).toMatchObject({ kind: 'pulling', distance: pullLimit });
    // A move that went nowhere decides nothing.
    expect(
      play({
        moves: [
          [100, 100],
          [100, 110],
        ],
      }),
    ).toMatchObject({ kind: 'pulling', distance: 5 });
  });
});
