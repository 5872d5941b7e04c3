/**
 * The controls the focus can go to and their boxes. Boxes are read once per key, or per look
 * while waiting: nothing moves between finding the candidates and choosing one, and a pool of
 * cards read again for every comparison cost most of a key's time.
 */

const focusableSelector = 'a[href], button, input, select, textarea, [tabindex]';

let boxes: Map<Element, DOMRect> | null = null;

export function boxOf(element: Element): DOMRect {
  if (boxes === null) return element.getBoundingClientRect();
  let box = boxes.get(element);
  if (box === undefined) {
    box = element.getBoundingClientRect();
    boxes.set(element, box);
  }
  return box;
}

/** Runs `run` with boxes read at most once each. */
export function measuring<T>(run: () => T): T {
  const outer = boxes;
  boxes = new Map();
  try {
    return run();
  } finally {
    boxes = outer;
  }
}

/** The focus moved: the scroll that follows moves everything. */
export function forgetBoxes(): void {
  boxes?.clear();
}

export function isCandidate(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true') {
    return false;
  }
  const rect = boxOf(element);
  if (rect.width <= 0 || rect.height <= 0) return false;
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  return styleShows(element);
}

// The browser's own check reads the computed style without building a style object for each card.
function styleShows(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true });
  return getComputedStyle(element).visibility !== 'hidden';
}

/** Focusable controls that are shown, inside the top-most modal dialog if one is open. */
export function candidates(doc: Document): HTMLElement[] {
  const modals = doc.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  const scope: ParentNode = modals[modals.length - 1] ?? doc;
  return Array.from(scope.querySelectorAll<HTMLElement>(focusableSelector)).filter(isCandidate);
}

export function onScreen(element: HTMLElement): boolean {
  const box = boxOf(element);
  const view = element.ownerDocument.defaultView;
  if (!view) return true;
  return box.top >= 0 && box.left >= 0 && box.bottom <= view.innerHeight && box.right <= view.innerWidth;
}
