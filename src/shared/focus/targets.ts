/**
 * Where an arrow key takes the focus from a control: inside its section first, then into the
 * nearest section that way, scrolling a list on where what lies beyond is not mounted yet.
 */
import { isChosen } from './controls';
import { nearestInDirection, type Direction } from './geometry';
import { boxOf } from './registry';
import { canScroll, isHorizontal, scrollerAlongY, scrollersWithin } from './scrolling';
import { hasMore, inBar, inHeading, kindOf, sectionOf } from './sections';

/** Where an arrow key goes: a control, nowhere but the key is used up ('stay'), or nothing shown that way. */
export type Target = HTMLElement | 'stay' | null;

/** What the engine remembers that a move may return to. */
export interface FocusMemory {
  /** The control focused last above the bottom bar on this screen. */
  lastAboveBar(): HTMLElement | undefined;
  /** The control focused last inside a section. */
  lastIn(section: HTMLElement): HTMLElement | undefined;
}

function nearest(origin: HTMLElement, pool: readonly HTMLElement[], direction: Direction): HTMLElement | null {
  const index = nearestInDirection(boxOf(origin), pool.map(boxOf), direction);
  return pool[index] ?? null;
}

export function targetFrom(
  active: HTMLElement,
  direction: Direction,
  shown: readonly HTMLElement[],
  memory: FocusMemory,
): Target {
  const others = shown.filter((element) => element !== active);
  const section = sectionOf(active);
  const kind = kindOf(section);
  if (kind === 'bar') {
    if (isHorizontal(direction)) {
      return (
        nearest(
          active,
          others.filter((element) => section?.contains(element)),
          direction,
        ) ?? 'stay'
      );
    }
    if (direction === 'down') return 'stay';
    const above = memory.lastAboveBar();
    if (above && above.isConnected && others.includes(above)) return above;
    // Nothing above was focused on this screen yet: the row above is entered as from any other row.
    return (
      enterNext(
        active,
        others.filter((element) => !inBar(element)),
        direction,
        memory,
      ) ?? 'stay'
    );
  }
  const content = others.filter((element) => !inBar(element));
  if (section && (kind === 'grid' || (kind === 'row' && isHorizontal(direction)))) {
    const inside = nearest(
      active,
      content.filter((element) => section.contains(element)),
      direction,
    );
    if (inside) return inside;
    if (canScrollOn(active, direction)) return null;
    if (isHorizontal(direction)) return 'stay';
  }
  if (!isHorizontal(direction)) return enterNext(active, content, direction, memory);
  // From behind an open dialog, the way into it is wherever it lies.
  if (!shown.includes(active)) return nearest(active, content, direction);
  // Left and Right keep to the line the control is on: a control sharing none of its height (a
  // card of the next row, partly scrolled out under a header's button) is reached by Up or Down.
  const origin = boxOf(active);
  const onLine = content.filter((element) => {
    const box = boxOf(element);
    return box.top < origin.bottom && box.bottom > origin.top;
  });
  return nearest(active, onLine, direction);
}

/**
 * Up or Down out of a section goes to the nearest section that way as a whole (a row of
 * chips above a grid, not a button further up that lies straight above), and inside it to
 * the control focused there last, else its selected one, else the nearest.
 */
function enterNext(
  active: HTMLElement,
  all: readonly HTMLElement[],
  direction: Direction,
  memory: FocusMemory,
): HTMLElement | null {
  const origin = boxOf(active);
  const isBeyond = (element: HTMLElement) => {
    const box = boxOf(element);
    const centre = box.top + box.height / 2;
    return direction === 'down' ? centre > origin.top + origin.height : centre < origin.top;
  };
  // A row's heading belongs to the row below it: Down passes over its buttons into that row
  // (when anything but headings lies below), and Up from that row reaches them.
  const pastHeadings = direction === 'down' ? all.filter((element) => !inHeading(element)) : all;
  const reachable = pastHeadings.some(isBeyond) ? pastHeadings : all;
  // A list scrolls before the focus leaves it: what lies beyond its visible part comes before a
  // bar or header outside it, which lies nearer on screen only because the list has scrolled.
  const list = scrollerAlongY(active);
  const inList = list ? reachable.filter((element) => list.contains(element) && isBeyond(element)) : [];
  const pool = inList.length > 0 ? inList : reachable;
  const first = nearest(active, pool, direction);
  if (!first) return null;
  const gapTo = (element: HTMLElement) => {
    const box = boxOf(element);
    return direction === 'down' ? box.top - (origin.top + origin.height) : origin.top - (box.top + box.height);
  };
  const own = sectionOf(active);
  const beyond = pool.filter(isBeyond);
  const closest = beyond.reduce<HTMLElement | null>(
    (best, element) => (best === null || gapTo(element) < gapTo(best) ? element : best),
    null,
  );
  const section = closest ? sectionOf(closest) : null;
  if (!closest || !section || section === own) return first;
  const inside = pool.filter((element) => section.contains(element));
  const remembered = memory.lastIn(section);
  if (remembered && inside.includes(remembered)) return remembered;
  return inside.find(isChosen) ?? nearest(active, inside, direction) ?? first;
}

/** The scrolling lists between the control and its section, nearest first. */
function scrollersInSection(active: HTMLElement, direction: Direction): HTMLElement[] {
  const section = sectionOf(active);
  return section ? scrollersWithin(active, section, direction) : [];
}

function canScrollOn(active: HTMLElement, direction: Direction): boolean {
  if (scrollersInSection(active, direction).some((container) => canScroll(container, direction))) return true;
  return direction === 'down' && hasMore(sectionOf(active));
}

/**
 * A virtualised list mounts what lies beyond its window only once scrolled there, and a
 * paged one gets its next page only then: scroll on by one card and let the move finish
 * when the card arrives. Whether there was anything to wait for.
 */
export function scrollOn(active: HTMLElement, direction: Direction): boolean {
  const container = scrollersInSection(active, direction).find((candidate) => canScroll(candidate, direction));
  if (!container) return canScrollOn(active, direction);
  const box = boxOf(active);
  const step = isHorizontal(direction) ? box.width : box.height;
  const sign = direction === 'down' || direction === 'right' ? 1 : -1;
  if (isHorizontal(direction)) container.scrollLeft += sign * step;
  else container.scrollTop += sign * step;
  return true;
}
