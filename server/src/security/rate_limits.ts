import { WindowCounter } from './window_counter';

type Clock = () => number;

/** An admitted sign-in, counted as a failure until it is known to be something else. */
export type SignInAttempt = {
  /** The password was right: the attempt is a success, not a failure. */
  succeeded(): void;
  /** The attempt was never checked (the server was busy): it counts for nothing. */
  withdraw(): void;
};

export type Verdict =
  | { kind: 'allowed'; delayMs: number; attempt: SignInAttempt }
  | { kind: 'blocked'; retryAfterS: number; message: string };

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
// An attempt counts as a failure from the moment it is admitted, before its hash is checked:
// a burst sent at once meets the limits as a sequence of failures would, not all at zero.
// Several people share an address behind a household router: a user who signed in from an
// address in the last day is still let in there while that address is refused for spraying.
export class SignInLimits {
  private readonly pairFailures: WindowCounter;
  private readonly addressFailures: WindowCounter;
  private readonly userFailures: WindowCounter;
  private readonly successes: WindowCounter;
  private readonly knownPairs: WindowCounter;

  constructor(options: SignInLimitOptions = {}, now: Clock = Date.now) {
    const windowMs = options.windowMs ?? 5 * 60_000;
    this.knownPairs = new WindowCounter(1, 24 * 3600_000, now);
    this.pairFailures = new WindowCounter(options.failuresPerUserAndAddress ?? 5, windowMs, now);
    this.addressFailures = new WindowCounter(options.failuresPerAddress ?? 20, windowMs, now);
    this.userFailures = new WindowCounter(12, windowMs, now);
    this.successes = new WindowCounter(options.successes ?? 60, options.successWindowMs ?? 15 * 60_000, now);
  }

  admit(username: string, address: string): Verdict {
    const pairKey = `${username}\n${address}`;
    const pair = this.pairFailures.blockedFor(pairKey);
    const known = this.knownPairs.count(pairKey) > 0;
    const spray = known ? null : this.addressFailures.blockedFor(address);
    if (pair !== null || spray !== null) {
      return { kind: 'blocked', retryAfterS: Math.max(pair ?? 0, spray ?? 0), message: failedMessage };
    }
    const flood = Math.max(
      this.successes.blockedFor(`address:${address}`) ?? 0,
      this.successes.blockedFor(`user:${username}`) ?? 0,
    );
    if (flood > 0) return { kind: 'blocked', retryAfterS: flood, message: floodMessage };
    const delayMs = this.delayFor(username);
    const counted = [
      [this.pairFailures, pairKey, this.pairFailures.add(pairKey)],
      [this.addressFailures, address, this.addressFailures.add(address)],
      [this.userFailures, username, this.userFailures.add(username)],
    ] as const;
    let settled = false;
    const withdraw = (): boolean => {
      if (settled) return false;
      settled = true;
      for (const [counter, key, at] of counted) counter.remove(key, at);
      return true;
    };
    return {
      kind: 'allowed',
      delayMs,
      attempt: {
        succeeded: () => {
          if (!withdraw()) return;
          this.pairFailures.clear(pairKey);
          this.knownPairs.add(pairKey);
          this.successes.add(`address:${address}`);
          this.successes.add(`user:${username}`);
        },
        withdraw: () => void withdraw(),
      },
    };
  }

  // 0 for the first five failures of a user name, then 250 ms doubling up to 4 s.
  delayFor(username: string): number {
    const failures = this.userFailures.count(username);
    return failures <= 5 ? 0 : Math.min(250 * 2 ** (failures - 6), 4000);
  }
}

export type RefreshLimitOptions = {
  /** Refreshes of real tokens per address. */
  perAddress?: number;
  /** Rotations per account. */
  perAccount?: number;
  /** Refreshes per address with tokens that were never issued (or belong to an ended session). */
  invalidPerAddress?: number;
  windowMs?: number;
};

// Refreshes per address and rotations per account, so that nobody can rotate tokens without
// end. Tokens that were never issued have a budget of their own: forging them is refused
// after a while without using up what the real sessions behind that address need.
export class RefreshLimits {
  private readonly attempts: WindowCounter;
  private readonly invalid: WindowCounter;
  private readonly rotations: WindowCounter;

  constructor(options: RefreshLimitOptions = {}, now: Clock = Date.now) {
    const windowMs = options.windowMs ?? 15 * 60_000;
    this.attempts = new WindowCounter(options.perAddress ?? 120, windowMs, now);
    this.invalid = new WindowCounter(options.invalidPerAddress ?? 120, windowMs, now);
    this.rotations = new WindowCounter(options.perAccount ?? 120, windowMs, now);
  }

  /** Seconds to wait before `address` may present unknown tokens again, else null. */
  invalidBlockedFor(address: string): number | null {
    return this.invalid.blockedFor(address);
  }

  /** Counts a refresh with a token that was never issued (or whose session has ended). */
  countInvalid(address: string): void {
    this.invalid.add(address);
  }

  /** Counts a rotation for the account and address when both are under their limits; else false. */
  allowRotation(userId: number, address: string): boolean {
    if (this.rotations.blockedFor(String(userId)) !== null || this.attempts.blockedFor(address) !== null) return false;
    this.rotations.add(String(userId));
    this.attempts.add(address);
    return true;
  }
}

export type UncachedWorkOptions = { perAccount?: number; perClient?: number; windowMs?: number };

// Answers built anew (a search, a page not asked for before) cost the database work that kept
// ones do not: each account and each client may have only so many built per window, so that
// distinct requests cannot keep the server from answering everyone else.
export class UncachedWorkLimits {
  private readonly accounts: WindowCounter;
  private readonly clients: WindowCounter;

  constructor(options: UncachedWorkOptions = {}, now: Clock = Date.now) {
    const windowMs = options.windowMs ?? 10_000;
    this.accounts = new WindowCounter(options.perAccount ?? 120, windowMs, now);
    this.clients = new WindowCounter(options.perClient ?? 240, windowMs, now);
  }

  /** Counts one answer built for the account and client; the seconds to wait when over a limit, else null. */
  take(userId: number, client: string): number | null {
    const wait = Math.max(this.accounts.blockedFor(String(userId)) ?? 0, this.clients.blockedFor(client) ?? 0);
    if (wait > 0) return wait;
    this.accounts.add(String(userId));
    this.clients.add(client);
    return null;
  }
}
