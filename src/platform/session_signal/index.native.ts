import type { SessionSignal } from './index';

// The app is the only holder of its token store: there is no other window to tell.
export const sessionSignal: SessionSignal = { post: () => {}, listen: () => () => {} };
