import { useSyncExternalStore } from 'react';

import { motionPreference } from '../../platform/accessibility';

/** Whether the viewer asked for less motion: focus and loading then show without moving. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(motionPreference.subscribe, motionPreference.reduced, motionPreference.reduced);
}
