/**
 * The parts of a screen the focus moves through as one (see FocusSection): rows, grids and the
 * bottom bar, marked in the tree, each remembering the control focused in it last.
 */

/**
 * - `row`: Left and Right stay in the row and stop at its ends;
 * - `grid`: every arrow stays in the grid while there is a card that way, and Down past the
 *   last card shown scrolls on (and waits for the next page when it has more);
 * - `bar`: the bottom navigation, reached from the content only by Down from its last row or
 *   by Back; Up leaves it for the control focused last above it.
 */
export type FocusSectionKind = 'row' | 'grid' | 'bar';

const sectionSelector = '[data-focus-section]';

export function sectionOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>(sectionSelector);
}

export function kindOf(section: HTMLElement | null): FocusSectionKind | undefined {
  return section?.dataset.focusSection as FocusSectionKind | undefined;
}

export function inBar(element: Element): boolean {
  return kindOf(sectionOf(element)) === 'bar';
}

/** A control in the heading of the row below it (its View All), marked by `headingFocusProps`. */
export function inHeading(element: Element): boolean {
  return element.closest('[data-focus-heading]') !== null;
}

/** A grid that loads more pages as it scrolls. */
export function hasMore(section: HTMLElement | null): boolean {
  return section?.dataset.focusMore === 'true';
}

/**
 * The control focused last in each section. Neither is held: a section that closed, or a
 * control it dropped, is free to go.
 */
export class SectionMemory {
  private readonly last = new WeakMap<HTMLElement, WeakRef<HTMLElement>>();

  focused(element: HTMLElement): void {
    const section = sectionOf(element);
    if (section) this.last.set(section, new WeakRef(element));
  }

  lastIn(section: HTMLElement): HTMLElement | undefined {
    return this.last.get(section)?.deref();
  }
}
