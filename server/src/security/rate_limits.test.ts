/*
 * Exercises the sliding-window counter and the sign-in and refresh limits built on it. The clock
 * is passed in as a function, so a window closes when a test moves `now`, without real waiting. An
 * admitted sign-in left unsettled keeps counting as a failure, which is how these tests produce
 * failures without checking a password.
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
    // Events lie at 0, 10 and 20 s and the clock reads 30 s; the key drops under its limit of 3
    // when the first expires at 60 s.
    expect(counter.blockedFor('k')).toBe(30);
    now = 60_001;
    expect(counter.blockedFor('k')).toBeNull();
    expect(counter.count('k')).toBe(2);
  });

  it('drops the oldest keys instead of growing without bound', () => {
    const counter = new WindowCounter(1, 60_000, () => 0, 2);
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

  const admitted = (limits: SignInLimits, username: string, address: string) => {
    const verdict = limits.admit(username, address);
    if (verdict.kind !== 'allowed') throw new Error('refused');
    return verdict;
  };

  it('slows attempts on a user name with failures from anywhere, doubling and capped, without refusing', () => {
    const limits = new SignInLimits({ failuresPerUserAndAddress: 5, failuresPerAddress: 100 }, clock);
    const delays: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Left unsettled, this stays a failure; a new address per round keeps the pair limit of 5
      // out of play.
      admitted(limits, 'demo', `10.0.0.${i}`);
      const right = admitted(limits, 'demo', '192.168.1.2');
      right.attempt.succeeded();
      delays.push(right.delayMs);
    }
    // The delay is read before the attempt itself is counted, so round i sees i + 1 failures: six
    // give 250 ms, ten give 4000, and eleven would give 8000 without the cap.
    expect(delays).toEqual([0, 0, 0, 0, 0, 250, 500, 1000, 2000, 4000, 4000, 4000]);
    now += 5 * 60_000 + 1;
    expect(limits.delayFor('demo')).toBe(0);
  });

  it('counts attempts still being checked toward every limit and the slow-down', () => {
    const limits = new SignInLimits({ failuresPerUserAndAddress: 5, failuresPerAddress: 20 }, clock);
    // A burst: none of them has been answered yet.
    const burst = Array.from({ length: 8 }, () => limits.admit('demo', '10.0.0.1'));
    expect(burst.map((v) => v.kind)).toEqual([...Array(5).fill('allowed'), 'blocked', 'blocked', 'blocked']);
    expect(limits.delayFor('demo')).toBe(0);
    for (let i = 0; i < 20; i++) limits.admit(`name-${i}`, '10.0.0.2');
    expect(limits.admit('other', '10.0.0.2').kind).toBe('blocked');
    // In flight from elsewhere, they slow the name down before any of them has failed.
    for (let i = 0; i < 3; i++) admitted(limits, 'demo', `10.0.1.${i}`);
    // Refused attempts add nothing, so five from the burst plus these three make eight: 250 * 2 **
    // (8 - 6) = 1000.
    expect(admitted(limits, 'demo', '10.0.2.1').delayMs).toBe(1000);
  });

  it('takes back an attempt that succeeded or was never checked', () => {
    const limits = new SignInLimits({ failuresPerUserAndAddress: 2, failuresPerAddress: 100 }, clock);
    admitted(limits, 'demo', '10.0.0.1').attempt.withdraw();
    const right = admitted(limits, 'demo', '10.0.0.1');
    right.attempt.succeeded();
    // The success has already settled this attempt, so withdrawing it changes nothing.
    right.attempt.withdraw();
    admitted(limits, 'demo', '10.0.0.1');
    admitted(limits, 'demo', '10.0.0.1');
    expect(limits.admit('demo', '10.0.0.1').kind).toBe('blocked');
  });

  it('counts successes per address and per account', () => {
    const limits = new SignInLimits({ successes: 2 }, clock);
    admitted(limits, 'demo', '10.0.0.1').attempt.succeeded();
    admitted(limits, 'demo', '10.0.0.2').attempt.succeeded();
    expect(limits.admit('demo', '10.0.0.3')).toMatchObject({ kind: 'blocked', message: /Too many sign-ins/ });
    expect(limits.admit('fresh', '10.0.0.3').kind).toBe('allowed');
    // This is the second success from this address, after the one for `demo`, so another name is
    // refused there too.
    admitted(limits, 'fresh', '10.0.0.1').attempt.succeeded();
    expect(limits.admit('other', '10.0.0.1').kind).toBe('blocked');
  });
});

describe('RefreshLimits', () => {
  it('counts rotations per address and per account, and unknown tokens apart', () => {
    const limits = new RefreshLimits({ perAddress: 2, perAccount: 2, invalidPerAddress: 2 }, () => 0);
    expect([limits.allowRotation(1, 'a'), limits.allowRotation(2, 'a'), limits.allowRotation(3, 'a')]).toEqual([
      true,
      true,
      false,
    ]);
    // Account 1 already rotated once from `a`; `b` brings it to its limit of 2, so `c` is refused
    // for the account, not the address.
    expect([limits.allowRotation(1, 'b'), limits.allowRotation(1, 'c')]).toEqual([true, false]);
    limits.countInvalid('d');
    expect(limits.invalidBlockedFor('d')).toBeNull();
    limits.countInvalid('d');
    // Both events fall at time 0, so the wait is the whole default window of 15 minutes.
    expect(limits.invalidBlockedFor('d')).toBe(900);
    expect(limits.allowRotation(4, 'd')).toBe(true);
  });
});
