import { AccessibilityInfo } from 'react-native';

import type { Announce, MotionPreference, SetScreenTitle, TextScale } from './index';

export const announce: Announce = (message) => {
  if (message !== '') AccessibilityInfo.announceForAccessibility(message);
};

// An Android screen has no title of its own to set; its screen reader names what has the focus.
export const setScreenTitle: SetScreenTitle = () => undefined;

// `Text` scales itself with the system's font scale (allowFontScaling), so the app adds nothing.
export const textScale: TextScale = () => 1;

let reduced = false;
const listeners = new Set<() => void>();
const update = (next: boolean) => {
  if (next === reduced) return;
  reduced = next;
  for (const listener of listeners) listener();
};
void AccessibilityInfo.isReduceMotionEnabled().then(update, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', update);

export const motionPreference: MotionPreference = {
  reduced: () => reduced,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
