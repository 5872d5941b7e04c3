/**
 * @jest-environment jsdom
 */
import { installRemoteControl, listenForRemoteKeys } from './index.web';
import type { RemoteKey } from './remote_keys';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

// jsdom lays nothing out, so each element is given the rectangle it would have on screen.
function place<T extends HTMLElement>(element: T, left: number, top: number, width = 100, height = 50): T {
  // The right and bottom edges follow from the position and size: place(element, 120, 0) with the
  // default 100 by 50 gives right 220 and bottom 50.
  const rect = { left, top, width, height, x: left, y: top, right: left + width, bottom: top + height };
  // The method is set on the element itself, so placing an element a second time replaces its
  // rectangle; tests use that to collapse a control or put it back. Each call returns a fresh
  // object, so a rectangle read earlier keeps its old numbers.
  element.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect });
  return element;
}

/**
 * Builds a control out of a plain div. The browser gives a div no key behaviour of its own, so a
 * click that follows Enter has to come from the installed handling.
 */
function pressable(label: string, left: number, top: number): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('role', 'button');
  // A div without a tab index cannot take the focus, and focus() on it would silently do nothing.
  element.tabIndex = 0;
  element.textContent = label;
  return place(element, left, top);
}

// Like the web's text input component, which keeps every key it sees from bubbling.
function textField(left: number, top: number): HTMLInputElement {
  // Keys sent to this field stop at the field, so a listener on one of its ancestors hears them
  // only in the capture phase. That makes it stricter than a bare input in tests about typing and
  // Escape.
  const field = place(document.createElement('input'), left, top);
  field.addEventListener('keydown', (event) => event.stopPropagation());
  return field;
}

/**
 * The default target is worked out anew at each call, so presses in a row follow the focus as it
 * moves. Dispatch is synchronous: when the event is returned the listeners have run, and
 * defaultPrevented can be read at once.
 */
function press(key: string, target: Element = document.activeElement ?? document.body, keyCode = 0): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // whatever the handling did.
  const event = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/**
 * Collects the options of each scrollIntoView call in the whole file; it is emptied before each
 * test, and once more inside the page key tests.
 */
const scrolled: (ScrollIntoViewOptions | boolean | undefined)[] = [];
let uninstall: () => void = () => {};
let backResult = true;
/**
 * The mock reads backResult when it is called, not when it is installed, so a test can set it to
 * false after beforeEach has already handed onBack over.
 */
const onBack = jest.fn(() => backResult);

// jsdom does not implement scrollIntoView, so a recording one goes on the prototype, where
// elements made later in the tests find it too.
beforeAll(() => {
  Element.prototype.scrollIntoView = function (this: Element, options?: ScrollIntoViewOptions | boolean) {
    scrolled.push(options);
  };
});

beforeEach(() => {
  // Emptying the body also drops the focus of the test before, since removing the focused element
  // makes the body the active element again.
  document.body.innerHTML = '';
  scrolled.length = 0;
  backResult = true;
  onBack.mockClear();
  uninstall = installRemoteControl({ onBack });
});

// One test calls uninstall itself, which makes this the second call there, so the returned
// function has to bear being called twice.
afterEach(() => uninstall());

