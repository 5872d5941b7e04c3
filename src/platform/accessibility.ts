/**
 * What assistive technology hears and sees of the app besides its controls: messages that
 * appear by themselves, the title of the screen shown, and the viewer's wish for less motion.
 * On the web a live region, the document title and the reduced-motion media query; natively
 * the platform's announcement and motion setting. Metro picks the `.web` or `.native` side;
 * tsc and the Node tests see this file, which serves the web side.
 */
export interface MotionPreference {
  /** Whether the viewer asked the system for less motion. */
  readonly reduced: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

/** Says `message` to a screen reader without moving the focus, as a message that appeared by itself. */
export type Announce = (message: string) => void;

/** Names the screen shown, where the platform has such a name (the browser tab's title). */
export type SetScreenTitle = (title: string) => void;

export { announce, motionPreference, setScreenTitle } from './accessibility.web';
