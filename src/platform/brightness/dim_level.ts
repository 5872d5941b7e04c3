/**
 * The web build's application brightness: browsers cannot change the screen's,
 * so the app darkens itself with a layer whose opacity follows this level.
 * 1.0 is undimmed; the lowest level still leaves the picture visible.
 */
const MAX_DIM_OPACITY = 0.85;

let level = 1.0;
const listeners = new Set<() => void>();

export function getDimLevel(): number {
  return level;
}

export function setDimLevel(value: number): void {
  const next = Math.min(1, Math.max(0, value));
  if (next === level) return;
  level = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeDimLevel(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Opacity of the black layer for a level. */
export function dimOpacity(value: number): number {
  return (1 - value) * MAX_DIM_OPACITY;
}
