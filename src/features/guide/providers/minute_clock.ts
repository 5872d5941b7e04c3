/**
 * One clock for everything that shows programme times: it ticks on each whole minute, and only
 * while something listens, so a screen left alone sets no timer per card and an idle app none.
 */
export class MinuteClock {
  private readonly _listeners = new Set<() => void>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _now: number;

  constructor(private readonly _read: () => number = Date.now) {
    this._now = _read();
  }

  /** The time of the latest tick (or of the first listener). */
  readonly now = (): number => this._now;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this._listeners.size === 0) {
      this._now = this._read();
      this._schedule();
    }
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0 && this._timer !== null) {
        clearTimeout(this._timer);
        this._timer = null;
      }
    };
  };

  private _schedule(): void {
    const wait = 60_000 - (this._read() % 60_000);
    this._timer = setTimeout(() => {
      this._now = this._read();
      this._schedule();
      for (const listener of [...this._listeners]) listener();
    }, wait);
  }
}
