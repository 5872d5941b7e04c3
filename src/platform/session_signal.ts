/**
 * Word between the windows of the app that share its token store (the tabs of one browser)
 * that the stored session has ended, so each one leaves its screens at once instead of at its
 * next refused request. Metro picks `session_signal.web.ts` or `session_signal.native.ts`; tsc
 * and the Node tests see this file, which serves the web side.
 */
export interface SessionSignal {
  /** Tells the other windows; this one is not told. */
  post(): void;
  /** Calls `listener` when another window tells; returns the way to stop. */
  listen(listener: () => void): () => void;
}

export { sessionSignal } from './session_signal.web';
