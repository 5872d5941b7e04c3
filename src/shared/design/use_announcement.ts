import { useEffect } from 'react';

import { announce } from '../../platform/accessibility';

/** Says `message` to a screen reader whenever it appears or changes; null says nothing. */
export function useAnnouncement(message: string | null): void {
  useEffect(() => {
    if (message !== null) announce(message);
  }, [message]);
}
