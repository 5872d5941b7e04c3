/**
 * The application's screen brightness (this app's window only; the system setting is never
 * touched), 0.0 to 1.0. The bundler takes `index.web.ts` or `index.native.ts`; this file is the
 * contract both keep, the one tsc checks callers against.
 */
export interface ScreenBrightness {
  get(): Promise<number>;
  set(value: number): Promise<void>;
}

export declare function createScreenBrightness(): ScreenBrightness;
