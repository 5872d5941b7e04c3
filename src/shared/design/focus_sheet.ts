import { Platform } from 'react-native';

import { AppColors, AppOverlays } from '../../config/app_palette';
import { touchMode } from '../../platform/touch_mode';
import { AppAnimations } from './animations';
import { dataSet } from './focus_section';

/**
 * On the web a card's focus look is drawn by the browser from a stylesheet rule on the focused
 * element, so a focus move renders no component: the look is on screen in the frame the focus
 * moves in, and only the two cards involved restyle. The props below mark the parts; natively
 * they are none.
 */
export const focusLookProps = {
  /** The focus stop whose `:focus` shows the look: its attributes, given with its others. */
  stopMarks: { focusLook: 'stop' } as Record<string, string>,
  /** A stop that spans its list (a settings row): filled and ringed inside, where the list would cut a ring outside. */
  rowMarks: { focusLook: 'row' } as Record<string, string>,
  /** The card's frame that grows, or stays its size when less motion is asked for. */
  frame: (still: boolean) => dataSet({ focusFrame: still ? 'still' : 'grow' }),
  /** A layer of the frame (glow, border), or a ring on the card itself, that fades in. */
  layer: dataSet({ focusLayer: 'fade' }),
};

const stop = '[data-focus-look="stop"]';
// Used by touch, a focused control shows no look (see `touchMode`).
const focused = ':root:not([data-touch-mode])';
const focusedStop = `${focused} ${stop}:focus`;
const focusedRow = `${focused} [data-focus-look="row"]:focus`;
// Started one frame in: the frame the focus moves in shows the highlight beginning, where a
// transition from its start value would show nothing until the frame after.
const transition = `${AppAnimations.focusDuration}ms ${AppAnimations.curveCss} -16ms`;

const rules = `
${stop} > [data-focus-frame] > [data-focus-layer], ${stop} > [data-focus-layer] { opacity: 0; }
${focusedStop} > [data-focus-frame] > [data-focus-layer], ${focusedStop} > [data-focus-layer] { opacity: 1; }
${focusedStop} > [data-focus-frame="grow"] { transform: scale(1.05); }
${stop} > [data-focus-frame="grow"] { transition: transform ${transition}; }
${stop} > [data-focus-frame="grow"] > [data-focus-layer] { transition: opacity ${transition}; }
${focusedRow} { background-color: ${AppOverlays.focus}; outline: 2px solid ${AppColors.primary}; outline-offset: -2px; }
`;

// The rules go into the page once, and the touch mode is kept on the root element for them.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = rules;
  document.head.append(sheet);
  // Each layer's transition starts, runs and ends with an event that React would carry up its whole
  // tree of listeners, some inside the frame the focus moves in: no component listens to them.
  const ownTransition = (event: Event) => {
    if (event.target instanceof Element && event.target.matches('[data-focus-frame], [data-focus-layer]')) {
      event.stopPropagation();
    }
  };
  for (const type of ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel']) {
    window.addEventListener(type, ownTransition, true);
  }
  const root = document.documentElement;
  const follow = () => root.toggleAttribute('data-touch-mode', touchMode.active());
  follow();
  touchMode.subscribe(follow);
}
