import { inProcessLock } from './in_process_lock';

// The app is the only holder of its secure store: one runtime, so a lock within it suffices.
export const refreshLock = inProcessLock();
