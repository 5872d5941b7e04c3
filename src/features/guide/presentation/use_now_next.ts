import { useEffect, useSyncExternalStore } from 'react';

import { useNotifier, useWatch } from '../../../core/di/hooks';
import { guideProvider, minuteClockProvider } from '../providers/guide_provider';
import type { NowNext } from '../providers/guide_store';

/** What is asked for around now: the programme on and the ones after it. */
const AHEAD_MS = 3 * 3600_000;

const unheard = () => () => undefined;

/**
 * The shared minute clock's time; components showing programme times re-render on each minute.
 * With `ticking` false it is read once and sets no timer (nothing of a guide is shown yet).
 */
export function useMinute(ticking = true): number {
  const clock = useWatch(minuteClockProvider);
  return useSyncExternalStore(ticking ? clock.subscribe : unheard, clock.now, clock.now);
}

/** What a channel shows now and next, or null when there is no guide (or not yet). */
export function useNowNext(channelId: number | null): (NowNext & { now: number }) | null {
  const guide = useWatch(guideProvider);
  const store = useNotifier(guideProvider);
  // Until the backend has answered with a guide there is nothing to keep up to date.
  const now = useMinute(guide.availability === 'available');
  useEffect(() => {
    if (channelId !== null) store.want([channelId], now, now + AHEAD_MS);
  }, [store, channelId, now]);
  if (guide.availability !== 'available' || channelId === null) return null;
  return { ...store.nowNext(channelId, now), now };
}
