/**
 * What waits for a player to reach a state (ready, playing): settled on each of its changes,
 * failed by its failure or its release. Shared by the web and the native handle.
 */
interface Waiter {
  readonly isMet: () => boolean;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

export class PlayerWaiters {
  private readonly _waiters = new Set<Waiter>();

  /** `failure` tells the player's failure text, or null while it has not failed. */
  constructor(private readonly _failure: () => string | null) {}

  /** Resolves once `isMet` holds; rejects when the player fails or was released first. */
  waitUntil(isMet: () => boolean, released: boolean): Promise<void> {
    if (released) return Promise.reject(new Error('The player was released'));
    if (isMet()) return Promise.resolve();
    const failure = this._failure();
    if (failure !== null) return Promise.reject(new Error(failure));
    return new Promise<void>((resolve, reject) => {
      this._waiters.add({ isMet, resolve, reject });
    });
  }

  /** After a change of the player: resolves what it now meets and rejects all if it failed. */
  settle(): void {
    const failure = this._failure();
    for (const waiter of [...this._waiters]) {
      if (waiter.isMet()) {
        this._waiters.delete(waiter);
        waiter.resolve();
      } else if (failure !== null) {
        this._waiters.delete(waiter);
        waiter.reject(new Error(failure));
      }
    }
  }

  failAll(error: unknown): void {
    const failure = error instanceof Error ? error : new Error(String(error));
    for (const waiter of [...this._waiters]) waiter.reject(failure);
    this._waiters.clear();
  }
}
