/**
 * How the viewer reaches the screen: whether this is a television device, and whether the
 * screen can be touched. Metro picks `input_facts.web.ts` or `input_facts.native.ts`; tsc and
 * the Node tests see this file, which serves the web side.
 */
export interface InputFacts {
  readonly televisionDevice: boolean;
  readonly touchScreen: boolean;
}

export { readInputFacts } from './input_facts.web';
