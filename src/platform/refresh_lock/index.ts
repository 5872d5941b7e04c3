/**
 * The lock a token refresh runs under, so that every holder of the one token store (all tabs of a
 * browser) refreshes one at a time and never sends the same refresh token twice. The bundler takes
 * `index.web.ts` or `index.native.ts`; this file is the contract both keep, the one tsc checks
 * callers against.
 */
export interface RefreshLock {
  /** Runs `task` once no other holder of the lock runs one; the lock is held until it settles. */
  run<T>(task: () => Promise<T>): Promise<T>;
}

export declare const refreshLock: RefreshLock;
