/**
 * Page Up and Page Down outside the player: the focus goes a screen's height on, to the row
 * farthest that way that is still within it, and there to the control nearest its column.
 */
import type { Rect } from './geometry';

export type PageDirection = 'up' | 'down';

const centreY = (r: Rect) => r.top + r.height / 2;
const centreX = (r: Rect) => r.left + r.width / 2;

/**
 * The index of the control a page key moves to from `origin`, `page` pixels being one screen of
 * the list it is in; the next row that way when even that lies farther, -1 when nothing lies
 * that way.
 */
export function pageTarget(origin: Rect, candidates: readonly Rect[], direction: PageDirection, page: number): number {
  const from = centreY(origin);
  const distance = (r: Rect) => (direction === 'down' ? centreY(r) - from : from - centreY(r));
  // Half a control's height counts as the same row: a focused card grows a little.
  const sameRow = origin.height / 2;
  const beyond = candidates.map((r, index) => ({ r, index, d: distance(r) })).filter(({ d }) => d > sameRow);
  if (beyond.length === 0) return -1;
  const within = beyond.filter(({ d }) => d <= page);
  const pool = within.length > 0 ? within : beyond;
  const far = within.length > 0 ? Math.max(...pool.map(({ d }) => d)) : Math.min(...pool.map(({ d }) => d));
  const row = pool.filter(({ d }) => Math.abs(d - far) <= sameRow);
  let best = row[0]!;
  for (const entry of row) {
    if (Math.abs(centreX(entry.r) - centreX(origin)) < Math.abs(centreX(best.r) - centreX(origin))) best = entry;
  }
  return best.index;
}
