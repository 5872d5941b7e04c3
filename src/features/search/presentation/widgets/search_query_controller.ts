/**
 * The search field's text and the one pending search timer. Kept outside React
 * state on purpose: typing alone must not redraw the screen.
 */
export class SearchQueryController {
  private _text = '';
  private _timer: ReturnType<typeof setTimeout> | null = null;

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    this._text = value;
  }

  /** Replaces any pending run with one of `run` after `delayMs`. */
  schedule(delayMs: number, run: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      run();
    }, delayMs);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
