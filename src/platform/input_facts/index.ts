/**
 * How the viewer reaches the screen: whether this is a television device, and whether the screen
 * can be touched. The bundler takes `index.web.ts` or `index.native.ts`; this file is the contract
 * both keep, the one tsc checks callers against.
 */
export interface InputFacts {
  readonly televisionDevice: boolean;
  readonly touchScreen: boolean;
}

export declare function readInputFacts(): InputFacts;
