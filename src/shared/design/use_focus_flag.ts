import { useMemo, useState, useSyncExternalStore } from 'react';

import { touchMode } from '../../platform/touch_mode';

/** Whether the viewer is using the screen by touch (see `touchMode`); a render follows each change. */
export function useTouchMode(): boolean {
  return useSyncExternalStore(touchMode.subscribe, touchMode.active, touchMode.active);
}

/**
 * Whether a control shows its focus look, with the handlers that keep the flag; spread them onto
 * the control. In touch mode a focused control shows none, except a text field (`field`), whose
 * focus says where the typing goes.
 */
export function useFocusFlag(kind: 'control' | 'field' = 'control') {
  const [focused, setFocused] = useState(false);
  const touching = useTouchMode();
  const handlers = useMemo(() => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), []);
  return [focused && (kind === 'field' || !touching), handlers] as const;
}
