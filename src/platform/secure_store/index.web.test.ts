/*
 * Runs the web secure store against an in-memory IndexedDB, both through its own methods and
 * through raw database access that inspects or overwrites what it saved. Most tests build stores
 * over one shared `factory`, so two stores in a test share records but no in-memory state, much as
 * a reloaded page or a second tab would. The tests of the default store use the global IndexedDB
 * instead and clear it themselves. The last group passes a null `subtle` to cover pages without
 * Web Crypto, where values are stored unsealed.
 */
import 'fake-indexeddb/auto';
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';

import { createSecureStore, createWebSecureStore } from './index.web';

const databaseName = 'velto.secure';
const accessToken = 'eyJhbGciOiJIUzI1NiJ9.access-7f3a9c';
const refreshToken = 'refresh-2b8d41e6c0';

/**
 * Replaced before each test, so neither entries nor the encryption key carry over. The helpers
 * read it when called, which keeps stores and raw access on the same database.
 */
let factory: IDBFactory;

beforeEach(() => {
  factory = new IDBFactory();
});

/**
 * Each call returns a store with its own connection, queue and loaded key, so whatever a second
 * store reads must have come from the database.
 */
const newStore = () => createWebSecureStore({ indexedDB: factory, databaseName });

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function withRawDatabase<T>(action: (db: IDBDatabase) => Promise<T>): Promise<T> {
  // Opening without a version takes the database as it stands. A store must have created it first:
  // on a fresh factory this would make a database with no object stores, and the callers'
  // transactions would throw.
  const db = await request(factory.open(databaseName));
  try {
    return await action(db);
  } finally {
    // A connection left open would block a later version upgrade or deletion of the database.
    db.close();
  }
}

/** Every record of every object store, keys included. */
async function rawRecords(): Promise<unknown[]> {
  return withRawDatabase(async (db) => {
    const records: unknown[] = [];
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name).objectStore(name);
      records.push(...(await request(store.getAllKeys())));
      // This second request still fits in the same transaction because it follows directly on the
      // first one's success. Awaiting unrelated work in between could let the transaction commit
      // and make this call throw.
      records.push(...(await request(store.getAll())));
    }
    return records;
  });
}

/** Every text and every byte run (read as text) found anywhere inside `value`. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer, so the offset and length are passed on.
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // Latin-1 maps each byte to one character, so an ASCII token stored as plain bytes would show
    // up in the text unchanged.
    return [Buffer.from(bytes).toString('latin1')];
  }
  if (typeof value === 'object' && value !== null) {
    return Object.values(value).flatMap(textsIn);
  }
  return [];
}

/**
 * The return type is not checked: a record put in by hand comes back as whatever it is, and an
 * absent key gives undefined.
 */
async function rawEntry(key: string): Promise<{ iv: Uint8Array; data: Uint8Array }> {
  return withRawDatabase((db) => request(db.transaction('entries').objectStore('entries').get(key)));
}

async function putRawEntry(key: string, entry: unknown): Promise<void> {
  await withRawDatabase((db) => request(db.transaction('entries', 'readwrite').objectStore('entries').put(entry, key)));
}

