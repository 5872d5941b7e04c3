import { useCallback, useEffect, useRef } from 'react';

import { listenForRemoteKeys } from '../../platform/remote_control';

/**
 * The remote's menu key runs `onMenu` while the control has the focus (its secondary action, like
 * a long press). Returns what to tell of each focus change; it keeps no state, so a focus move
 * renders nothing for it.
 */
export function useMenuKey(onMenu: (() => void) | undefined): (focused: boolean) => void {
  const action = useRef(onMenu);
  useEffect(() => {
    action.current = onMenu;
  });
  const release = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );
  return useCallback((focused: boolean) => {
    if (!focused) {
      release.current?.();
      release.current = null;
    } else if (release.current === null) {
      release.current = listenForRemoteKeys((key) => {
        if (key !== 'menu' || !action.current) return false;
        action.current();
        return true;
      });
    }
  }, []);
}
