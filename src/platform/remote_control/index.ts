/**
 * Remote-control keys: on the web, arrow keys move the focus between controls by their position on
 * screen, Enter activates the focused control and the back keys (Escape, Backspace, the back keys
 * of TV platform browsers) go back; natively the platform moves the focus itself and the hardware
 * back key goes back. The bundler takes `index.web.ts` or `index.native.ts`; this file is the
 * contract both keep, the one tsc checks callers against.
 */
import type { RemoteKey } from './remote_keys';

export interface RemoteControlOptions {
  /** Goes back one step; returns whether it did (false lets the platform act, e.g. leave the app). */
  onBack: () => boolean;
}

/** Installs the key handling; the returned function removes it. */
export type InstallRemoteControl = (options: RemoteControlOptions) => () => void;

/**
 * A screen's own keys, asked before the focus moves: a listener that returns true has
 * taken the key, and nothing else acts on it. The newest listener is asked first.
 * Natively a listener hears the back key and the keys the platform's focus has no use for
 * (Channel +/−, menu, the media keys); the platform keeps the arrows and OK, with which it
 * moves the focus and presses, and a screen follows its views' focus events.
 */
export type ListenForRemoteKeys = (listener: (key: RemoteKey) => boolean) => () => void;

/**
 * Puts the focus on a control a screen moves it to itself (a view's ref), without scrolling:
 * the screen has already brought the control into view. Natively the platform keeps the focus.
 */
export type FocusControl = (control: unknown) => void;

/**
 * Props of a view that the screen moves the focus to itself, given whether it is to have the
 * focus: natively the platform's focus goes to it when that turns true (the screen's own keys
 * cannot move it otherwise); on the web none, as `focusControl` moves it there.
 */
export type FocusRequestProps = (requested: boolean) => object;

export declare const focusControl: FocusControl;
export declare const focusRequestProps: FocusRequestProps;
export declare const installRemoteControl: InstallRemoteControl;
export declare const listenForRemoteKeys: ListenForRemoteKeys;
