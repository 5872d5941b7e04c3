/**
 * When a live stream that has played fails, stalls or ends, it is opened again after growing
 * pauses; one that then plays steadily for a while starts the pauses afresh at its next failure.
 */
import type { PlayerTimers, Timer } from './player_timers';

/** Pauses before each new attempt to open a live stream that failed while playing. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];
/** Waiting this long for data counts as a failure of a live stream. */
export const STALL_MS = 8000;
/** A stream that has played this long since it came back starts the pauses afresh at its next failure. */
export const STABLE_AFTER_MS = 10000;

export class LiveHealing {
  private _attempts = 0;
  private _stall: Timer | null = null;
  private _stable: Timer | null = null;
  private _reconnect: Timer | null = null;

  constructor(private readonly _timers: PlayerTimers) {}

  /** Schedules the next attempt; false when every attempt has been spent. */
  scheduleAttempt(attempt: () => void): boolean {
    const delay = RECONNECT_DELAYS_MS[this._attempts];
    if (delay === undefined) return false;
    this._attempts += 1;
    this._reconnect = this._timers.schedule(delay, () => {
      this._reconnect = null;
      attempt();
    });
    return true;
  }

  /** An attempt opened the stream again. */
  cameBack(): void {
    this._stable = this._timers.schedule(STABLE_AFTER_MS, () => {
      this._stable = null;
      this._attempts = 0;
    });
  }

  /** Waiting for data for too long is a failure too; any progress ends the wait. */
  watchForStall(buffering: boolean, onStall: () => void): void {
    if (!buffering) {
      this._stall = this._timers.clear(this._stall);
      return;
    }
    if (this._stall !== null) return;
    this._stall = this._timers.schedule(STALL_MS, () => {
      this._stall = null;
      onStall();
    });
  }

  /** The viewer asked for a fresh start: every attempt is available again. */
  reset(): void {
    this._attempts = 0;
    this.clear();
  }

  clear(): void {
    this._stall = this._timers.clear(this._stall);
    this._stable = this._timers.clear(this._stable);
    this._reconnect = this._timers.clear(this._reconnect);
  }
}
