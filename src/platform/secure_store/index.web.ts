import { openDatabase } from '../indexed_db';
import type { SecureKeyValueStore } from './index';

/*
 * Browsers have no keystore, so values are sealed with AES-GCM under a Web
 * Crypto key created non-extractable: script can use it but never read its
 * bytes. The key object itself is kept in IndexedDB (structured clone keeps it
 * non-extractable) next to the sealed values, so only ciphertext is at rest.
 *
 * A page that is not a secure context (plain HTTP at a network address, as a TV
 * box on the home network opens it) has no `crypto.subtle`. There the values are
 * kept unsealed in the same database: they are as exposed as the key would be
 * anyway, since whoever can read the browser profile can also use a key kept in it.
 */

const defaultDatabaseName = 'velto.secure';
const keyStoreName = 'keys';
const entryStoreName = 'entries';
const cryptoKeyId = 'aes-gcm-256';
const ivBytes = 12;

export interface WebSecureStoreOptions {
  /** Defaults to the browser's `indexedDB`, looked up on first use. */
  indexedDB?: IDBFactory;
  databaseName?: string;
  /** Defaults to the browser's `crypto.subtle`; null (or absent there) keeps values unsealed. */
  subtle?: SubtleCrypto | null;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

/** A value kept where the page has no Web Crypto to seal it. */
interface PlainValue {
  text: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function browserSubtle(): SubtleCrypto | null {
  // Absent outside secure contexts; `crypto` itself may be absent in very old engines.
  return (globalThis.crypto as Crypto | undefined)?.subtle ?? null;
}

export function createSecureStore(): SecureKeyValueStore {
  const store = new WebSecureStore(() => globalThis.indexedDB, defaultDatabaseName, browserSubtle);
  // The app's store is made at start-up, long before the first sign-in needs it, so the
  // database and the key are made ready then instead of in the middle of signing in.
  store.prepare();
  return store;
}

export function createWebSecureStore(options: WebSecureStoreOptions = {}): SecureKeyValueStore {
  return new WebSecureStore(
    () => options.indexedDB ?? globalThis.indexedDB,
    options.databaseName ?? defaultDatabaseName,
    () => (options.subtle === undefined ? browserSubtle() : options.subtle),
  );
}

class WebSecureStore implements SecureKeyValueStore {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;
  // Operations run one after another, so a read sees every write issued before it
  // and the last of two writes to a key is the one that stays.
  private _queue: Promise<unknown> = Promise.resolve();
  // A read asked for while the same key's read is still queued or running gets that read's
  // answer: no write was issued between the two, so they would see the same value. Parallel
  // requests each read the access token; this way they leave together.
  private readonly _pendingReads = new Map<string, Promise<string | null>>();

  constructor(
    private readonly _factory: () => IDBFactory,
    private readonly _databaseName: string,
    private readonly _subtle: () => SubtleCrypto | null,
  ) {}

  /** Opens the database and loads or creates the key ahead of the first operation; failures are left to that one. */
  prepare(): void {
    if (this._subtle() === null) this._database().catch(() => undefined);
    else this._cryptoKey().catch(() => undefined);
  }

  read(key: string): Promise<string | null> {
    const pending = this._pendingReads.get(key);
    if (pending !== undefined) return pending;
    const reading = this._readNow(key);
    this._pendingReads.set(key, reading);
    const settled = () => {
      if (this._pendingReads.get(key) === reading) this._pendingReads.delete(key);
    };
    reading.then(settled, settled);
    return reading;
  }

  private _readNow(key: string): Promise<string | null> {
    return this._enqueue(async () => {
      const db = await this._database();
      const stored = await runRequest(db, entryStoreName, 'readonly', (s) => s.get(key));
      if (stored === undefined) return null;
      if (isPlainValue(stored)) return stored.text;
      const subtle = this._subtle();
      if (!isSealedValue(stored) || subtle === null) throw cannotDecrypt(key);
      const cryptoKey = await this._cryptoKey();
      let plain: ArrayBuffer;
      try {
        plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(key) },
          cryptoKey,
          stored.data,
        );
      } catch {
        throw cannotDecrypt(key);
      }
      return decoder.decode(plain);
    });
  }

  write(key: string, value: string | null): Promise<void> {
    if (value === null) return this.delete(key);
    // Reads asked for from now on must wait for this write.
    this._pendingReads.delete(key);
    return this._enqueue(async () => {
      const db = await this._database();
      const subtle = this._subtle();
      if (subtle === null) {
        const plain: PlainValue = { text: value };
        await runRequest(db, entryStoreName, 'readwrite', (s) => s.put(plain, key));
        return;
      }
      const cryptoKey = await this._cryptoKey();
      const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
      // The entry's key is bound in as associated data, so a sealed value moved
      // under another key no longer opens.
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data: new Uint8Array(data) };
      await runRequest(db, entryStoreName, 'readwrite', (s) => s.put(sealed, key));
    });
  }

  delete(key: string): Promise<void> {
    this._pendingReads.delete(key);
    return this._enqueue(async () => {
      const db = await this._database();
      await runRequest(db, entryStoreName, 'readwrite', (s) => s.delete(key));
    });
  }

  deleteAll(): Promise<void> {
    this._pendingReads.clear();
    return this._enqueue(async () => {
      const db = await this._database();
      await runRequest(db, entryStoreName, 'readwrite', (s) => s.clear());
    });
  }

  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(operation);
    this._queue = result.catch(() => undefined);
    return result;
  }

  private _database(): Promise<IDBDatabase> {
    if (this._db !== null) return this._db;
    const factory: IDBFactory | undefined = this._factory();
    if (factory === undefined) return Promise.reject(new Error('IndexedDB is not available'));
    const stores = [keyStoreName, entryStoreName];
    // Let a newer version elsewhere upgrade; the next operation opens again.
    const opening = openDatabase(factory, this._databaseName, stores, 'The secure store cannot be opened', () => {
      this._db = null;
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    this._db = opening;
    return opening;
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._database();
    const stored = await runRequest(db, keyStoreName, 'readonly', (s) => s.get(cryptoKeyId));
    if (stored !== undefined) return asCryptoKey(stored);
    const subtle = this._subtle();
    if (subtle === null) throw new Error('Web Crypto is not available');
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add`, not `put`: a key another tab stored meanwhile must not be replaced,
      // or the values it sealed could never be opened again.
      await runRequest(db, keyStoreName, 'readwrite', (s) => s.add(created, cryptoKeyId));
      return created;
    } catch (error) {
      const winner = await runRequest(db, keyStoreName, 'readonly', (s) => s.get(cryptoKeyId));
      if (winner === undefined) throw error;
      return asCryptoKey(winner);
    }
  }
}

/** Runs one request in its own transaction and settles once the transaction has committed. */
function runRequest<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = makeRequest(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onabort = () =>
      reject(request.error ?? transaction.error ?? new Error('A secure store operation was aborted'));
  });
}

function isPlainValue(value: unknown): value is PlainValue {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>).text === 'string';
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return ArrayBuffer.isView(iv) && iv.byteLength === ivBytes && ArrayBuffer.isView(data) && data.byteLength > 0;
}

function asCryptoKey(value: unknown): CryptoKey {
  if (typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value) {
    return value as CryptoKey;
  }
  throw new Error('The secure store holds an unusable encryption key');
}

function cannotDecrypt(key: string): Error {
  return new Error(`The secure value of "${key}" cannot be decrypted`);
}
