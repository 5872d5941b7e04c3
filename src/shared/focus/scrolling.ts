/** Scrolling lists around the focus: which scroll which way, and bringing a control into view. */
import type { Direction } from './geometry';
import { forgetBoxes } from './registry';

type Axis = 'x' | 'y';

export function isHorizontal(direction: Direction): boolean {
  return direction === 'left' || direction === 'right';
}

export function scrollsAlong(element: HTMLElement, axis: Axis): boolean {
  const style = getComputedStyle(element);
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'x' ? element.scrollWidth > element.clientWidth : element.scrollHeight > element.clientHeight;
}

export function scrollerAlongY(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (scrollsAlong(parent, 'y')) return parent;
  }
  return null;
}

function scrollContainerOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (scrollsAlong(parent, 'x') || scrollsAlong(parent, 'y')) return parent;
  }
  return null;
}

/** The scrolling lists between the control and `outer`, nearest first. */
export function scrollersWithin(element: HTMLElement, outer: HTMLElement, direction: Direction): HTMLElement[] {
  const axis = isHorizontal(direction) ? 'x' : 'y';
  const found: HTMLElement[] = [];
  for (let parent = element.parentElement; parent && outer.contains(parent); parent = parent.parentElement) {
    if (scrollsAlong(parent, axis)) found.push(parent);
  }
  return found;
}

/** Whether the container can scroll further that way. */
export function canScroll(container: HTMLElement, direction: Direction): boolean {
  switch (direction) {
    case 'down':
      return container.scrollTop + container.clientHeight < container.scrollHeight - 1;
    case 'up':
      return container.scrollTop > 0;
    case 'right':
      return container.scrollLeft + container.clientWidth < container.scrollWidth - 1;
    case 'left':
      return container.scrollLeft > 0;
  }
}

/**
 * Scrolling the nearest edge into view leaves a row's inset cut off at its first and last
 * control, so those scroll their container fully to that end, as long as the control stays
 * in view there (a virtualised list may not have rendered what lies beyond it).
 */
function revealContainerEdge(element: HTMLElement, shown: readonly HTMLElement[]): void {
  const container = scrollContainerOf(element);
  if (!container) return;
  const inside = shown.filter((candidate) => container.contains(candidate));
  const atStart = inside[0] === element;
  const atEnd = inside[inside.length - 1] === element;
  if (!atStart && !atEnd) return;
  const box = element.getBoundingClientRect();
  const frame = container.getBoundingClientRect();
  for (const axis of ['x', 'y'] as const) {
    if (!scrollsAlong(container, axis)) continue;
    const horizontal = axis === 'x';
    const viewport = horizontal ? container.clientWidth : container.clientHeight;
    const farthest = (horizontal ? container.scrollWidth : container.scrollHeight) - viewport;
    const offset = horizontal
      ? box.left - frame.left + container.scrollLeft
      : box.top - frame.top + container.scrollTop;
    const size = horizontal ? box.width : box.height;
    let target: number | null = null;
    if (atStart && offset + size <= viewport) target = 0;
    else if (atEnd && offset >= farthest) target = farthest;
    if (target === null) continue;
    if (horizontal) container.scrollLeft = target;
    else container.scrollTop = target;
  }
}

/** Room kept in view around a control scrolled to: its focus ring, or a focused card's growth and glow. */
const revealRoom = '16px';

/** Focuses the control and brings it into view; `shown` are the controls it was chosen among. */
export function focusOn(next: HTMLElement, shown: readonly HTMLElement[]): void {
  forgetBoxes();
  next.focus({ preventScroll: true });
  // The highlight comes into view with the control, not cut by the edge of the list it is in.
  const margin = next.style.scrollMargin;
  next.style.scrollMargin = revealRoom;
  next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  next.style.scrollMargin = margin;
  revealContainerEdge(next, shown);
}