describe('web secure store', () => {
  it('reads back what was written, also through a new store on the same database', async () => {
    const store = newStore();
    await store.write('access_token', accessToken);
    await store.write('refresh_token', refreshToken);
    await store.write('access_token', 'second-access');

    expect(await store.read('access_token')).toBe('second-access');
    const reopened = newStore();
    expect(await reopened.read('access_token')).toBe('second-access');
    expect(await reopened.read('refresh_token')).toBe(refreshToken);
    expect(await reopened.read('never_written')).toBeNull();
  });

  it.each([
    ['writing null', (store: ReturnType<typeof newStore>) => store.write('refresh_token', null)],
    ['delete', (store: ReturnType<typeof newStore>) => store.delete('refresh_token')],
  ])('%s removes only that key', async (_name, remove) => {
    const store = newStore();
    await store.write('access_token', accessToken);
    await store.write('refresh_token', refreshToken);

    await remove(store);

    expect(await store.read('refresh_token')).toBeNull();
    // A new store confirms that the removal reached the database.
    expect(await newStore().read('refresh_token')).toBeNull();
    expect(await store.read('access_token')).toBe(accessToken);
  });

  it('deleteAll removes every key and the store stays usable', async () => {
    const store = newStore();
    await store.write('access_token', accessToken);
    await store.write('refresh_token', refreshToken);
    await store.write('something_else', 'x');

    await store.deleteAll();

    const reopened = newStore();
    for (const key of ['access_token', 'refresh_token', 'something_else']) {
      expect(await reopened.read(key)).toBeNull();
    }
    // deleteAll empties only the entries; the encryption key stays in its own object store and
    // serves this write.
    await reopened.write('access_token', 'after-clear');
    expect(await newStore().read('access_token')).toBe('after-clear');
  });

  it('keeps no token readable in the raw storage, and its key cannot be exported', async () => {
    const store = newStore();
    await store.write('access_token', accessToken);
    await store.write('refresh_token', refreshToken);

    const records = await rawRecords();
    const texts = records.flatMap(textsIn).join('\n');
    // Entry keys are stored unencrypted, so finding this one proves the search really reaches the
    // records; without it the negative checks below could pass on an empty list.
    expect(texts).toContain('access_token');
    expect(texts).not.toContain(accessToken);
    expect(texts).not.toContain(refreshToken);
    // Looks for the token's tail alone, which would catch a token stored in pieces.
    expect(texts).not.toContain('access-7f3a9c');

    // Entry keys are strings and sealed entries carry only `iv` and `data`, so an object with
    // `algorithm` is the stored CryptoKey.
    const keys = records.filter(
      (record): record is CryptoKey => typeof record === 'object' && record !== null && 'algorithm' in record,
    );
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
  });

  it('seals the same value differently each time it is written', async () => {
    const store = newStore();
    await store.write('access_token', accessToken);
    const first = await rawEntry('access_token');
    await store.write('access_token', accessToken);
    const second = await rawEntry('access_token');

    // Every write draws a new random IV, since AES-GCM must not reuse one under the same key. The
    // ciphertext therefore differs even for equal text.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  const flipFirstByte = (bytes: Uint8Array) => {
    const copy = new Uint8Array(bytes);
    // XOR with 0xff inverts all eight bits, so the byte always changes: 0x41 becomes 0xbe. Working
    // on a copy leaves the entry that was read intact.
    copy[0] = (copy[0] ?? 0) ^ 0xff;
    return copy;
  };

  it.each([
    [
      'a changed ciphertext byte',
      async () => {
        const entry = await rawEntry('access_token');
        await putRawEntry('access_token', { ...entry, data: flipFirstByte(entry.data) });
      },
    ],
    [
      'a changed IV byte',
      async () => {
        const entry = await rawEntry('access_token');
        await putRawEntry('access_token', { ...entry, iv: flipFirstByte(entry.iv) });
      },
    ],
    [
      'a value moved over from another key',
      async () => {
        // Both entries are sealed under the same key, so only the associated data tells them
        // apart: this one was bound to `refresh_token` and is opened with `access_token`.
        await putRawEntry('access_token', await rawEntry('refresh_token'));
      },
    ],
    [
      'a record that is not a sealed value',
      async () => {
        // A bare string matches neither the plain nor the sealed shape, so the read fails before
        // any decryption is tried.
        await putRawEntry('access_token', accessToken);
      },
    ],
  ])('fails to read after %s, and does not reset the entry', async (_name, tamper) => {
    const store = newStore();
    await store.write('access_token', accessToken);
    await store.write('refresh_token', refreshToken);
    await tamper();
    const tampered = await rawEntry('access_token');

    const reopened = newStore();
    await expect(reopened.read('access_token')).rejects.toThrow(
      'The secure value of "access_token" cannot be decrypted',
    );
    expect(await rawEntry('access_token')).toEqual(tampered);
    // The failed read does not stall the queue: the next operation on the same store still runs.
    expect(await reopened.read('refresh_token')).toBe(refreshToken);
  });

  it('two stores starting on an empty database agree on one key', async () => {
    const first = newStore();
    const second = newStore();

    // Both stores may find no key and generate one. Only one `add` succeeds; the other store then
    // loads the winner's key and seals with that.
    await Promise.all([first.write('access_token', accessToken), second.write('refresh_token', refreshToken)]);

    const later = newStore();
    expect(await later.read('access_token')).toBe(accessToken);
    expect(await later.read('refresh_token')).toBe(refreshToken);
  });

  it('a read issued right after an unawaited write sees that write', async () => {
    const store = newStore();
    // Nothing is awaited until all three calls are made, so their order rests on the store's queue
    // alone.
    const written = store.write('access_token', 'first');
    const overwritten = store.write('access_token', 'second');
    const read = store.read('access_token');

    await Promise.all([written, overwritten]);
    expect(await read).toBe('second');
  });

  it('reads of one key asked for together are one database read with one answer', async () => {
    const store = newStore();
    await store.write('access_token', accessToken);
    await store.write('refresh_token', refreshToken);
    // Each database request runs in its own transaction, so this count equals the number of
    // requests. The writes above have already loaded the key, so no key lookup is counted.
    const transactions = jest.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      const reads = ['access_token', 'access_token', 'refresh_token', 'access_token'].map((key) => store.read(key));
      expect(await Promise.all(reads)).toEqual([accessToken, accessToken, refreshToken, accessToken]);
      // Four reads of two distinct keys make two transactions.
      expect(transactions).toHaveBeenCalledTimes(2);
      // Once answered, the next read goes to the database again.
      expect(await store.read('access_token')).toBe(accessToken);
      expect(transactions).toHaveBeenCalledTimes(3);
    } finally {
      transactions.mockRestore();
    }
  });

  it.each([
    ['a write', (store: ReturnType<typeof newStore>) => store.write('access_token', 'replaced'), 'replaced'],
    ['writing null', (store: ReturnType<typeof newStore>) => store.write('access_token', null), null],
    ['a delete', (store: ReturnType<typeof newStore>) => store.delete('access_token'), null],
    ['deleteAll', (store: ReturnType<typeof newStore>) => store.deleteAll(), null],
  ])('a read asked for after %s does not share the read asked for before it', async (_name, change, after) => {
    const store = newStore();
    await store.write('access_token', accessToken);

    // The three calls are queued in this order without waiting. The change drops the pending read
    // of the key, so `later` gets a read of its own behind the change, while `before` still
    // answers with the old value.
    const before = store.read('access_token');
    const changed = change(store);
    const later = store.read('access_token');

    await changed;
    expect(await before).toBe(accessToken);
    expect(await later).toBe(after);
  });

  it('the default store made while IndexedDB is missing works once it is there', async () => {
    const global = globalThis as { indexedDB?: IDBFactory };
    const installed = global.indexedDB;
    delete global.indexedDB;
    let store: ReturnType<typeof createSecureStore>;
    try {
      // Made ready at creation; that attempt fails here and must not be remembered.
      store = createSecureStore();
      await expect(store.read('access_token')).rejects.toThrow('IndexedDB is not available');
    } finally {
      global.indexedDB = installed;
    }
    // The same store object recovers because a failed opening is not kept and the global is looked
    // up again on the next attempt.
    await store.write('access_token', accessToken);
    expect(await store.read('access_token')).toBe(accessToken);
    // The global database is not renewed between tests, so it is emptied here.
    await store.deleteAll();
  });

  it('the default store keeps its values in the global IndexedDB', async () => {
    await createSecureStore().write('access_token', accessToken);
    expect(await createSecureStore().read('access_token')).toBe(accessToken);
    await createSecureStore().deleteAll();
    expect(await createSecureStore().read('access_token')).toBeNull();
  });
});

