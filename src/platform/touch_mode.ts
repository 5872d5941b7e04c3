/**
 * Whether the viewer is using the screen by touch: then a focused control shows no focus look
 * (a finger needs none to find its place) until a key is pressed. Metro picks
 * `touch_mode.web.ts` or `touch_mode.native.ts`; tsc and the Node tests see this file, which
 * serves the web side.
 */
export interface TouchMode {
  readonly active: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

export { touchMode } from './touch_mode.web';
