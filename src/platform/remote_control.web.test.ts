/**
 * @jest-environment jsdom
 */
import { installRemoteControl, listenForRemoteKeys } from './remote_control.web';
import type { RemoteKey } from './remote_keys';

// jsdom lays nothing out, so each element is given the rectangle it would have on screen.
function place<T extends HTMLElement>(element: T, left: number, top: number, width = 100, height = 50): T {
  // The right and bottom edges are derived from the same numbers, so the navigation sees
  // consistent geometry. The rectangle stays fixed: writing a container's scroll position later
  // does not move it.
  const rect = { left, top, width, height, x: left, y: top, right: left + width, bottom: top + height };
  element.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect });
  return element;
}

/**
 * A `div` with a tab index matches the focusable selector, yet its tag is not among the natively
 * activated ones, so Enter on it has to go through the handler's own `click()`.
 */
function pressable(label: string, left: number, top: number): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  element.textContent = label;
  return place(element, left, top);
}

// Like the web's text input component, which keeps every key it sees from bubbling.
function textField(left: number, top: number): HTMLInputElement {
  const field = place(document.createElement('input'), left, top);
  // Stopping the key here hides it from the document's bubbling listener, so these fields only
  // work if the capturing listener takes their keys.
  field.addEventListener('keydown', (event) => event.stopPropagation());
  return field;
}

/**
 * Dispatch is synchronous, so focus and scroll changes can be checked right after the call. The
 * event must be cancelable, or `defaultPrevented` would stay false whatever the handler does. The
 * default code 0 has no entry in the code table, so the key value decides.
 */
function press(key: string, target: Element = document.activeElement ?? document.body, keyCode = 0): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

const scrolled: (ScrollIntoViewOptions | boolean | undefined)[] = [];
let uninstall: () => void = () => {};
let backResult = true;
/**
 * The result is read at call time, so a test can change `backResult` after the handling is
 * installed.
 */
const onBack = jest.fn(() => backResult);

beforeAll(() => {
  Element.prototype.scrollIntoView = function (this: Element, options?: ScrollIntoViewOptions | boolean) {
    scrolled.push(options);
  };
});

beforeEach(() => {
  // Removing the focused element also returns `document.activeElement` to the body, so each test
  // starts without a focused control.
  document.body.innerHTML = '';
  scrolled.length = 0;
  backResult = true;
  onBack.mockClear();
  uninstall = installRemoteControl({ onBack });
});

// The key listeners sit on the document and survive the emptied body; left installed, they would
// handle the next test's keys a second time.
afterEach(() => uninstall());

