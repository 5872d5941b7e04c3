/**
 * Per-tag ordering for a platform wake lock whose calls answer asynchronously.
 * A view that goes away while its enable is still pending must not leave the
 * lock held, so each tag's disable waits for that tag's enable to settle.
 * Holds of different tags are independent: the platform keeps the screen on
 * while any tag is held.
 */
export interface WakeLock {
  enable(tag: string): Promise<void>;
  disable(tag: string): Promise<void>;
}

export function orderedWakeLock(
  activate: (tag: string) => Promise<void>,
  deactivate: (tag: string) => Promise<void>,
): WakeLock {
  const pending = new Map<string, Promise<void>>();

  function enqueue(tag: string, step: () => Promise<void>): Promise<void> {
    const previous = pending.get(tag) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(step);
    const settled = next.catch(() => undefined);
    pending.set(tag, settled);
    void settled.then(() => {
      if (pending.get(tag) === settled) pending.delete(tag);
    });
    return next;
  }

  return {
    enable: (tag) => enqueue(tag, () => activate(tag)),
    disable: (tag) => enqueue(tag, () => deactivate(tag)),
  };
}