describe('web secure store outside a secure context (no Web Crypto)', () => {
  // Null has to be passed explicitly; leaving `subtle` out would fall back to the Web Crypto of
  // the test environment.
  const insecureStore = () => createWebSecureStore({ indexedDB: factory, databaseName, subtle: null });

  it('keeps the tokens across stores (a new run), deletes and clears them, and makes no key', async () => {
    const store = insecureStore();
    await store.write('access_token', accessToken);
    await store.write('refresh_token', refreshToken);
    const nextRun = insecureStore();
    expect(await nextRun.read('access_token')).toBe(accessToken);
    expect(await nextRun.read('refresh_token')).toBe(refreshToken);

    await nextRun.write('access_token', null);
    expect(await insecureStore().read('access_token')).toBeNull();
    await nextRun.deleteAll();
    expect(await insecureStore().read('refresh_token')).toBeNull();
    // The key object store is created along with the entries, so it can be queried even though
    // nothing was put in it.
    const keys = await withRawDatabase((db) => request(db.transaction('keys').objectStore('keys').getAllKeys()));
    expect(keys).toEqual([]);
  });

  it('a value sealed where Web Crypto was available is refused as one that cannot be decrypted', async () => {
    await newStore().write('refresh_token', refreshToken);
    // The sealed record is not a plain value and there is no `subtle` to open it, so the read
    // rejects rather than returning null or raw bytes.
    await expect(insecureStore().read('refresh_token')).rejects.toThrow(/cannot be decrypted/);
  });
});
