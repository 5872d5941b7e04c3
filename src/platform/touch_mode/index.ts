/**
 * Whether the viewer is using the screen by touch: then a focused control shows no focus look (a
 * finger needs none to find its place) until a key is pressed. The bundler takes `index.web.ts` or
 * `index.native.ts`; this file is the contract both keep, the one tsc checks callers against.
 */
export interface TouchMode {
  readonly active: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

export declare const touchMode: TouchMode;
