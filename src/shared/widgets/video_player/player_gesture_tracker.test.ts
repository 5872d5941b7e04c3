/*
 * Plays scripted touches into `PlayerGestureTracker` and compares the ordered list of calls that
 * reach its target.
 */
import { PlayerGestureTracker } from './player_gesture_tracker';

/**
 * Every call on the target is logged as a string in one list, so the tests check order as well as
 * arguments.
 */
function tracker(height = 1000) {
  const calls: string[] = [];
  const target = {
    toggleControls: () => calls.push('toggle'),
    beginBrightnessDrag: () => calls.push('begin'),
    updateBrightnessDrag: (dy: number, screenHeight: number) => calls.push(`update ${dy} of ${screenHeight}`),
    endBrightnessDrag: () => calls.push('end'),
  };
  return { calls, gestures: new PlayerGestureTracker(target, () => height) };
}

describe('PlayerGestureTracker', () => {
  // The first touch never moved, so taking it over logs nothing, not even a toggle. The second is
  // already a drag at 30.
  it('ends a drag that another view takes over, and only a drag', () => {
    const { calls, gestures } = tracker();
    gestures.grant();
    gestures.terminate();
    gestures.grant();
    gestures.move(0, 30);
    gestures.terminate();
    expect(calls).toEqual(['begin', 'end']);
  });

  // In the drag row, -20 passes the slop and only begins the drag; the updates are then -50 -
  // (-20) = -30 and -45 - (-50) = 5.
  it.each([
    ['a tap without movement', [], ['toggle']],
    ['a tap that wobbles within the slop', [[4, -6]], ['toggle']],
    ['a sideways swipe', [[40, 5]], []],
    [
      'a vertical drag',
      [
        [2, -20],
        [3, -50],
        [3, -45],
      ],
      ['begin', 'update -30 of 1000', 'update 5 of 1000', 'end'],
    ],
  ])('%s', (_case, moves, expected) => {
    const { calls, gestures } = tracker();
    gestures.grant();
    // Each pair is the total distance from where the touch went down, not a step since the last
    // move.
    for (const [dx, dy] of moves as [number, number][]) gestures.move(dx, dy);
    gestures.release();
    expect(calls).toEqual(expected);
  });

  it('starts every touch afresh', () => {
    const { calls, gestures } = tracker();
    gestures.grant();
    gestures.move(0, 30);
    gestures.release();
    gestures.grant();
    gestures.release();
    expect(calls).toEqual(['begin', 'end', 'toggle']);
  });
});
