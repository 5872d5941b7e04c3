import { inProcessLock } from './in_process_lock';
import { indexedDbLock } from './indexed_db_lock';
import type { RefreshLock } from './index';

const lockName = 'velto.token-refresh';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : null;
}

const thisTab = inProcessLock();
const acrossTabs = indexedDbLock(lockName);

/**
 * Tabs of one origin share the token store, so they share the lock too, through the Web Locks
 * API. Pages served without a secure context have no `navigator.locks`; there the tabs take
 * turns through IndexedDB instead, this tab's own refreshes queued first so they keep their order.
 */
export const refreshLock: RefreshLock = {
  run<T>(task: () => Promise<T>): Promise<T> {
    const locks = lockManager();
    return locks === null ? thisTab.run(() => acrossTabs.run(task)) : locks.request(lockName, task);
  },
};
