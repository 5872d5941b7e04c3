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

function isCandidate(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true') {
    return false;
  }
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  const rect = element.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return false;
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

function moveFocus(document: Document, direction: Direction): boolean {
  const active = document.activeElement;
  const shown = candidates(document);
  const all = shown.filter((element) => element !== active);
  const rects = all.map((element) => element.getBoundingClientRect());
  const origin = active instanceof HTMLElement && active !== document.body ? active.getBoundingClientRect() : null;
  const index = origin ? nearestInDirection(origin, rects, direction) : firstInReadingOrder(rects);
  const next = all[index];
  if (!next) return false;
  next.focus({ preventScroll: true });
  next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  revealContainerEdge(next, shown);
  return true;
}

/** Enter on a focused control that the browser would not activate itself. */
function activate(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || element === element.ownerDocument.body) return false;
  if (nativelyActivated.has(element.tagName) || element.isContentEditable) return false;
  element.click();
  return true;
}

export const installRemoteControl: InstallRemoteControl = ({ onBack }) => {
  if (typeof document === 'undefined') return () => {};
  const doc = document;

  // Bubbling on the document: a control that handles a key itself (a player's
  // seek keys, a pressable's Enter) prevents or stops it before it gets here.
  // Text fields stop every key from bubbling, so their keys are taken while
  // capturing instead, where the caret rules decide.
  const handle = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const active = doc.activeElement;
    const key = remoteKeyOf(event);
    const direction = key === null ? undefined : arrows[key];
    if (direction) {
      if (active && keptByControl(active, direction)) return;
      if (moveFocus(doc, direction)) event.preventDefault();
    } else if (key === 'select') {
      if (activate(active)) event.preventDefault();
    } else if (key === 'back' && !(event.key === 'Backspace' && typingIn(active))) {
      if (onBack()) event.preventDefault();
    }
  };

  const onCapture = (event: KeyboardEvent) => {
    if (isTextField(doc.activeElement)) handle(event);
  };
  const onBubble = (event: KeyboardEvent) => {
    if (!isTextField(doc.activeElement)) handle(event);
  };
  doc.addEventListener('keydown', onCapture, true);
  doc.addEventListener('keydown', onBubble);
  return () => {
    doc.removeEventListener('keydown', onCapture, true);
    doc.removeEventListener('keydown', onBubble);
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
