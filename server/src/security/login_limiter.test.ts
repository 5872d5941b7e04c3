/*
 * Exercises the limiter with an injected clock, so time moves only when a test changes it and no
 * test has to wait.
 */
import { LoginLimiter } from './login_limiter';

describe('LoginLimiter', () => {
  it('forgets failures once they leave the window', () => {
    let now = 0;
    const limiter = new LoginLimiter(3, 60_000, () => now);
    const keys = ['user:demo'];
    for (let i = 0; i < 3; i++) {
      limiter.recordFailure(keys);
      now += 10_000;
    }
    // Failures were recorded at 0, 10,000 and 20,000 ms and the clock now reads 30,000. The oldest
    // leaves at 60,000, hence 30 seconds.
    expect(limiter.blockedFor(keys)).toBe(30);
    now = 60_001;
    // Only the failure at 0 has left; the two remaining are below the limit of 3.
    expect(limiter.blockedFor(keys)).toBeNull();
  });

  it('blocks when any one of the keys is over the limit', () => {
    const limiter = new LoginLimiter(2, 60_000, () => 0);
    limiter.recordFailure(['user:a', 'address:1']);
    limiter.recordFailure(['user:b', 'address:1']);
    // address:1 has two failures although each came with a different user name, while user:a has
    // just one.
    expect(limiter.blockedFor(['user:c', 'address:1'])).not.toBeNull();
    expect(limiter.blockedFor(['user:a', 'address:2'])).toBeNull();
  });

  it('drops the oldest keys instead of growing without bound', () => {
    // The fourth argument keeps at most two keys, so recording the third evicts the first.
    const limiter = new LoginLimiter(1, 60_000, () => 0, 2);
    limiter.recordFailure(['user:first']);
    limiter.recordFailure(['user:second']);
    limiter.recordFailure(['user:third']);
    expect(limiter.blockedFor(['user:first'])).toBeNull();
    expect(limiter.blockedFor(['user:third'])).not.toBeNull();
  });
});
