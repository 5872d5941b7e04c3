import { WindowCounter } from './window_counter';

type Clock = () => number;

export type Verdict = { kind: 'allowed'; delayMs: number } | { kind: 'blocked'; retryAfterS: number; message: string };

export type SignInLimitOptions = {
  /** Failed sign-ins for one user name from one address before that pair is refused. */
  failuresPerUserAndAddress?: number;
  /** Failed sign-ins from one address, whatever the user name, before it is refused. */
  failuresPerAddress?: number;
  /** Successful sign-ins per address and per account. */
  successes?: number;
  windowMs?: number;
  successWindowMs?: number;
};

const failedMessage = 'Too many failed sign-in attempts. Try again in a few minutes.';
const floodMessage = 'Too many sign-ins. Try again in a few minutes.';

// Failures are counted per user name and address, so that nobody can lock a user out from
// somewhere else: the user's own address is refused only after its own failures. Across all
// addresses, failures for one user name slow every attempt on it (a growing delay, never a
// refusal). An address that tries many names is refused as a whole, and a success resets only
// its own user-and-address count, so an account of one's own does not reopen a spray.
export class SignInLimits {
  private readonly pairFailures: WindowCounter;
  private readonly addressFailures: WindowCounter;
  private readonly userFailures: WindowCounter;
  private readonly successes: WindowCounter;

  constructor(options: SignInLimitOptions = {}, now: Clock = Date.now) {
    const windowMs = options.windowMs ?? 5 * 60_000;
    this.pairFailures = new WindowCounter(options.failuresPerUserAndAddress ?? 5, windowMs, now);
    this.addressFailures = new WindowCounter(options.failuresPerAddress ?? 20, windowMs, now);
    this.userFailures = new WindowCounter(12, windowMs, now);
    this.successes = new WindowCounter(options.successes ?? 60, options.successWindowMs ?? 15 * 60_000, now);
  }

  check(username: string, address: string): Verdict {
    const pair = this.pairFailures.blockedFor(`${username}\n${address}`);
    const spray = this.addressFailures.blockedFor(address);
    if (pair !== null || spray !== null) {
      return { kind: 'blocked', retryAfterS: Math.max(pair ?? 0, spray ?? 0), message: failedMessage };
    }
    const flood = Math.max(
      this.successes.blockedFor(`address:${address}`) ?? 0,
      this.successes.blockedFor(`user:${username}`) ?? 0,
    );
    if (flood > 0) return { kind: 'blocked', retryAfterS: flood, message: floodMessage };
    return { kind: 'allowed', delayMs: this.delayFor(username) };
  }

  // 0 for the first five failures of a user name, then 250 ms doubling up to 4 s.
  delayFor(username: string): number {
    const failures = this.userFailures.count(username);
    return failures <= 5 ? 0 : Math.min(250 * 2 ** (failures - 6), 4000);
  }

  recordFailure(username: string, address: string): void {
    this.pairFailures.add(`${username}\n${address}`);
    this.addressFailures.add(address);
    this.userFailures.add(username);
  }

  recordSuccess(username: string, address: string): void {
    this.pairFailures.clear(`${username}\n${address}`);
    this.successes.add(`address:${address}`);
    this.successes.add(`user:${username}`);
  }
}

export type RefreshLimitOptions = { perAddress?: number; perAccount?: number; windowMs?: number };

// Refreshes per address (every attempt, so forged tokens count too) and successful ones per
// account, so that nobody can rotate tokens without end.
export class RefreshLimits {
  private readonly attempts: WindowCounter;
  private readonly rotations: WindowCounter;

  constructor(options: RefreshLimitOptions = {}, now: Clock = Date.now) {
    const windowMs = options.windowMs ?? 15 * 60_000;
    this.attempts = new WindowCounter(options.perAddress ?? 120, windowMs, now);
    this.rotations = new WindowCounter(options.perAccount ?? 120, windowMs, now);
  }

  /** Counts an attempt from `address`; the seconds to wait when over the limit, else null. */
  attempt(address: string): number | null {
    const wait = this.attempts.blockedFor(address);
    if (wait === null) this.attempts.add(address);
    return wait;
  }

  /** Counts a rotation for the account when it is under its limit; false when it is not. */
  allowRotation(userId: number): boolean {
    if (this.rotations.blockedFor(String(userId)) !== null) return false;
    this.rotations.add(String(userId));
    return true;
  }
}
