import { firstInReadingOrder, nearestInDirection, type Direction } from '../shared/design/spatial_navigation';
import type { InstallRemoteControl, ListenForRemoteKeys } from './remote_control';
import { remoteKeyOf, type RemoteKey } from './remote_keys';

const arrows: Partial<Record<RemoteKey, Direction>> = { up: 'up', down: 'down', left: 'left', right: 'right' };

const focusableSelector = 'a[href], button, input, select, textarea, [tabindex]';
const textInputTypes = new Set(['', 'text', 'search', 'password', 'email', 'tel', 'url', 'number']);
// Elements whose own Enter handling the browser already provides.
const nativelyActivated = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

function isTextField(element: Element | null): element is HTMLInputElement | HTMLTextAreaElement {
  if (element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && textInputTypes.has(element.type.toLowerCase());
}

/** Whether Backspace belongs to the focused element, which is being typed in. */
function typingIn(element: Element | null): boolean {
  return isTextField(element) || element?.closest('[contenteditable="true"]') != null;
}

function isSlider(element: Element): boolean {
  return (element instanceof HTMLInputElement && element.type === 'range') || element.getAttribute('role') === 'slider';
}

/** Whether the key belongs to the focused control rather than to moving the focus. */
function keptByControl(element: Element, direction: Direction): boolean {
  const sideways = direction === 'left' || direction === 'right';
  if (isTextField(element)) {
    if (!sideways) return element instanceof HTMLTextAreaElement;
    let start: number | null = null;
    let end: number | null = null;
    try {
      ({ selectionStart: start, selectionEnd: end } = element);
    } catch {
      // Some input types have no caret position; treat the caret as at the edge.
    }
    if (start === null || end === null) return false;
    if (start !== end) return true;
    return direction === 'left' ? start > 0 : end < element.value.length;
  }
  if (element instanceof HTMLSelectElement) return !sideways;
  return sideways && isSlider(element);
}

/**
 * Rectangles read once per key, or per look while waiting: nothing moves between finding the
 * candidates and choosing one, and a pool of cards read again for every comparison cost most of
 * a key's time. Cleared once the focus moves, since the scroll that follows moves everything.
 */
let boxes: Map<Element, DOMRect> | null = null;

function boxOf(element: Element): DOMRect {
  if (boxes === null) return element.getBoundingClientRect();
  let box = boxes.get(element);
  if (box === undefined) {
    box = element.getBoundingClientRect();
    boxes.set(element, box);
  }
  return box;
}

function measuring<T>(run: () => T): T {
  const outer = boxes;
  boxes = new Map();
  try {
    return run();
  } finally {
    boxes = outer;
  }
}

function isCandidate(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true') {
    return false;
  }
  const rect = boxOf(element);
  if (rect.width <= 0 || rect.height <= 0) return false;
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

/** Focusable controls that are shown, inside the top-most modal dialog if one is open. */
function candidates(document: Document): HTMLElement[] {
  const modals = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  const scope: ParentNode = modals[modals.length - 1] ?? document;
  return Array.from(scope.querySelectorAll<HTMLElement>(focusableSelector)).filter(isCandidate);
}

type Axis = 'x' | 'y';

function scrollsAlong(element: HTMLElement, axis: Axis): boolean {
  const style = getComputedStyle(element);
  const overflow = axis === 'x' ? style.overflowX : style.overflowY;
  if (overflow !== 'auto' && overflow !== 'scroll') return false;
  return axis === 'x' ? element.scrollWidth > element.clientWidth : element.scrollHeight > element.clientHeight;
}

function scrollerAlongY(element: HTMLElement): HTMLElement | null {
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

const sectionSelector = '[data-focus-section]';

function sectionOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>(sectionSelector);
}

function inBar(element: Element): boolean {
  return sectionOf(element)?.dataset.focusSection === 'bar';
}

/** The chosen one of a set: a selected tab or chip, a checked radio button. */
function isChosen(element: Element): boolean {
  if (element.getAttribute('aria-selected') === 'true') return true;
  return element.getAttribute('role') === 'radio' && element.getAttribute('aria-checked') === 'true';
}

function isHorizontal(direction: Direction): boolean {
  return direction === 'left' || direction === 'right';
}

/** Whether the container can scroll further that way. */
function canScroll(container: HTMLElement, direction: Direction): boolean {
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

function nearest(origin: HTMLElement, pool: readonly HTMLElement[], direction: Direction): HTMLElement | null {
  const index = nearestInDirection(boxOf(origin), pool.map(boxOf), direction);
  return pool[index] ?? null;
}

function onScreen(element: HTMLElement): boolean {
  const box = boxOf(element);
  const view = element.ownerDocument.defaultView;
  if (!view) return true;
  return box.top >= 0 && box.left >= 0 && box.bottom <= view.innerHeight && box.right <= view.innerWidth;
}

/** Room kept in view around a control scrolled to: its focus ring, or a focused card's growth and glow. */
const revealRoom = '16px';

function focusOn(next: HTMLElement, shown: readonly HTMLElement[]): void {
  boxes?.clear();
  next.focus({ preventScroll: true });
  // The highlight comes into view with the control, not cut by the edge of the list it is in.
  const margin = next.style.scrollMargin;
  next.style.scrollMargin = revealRoom;
  next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  next.style.scrollMargin = margin;
  revealContainerEdge(next, shown);
}

// A first control scrolled out of sight belongs to a screen shown again, not one opening.
function firstPreferred(shown: readonly HTMLElement[]): HTMLElement | undefined {
  return shown.find((element) => element.dataset.focusPreferred === 'true' && onScreen(element));
}

/** Where an arrow key goes: a control, nowhere but the key is used up ('stay'), or nothing shown that way. */
type Target = HTMLElement | 'stay' | null;

/** How long a move waits for the cards that its scroll or the next page brings in. */
const arrivalWaitMs = 10_000;
/** How long a screen chosen in the bar has to show its first control. */
const enterWaitMs = 5_000;
/** Controls remembered as focused before, newest last, to come back to when a page closes. */
const historyLength = 30;
/** While nothing in the tree changes, a move waiting for cards looks again only this often, in frames. */
const quietLookEvery = 8;
/** A repeat of a held key that waited longer than this behind other work is dropped. */
const staleRepeatMs = 150;

/**
 * Moves the focus through a screen's sections (rows, grids, the bottom bar; see
 * FocusSection) by the controls' positions, brings it back when the focused control
 * goes away, and starts it on the screen's preferred control.
 */
class SpatialFocus {
  private readonly history: HTMLElement[] = [];
  private lastAboveBar: HTMLElement | null = null;
  private readonly lastInSection = new WeakMap<HTMLElement, HTMLElement>();
  private cancelWait: (() => void) | null = null;
  private treeChangedSinceLook = true;
  /** Until then, a destination chosen in the bar hands the focus on to the screen it opens. */
  private enteringUntil = 0;
  /** The first control the focus was put on as a screen opened, until the viewer moves it. */
  private placed: HTMLElement | null = null;
  private placedUntil = 0;

  constructor(private readonly doc: Document) {}

  readonly onFocusIn = (event: FocusEvent) => {
    const element = event.target;
    if (!(element instanceof HTMLElement)) return;
    if (element !== this.placed) this.placed = null;
    const known = this.history.indexOf(element);
    if (known >= 0) this.history.splice(known, 1);
    this.history.push(element);
    if (this.history.length > historyLength) this.history.shift();
    if (!inBar(element)) {
      this.lastAboveBar = element;
      // The screen chosen in the bar has taken the focus, whichever way (a control may focus itself).
      this.enteringUntil = 0;
    }
    const section = sectionOf(element);
    if (section) this.lastInSection.set(section, element);
  };

  private focusedControl(): HTMLElement | null {
    const active = this.doc.activeElement;
    return active instanceof HTMLElement && active !== this.doc.body && isCandidate(active) ? active : null;
  }

  /**
   * With nothing sensible focused (the page that had the focus closed, or a screen just
   * opened), focuses the control focused last that is shown again, else the screen's
   * preferred control. Whether it focused one.
   */
  settle(): boolean {
    return measuring(() => this.settleNow());
  }

  private settleNow(): boolean {
    const active = this.focusedControl();
    if (active !== null && active === this.placed) return this.preferEarlier(active);
    const entering = active !== null && inBar(active) && Date.now() < this.enteringUntil;
    if (active !== null && !entering) return false;
    const shown = candidates(this.doc);
    const visible = new Set(shown);
    // A control still there but hidden was covered by a page opening over it: that page starts on
    // its own first control. Otherwise the focus goes back to the newest control shown again (the
    // one that opened a page that has closed).
    const last = this.history[this.history.length - 1];
    const covered = last !== undefined && last.isConnected && !visible.has(last);
    const restored = entering || covered ? undefined : this.newestShownAgain(shown, visible);
    const next = restored ?? firstPreferred(shown);
    if (!next) return false;
    this.enteringUntil = 0;
    this.place(restored === undefined ? next : null);
    focusOn(next, shown);
    return true;
  }

  private place(element: HTMLElement | null): void {
    this.placed = element;
    this.placedUntil = Date.now() + enterWaitMs;
  }

  /**
   * The parts of a screen arrive in any order: until the viewer presses a key, a first control
   * that shows up above the one the focus was put on takes the focus over.
   */
  private preferEarlier(active: HTMLElement): boolean {
    if (Date.now() > this.placedUntil) {
      this.placed = null;
      return false;
    }
    const shown = candidates(this.doc);
    const first = firstPreferred(shown);
    if (!first || first === active || !(first.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING)) {
      return false;
    }
    this.place(first);
    focusOn(first, shown);
    return true;
  }

  /** Something was added to or taken from the tree: what a waiting move looks for may be there. */
  treeChanged(): void {
    this.treeChangedSinceLook = true;
  }

  /** A key from the viewer: the focus is theirs from now on. */
  viewerActed(): void {
    this.placed = null;
  }

  /**
   * The newest remembered control of the content that shows again; the bar outlives every page,
   * so it never stands for the control that opened one. A list may have rebuilt its cards while
   * covered, so a card that is gone stands for the one shown now with its test id.
   */
  private newestShownAgain(shown: readonly HTMLElement[], visible: ReadonlySet<HTMLElement>): HTMLElement | undefined {
    for (let i = this.history.length - 1; i >= 0; i--) {
      const element = this.history[i]!;
      if (inBar(element)) continue;
      if (element.isConnected) {
        if (visible.has(element)) return element;
        continue;
      }
      const id = element.dataset.testid;
      const twin = id === undefined ? undefined : shown.find((candidate) => candidate.dataset.testid === id);
      if (twin) return twin;
    }
    return undefined;
  }

  /** OK on a destination of the bar: the screen it opens takes the focus once its first control shows. */
  enterFromBar(): void {
    const active = this.focusedControl();
    if (active && inBar(active)) this.enteringUntil = Date.now() + enterWaitMs;
  }

  move(direction: Direction): boolean {
    return measuring(() => this.moveNow(direction));
  }

  private moveNow(direction: Direction): boolean {
    this.stopWaiting();
    const active = this.focusedControl();
    if (active === null) {
      if (this.settleNow()) return true;
      const shown = candidates(this.doc);
      const first = shown[firstInReadingOrder(shown.map(boxOf))];
      if (!first) return false;
      focusOn(first, shown);
      return true;
    }
    const shown = candidates(this.doc);
    const target = this.targetFrom(active, direction, shown);
    if (target === 'stay') return true;
    if (target !== null) {
      focusOn(target, shown);
      return true;
    }
    if (this.scrollOn(active, direction)) {
      this.waitForArrival(active, direction);
      return true;
    }
    return direction === 'down' && this.toBarNow();
  }

  private targetFrom(active: HTMLElement, direction: Direction, shown: readonly HTMLElement[]): Target {
    const others = shown.filter((element) => element !== active);
    const section = sectionOf(active);
    const kind = section?.dataset.focusSection;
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
      const above = this.lastAboveBar;
      if (above && above.isConnected && others.includes(above)) return above;
      // Nothing above was focused on this screen yet: the row above is entered as from any other row.
      return (
        this.enterNext(
          active,
          others.filter((element) => !inBar(element)),
          direction,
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
      if (this.canScrollOn(active, direction)) return null;
      if (isHorizontal(direction)) return 'stay';
    }
    if (!isHorizontal(direction)) return this.enterNext(active, content, direction);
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
  private enterNext(active: HTMLElement, all: readonly HTMLElement[], direction: Direction): HTMLElement | null {
    const origin = boxOf(active);
    const isBeyond = (element: HTMLElement) => {
      const box = boxOf(element);
      const centre = box.top + box.height / 2;
      return direction === 'down' ? centre > origin.top + origin.height : centre < origin.top;
    };
    // A list scrolls before the focus leaves it: what lies beyond its visible part comes before a
    // bar or header outside it, which lies nearer on screen only because the list has scrolled.
    const list = scrollerAlongY(active);
    const inList = list ? all.filter((element) => list.contains(element) && isBeyond(element)) : [];
    const pool = inList.length > 0 ? inList : all;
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
    const remembered = this.lastInSection.get(section);
    if (remembered && inside.includes(remembered)) return remembered;
    return inside.find(isChosen) ?? nearest(active, inside, direction) ?? first;
  }

  /** The scrolling lists between the control and its section, nearest first. */
  private scrollersInSection(active: HTMLElement, direction: Direction): HTMLElement[] {
    const section = sectionOf(active);
    if (!section) return [];
    const axis = isHorizontal(direction) ? 'x' : 'y';
    const found: HTMLElement[] = [];
    for (let parent = active.parentElement; parent && section.contains(parent); parent = parent.parentElement) {
      if (scrollsAlong(parent, axis)) found.push(parent);
    }
    return found;
  }

  private canScrollOn(active: HTMLElement, direction: Direction): boolean {
    if (this.scrollersInSection(active, direction).some((container) => canScroll(container, direction))) return true;
    return direction === 'down' && sectionOf(active)?.dataset.focusMore === 'true';
  }

  /**
   * A virtualised list mounts what lies beyond its window only once scrolled there, and a
   * paged one gets its next page only then: scroll on by one card and let the move finish
   * when the card arrives. Whether there was anything to wait for.
   */
  private scrollOn(active: HTMLElement, direction: Direction): boolean {
    const container = this.scrollersInSection(active, direction).find((candidate) => canScroll(candidate, direction));
    if (!container) return this.canScrollOn(active, direction);
    const box = boxOf(active);
    const step = isHorizontal(direction) ? box.width : box.height;
    const sign = direction === 'down' || direction === 'right' ? 1 : -1;
    if (isHorizontal(direction)) container.scrollLeft += sign * step;
    else container.scrollTop += sign * step;
    return true;
  }

  private waitForArrival(active: HTMLElement, direction: Direction): void {
    const view = this.doc.defaultView;
    if (!view) return;
    const deadline = Date.now() + arrivalWaitMs;
    let frame = 0;
    let quiet = 0;
    const check = () => {
      if (this.doc.activeElement !== active || Date.now() > deadline) {
        this.cancelWait = null;
        return;
      }
      // Scanning every control each frame while a page loads is work the frames of the scroll need.
      if (!this.treeChangedSinceLook && ++quiet < quietLookEvery) {
        frame = view.requestAnimationFrame(check);
        return;
      }
      this.treeChangedSinceLook = false;
      quiet = 0;
      const target = measuring(() => {
        const shown = candidates(this.doc);
        const found = this.targetFrom(active, direction, shown);
        if (found instanceof HTMLElement) focusOn(found, shown);
        return found;
      });
      if (target instanceof HTMLElement) {
        this.cancelWait = null;
        return;
      }
      frame = view.requestAnimationFrame(check);
    };
    frame = view.requestAnimationFrame(check);
    this.cancelWait = () => view.cancelAnimationFrame(frame);
  }

  private stopWaiting(): void {
    this.cancelWait?.();
    this.cancelWait = null;
  }

  /** Moves the focus to the bottom bar's selected destination; whether there is a bar to go to. */
  toBar(): boolean {
    return measuring(() => this.toBarNow());
  }

  private toBarNow(): boolean {
    const active = this.focusedControl();
    if (active && inBar(active)) return false;
    const shown = candidates(this.doc).filter(inBar);
    const next = shown.find(isChosen) ?? shown[0];
    if (!next) return false;
    this.stopWaiting();
    focusOn(next, shown);
    return true;
  }
}

/** Enter on a focused control that the browser would not activate itself. */
function activate(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || element === element.ownerDocument.body) return false;
  if (nativelyActivated.has(element.tagName) || element.isContentEditable) return false;
  element.click();
  return true;
}

function prefersTouch(doc: Document): boolean {
  return doc.defaultView?.matchMedia?.('(pointer: coarse)').matches ?? false;
}

export const installRemoteControl: InstallRemoteControl = ({ onBack }) => {
  if (typeof document === 'undefined') return () => {};
  const doc = document;
  const view = doc.defaultView;
  const focus = new SpatialFocus(doc);

  // Bubbling on the document: a control that handles a key itself (a player's
  // seek keys, a pressable's Enter) prevents or stops it before it gets here.
  // Text fields stop every key from bubbling, so their keys are taken while
  // capturing instead, where the caret rules decide.
  // A held key repeats faster than a slow box draws. A repeat that comes before the last move has
  // been drawn, or that waited behind other work, is used up without moving, so moves do not queue
  // up behind the key and the focus stops where it is when the key is let go.
  let undrawn = false;
  const moved = () => {
    if (!view) return;
    undrawn = true;
    view.requestAnimationFrame(() => (undrawn = false));
  };
  const behind = (event: KeyboardEvent) =>
    event.repeat && (undrawn || (view !== null && view.performance.now() - event.timeStamp > staleRepeatMs));

  const handle = (event: KeyboardEvent) => {
    focus.viewerActed();
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const active = doc.activeElement;
    const key = remoteKeyOf(event);
    const direction = key === null ? undefined : arrows[key];
    if (direction) {
      if (active && keptByControl(active, direction)) return;
      if (behind(event)) {
        event.preventDefault();
        return;
      }
      if (focus.move(direction)) {
        event.preventDefault();
        moved();
      }
    } else if (key === 'select') {
      if (activate(active)) event.preventDefault();
    } else if (key === 'back' && !(event.key === 'Backspace' && typingIn(active))) {
      // Where nothing is left to go back to, Back first takes the focus to the bottom bar.
      if (onBack() || focus.toBar()) event.preventDefault();
    }
  };

  const onCapture = (event: KeyboardEvent) => {
    // Seen before the control's own Enter handling, which may stop the key.
    if (remoteKeyOf(event) === 'select') focus.enterFromBar();
    if (isTextField(doc.activeElement)) handle(event);
  };
  const onBubble = (event: KeyboardEvent) => {
    if (!isTextField(doc.activeElement)) handle(event);
  };

  // A page that opens, closes or fills in changes the tree: focus may need a home again.
  // On a touch screen nothing is focused for the user: a focused field would open the keyboard.
  let pending = 0;
  const observer =
    view && typeof MutationObserver !== 'undefined' && !prefersTouch(doc)
      ? new MutationObserver(() => {
          focus.treeChanged();
          if (pending !== 0) return;
          pending = view.requestAnimationFrame(() => {
            pending = 0;
            focus.settle();
          });
        })
      : null;
  observer?.observe(doc.body, { childList: true, subtree: true });

  doc.addEventListener('keydown', onCapture, true);
  doc.addEventListener('keydown', onBubble);
  doc.addEventListener('focusin', focus.onFocusIn);
  return () => {
    observer?.disconnect();
    if (pending !== 0) view?.cancelAnimationFrame(pending);
    doc.removeEventListener('keydown', onCapture, true);
    doc.removeEventListener('keydown', onBubble);
    doc.removeEventListener('focusin', focus.onFocusIn);
  };
};

const keyListeners: ((key: RemoteKey) => boolean)[] = [];

// Window capture runs before every element's own key handling and before the focus moves.
function onListenedKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const key = remoteKeyOf(event);
  if (key === null) return;
  // Typing digits or a letter into a field is not a remote key.
  if (key !== 'back' && key !== 'select' && isTextField(document.activeElement)) return;
  if (key === 'back' && event.key === 'Backspace' && typingIn(document.activeElement)) return;
  for (let i = keyListeners.length - 1; i >= 0; i--) {
    if (keyListeners[i]?.(key)) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
  }
}

export const listenForRemoteKeys: ListenForRemoteKeys = (listener) => {
  if (typeof window === 'undefined') return () => {};
  if (keyListeners.length === 0) window.addEventListener('keydown', onListenedKey, true);
  keyListeners.push(listener);
  return () => {
    const index = keyListeners.lastIndexOf(listener);
    if (index >= 0) keyListeners.splice(index, 1);
    if (keyListeners.length === 0) window.removeEventListener('keydown', onListenedKey, true);
  };
};
