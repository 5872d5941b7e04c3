import { openDatabase } from '../indexed_db';
import type { RefreshLock } from './index';

/*
 * A lock shared by the tabs of one origin where the Web Locks API is missing (a page that is
 * not a secure context). IndexedDB is there: read-write transactions on one object store run
 * one at a time across every tab, so taking the lock is one transaction that reads the holder
 * and writes itself in when nobody holds it. A holder writes how long it may keep the lock, so
 * a tab closed while holding it does not block the others for longer than that.
 */

const databaseName = 'velto.locks';
const storeName = 'locks';
const pollMs = 40;

export interface IndexedDbLockOptions {
  /** Defaults to the browser's `indexedDB`, looked up on each use. */
  indexedDB?: () => IDBFactory | undefined;
  /** How long a holder may keep the lock before the others take it over. */
  leaseMs?: number;
  now?: () => number;
}

interface Holder {
  owner: string;
  until: number;
}

/** A lock of the given name over IndexedDB; without IndexedDB, none is taken and the task just runs. */
export function indexedDbLock(name: string, options: IndexedDbLockOptions = {}): RefreshLock {
  const factory = options.indexedDB ?? (() => globalThis.indexedDB);
  // Longer than a refresh may take: the 15 s an answer may take, and the store writes after it.
  const leaseMs = options.leaseMs ?? 30_000;
  const now = options.now ?? Date.now;
  let db: Promise<IDBDatabase> | null = null;

  const database = (): Promise<IDBDatabase> | null => {
    const indexedDB = factory();
    if (indexedDB === undefined) return null;
    db ??= openDatabase(
      indexedDB,
      databaseName,
      [storeName],
      'The lock database cannot be opened',
      () => (db = null),
    ).catch((error: unknown) => {
      db = null;
      throw error;
    });
    return db;
  };

  const take = (opened: IDBDatabase, owner: string): Promise<boolean> =>
    transact(opened, (store, done) => {
      const read = store.get(name);
      read.onsuccess = () => {
        const holder = read.result as Holder | undefined;
        if (holder !== undefined && holder.owner !== owner && holder.until > now()) return done(false);
        store.put({ owner, until: now() + leaseMs } satisfies Holder, name);
        done(true);
      };
    });

  const release = (opened: IDBDatabase, owner: string): Promise<boolean> =>
    transact(opened, (store, done) => {
      const read = store.get(name);
      read.onsuccess = () => {
        if ((read.result as Holder | undefined)?.owner === owner) store.delete(name);
        done(true);
      };
    });

  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      let opened: IDBDatabase;
      try {
        const opening = database();
        if (opening === null) return await task();
        opened = await opening;
      } catch {
        // A profile that refuses IndexedDB cannot share anything: this tab alone.
        return task();
      }
      const owner = randomOwner();
      while (!(await take(opened, owner))) await sleep(pollMs);
      try {
        return await task();
      } finally {
        await release(opened, owner).catch(() => undefined);
      }
    },
  };
}

/** Runs `body` in one read-write transaction; settles with its answer once the transaction has committed. */
function transact<T>(db: IDBDatabase, body: (store: IDBObjectStore, done: (answer: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, 'readwrite');
    let answer: { value: T } | null = null;
    body(transaction.objectStore(storeName), (value) => (answer = { value }));
    transaction.oncomplete = () =>
      answer === null ? reject(new Error('The lock was not answered')) : resolve(answer.value);
    transaction.onabort = () => reject(transaction.error ?? new Error('The lock transaction was aborted'));
  });
}

function randomOwner(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
