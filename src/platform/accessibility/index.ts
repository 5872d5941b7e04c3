/**
 * What assistive technology hears and sees of the app besides its controls: messages that appear
 * by themselves, the title of the screen shown, the viewer's wish for less motion and for larger
 * text. On the web a live region, the document title, the reduced-motion media query and the
 * page's root font size; natively the platform's announcement and motion setting. The bundler
 * takes `index.web.ts` or `index.native.ts`; this file is the contract both keep, the one tsc
 * checks callers against.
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

/**
 * How much larger than the design the app itself draws its text, at most twice. A browser's text
 * size reaches the page only as the root font size, which text sized in pixels ignores; a native
 * `Text` follows the system's size by itself, so there it is 1.
 */
export type TextScale = () => number;

export declare const announce: Announce;
export declare const setScreenTitle: SetScreenTitle;
export declare const motionPreference: MotionPreference;
export declare const textScale: TextScale;
