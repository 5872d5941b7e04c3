/**
 * Word between the windows of the app that share its token store (the tabs of one browser) that
 * the stored session has ended, so each one leaves its screens at once instead of at its next
 * refused request. The bundler takes `index.web.ts` or `index.native.ts`; this file is the
 * contract both keep, the one tsc checks callers against.
 */
export interface SessionSignal {
  /** Tells the other windows; this one is not told. */
  post(): void;
  /** Calls `listener` when another window tells; returns the way to stop. */
  listen(listener: () => void): () => void;
}

export declare const sessionSignal: SessionSignal;
