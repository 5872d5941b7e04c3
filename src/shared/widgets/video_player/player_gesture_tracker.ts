/**
 * Tells a tap from a vertical drag on the player view. A touch that moves
 * less than the slop is a tap; one that moves further, mostly up or down,
 * is a brightness drag fed by the movement since the previous update; a
 * sideways move is neither.
 */
const TOUCH_SLOP = 10;

export interface PlayerGestureTarget {
  toggleControls(): void;
  beginBrightnessDrag(): void;
  updateBrightnessDrag(dy: number, screenHeight: number): void;
  endBrightnessDrag(): void;
}

export function isVerticalDrag(dx: number, dy: number): boolean {
  return Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx);
}

export class PlayerGestureTracker {
  private _dragging = false;
  private _notATap = false;
  private _lastDy = 0;

  constructor(
    private readonly _target: PlayerGestureTarget,
    private readonly _screenHeight: () => number,
  ) {}

  get dragging(): boolean {
    return this._dragging;
  }

  /** A touch went down; `dx`/`dy` of later calls are measured from here. */
  grant(): void {
    this._dragging = false;
    this._notATap = false;
    this._lastDy = 0;
  }

  move(dx: number, dy: number): void {
    if (this._dragging) {
      this._target.updateBrightnessDrag(dy - this._lastDy, this._screenHeight());
      this._lastDy = dy;
    } else if (isVerticalDrag(dx, dy)) {
      this._dragging = true;
      this._notATap = true;
      this._lastDy = dy;
      this._target.beginBrightnessDrag();
    } else if (Math.abs(dx) > TOUCH_SLOP) {
      this._notATap = true;
    }
  }

  release(): void {
    if (!this._notATap) this._target.toggleControls();
    this._endDrag();
  }

  /** Another view took the touch over. */
  terminate(): void {
    this._endDrag();
  }

  private _endDrag(): void {
    if (this._dragging) this._target.endBrightnessDrag();
    this._dragging = false;
  }
}
