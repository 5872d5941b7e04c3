/**
 * The timers of one player view: each runs only while the view is shown, and all of them go
 * when it is removed.
 */
export type Timer = ReturnType<typeof setTimeout>;

export class PlayerTimers {
  private readonly _timers = new Set<Timer>();

  constructor(private readonly _active: () => boolean) {}

  schedule(delayMs: number, action: () => void): Timer {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this._active()) action();
    }, delayMs);
    this._timers.add(timer);
    return timer;
  }

  /** Clears the timer if it is one; returns null to clear the field that held it. */
  clear(timer: Timer | null): null {
    if (timer !== null) {
      clearTimeout(timer);
      this._timers.delete(timer);
    }
    return null;
  }

  clearAll(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }
}
