import { readInputFacts } from '../input_facts';
import type { TouchMode } from './index';

const listeners = new Set<() => void>();
// A touch screen starts in touch mode, as a phone does; a television's browser never enters it.
let active = (() => {
  const facts = readInputFacts();
  return facts.touchScreen && !facts.televisionDevice;
})();

function enter(next: boolean): void {
  if (next === active) return;
  active = next;
  for (const listener of listeners) listener();
}

if (typeof document !== 'undefined') {
  // Captured, so the mode has changed before any control handles the same event.
  document.addEventListener('pointerdown', (event) => event.pointerType === 'touch' && enter(true), true);
  document.addEventListener('keydown', () => enter(false), true);
}

export const touchMode: TouchMode = {
  active: () => active,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
