/** How long after the last digit the typed number is tuned by itself. */
export const TUNE_PAUSE_MS = 2000;
/** Channel numbers have at most this many digits; the last one tunes at once. */
const MAX_DIGITS = 4;

/**
 * Collects the number keys typed in the player into a channel number: it is tuned
 * after a short pause, on OK, or as soon as it cannot grow any longer.
 */
export class ChannelNumberTuner {
  private _digits = '';
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _tune: (number: number) => void) {}

  /** The digits typed so far, shown to the viewer; empty when nothing is pending. */
  readonly getDigits = (): string => this._digits;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  press(digit: number): void {
    this._set(this._digits + String(digit));
    this._clearTimer();
    if (this._digits.length >= MAX_DIGITS) this._finish();
    else this._timer = setTimeout(() => this._finish(), TUNE_PAUSE_MS);
  }

  /** OK: tunes the typed number now. False when nothing was typed, so OK does its usual job. */
  confirm(): boolean {
    if (this._digits === '') return false;
    this._finish();
    return true;
  }

  /** Drops what was typed (Back, or the player going away). False when nothing was typed. */
  cancel(): boolean {
    this._clearTimer();
    if (this._digits === '') return false;
    this._set('');
    return true;
  }

  private _finish(): void {
    this._clearTimer();
    const number = Number(this._digits);
    this._set('');
    this._tune(number);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(digits: string): void {
    this._digits = digits;
    for (const listener of [...this._listeners]) listener();
  }
}
