import type { TouchMode } from './index';

// Android keeps its own touch mode: a tapped view does not take the focus, so nothing is hidden here.
export const touchMode: TouchMode = {
  active: () => false,
  subscribe: () => () => undefined,
};
