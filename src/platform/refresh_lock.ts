/**
 * The lock a token refresh runs under, so that every holder of the one token store
 * (all tabs of a browser) refreshes one at a time and never sends the same refresh
 * token twice. Metro picks `refresh_lock.web.ts` or `refresh_lock.native.ts`; tsc
 * and the Node tests see this file, which serves the web side.
 */
export interface RefreshLock {
  /** Runs `task` once no other holder of the lock runs one; the lock is held until it settles. */
  run<T>(task: () => Promise<T>): Promise<T>;
}

export { refreshLock } from './refresh_lock.web';
