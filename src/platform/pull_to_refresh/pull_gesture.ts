/**
 * Tells a pull-to-refresh from any other touch on a vertical list. Only a touch that starts
 * with the list at its top, while no refresh is shown, and whose first move goes mostly down
 * is a pull; any other touch is left to the list for the whole of its run.
 */

/** The spinner follows the finger at half its speed, as a native pull does. */
const resistance = 0.5;
/** How far the spinner must have come down for a release to refresh. */
export const pullThreshold = 64;
/** The spinner stops following the finger here. */
export const pullLimit = 96;

export type PullGesture =
  | { readonly kind: 'none' }
  /** A touch that may become a pull; its first move decides. */
  | { readonly kind: 'armed'; readonly startX: number; readonly startY: number }
  /** `distance` is how far the spinner has come down. */
  | { readonly kind: 'pulling'; readonly startY: number; readonly distance: number };

export const noPull: PullGesture = { kind: 'none' };

export function touchStarted(atTop: boolean, refreshing: boolean, x: number, y: number): PullGesture {
  return atTop && !refreshing ? { kind: 'armed', startX: x, startY: y } : noPull;
}

export function touchMoved(gesture: PullGesture, x: number, y: number): PullGesture {
  if (gesture.kind === 'none') return gesture;
  const dy = y - gesture.startY;
  if (gesture.kind === 'armed') {
    const dx = x - gesture.startX;
    if (dx === 0 && dy === 0) return gesture;
    // Up scrolls the list, sideways scrolls a row inside it.
    if (dy <= 0 || Math.abs(dx) > dy) return noPull;
  }
  return { kind: 'pulling', startY: gesture.startY, distance: Math.min(pullLimit, Math.max(0, dy * resistance)) };
}

/** Whether letting go now refreshes. */
export function releaseRefreshes(gesture: PullGesture): boolean {
  return gesture.kind === 'pulling' && gesture.distance >= pullThreshold;
}
