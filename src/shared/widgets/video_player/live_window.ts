/**
 * The window of a time-shift channel: from its oldest recorded picture to the live edge, in the
 * player's seconds. The player tells it while playing; paused, it tells nothing, and the edge
 * moves on with the clock from where it was last told.
 */
import type { LiveWindow } from '../../../platform/video_player';

/** Closer to the edge than this counts as live: the edge moves a segment at a time. */
export const AT_LIVE_S = 4;

export class LiveWindowClock {
  private _told: { window: LiveWindow; at: number } | null = null;

  constructor(private readonly _now: () => number = Date.now) {}

  /** What the player says of its window now. */
  tell(window: LiveWindow | null): void {
    this._told = window === null ? null : { window, at: this._now() };
  }

  /** The window at this moment, or null while none is known. */
  current(): LiveWindow | null {
    if (this._told === null) return null;
    const { window, at } = this._told;
    return { start: window.start, end: window.end + Math.max(0, this._now() - at) / 1000 };
  }
}

/** A position inside the window. */
export function clampToWindow(window: LiveWindow, seconds: number): number {
  return Math.min(Math.max(window.start, seconds), window.end);
}

/** Whole seconds the picture is behind the live edge; 0 at the edge. */
export function secondsBehind(window: LiveWindow, position: number): number {
  const behind = window.end - position;
  return behind < AT_LIVE_S ? 0 : Math.round(behind);
}

/** "−0:06", "−12:30", "−1:02:03": how far behind live, as the controls say it. */
export function behindText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `−${h}:${String(m).padStart(2, '0')}:${s}` : `−${m}:${s}`;
}
