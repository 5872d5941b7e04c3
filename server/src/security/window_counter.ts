type Clock = () => number;

// Counts events per key in a sliding window, up to twice `limit` (nothing far beyond the limit
// needs remembering). The oldest keys are dropped first, so a flood of made-up keys cannot grow
// memory without bound.
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
    private readonly maxKeys = 10_000,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.hits.delete(key);
    else this.hits.set(key, kept);
    return kept;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  // Seconds until the key is under its limit again; null when it is under it now.
  blockedFor(key: string): number | null {
    const times = this.recent(key);
    if (times.length < this.limit) return null;
    const oldest = times[times.length - this.limit] ?? 0;
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.now()) / 1000));
  }

  /** Counts an event now; returns its time, by which `remove` takes it back. */
  add(key: string): number {
    const at = this.now();
    // Twice the limit, so that an event taken back (`remove`) does not leave the key below a
    // limit it had reached.
    const times = [...this.recent(key), at].slice(-2 * this.limit);
    this.hits.delete(key);
    this.hits.set(key, times);
    while (this.hits.size > this.maxKeys) {
      const oldest = this.hits.keys().next().value;
      if (oldest === undefined) break;
      this.hits.delete(oldest);
    }
    return at;
  }

  /** Takes back one event counted at `at`, if it is still counted. */
  remove(key: string, at: number): void {
    const times = this.hits.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (times === undefined || index === -1) return;
    times.splice(index, 1);
    if (times.length === 0) this.hits.delete(key);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}
