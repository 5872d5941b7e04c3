/**
 * Brightness by a vertical drag, with its indicator: the indicator stays while the finger is
 * down and hides 800 ms after the drag's last change.
 */
import type { ScreenBrightness } from '../../../platform/brightness';
import type { PlayerTimers, Timer } from './player_timers';

const INDICATOR_HIDE_DELAY_MS = 800;
const MIN_BRIGHTNESS = 0.01;
const MAX_BRIGHTNESS = 1.0;
/** Dragging over this share of the screen height changes the brightness by 1.0. */
const DRAG_SPAN = 0.6;

export interface BrightnessIndicatorState {
  readonly showOverlay: boolean;
  readonly overlayValue: number;
  readonly overlayText: string;
}

export class BrightnessDrag {
  private _brightness = 0.5;
  private _dragging = false;
  private _lastChangeAt = 0;
  /** The indicator's pending hide: one at a time, so a drag never blinks. */
  private _hide: Timer | null = null;

  constructor(
    private readonly _platform: ScreenBrightness,
    private readonly _timers: PlayerTimers,
    private readonly _show: (indicator: Partial<BrightnessIndicatorState>) => void,
    private readonly _active: () => boolean,
  ) {}

  /** The view's idea of the application brightness. */
  get brightness(): number {
    return this._brightness;
  }

  /** Learns the brightness the platform has now. */
  read(): void {
    this._platform.get().then(
      (value) => {
        if (this._active()) this._brightness = value;
      },
      () => undefined,
    );
  }

  begin(): void {
    this._dragging = true;
    this._hide = this._timers.clear(this._hide);
    this.read();
  }

  /** The drag ended: the indicator goes 800 ms after the last change, or at once if that has passed. */
  end(indicatorShown: boolean): void {
    this._dragging = false;
    if (indicatorShown) this._hideIn(INDICATOR_HIDE_DELAY_MS - (Date.now() - this._lastChangeAt));
  }

  /** `dy`: movement since the previous update, positive downwards; `screenHeight` in the same units. */
  update(dy: number, screenHeight: number): void {
    const raw = this._brightness - dy / (screenHeight * DRAG_SPAN);
    const brightness = Math.min(MAX_BRIGHTNESS, Math.max(MIN_BRIGHTNESS, raw));
    this._brightness = brightness;
    this._platform.set(brightness).catch(() => undefined);
    this._show({ showOverlay: true, overlayValue: brightness, overlayText: `${Math.round(brightness * 100)}%` });
    this._lastChangeAt = Date.now();
    if (this._dragging) this._hide = this._timers.clear(this._hide);
    else this._hideIn(INDICATOR_HIDE_DELAY_MS);
  }

  /** The view went away: its timers are gone already. */
  forget(): void {
    this._hide = null;
  }

  private _hideIn(delayMs: number): void {
    this._timers.clear(this._hide);
    this._hide = this._timers.schedule(Math.max(0, delayMs), () => {
      this._hide = null;
      this._show({ showOverlay: false });
    });
  }
}
