/*
 * Drives orderedWakeLock against a fake platform whose activations stay pending until the test
 * answers them. That lets a disable be issued while its enable is still open, and the set of held
 * tags shows afterwards whether the order was kept.
 */
import { orderedWakeLock } from './ordered_wake_lock';

/** The platform side: tags held, and activations that answer when the test says so. */
function platform() {
  const held = new Set<string>();
  const pendingActivations: (() => void)[] = [];
  return {
    held,
    /** Answers every activation asked for so far, once the queued calls have reached the platform. */
    answerActivations: async () => {
      // An activation is reached only after the queue's catch and then steps, a few microtasks
      // later. Answering sooner would find the list empty, and the awaited enable would never
      // settle.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      pendingActivations.splice(0).forEach((answer) => answer());
    },
    activate: (tag: string) =>
      new Promise<void>((resolve) =>
        pendingActivations.push(() => {
          held.add(tag);
          resolve();
        }),
      ),
    deactivate: async (tag: string) => {
      // Rejecting a tag that is not held exposes a disable that overtakes its enable.
      if (!held.has(tag)) throw new Error(`The wake lock with tag ${tag} has not activated yet`);
      held.delete(tag);
    },
  };
}

describe('orderedWakeLock', () => {
  it('keeps a new view’s hold when the view it replaced releases afterwards', async () => {
    const side = platform();
    const lock = orderedWakeLock(side.activate, side.deactivate);
    const enabling = Promise.all([lock.enable('old'), lock.enable('new')]);
    await side.answerActivations();
    await enabling;
    await lock.disable('old');
    expect([...side.held]).toEqual(['new']);
  });

  it('does not leave the lock held when a view goes away before its enable has answered', async () => {
    const side = platform();
    const lock = orderedWakeLock(side.activate, side.deactivate);
    const enabled = lock.enable('view');
    // Issued while the activation is unanswered: run at once, it would reject, and the later
    // answer would leave the tag held.
    const disabled = lock.disable('view');
    await side.answerActivations();
    await enabled;
    await disabled;
    expect(side.held.size).toBe(0);
  });

  it('still releases after a failed enable, and reports each failure to its own caller', async () => {
    const held = new Set<string>();
    const lock = orderedWakeLock(
      () => Promise.reject(new Error('not allowed')),
      async (tag) => void held.delete(tag),
    );
    await expect(lock.enable('view')).rejects.toThrow('not allowed');
    await expect(lock.disable('view')).resolves.toBeUndefined();
  });
});
