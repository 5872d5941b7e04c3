/**
 * Choosing where a remote control's arrow key moves the focus, from the
 * rectangles of the focusable controls alone (no DOM, so it is testable anywhere).
 */
export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Span {
  readonly start: number;
  readonly end: number;
}

const horizontal = (r: Rect): Span => ({ start: r.left, end: r.left + r.width });
const vertical = (r: Rect): Span => ({ start: r.top, end: r.top + r.height });

/**
 * Straying sideways costs more when moving along a row than when moving between
 * rows, so left/right stay in their row and up/down may drift to the nearest column.
 */
const orthogonalWeight: Record<Direction, number> = { left: 30, right: 30, up: 2, down: 2 };

/**
 * The index of the candidate the focus moves to from `origin`, or -1 when none
 * lies that way. A candidate counts when its centre is past the origin's edge in
 * that direction (so a focused card that has grown a little still finds its
 * neighbour) and it does not enclose the origin. Among them the smallest of: distance between the nearest edges
 * + weighted sideways gap − √(overlap of the sideways spans) wins; ties go to the
 * earlier candidate.
 */
export function nearestInDirection(origin: Rect, candidates: readonly Rect[], direction: Direction): number {
  const alongRow = direction === 'left' || direction === 'right';
  const main = alongRow ? horizontal : vertical;
  const side = alongRow ? vertical : horizontal;
  const forward = direction === 'right' || direction === 'down';
  const o = main(origin);
  const os = side(origin);

  let best = -1;
  let bestScore = Infinity;
  candidates.forEach((candidate, index) => {
    const c = main(candidate);
    const centre = (c.start + c.end) / 2;
    if (forward ? centre <= o.end : centre >= o.start) return;
    // A control around the origin (a banner holding a button) is not a neighbour of it.
    if (contains(candidate, origin)) return;

    const gap = Math.max(0, forward ? c.start - o.end : o.start - c.end);
    const cs = side(candidate);
    const sideGap = Math.max(0, cs.start - os.end, os.start - cs.end);
    const overlap = Math.max(0, Math.min(cs.end, os.end) - Math.max(cs.start, os.start));
    const score = Math.hypot(gap, sideGap) + orthogonalWeight[direction] * sideGap - Math.sqrt(overlap);
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}

function contains(outer: Rect, inner: Rect): boolean {
  return (
    outer.left <= inner.left &&
    outer.top <= inner.top &&
    outer.left + outer.width >= inner.left + inner.width &&
    outer.top + outer.height >= inner.top + inner.height
  );
}

/** The index of the top-most, then left-most rectangle, or -1 for none: where focus starts. */
export function firstInReadingOrder(candidates: readonly Rect[]): number {
  let best = -1;
  candidates.forEach((candidate, index) => {
    const current = candidates[best];
    if (
      current === undefined ||
      candidate.top < current.top ||
      (candidate.top === current.top && candidate.left < current.left)
    ) {
      best = index;
    }
  });
  return best;
}
