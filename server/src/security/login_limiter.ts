type Clock = () => number;

// Counts failed sign-ins per key (user name, client address) in a sliding window.
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures = 5,
    private readonly windowMs = 5 * 60_000,
    private readonly now: Clock = Date.now,
    private readonly maxKeys = 10_000,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  // Seconds until the oldest counted failure of a blocked key leaves the window; null when not blocked.
  blockedFor(keys: readonly string[]): number | null {
    let wait: number | null = null;
    for (const key of keys) {
      const times = this.recent(key);
      if (times.length >= this.maxFailures) {
        const seconds = Math.max(1, Math.ceil(((times[0] ?? 0) + this.windowMs - this.now()) / 1000));
        wait = Math.max(wait ?? 0, seconds);
      }
    }
    return wait;
  }

  recordFailure(keys: readonly string[]): void {
    for (const key of keys) {
      const times = this.recent(key);
      this.failures.delete(key);
      this.failures.set(key, [...times, this.now()]);
    }
    // Oldest keys go first so a flood of made-up user names cannot grow memory without bound.
    while (this.failures.size > this.maxKeys) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }

  reset(keys: readonly string[]): void {
    for (const key of keys) this.failures.delete(key);
  }
}
