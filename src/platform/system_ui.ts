/**
 * Start-up platform settings: allowed orientations, system bar colours and the
 * splash screen that covers the app until the preference store is open.
 * Metro picks the `.native` or `.web` side; this file gives tsc and Node the shared shape.
 */
export interface SystemUi {
  /** Keeps the splash screen up until `hideSplash`. */
  holdSplash(): void;
  hideSplash(): void;
  /** Orientations and bar colours; issued and not waited for, failures not observed. */
  applySystemUi(): void;
}

export { holdSplash, hideSplash, applySystemUi } from './system_ui.web';
