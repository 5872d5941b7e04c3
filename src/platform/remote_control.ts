/**
 * Remote-control keys: on the web, arrow keys move the focus between controls by
 * their position on screen, Enter activates the focused control and Escape or
 * Backspace go back; natively the platform moves the focus itself and the
 * hardware back key goes back. Metro picks the `.web` or `.native` side; this
 * file gives tsc and Node the shared shape.
 */
export interface RemoteControlOptions {
  /** Goes back one step; returns whether it did (false lets the platform act, e.g. leave the app). */
  onBack: () => boolean;
}

/** Installs the key handling; the returned function removes it. */
export type InstallRemoteControl = (options: RemoteControlOptions) => () => void;

export { installRemoteControl } from './remote_control.web';