describe('arrow keys', () => {
  it('move the focus to the neighbour in that direction and scroll it into view', () => {
    // B starts 20 px to the right of A's right edge and C 20 px below A's bottom edge.
    const [a, b, c] = [pressable('A', 0, 0), pressable('B', 120, 0), pressable('C', 0, 70)];
    document.body.append(a, b, c);
    a.focus();

    const right = press('ArrowRight');
    expect(document.activeElement).toBe(b);
    expect(right.defaultPrevented).toBe(true);
    expect(scrolled).toEqual([{ block: 'nearest', inline: 'nearest' }]);

    // The focus is on B, which spans 120 to 220, while C spans 0 to 100. The two share no column,
    // so a neighbour below need not overlap the control it is reached from.
    press('ArrowDown');
    expect(document.activeElement).toBe(c);
  });

  it('focus the first control in reading order when nothing has the focus', () => {
    // The lower control is appended first, so document order and reading order disagree: top 10
    // has to win over top 200.
    const later = pressable('later', 0, 200);
    const first = pressable('first', 50, 10);
    document.body.append(later, first);
    press('ArrowDown');
    expect(document.activeElement).toBe(first);
  });

  it('leave the focus and the default scrolling alone when nothing lies that way', () => {
    const only = pressable('only', 0, 0);
    document.body.append(only);
    only.focus();
    // An unprevented event leaves the browser free to scroll the page, which is how the viewer
    // sees content that holds no control.
    expect(press('ArrowUp').defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(only);
  });

  it('skip controls that are hidden, disabled, have no size or sit behind an open dialog', () => {
    // Four controls that cannot be used stand at 120, 240 and 360 between the origin and the
    // reachable one at 480, or wrap one that does; taking any of them by distance alone would end
    // the move too early.
    const origin = pressable('origin', 0, 0);
    const hidden = document.createElement('div');
    // The attribute sits on the wrapper, not on the control inside, so a control's ancestors have
    // to be looked at as well.
    hidden.setAttribute('aria-hidden', 'true');
    hidden.append(pressable('behind a hidden screen', 120, 0));
    const disabled = place(document.createElement('button'), 240, 0);
    disabled.disabled = true;
    const collapsed = place(pressable('collapsed', 360, 0), 360, 0, 0, 0);
    const reachable = pressable('reachable', 480, 0);
    document.body.append(origin, hidden, disabled, collapsed, reachable);
    origin.focus();
    press('ArrowRight');
    expect(document.activeElement).toBe(reachable);

    const dialog = document.createElement('div');
    // The focus is still outside the dialog, at left 480. Left would find the origin on the same
    // line, yet the expected control is the dialog's, 300 px down, as an open modal limits the
    // candidates to its own.
    dialog.setAttribute('aria-modal', 'true');
    const inDialog = pressable('OK', 0, 300);
    dialog.append(inDialog);
    document.body.append(dialog);
    press('ArrowLeft');
    expect(document.activeElement).toBe(inDialog);
  });

  it('do nothing for a key another control already handled', () => {
    const [a, b] = [pressable('A', 0, 0), pressable('B', 120, 0)];
    // Preventing the default is the sign that a key is used up; the focus must then stay although
    // B lies to the right.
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

describe('a held arrow key', () => {
  // The file's own beforeEach runs before this one, so the handling is installed under real timers
  // and the clock is swapped afterwards. Timer functions captured at installation would escape the
  // fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Sends a keydown marked as a repeat, which press() does not do; that flag is what separates a
  // held key from one pressed again.
  const repeat = (key: string) => {
    const event = new KeyboardEvent('keydown', { key, repeat: true, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };

  it('moves once for each frame drawn: repeats that come before it are used up, so none queue up', () => {
    const cards = [0, 1, 2, 3, 4].map((index) => pressable(`card ${index}`, index * 120, 0));
    document.body.append(...cards);
    cards[0]?.focus();
    press('ArrowRight');
    // A busy page hands on the repeats that waited behind its work one after another.
    expect(repeat('ArrowRight').defaultPrevented).toBe(true);
    // A repeat that moves nothing is still prevented, otherwise the browser would scroll the page
    // for it while the focus stands still.
    expect(repeat('ArrowRight').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(cards[1]);
    // Fake animation frames are 16 ms apart, so 20 ms is sure to contain one; the next repeat may
    // then move from card 1 to card 2.
    jest.advanceTimersByTime(20);
    repeat('ArrowRight');
    expect(document.activeElement).toBe(cards[2]);
    // A key pressed again, not held, always moves.
    press('ArrowRight');
    expect(document.activeElement).toBe(cards[3]);
  });
});

describe('arrow keys in a scrolling row', () => {
  // A 400-wide row with a 16 px inset on each side, scrolled to `scrollLeft`; cards sit at
  // the given offsets within its content and are 100 wide.
  function row(scrollLeft: number, offsets: readonly number[]) {
    // Builds the row with the layout numbers jsdom would otherwise report as zero, and returns the
    // container so that a test can read its scroll position afterwards.
    const container = place(document.createElement('div'), 0, 0, 400, 60);
    container.style.overflowX = 'auto';
    // The content ends 16 px after the last card: offsets up to 880 give 880 + 100 + 16 = 996. In
    // a 400 px window the farthest scroll position is then 596, the value the trailing inset case
    // expects.
    const content = Math.max(...offsets) + 100 + 16;
    Object.defineProperty(container, 'scrollWidth', { value: content });
    Object.defineProperty(container, 'clientWidth', { value: 400 });
    // A plain stored value stands in for the scroll position, so nothing clamps it as a browser
    // would, and the tests see the exact number that was written.
    Object.defineProperty(container, 'scrollLeft', { value: scrollLeft, writable: true });
    // Offsets count from the start of the content, rectangles from the screen: offset 16 in a row
    // scrolled to 40 lies at -24, partly out on the left. The rectangles do not move when
    // scrollLeft changes later.
    const cards = offsets.map((offset, index) => pressable(`card ${index}`, offset - scrollLeft, 0));
    container.append(...cards);
    document.body.append(container);
    return { container, cards };
  }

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
    // Needed for the cases whose scroll position stays the same, which would otherwise also hold
    // if the key had done nothing.
    expect(document.activeElement).not.toBe(cards[focused]);
    expect(container.scrollLeft).toBe(expected);
  });

  it('scrolls a list that overflows downwards to its top at its first control', () => {
    const list = place(document.createElement('div'), 0, 0, 400, 300);
    list.style.overflowY = 'auto';
    Object.defineProperty(list, 'scrollHeight', { value: 1000 });
    Object.defineProperty(list, 'clientHeight', { value: 300 });
    Object.defineProperty(list, 'scrollTop', { value: 30, writable: true });
    // With the list scrolled by 30 the first control lies at -14 and the second at 56. Bringing
    // the first just into view would stop at its offset of 16; the expected 0 shows the space
    // above it too.
    const [first, second] = [pressable('first', 16, 16 - 30), pressable('second', 16, 86 - 30)];
    list.append(first, second);
    document.body.append(list);
    second.focus();
    press('ArrowUp');
    expect(document.activeElement).toBe(first);
    expect(list.scrollTop).toBe(0);
  });
});

describe('Up or Down out of a section in a scrolled list', () => {
  it('goes to the part of the list scrolled out that way before a header outside it, which lies nearer', () => {
    // The header's button ends at 50, which is 50 px above the shown card's top of 100. The card
    // scrolled out ends at -30, 130 px away, so plain distance would pick the header.
    const search = pressable('Search', 300, 0);
    const list = place(document.createElement('div'), 0, 70, 400, 500);
    list.style.overflowY = 'auto';
    Object.defineProperty(list, 'scrollHeight', { value: 2000 });
    Object.defineProperty(list, 'clientHeight', { value: 500 });
    Object.defineProperty(list, 'scrollTop', { value: 300, writable: true });
    // A row scrolled out under the header, and the first row shown.
    const [above, shown] = [pressable('above', 16, -80), pressable('shown', 16, 100)];
    list.append(section('row', above), section('row', shown));
    document.body.append(section('row', search), list);
    shown.focus();
    press('ArrowUp');
    expect(document.activeElement).toBe(above);
  });
});

describe('arrow keys in a text field', () => {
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
    // The field has a neighbour to the left, to the right and below, so when the focus stays in it
    // the caret rule is the reason and not a lack of targets.
    const field = textField(120, 70);
    field.value = 'hello';
    const around = [pressable('left', 0, 70), pressable('right', 240, 70), pressable('below', 120, 140)];
    document.body.append(field, ...around);
    field.focus();
    // The value has five characters, so 5 is the caret behind the last one. With 1 to 5 selected,
    // Right first has to collapse the selection, and the focus stays although the selection
    // touches the end.
    field.setSelectionRange(start, end);
    press(key);
    // Asks only whether the focus left the field; which neighbour received it is not checked here.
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
    // Activation replaces the browser's default for the key, hence the prevented event; the second
    // press shows that each press clicks once.
    expect(press('Enter').defaultPrevented).toBe(true);
    press('Enter');
    expect(clicks).toHaveBeenCalledTimes(2);
  });

  it('leaves buttons, links and fields to the browser, so nothing is activated twice', () => {
    const button = place(document.createElement('button'), 0, 0);
    const link = place(document.createElement('a'), 0, 60);
    // An anchor without an href is neither a link nor focusable, and would not stand for what the
    // browser activates itself.
    link.href = '#x';
    const field = place(document.createElement('input'), 0, 120);
    // A dispatched keydown does not make jsdom click, so a click counted here could only come from
    // the handling, and in a browser it would be the second one.
    const clicks = jest.fn();
    for (const element of [button, link, field]) {
      element.addEventListener('click', clicks);
      document.body.append(element);
      element.focus();
      expect(press('Enter').defaultPrevented).toBe(false);
    }
    expect(clicks).not.toHaveBeenCalled();
  });

  it('does nothing when no control has the focus', () => {
    const clicks = jest.fn();
    // With nothing focused the body is the active element, so clicking the active element without
    // checking it would be heard here.
    document.body.addEventListener('click', clicks);
    press('Enter', document.body);
    expect(clicks).not.toHaveBeenCalled();
  });
});

describe('back keys', () => {
  // Backspace is the one key whose meaning depends on the focus: in a field it deletes text and
  // must reach the browser, elsewhere it goes back. Escape goes back from both.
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
    // backResult is true in these cases, so the event is prevented exactly when the key went back.
    expect(event.defaultPrevented).toBe(goesBack);
  });

  it.each([
    ['webOS', 461],
    ['Tizen', 10009],
  ])('the back key of %s, which only has a code, goes back', (_platform, code) => {
    const tile = pressable('tile', 0, 0);
    document.body.append(tile);
    tile.focus();
    // The key name says nothing here, so the match has to come from keyCode alone.
    expect(press('Unidentified', tile, code).defaultPrevented).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('lets the browser act when there is nowhere to go back to', () => {
    backResult = false;
    const event = press('Escape', document.body);
    // onBack is still asked; its false answer is what leaves the event to the browser.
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
    // Each listener records the key and then answers whether it takes it. For 'down' the inner one
    // answers false and the outer one true, so both hear it and the focus stays on A. 'channelUp'
    // is taken by the inner one, and the outer one does not hear it.
    const stopOuter = listenForRemoteKeys((key) => (heard.push(`outer ${key}`), key === 'down'));
    const stopInner = listenForRemoteKeys((key) => (heard.push(`inner ${key}`), key === 'channelUp'));

    press('ArrowDown');
    expect(document.activeElement).toBe(a);
    press('PageUp');
    // PageUp and this code arrive as the same remote key, so the list holds 'inner channelUp'
    // twice.
    press('Unidentified', a, 427);
    expect(heard).toEqual(['inner down', 'outer down', 'inner channelUp', 'inner channelUp']);

    // The older listener is removed first, so removal may not rely on the reverse order of adding.
    // With both gone, Down moves the focus again.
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
    // The listener takes every key it hears, so an empty list means that the key was held back
    // from it and not that it declined.
    const stop = listenForRemoteKeys((k) => (keys.push(k), true));
    press(key);
    stop();
    expect(keys).toEqual(heard === null ? [] : [heard]);
  });
});

/** A section as FocusSection renders it on the web. */
function section(kind: 'row' | 'grid' | 'bar', ...children: HTMLElement[]): HTMLElement {
  const element = document.createElement('div');
  // Sets the data-focus-section attribute, by which the kind of section can be told in the page.
  element.dataset.focusSection = kind;
  element.append(...children);
  return element;
}

describe('sections', () => {
  // Two rows of three cards, the second half hidden under a bottom bar of two destinations.
  function screenOfRows() {
    // The top row ends at 50, the bar starts at 100 and the lower row at 140. Down from the top
    // row therefore has the bar 50 px away and the next row 90 px away, so distance alone would
    // choose the bar.
    const top = [0, 120, 240].map((left, i) => pressable(`top ${i}`, left, 0));
    const lower = [0, 120, 240].map((left, i) => pressable(`lower ${i}`, left, 140));
    const bar = [pressable('Home', 0, 100), pressable('VOD', 200, 100)];
    // The selected destination is the second one, at 200, while Home stands in the column of the
    // first card. A choice by position or by order would land on Home and fail the case from the
    // last row.
    bar[1]?.setAttribute('aria-selected', 'true');
    document.body.append(section('row', ...top), section('row', ...lower), section('bar', ...bar));
    return { top, lower, bar };
  }

  it.each<
    [
      string,
      (s: ReturnType<typeof screenOfRows>) => HTMLElement,
      string,
      (s: ReturnType<typeof screenOfRows>) => HTMLElement,
    ]
  >([
    ['Right at the end of a row stays there', (s) => s.top[2]!, 'ArrowRight', (s) => s.top[2]!],
    ['Left at the start of a row stays there', (s) => s.lower[0]!, 'ArrowLeft', (s) => s.lower[0]!],
    ['Down passes the bar that lies nearer for the next row', (s) => s.top[1]!, 'ArrowDown', (s) => s.lower[1]!],
    [
      'Down from the last row reaches the selected destination of the bar',
      (s) => s.lower[0]!,
      'ArrowDown',
      (s) => s.bar[1]!,
    ],
    ['Down in the bar stays in it', (s) => s.bar[0]!, 'ArrowDown', (s) => s.bar[0]!],
    ['Left and Right move along the bar', (s) => s.bar[0]!, 'ArrowRight', (s) => s.bar[1]!],
  ])('%s', (_name, from, key, to) => {
    const s = screenOfRows();
    from(s).focus();
    // Inside a section the key is used up even where the focus stays, so the page does not scroll
    // at the end of a row.
    expect(press(key).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(to(s));
  });

  it('Up from the bar returns to the control focused last above it', () => {
    const { top, lower, bar } = screenOfRows();
    top[2]?.focus();
    press('ArrowDown');
    press('ArrowDown');
    expect(document.activeElement).toBe(bar[1]);
    // Home lies in the first column. Up from there still has to return to the third card of the
    // lower row, so the target comes from what was focused before and not from the position in the
    // bar.
    press('ArrowLeft');
    press('ArrowUp');
    expect(document.activeElement).toBe(lower[2]);
  });

  it('Up from the bar, with nothing above focused yet, enters the row above at its chosen control', () => {
    // Channels stands right above Home, so the marked tab, Movies, shows that the selected control
    // goes before the nearest one when there is nothing to return to.
    const tabs = [pressable('Channels', 0, 0), pressable('Movies', 120, 0)];
    tabs[1]?.setAttribute('aria-selected', 'true');
    const bar = [pressable('Home', 0, 100), pressable('Favorites', 200, 100)];
    document.body.append(section('row', ...tabs), section('bar', ...bar));
    bar[0]?.focus();
    expect(press('ArrowUp').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(tabs[1]);
  });

  it('Left and Right keep to the line of a control outside a section, not a card of the row below', () => {
    // A header's button above a row whose last card is partly scrolled out on the right.
    const header = pressable('View All', 240, 0);
    // The last card spans 300 to 400 and starts at 70, below the header button's bottom of 50. It
    // lies to the right but on another line, so Right finds nothing and, outside a section, leaves
    // the key to the browser.
    const cards = [0, 120, 300].map((left, i) => pressable(`card ${i}`, left, 70));
    const back = pressable('Back', 0, 0);
    document.body.append(back, header, section('row', ...cards));
    header.focus();
    expect(press('ArrowRight').defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(header);
    press('ArrowLeft');
    expect(document.activeElement).toBe(back);
  });

  it('Back with nowhere to go back to takes the focus to the selected destination of the bar', () => {
    backResult = false;
    const { top, bar } = screenOfRows();
    top[0]?.focus();
    // onBack answers false, and the focus moves to the bar instead; that counts as using the key,
    // so the platform does not act on it yet.
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(bar[1]);
    // In the bar already, Back is left to the platform.
    expect(press('Escape').defaultPrevented).toBe(false);
  });
});

describe('a grid that grows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A 300-tall scrolling grid whose two shown rows are all it has mounted.
  function grid(hasMore: boolean, scrollHeight: number) {
    const list = place(document.createElement('div'), 0, 0, 400, 300);
    list.style.overflowY = 'auto';
    // The height of the content against the 300 px window decides whether there is anything left
    // to scroll: 900 leaves rows to come, 300 leaves none.
    Object.defineProperty(list, 'scrollHeight', { value: scrollHeight, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 300 });
    Object.defineProperty(list, 'scrollTop', { value: 0, writable: true });
    const cards = [pressable('a', 0, 0), pressable('b', 120, 0), pressable('c', 0, 140), pressable('d', 120, 140)];
    list.append(...cards);
    const area = section('grid', list);
    // The attribute is left off altogether when there are no more pages, rather than set to
    // 'false'.
    if (hasMore) area.dataset.focusMore = 'true';
    const bar = section('bar', pressable('Home', 0, 320));
    document.body.append(area, bar);
    return { list, cards, bar };
  }

  it.each<[string, boolean, number, number]>([
    // has more pages, content height, scrolled by afterwards
    ['rows beyond the window: scrolls on by a card', false, 900, 50],
    ['the next page on its way: waits at the end', true, 300, 0],
  ])('Down past the last card shown keeps the focus until the next card arrives: %s', (_name, more, height, by) => {
    const { list, cards } = grid(more, height);
    cards[3]?.focus();
    expect(press('ArrowDown').defaultPrevented).toBe(true);
    // With 900 px of content the list moves on by 50, the height of one card, to make its next
    // rows appear. With 300 px there is nowhere to scroll, so it waits where it is.
    expect(list.scrollTop).toBe(by);
    // Half a second passes without a card; the focus must neither fall through to the bar below
    // nor give up waiting.
    jest.advanceTimersByTime(500);
    expect(document.activeElement).toBe(cards[3]);

    // The new card stands where the scrolled list would show it: at 230 after scrolling by 50, at
    // 280 otherwise. It takes the focus without a further key press.
    const arrived = pressable('e', 120, 280 - by);
    list.append(arrived);
    jest.advanceTimersByTime(50);
    expect(document.activeElement).toBe(arrived);
  });

  it.each<[string, boolean, 'stays' | 'arrived']>([
    // a repeat of a held key, or a single press; where the focus is once the card has arrived
    ['a held key comes to rest where it is when let go', true, 'stays'],
    ['a single press still finishes after its key comes up', false, 'arrived'],
  ])('Down past the last card shown, then the key is released: %s', (_name, held, expected) => {
    const { list, cards } = grid(true, 300);
    cards[3]?.focus();
    const down = new KeyboardEvent('keydown', { key: 'ArrowDown', repeat: held, bubbles: true, cancelable: true });
    cards[3]?.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    // The key comes up before the card exists. For a held key that ends the wait, so the focus
    // stays on the last card; a single press has its move still owed and completes it when the
    // card arrives.
    cards[3]?.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowDown', bubbles: true }));
    const arrived = pressable('e', 120, 280);
    list.append(arrived);
    jest.advanceTimersByTime(50);
    expect(document.activeElement).toBe(expected === 'arrived' ? arrived : cards[3]);
  });

  it('Down from the last row of a grid with nothing more reaches the bar', () => {
    // No more pages and content exactly as tall as the window: with neither reason to wait, Down
    // may leave the grid.
    const { cards, bar } = grid(false, 300);
    cards[2]?.focus();
    press('ArrowDown');
    expect(document.activeElement).toBe(bar.firstChild);
  });

  it('Right at the end of a grid row stays there', () => {
    const { cards } = grid(false, 300);
    // The next card in document order starts the row below; Right must not wrap round to it.
    cards[1]?.focus();
    expect(press('ArrowRight').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(cards[1]);
  });
});

describe('a page that closes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Lets the tree change be seen and the frame that settles the focus run.
  async function settled(): Promise<void> {
    // Mutation observers report in a microtask, which the fake clock does not run. This turn has
    // to come before the clock moves, or the frame would not be scheduled yet.
    await Promise.resolve();
    jest.advanceTimersByTime(50);
  }

  it.each<[string, boolean]>([
    ['the same card', false],
    ['the card its list rebuilt while covered', true],
  ])('gives the focus back to %s, not to the bar focused on the page', async (_name, rebuilt) => {
    const opener = pressable('b', 120, 0);
    // The test id is what a rebuilt card shares with the one it replaces, as the element itself is
    // a different object.
    opener.dataset.testid = 'card-b';
    const row = section('row', pressable('a', 0, 0), opener);
    const bar = section('bar', pressable('Home', 0, 320));
    document.body.append(row, bar);
    opener.focus();

    // The page covers the screen, which keeps its cards but lays them out at no size.
    const shownAt = opener.getBoundingClientRect();
    // Having no size makes the card unusable while it stays in the document, so the opener must be
    // remembered although it cannot hold the focus now.
    place(opener, 0, 0, 0, 0);
    const play = pressable('Play', 0, 100);
    play.dataset.focusPreferred = 'true';
    const page = section('row', play);
    document.body.append(page);
    await settled();
    expect(document.activeElement).toBe(play);
    // Down to the bar and Up again, as the page's last row allows.
    (bar.firstChild as HTMLElement).focus();
    // The bar was focused in between, so going back to whatever had the focus before the page's
    // control would wrongly give the bar.
    play.focus();

    // The focused control goes away with the page, and the card gets its size back before anything
    // has settled, as when both happen in one update.
    page.remove();
    let back = place(opener, shownAt.left, shownAt.top);
    if (rebuilt) {
      back = pressable('b', shownAt.left, shownAt.top);
      back.dataset.testid = 'card-b';
      // The old element leaves the document here, so a remembered reference to it can no longer
      // take the focus.
      opener.replaceWith(back);
    }
    await settled();
    expect(document.activeElement).toBe(back);
  });
});

describe('a screen whose parts arrive in any order', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function settled(): Promise<void> {
    await Promise.resolve();
    jest.advanceTimersByTime(50);
  }

  function preferred(label: string, top: number): HTMLElement {
    const element = pressable(label, 0, top);
    element.dataset.focusPreferred = 'true';
    return element;
  }

  it.each<[string, boolean, string]>([
    ['takes the focus to a first control that shows up above the one focused', false, 'banner'],
    ['leaves it where the viewer has moved it since', true, 'row 2'],
  ])('%s', async (_name, viewerMoved, focused) => {
    const lower = section('row', preferred('row', 200), pressable('row 2', 120, 200));
    document.body.append(lower);
    await settled();
    expect(document.activeElement?.textContent).toBe('row');
    // The press marks the focus as the viewer's choice; from then on a preferred control that
    // arrives higher up must not take it.
    if (viewerMoved) press('ArrowRight');

    document.body.prepend(section('row', preferred('banner', 0)));
    await settled();
    expect(document.activeElement?.textContent).toBe(focused);
  });

  function bar(): HTMLElement {
    const chosen = pressable('Favorites', 120, 400);
    // The selected destination is second in the bar, so starting on it cannot come from order or
    // position.
    chosen.setAttribute('aria-selected', 'true');
    return section('bar', pressable('Home', 0, 400), chosen);
  }

  it.each<[string, () => HTMLElement[], string, () => HTMLElement | null, string]>([
    // what the screen shows first, where the focus starts, what shows up next, where the focus goes
    [
      'a screen without a preferred control starts on its first control, and its preferred one takes over',
      () => [section('row', pressable('second', 120, 0), pressable('first', 0, 0))],
      'first',
      () => section('row', preferred('main', 200)),
      'main',
    ],
    [
      'an empty screen starts on the selected destination of the bar',
      () => [bar()],
      'Favorites',
      () => null,
      'Favorites',
    ],
    [
      'content that shows up takes over from the bar',
      () => [bar()],
      'Favorites',
      () => section('row', pressable('card', 0, 100)),
      'card',
    ],
  ])('%s', async (_name, first, startsOn, next, endsOn) => {
    // The parts are built by functions, called once the body has been emptied, so each case gets
    // elements of its own. In the first case 'second' comes earlier in the document, yet 'first'
    // at left 0 has to win.
    document.body.append(...first());
    await settled();
    expect(document.activeElement?.textContent).toBe(startsOn);
    const more = next();
    // Where nothing more shows up, settling a second time checks that the focus stays put.
    if (more) document.body.prepend(more);
    await settled();
    expect(document.activeElement?.textContent).toBe(endsOn);
  });

  it('hands the focus from the bar to content that shows up however late, until the viewer acts', async () => {
    document.body.append(bar());
    await settled();
    expect(document.activeElement?.textContent).toBe('Favorites');
    // A slow network or a busy box: the screen's script and data take many seconds.
    jest.advanceTimersByTime(30_000);
    // No key was pressed during the 30 seconds, so the focus on the bar still counts as
    // provisional and the card may take it.
    document.body.prepend(section('row', pressable('card', 0, 100)));
    await settled();
    expect(document.activeElement?.textContent).toBe('card');
  });
});

describe('page keys', () => {
  // A list one screen (300 px) high of rows 70 px apart, three cards each, over a bottom bar.
  function list() {
    const scroller = place(document.createElement('div'), 0, 0, 400, 300);
    scroller.style.overflowY = 'auto';
    Object.defineProperty(scroller, 'scrollHeight', { value: 1400 });
    Object.defineProperty(scroller, 'clientHeight', { value: 300 });
    // Row r starts at r × 70, so the last of the 20 rows starts at 1330 and ends at 1380, within
    // the 1400 px of content.
    const rows = Array.from({ length: 20 }, (_, r) =>
      [0, 120, 240].map((left, c) => pressable(`${r}.${c}`, left, r * 70)),
    );
    scroller.append(...rows.map((cards) => section('row', ...cards)));
    document.body.append(scroller, section('bar', pressable('Home', 0, 320)));
    return rows;
  }

  it.each<[string, string, number, [number, number], [number, number]]>([
    // key, its code, from row.column, to row.column
    ['Page Down: the farthest row within a screen, same column', 'PageDown', 0, [0, 1], [4, 1]],
    ['Page Up: back a screen', 'PageUp', 0, [8, 2], [4, 2]],
    ["a remote's Channel −", '', 428, [4, 0], [8, 0]],
    ['near the start: the first row', 'PageUp', 0, [2, 1], [0, 1]],
  ])('%s', (_name, key, code, [fromRow, fromColumn], [toRow, toColumn]) => {
    const rows = list();
    // From row 0, row 4 starts 280 px down, within the 300 px screen, while row 5 at 350 is beyond
    // it; hence 0 to 4, 8 back to 4, and from row 2 upwards just the first row.
    rows[fromRow]![fromColumn]!.focus();
    scrolled.length = 0;
    const event = press(key, document.activeElement!, code);
    expect(document.activeElement?.textContent).toBe(`${toRow}.${toColumn}`);
    expect(event.defaultPrevented).toBe(true);
    // A jump of four rows asks for one scroll, to where it lands, and not one for each row passed.
    expect(scrolled).toEqual([{ block: 'nearest', inline: 'nearest' }]);
  });

  it('keeps the focus, and the browser from scrolling it away, with nothing further that way', () => {
    const rows = list();
    rows[0]![1]!.focus();
    const event = press('PageUp');
    expect(document.activeElement).toBe(rows[0]![1]);
    // Left unprevented, the key would scroll the list a page away from the focused control.
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves a key a screen listener took alone', () => {
    const rows = list();
    const stop = listenForRemoteKeys((key) => key === 'channelDown');
    rows[0]![0]!.focus();
    press('PageDown');
    stop();
    expect(document.activeElement).toBe(rows[0]![0]);
  });
});

describe('what the focus remembers', () => {
  // Forces a full collection (the flag is set before the first use of `gc`).
  setFlagsFromString('--expose-gc');
  // The flag takes effect for contexts made after it is set, so gc is fetched from a new one.
  const collect = runInNewContext('gc') as () => void;
  // A WeakRef holds its target until the current job ends, so a collection has to wait for a later
  // task. This uses a real timer, as this group does not install fake ones.
  const nextTask = () => new Promise((done) => setTimeout(done, 20));

  it('lets a page that closed, and the controls focused on it, go', async () => {
    const home = pressable('Home card', 0, 0);
    document.body.append(section('row', home));
    home.focus();
    // Starts on a control that stays alive, so if the assignment below were skipped the final
    // check would fail rather than pass.
    let closed: WeakRef<HTMLElement> = new WeakRef(home);
    // The page and its controls are local to this function, so no variable of the test keeps them
    // reachable once it has returned.
    (() => {
      const page = document.createElement('div');
      const controls = [0, 120, 240].map((left, i) => pressable(`page ${i}`, left, 100));
      page.append(section('row', ...controls));
      document.body.append(page);
      controls[0]!.focus();
      press('ArrowRight');
      press('ArrowRight');
      // The watched control had the focus and lost it to the next one, so it is held by nothing
      // but what the handling remembers of earlier focus.
      closed = new WeakRef(controls[1]!);
      page.remove();
    })();
    await nextTask();
    // Moves the focus to a control that remains, so the closed page does not linger as the latest
    // thing focused.
    home.focus();
    await nextTask();
    collect();
    await nextTask();
    // The second collection comes after another task, which gives clean-up that follows the first
    // one a chance to release what it still held.
    collect();
    expect(closed.deref()).toBeUndefined();
  });
});
