import { useEffect, useSyncExternalStore } from 'react';

import { useNotifier, useWatch } from '../../../core/di/hooks';
import { guideProvider, minuteClockProvider } from '../providers/guide_provider';
import type { NowNext } from '../providers/guide_store';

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
  const available = guide.availability === 'available';
  const now = useMinute(available);
  const onAir = available && channelId !== null ? store.nowNext(channelId, now) : null;
  // The programme after the one on now may lie in the next stretch of the guide.
  const followsAt = onAir?.current?.end ?? null;
  useEffect(() => {
    if (channelId === null) return;
    store.want([channelId], now, now + 1);
    if (followsAt !== null) store.want([channelId], followsAt, followsAt + 1);
  }, [store, channelId, now, followsAt]);
  return onAir === null ? null : { ...onAir, now };
}
