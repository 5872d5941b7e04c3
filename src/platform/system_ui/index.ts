/**
 * Start-up platform settings: allowed orientations, system bar colours and the splash screen that
 * covers the app until the preference store is open. The bundler takes `index.web.ts` or
 * `index.native.ts`; this file is the contract both keep, the one tsc checks callers against.
 */
export interface SystemUi {
  /** Keeps the splash screen up until `hideSplash`. */
  holdSplash(): void;
  hideSplash(): void;
  /** Orientations and bar colours; issued and not waited for, failures not observed. */
  applySystemUi(): void;
}

export declare const holdSplash: SystemUi['holdSplash'];
export declare const hideSplash: SystemUi['hideSplash'];
export declare const applySystemUi: SystemUi['applySystemUi'];
