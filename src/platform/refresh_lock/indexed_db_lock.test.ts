/*
 * Exercises the lock against an in-memory IndexedDB. Locks made by `tab` share no state but the
 * current test's factory, so they meet only through the database, as separate tabs do. A new
 * factory before each test keeps a lock record left held from reaching the next one.
 */
import { IDBFactory } from 'fake-indexeddb';

import { indexedDbLock } from './indexed_db_lock';

let databases: IDBFactory;
beforeEach(() => {
  databases = new IDBFactory();
});

const tab = (leaseMs?: number) => indexedDbLock('refresh', { indexedDB: () => databases, leaseMs });
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('a lock over IndexedDB, shared by tabs', () => {
  it('runs the tasks of two tabs one at a time, each to its own answer', async () => {
    const tabs = [tab(), tab()];
    let running = 0;
    let most = 0;
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, index) =>
        tabs[index % 2]!.run(async () => {
          // Counted up before the wait and down after it, so overlapping tasks would push `most`
          // above 1.
          most = Math.max(most, ++running);
          await tick();
          running -= 1;
          return index;
        }),
      ),
    );
    expect(most).toBe(1);
    expect(answers).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('is given up by a task that fails, and taken over from a tab that stopped while holding it', async () => {
    // The lease is written by the holder, so this 60 ms, not the second tab's default, decides
    // when the takeover can happen.
    const first = tab(60);
    await expect(first.run(() => Promise.reject(new Error('refresh failed')))).rejects.toThrow('refresh failed');
    await expect(tab().run(async () => 'after a failure')).resolves.toBe('after a failure');

    // Holds the lock and never lets go, as a tab closed mid-refresh does.
    void first.run(() => new Promise<never>(() => {}));
    await tick();
    await expect(tab().run(async () => 'taken over')).resolves.toBe('taken over');
  });

  it('runs the task alone where there is no IndexedDB', async () => {
    const lock = indexedDbLock('refresh', { indexedDB: () => undefined });
    await expect(lock.run(async () => 'ran')).resolves.toBe('ran');
  });
});
