/*
 * Checks the sliding-window counter and the two limiters built on it, with no database or server.
 * Time comes from a clock function that returns a plain number, so windows pass only when a test
 * moves that number. Each expected wait or delay therefore follows exactly from the steps before
 * it.
 */
import { RefreshLimits, SignInLimits } from './rate_limits';
import { WindowCounter } from './window_counter';

describe('WindowCounter', () => {
  it('forgets events once they leave the window', () => {
    let now = 0;
    const counter = new WindowCounter(3, 60_000, () => now);
    for (let i = 0; i < 3; i++) {
      counter.add('k');
      now += 10_000;
    }
    // The hits are at 0, 10 and 20 s and the clock is at 30 s, so the oldest leaves the window 30
    // s from now.
    expect(counter.blockedFor('k')).toBe(30);
    now = 60_001;
    expect(counter.blockedFor('k')).toBeNull();
    expect(counter.count('k')).toBe(2);
  });

  it('drops the oldest keys instead of growing without bound', () => {
    const counter = new WindowCounter(1, 60_000, () => 0, 2);
    // The last constructor argument allows two keys, so adding the third evicts the first.
    for (const key of ['first', 'second', 'third']) counter.add(key);
    expect(counter.blockedFor('first')).toBeNull();
    expect(counter.blockedFor('third')).not.toBeNull();
  });
});

describe('SignInLimits', () => {
  let now = 0;
  const clock = () => now;
  beforeEach(() => {
    now = 0;
  });

  it('slows attempts on a user name with failures from anywhere, doubling and capped, without refusing', () => {
    const limits = new SignInLimits({ failuresPerUserAndAddress: 5, failuresPerAddress: 100 }, clock);
    const delays: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Each failure comes from a new address, so the pair and address limits stay out of play and
      // only the user name's count grows.
      limits.recordFailure('demo', `10.0.0.${i}`);
      const verdict = limits.check('demo', '192.168.1.2');
      if (verdict.kind !== 'allowed') throw new Error('refused');
      delays.push(verdict.delayMs);
    }
    // The sixth failure gives 250 ms and the tenth 250 * 2^4 = 4000, where the cap holds.
    expect(delays).toEqual([0, 0, 0, 0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
    now += 5 * 60_000 + 1;
    expect(limits.delayFor('demo')).toBe(0);
  });

  it('counts successes per address and per account', () => {
    const limits = new SignInLimits({ successes: 2 }, clock);
    limits.recordSuccess('demo', '10.0.0.1');
    limits.recordSuccess('demo', '10.0.0.2');
    expect(limits.check('demo', '10.0.0.3')).toMatchObject({ kind: 'blocked', message: /Too many sign-ins/ });
    expect(limits.check('fresh', '10.0.0.3').kind).toBe('allowed');
    limits.recordSuccess('fresh', '10.0.0.1');
    expect(limits.check('other', '10.0.0.1').kind).toBe('blocked');
  });
});

describe('RefreshLimits', () => {
  it('counts every attempt per address and rotations per account', () => {
    const limits = new RefreshLimits({ perAddress: 2, perAccount: 1 }, () => 0);
    // The refused third attempt waits the whole default window: 15 minutes, or 900 s.
    expect([limits.attempt('a'), limits.attempt('a'), limits.attempt('a')]).toEqual([null, null, 900]);
    expect(limits.attempt('b')).toBeNull();
    expect([limits.allowRotation(1), limits.allowRotation(1), limits.allowRotation(2)]).toEqual([true, false, true]);
  });
});
