/**
 * The screen wake lock. expo-keep-awake counts holders by tag on both sides
 * (window flag natively, one Screen Wake Lock sentinel per tag on the web), so
 * one view's release leaves another view's hold in place.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { orderedWakeLock, type WakeLock } from './ordered_wake_lock';

export type { WakeLock } from './ordered_wake_lock';

export function createWakeLock(): WakeLock {
  return orderedWakeLock(activateKeepAwakeAsync, deactivateKeepAwake);
}
