/**
 * Whether a held arrow key is moving the focus. While it is, the cards it passes are on screen
 * for a frame or two: work that only they need (fetching and decoding their pictures) waits for
 * the key to be let go, so the moves keep up and the focus comes to rest as the key is released.
 */

/** After the release, the frame that shows where the focus stopped comes before the waiting work. */
const afterReleaseMs = 100;

/** A key whose release never came (the window lost the focus) counts as let go after this. */
const lostReleaseMs = 500;

let held = false;
const waiting = new Set<() => void>();
let flushing: ReturnType<typeof setTimeout> | null = null;
let lost: ReturnType<typeof setTimeout> | null = null;

/** A repeat of an arrow key arrived (true), or the key was let go (false). */
export function setKeyHeld(next: boolean): void {
  held = next;
  if (lost !== null) clearTimeout(lost);
  lost = null;
  if (next) {
    if (flushing !== null) clearTimeout(flushing);
    flushing = null;
    lost = setTimeout(() => setKeyHeld(false), lostReleaseMs);
    return;
  }
  if (flushing !== null || waiting.size === 0) return;
  flushing = setTimeout(() => {
    flushing = null;
    const runs = [...waiting];
    waiting.clear();
    for (const run of runs) run();
  }, afterReleaseMs);
}

/** Runs `run` now, or once no key is held; the returned function calls it off. */
export function whenNoKeyHeld(run: () => void): () => void {
  if (!held && flushing === null) {
    run();
    return () => {};
  }
  waiting.add(run);
  return () => waiting.delete(run);
}