describe('arrow keys', () => {
  it('move the focus to the neighbour in that direction and scroll it into view', () => {
    const [a, b, c] = [pressable('A', 0, 0), pressable('B', 120, 0), pressable('C', 0, 70)];
    document.body.append(a, b, c);
    a.focus();

    const right = press('ArrowRight');
    expect(document.activeElement).toBe(b);
    expect(right.defaultPrevented).toBe(true);
    expect(scrolled).toEqual([{ block: 'nearest', inline: 'nearest' }]);

    // C lies below B but 120 px to its left, so this also shows that a neighbour need not be
    // straight in line.
    press('ArrowDown');
    expect(document.activeElement).toBe(c);
  });

  it('focus the first control in reading order when nothing has the focus', () => {
    const later = pressable('later', 0, 200);
    const first = pressable('first', 50, 10);
    // The lower control is appended first, so picking by document order instead of screen position
    // would fail here.
    document.body.append(later, first);
    press('ArrowDown');
    expect(document.activeElement).toBe(first);
  });

  it('leave the focus and the default scrolling alone when nothing lies that way', () => {
    const only = pressable('only', 0, 0);
    document.body.append(only);
    only.focus();
    expect(press('ArrowUp').defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(only);
  });

  it('skip controls that are hidden, disabled, have no size or sit behind an open dialog', () => {
    const origin = pressable('origin', 0, 0);
    const hidden = document.createElement('div');
    hidden.setAttribute('aria-hidden', 'true');
    hidden.append(pressable('behind a hidden screen', 120, 0));
    const disabled = place(document.createElement('button'), 240, 0);
    disabled.disabled = true;
    // The second `place` replaces the rectangle with an empty one. Each excluded control lies
    // nearer to the origin than the reachable one at 480, so a single missing filter would catch
    // the focus.
    const collapsed = place(pressable('collapsed', 360, 0), 360, 0, 0, 0);
    const reachable = pressable('reachable', 480, 0);
    document.body.append(origin, hidden, disabled, collapsed, reachable);
    origin.focus();
    press('ArrowRight');
    expect(document.activeElement).toBe(reachable);

    const dialog = document.createElement('div');
    dialog.setAttribute('aria-modal', 'true');
    const inDialog = pressable('OK', 0, 300);
    dialog.append(inDialog);
    document.body.append(dialog);
    // The origin at (0, 0) lies exactly to the left of the focused control, but the open dialog
    // limits the search to its own content, so the control at (0, 300) wins.
    press('ArrowLeft');
    expect(document.activeElement).toBe(inDialog);
  });

  it('do nothing for a key another control already handled', () => {
    const [a, b] = [pressable('A', 0, 0), pressable('B', 120, 0)];
    // This listener runs on the target before the event bubbles to the document, where an already
    // prevented event is ignored.
    a.addEventListener('keydown', (event) => event.preventDefault());
    document.body.append(a, b);
    a.focus();
    press('ArrowRight');
    expect(document.activeElement).toBe(a);
  });

  it('stop after the handling is removed', () => {
    const [a, b] = [pressable('A', 0, 0), pressable('B', 120, 0)];
    document.body.append(a, b);
    a.focus();
    uninstall();
    press('ArrowRight');
    expect(document.activeElement).toBe(a);
  });
});

describe('arrow keys in a scrolling row', () => {
  // A 400-wide row with a 16 px inset on each side, scrolled to `scrollLeft`; cards sit at
  // the given offsets within its content and are 100 wide.
  function row(scrollLeft: number, offsets: readonly number[]) {
    const container = place(document.createElement('div'), 0, 0, 400, 60);
    container.style.overflowX = 'auto';
    // The content ends 16 px after the last card: with the last offset at 376 it is 376 + 100 + 16
    // = 492 wide, so the row can scroll at most 492 - 400 = 92.
    const content = Math.max(...offsets) + 100 + 16;
    Object.defineProperty(container, 'scrollWidth', { value: content });
    Object.defineProperty(container, 'clientWidth', { value: 400 });
    // A plain writable property keeps exactly what is assigned, without a browser's clamping, so
    // the expected values are those the handler computed.
    Object.defineProperty(container, 'scrollLeft', { value: scrollLeft, writable: true });
    const cards = offsets.map((offset, index) => pressable(`card ${index}`, offset - scrollLeft, 0));
    container.append(...cards);
    document.body.append(container);
    return { container, cards };
  }

  // In the first case card 0 sits at -24 on screen, so its offset is -24 + 40 = 16; as 116 fits
  // within 400, the row goes to 0. In the second, the content is 996 wide and the last offset,
  // 880, is past the limit of 596, so it goes there. In the last, 600 + 100 exceeds 400: scrolling
  // to 0 would push the card out of view, so nothing changes.
  it.each<[string, number, number[], number, string, number]>([
    // scrolled to, card offsets, focused card, key, scrolled to afterwards
    ['back to the first card shows the leading inset', 40, [16, 136, 256, 376], 1, 'ArrowLeft', 0],
    ['on to the last card shows the trailing inset', 500, [16, 136, 760, 880], 2, 'ArrowRight', 596],
    ['a card in between leaves the row where it is', 40, [16, 136, 256, 376], 0, 'ArrowRight', 40],
    // A virtualised row renders from somewhere in the middle: its start lies out of reach.
    ['the first rendered card far from the start', 560, [600, 720, 840], 1, 'ArrowLeft', 560],
  ])('%s', (_name, scrollLeft, offsets, focused, key, expected) => {
    const { container, cards } = row(scrollLeft, offsets);
    cards[focused]?.focus();
    press(key);
    // Two cases expect an unchanged scroll position, which would also hold if the key had done
    // nothing; this rules that out.
    expect(document.activeElement).not.toBe(cards[focused]);
    expect(container.scrollLeft).toBe(expected);
  });

  it('scrolls a list that overflows downwards to its top at its first control', () => {
    const list = place(document.createElement('div'), 0, 0, 400, 300);
    list.style.overflowY = 'auto';
    Object.defineProperty(list, 'scrollHeight', { value: 1000 });
    Object.defineProperty(list, 'clientHeight', { value: 300 });
    Object.defineProperty(list, 'scrollTop', { value: 30, writable: true });
    // The first control's top is -14 on screen, giving an offset of -14 + 30 = 16; 16 + 50 fits
    // within 300, so the list returns to 0.
    const [first, second] = [pressable('first', 16, 16 - 30), pressable('second', 16, 86 - 30)];
    list.append(first, second);
    document.body.append(list);
    second.focus();
    press('ArrowUp');
    expect(document.activeElement).toBe(first);
    expect(list.scrollTop).toBe(0);
  });
});

describe('arrow keys in a text field', () => {
  // A sideways arrow leaves only with a collapsed caret at that end of the text; a selection keeps
  // the key even when it touches the end. Up and down always leave a single-line field.
  it.each<[string, number, number, string, boolean]>([
    // caret start, caret end, key, whether the focus leaves the field
    ['caret in the middle, left', 2, 2, 'ArrowLeft', false],
    ['caret in the middle, right', 2, 2, 'ArrowRight', false],
    ['caret at the start, left', 0, 0, 'ArrowLeft', true],
    ['caret at the end, right', 5, 5, 'ArrowRight', true],
    ['caret at the start, right', 0, 0, 'ArrowRight', false],
    ['text selected up to the end, right', 1, 5, 'ArrowRight', false],
    ['caret in the middle, down', 2, 2, 'ArrowDown', true],
  ])('%s', (_name, start, end, key, leaves) => {
    const field = textField(120, 70);
    field.value = 'hello';
    // Every direction tested has a neighbour, so focus that stays in the field was kept by the
    // caret rules and not for want of a target.
    const around = [pressable('left', 0, 70), pressable('right', 240, 70), pressable('below', 120, 140)];
    document.body.append(field, ...around);
    field.focus();
    field.setSelectionRange(start, end);
    press(key);
    expect(document.activeElement === field).toBe(!leaves);
  });
});

describe('Enter', () => {
  it('activates a focused control that the browser would not click itself', () => {
    const tile = pressable('tile', 0, 0);
    const clicks = jest.fn();
    tile.addEventListener('click', clicks);
    document.body.append(tile);
    tile.focus();
    expect(press('Enter').defaultPrevented).toBe(true);
    press('Enter');
    expect(clicks).toHaveBeenCalledTimes(2);
  });

  it('leaves buttons, links and fields to the browser, so nothing is activated twice', () => {
    const button = place(document.createElement('button'), 0, 0);
    const link = place(document.createElement('a'), 0, 60);
    // An anchor takes focus only with an `href`; without one, Enter would not be tested on a link
    // at all.
    link.href = '#x';
    const field = place(document.createElement('input'), 0, 120);
    const clicks = jest.fn();
    for (const element of [button, link, field]) {
      element.addEventListener('click', clicks);
      document.body.append(element);
      element.focus();
      expect(press('Enter').defaultPrevented).toBe(false);
    }
    // A synthetic keydown triggers no browser click in jsdom, so any click counted here would come
    // from the handler.
    expect(clicks).not.toHaveBeenCalled();
  });

  it('does nothing when no control has the focus', () => {
    const clicks = jest.fn();
    document.body.addEventListener('click', clicks);
    press('Enter', document.body);
    expect(clicks).not.toHaveBeenCalled();
  });
});

describe('back keys', () => {
  it.each<[string, 'field' | 'tile', boolean]>([
    ['Escape', 'tile', true],
    ['Escape', 'field', true],
    ['Backspace', 'tile', true],
    ['Backspace', 'field', false],
  ])('%s with a %s focused goes back: %p', (key, focused, goesBack) => {
    const element = focused === 'field' ? textField(0, 0) : pressable('tile', 0, 0);
    document.body.append(element);
    element.focus();
    const event = press(key);
    expect(onBack).toHaveBeenCalledTimes(goesBack ? 1 : 0);
    // Backspace in a field must stay unprevented, or the browser would not delete the character.
    expect(event.defaultPrevented).toBe(goesBack);
  });

  it.each([
    ['webOS', 461],
    ['Tizen', 10009],
  ])('the back key of %s, which only has a code, goes back', (_platform, code) => {
    const tile = pressable('tile', 0, 0);
    document.body.append(tile);
    tile.focus();
    // "Unidentified" has no entry in the key table, so only the numeric code can produce the back
    // key here.
    expect(press('Unidentified', tile, code).defaultPrevented).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('lets the browser act when there is nowhere to go back to', () => {
    backResult = false;
    const event = press('Escape', document.body);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('screen key listeners', () => {
  it('take a key before the focus moves, newest first, and pass on what they leave', () => {
    const [a, b] = [pressable('A', 0, 0), pressable('B', 0, 70)];
    document.body.append(a, b);
    a.focus();
    const heard: string[] = [];
    // The comma expression logs the key first and then returns whether the listener takes it, so
    // the log also shows keys that were passed on.
    const stopOuter = listenForRemoteKeys((key) => (heard.push(`outer ${key}`), key === 'down'));
    const stopInner = listenForRemoteKeys((key) => (heard.push(`inner ${key}`), key === 'channelUp'));

    press('ArrowDown');
    expect(document.activeElement).toBe(a);
    press('PageUp');
    press('Unidentified', a, 427);
    // The outer listener hears only the key the inner one left. `PageUp` and code 427 both become
    // `channelUp`, which the inner one takes each time.
    expect(heard).toEqual(['inner down', 'outer down', 'inner channelUp', 'inner channelUp']);

    // The older listener is removed first, so removal must not depend on order; once both are
    // gone, the arrow moves the focus again.
    stopOuter();
    stopInner();
    press('ArrowDown');
    expect(document.activeElement).toBe(b);
  });

  it.each<[string, string, RemoteKey | null]>([
    ['a digit typed into a field stays in the field', '5', null],
    ['Backspace in a field deletes', 'Backspace', null],
    ['Escape in a field still reaches the screen', 'Escape', 'back'],
  ])('%s', (_name, key, heard) => {
    const field = textField(0, 0);
    document.body.append(field);
    field.focus();
    const keys: RemoteKey[] = [];
    // This listener takes whatever reaches it, so an empty list means the key was held back before
    // any listener was asked.
    const stop = listenForRemoteKeys((k) => (keys.push(k), true));
    press(key);
    // Listeners live in a module-wide list that `uninstall` does not touch. Removing this one
    // before the assertion keeps a failure from leaking it into later tests.
    stop();
    expect(keys).toEqual(heard === null ? [] : [heard]);
  });
});
