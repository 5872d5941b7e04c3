import { useEffect, useRef } from 'react';

import { listenForRemoteKeys } from '../../platform/remote_control';

/** The remote's menu key runs `onMenu` while `focused` (the control's secondary action, like a long press). */
export function useMenuKey(focused: boolean, onMenu: (() => void) | undefined): void {
  const action = useRef(onMenu);
  useEffect(() => {
    action.current = onMenu;
  });
  useEffect(() => {
    if (!focused) return undefined;
    return listenForRemoteKeys((key) => {
      if (key !== 'menu' || !action.current) return false;
      action.current();
      return true;
    });
  }, [focused]);
}
