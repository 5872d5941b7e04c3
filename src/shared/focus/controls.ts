/**
 * What each kind of control does with the remote's keys itself: a text field keeps Left and
 * Right while its caret can move, a list box keeps Up and Down, a slider Left and Right.
 */
import type { Direction } from './geometry';

const textInputTypes = new Set(['', 'text', 'search', 'password', 'email', 'tel', 'url', 'number']);
// Elements whose own Enter handling the browser already provides.
const nativelyActivated = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

export function isTextField(element: Element | null): element is HTMLInputElement | HTMLTextAreaElement {
  if (element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && textInputTypes.has(element.type.toLowerCase());
}

/** Whether Backspace belongs to the focused element, which is being typed in. */
export function typingIn(element: Element | null): boolean {
  return isTextField(element) || element?.closest('[contenteditable="true"]') != null;
}

function isSlider(element: Element): boolean {
  return (element instanceof HTMLInputElement && element.type === 'range') || element.getAttribute('role') === 'slider';
}

/** Whether the key belongs to the focused control rather than to moving the focus. */
export function keptByControl(element: Element, direction: Direction): boolean {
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

/** The chosen one of a set: a selected tab or chip, a checked radio button. */
export function isChosen(element: Element): boolean {
  if (element.getAttribute('aria-selected') === 'true') return true;
  return element.getAttribute('role') === 'radio' && element.getAttribute('aria-checked') === 'true';
}

/** Enter on a focused control that the browser would not activate itself. */
export function activate(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || element === element.ownerDocument.body) return false;
  if (nativelyActivated.has(element.tagName) || element.isContentEditable) return false;
  element.click();
  return true;
}
