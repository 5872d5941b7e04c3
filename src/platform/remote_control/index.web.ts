import { activate, isTextField, keptByControl, typingIn } from '../../shared/focus/controls';
import type { Direction } from '../../shared/focus/geometry';
import { setKeyHeld } from '../../shared/focus/key_hold';
import { SpatialFocus, type PageDirection } from '../../shared/focus/spatial_focus';
import type { FocusControl, FocusRequestProps, InstallRemoteControl, ListenForRemoteKeys } from './index';
import { remoteKeyOf, type RemoteKey } from './remote_keys';

const arrows: Partial<Record<RemoteKey, Direction>> = { up: 'up', down: 'down', left: 'left', right: 'right' };
// Outside the player, which takes them first, Page Up and Down (Channel + and − on a remote) page.
const pages: Partial<Record<RemoteKey, PageDirection>> = { channelUp: 'up', channelDown: 'down' };

/** A repeat of a held key that waited longer than this behind other work is dropped. */
const staleRepeatMs = 150;

function prefersTouch(doc: Document): boolean {
  return doc.defaultView?.matchMedia?.('(pointer: coarse)').matches ?? false;
}

export const installRemoteControl: InstallRemoteControl = ({ onBack }) => {
  if (typeof document === 'undefined') return () => {};
  const doc = document;
  const view = doc.defaultView;
  const focus = new SpatialFocus(doc);

  // Bubbling on the document: a control that handles a key itself (a player's
  // seek keys, a pressable's Enter) prevents or stops it before it gets here.
  // Text fields stop every key from bubbling, so their keys are taken while
  // capturing instead, where the caret rules decide.
  // A held key repeats faster than a slow box draws. A repeat that comes before the last move has
  // been drawn, or that waited behind other work, is used up without moving, so moves do not queue
  // up behind the key and the focus stops where it is when the key is let go.
  let undrawn = false;
  const moved = () => {
    if (!view) return;
    undrawn = true;
    view.requestAnimationFrame(() => (undrawn = false));
  };
  const behind = (event: KeyboardEvent) =>
    event.repeat && (undrawn || (view !== null && view.performance.now() - event.timeStamp > staleRepeatMs));

  const handle = (event: KeyboardEvent) => {
    focus.viewerActed();
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const active = doc.activeElement;
    const key = remoteKeyOf(event);
    const direction = key === null ? undefined : arrows[key];
    const page = key === null ? undefined : pages[key];
    if (direction) {
      if (active && keptByControl(active, direction)) return;
      setKeyHeld(event.repeat);
      if (behind(event)) {
        event.preventDefault();
        return;
      }
      if (focus.move(direction, event.repeat)) {
        event.preventDefault();
        moved();
      }
    } else if (page) {
      // The browser's own paging would scroll the focused control out of sight.
      event.preventDefault();
      if (!behind(event) && focus.page(page)) moved();
    } else if (key === 'select') {
      if (activate(active)) event.preventDefault();
    } else if (key === 'back' && !(event.key === 'Backspace' && typingIn(active))) {
      // Where nothing is left to go back to, Back first takes the focus to the bottom bar.
      if (onBack() || focus.toBar()) event.preventDefault();
    }
  };

  const onCapture = (event: KeyboardEvent) => {
    // Seen before the control's own Enter handling, which may stop the key.
    if (remoteKeyOf(event) === 'select') focus.enterFromBar();
    if (isTextField(doc.activeElement)) handle(event);
  };
  const onBubble = (event: KeyboardEvent) => {
    if (!isTextField(doc.activeElement)) handle(event);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    const key = remoteKeyOf(event);
    if (key === null || arrows[key] === undefined) return;
    setKeyHeld(false);
    focus.keyReleased();
  };

  // A page that opens, closes or fills in changes the tree: focus may need a home again.
  // On a touch screen nothing is focused for the user: a focused field would open the keyboard.
  let pending = 0;
  const observer =
    view && typeof MutationObserver !== 'undefined' && !prefersTouch(doc)
      ? new MutationObserver(() => {
          focus.treeChanged();
          if (pending !== 0) return;
          pending = view.requestAnimationFrame(() => {
            pending = 0;
            focus.settle();
          });
        })
      : null;
  observer?.observe(doc.body, { childList: true, subtree: true });

  doc.addEventListener('keydown', onCapture, true);
  doc.addEventListener('keydown', onBubble);
  doc.addEventListener('keyup', onKeyUp, true);
  doc.addEventListener('focusin', focus.onFocusIn);
  return () => {
    observer?.disconnect();
    if (pending !== 0) view?.cancelAnimationFrame(pending);
    doc.removeEventListener('keydown', onCapture, true);
    doc.removeEventListener('keydown', onBubble);
    doc.removeEventListener('keyup', onKeyUp, true);
    doc.removeEventListener('focusin', focus.onFocusIn);
  };
};

const keyListeners: ((key: RemoteKey) => boolean)[] = [];

// Window capture runs before every element's own key handling and before the focus moves.
function onListenedKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const key = remoteKeyOf(event);
  if (key === null) return;
  // Typing digits or a letter into a field is not a remote key.
  if (key !== 'back' && key !== 'select' && isTextField(document.activeElement)) return;
  if (key === 'back' && event.key === 'Backspace' && typingIn(document.activeElement)) return;
  for (let i = keyListeners.length - 1; i >= 0; i--) {
    if (keyListeners[i]?.(key)) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
  }
}

export const listenForRemoteKeys: ListenForRemoteKeys = (listener) => {
  if (typeof window === 'undefined') return () => {};
  if (keyListeners.length === 0) window.addEventListener('keydown', onListenedKey, true);
  keyListeners.push(listener);
  return () => {
    const index = keyListeners.lastIndexOf(listener);
    if (index >= 0) keyListeners.splice(index, 1);
    if (keyListeners.length === 0) window.removeEventListener('keydown', onListenedKey, true);
  };
};

export const focusControl: FocusControl = (control) => {
  if (control instanceof HTMLElement && control !== control.ownerDocument.activeElement) {
    control.focus({ preventScroll: true });
  }
};

// The focus engine and `focusControl` move the focus on the web.
export const focusRequestProps: FocusRequestProps = () => ({});
