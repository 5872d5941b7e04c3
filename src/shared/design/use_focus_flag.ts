import { useMemo, useState } from 'react';

/** Whether a control has the focus, with the handlers that keep the flag; spread them onto the control. */
export function useFocusFlag() {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(() => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), []);
  return [focused, handlers] as const;
}
