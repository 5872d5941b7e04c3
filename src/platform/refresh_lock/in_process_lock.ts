import type { RefreshLock } from './index';

/** A lock for the holders inside one JavaScript runtime: tasks run one after another, in the order asked. */
export function inProcessLock(): RefreshLock {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const result = tail.then(task);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
