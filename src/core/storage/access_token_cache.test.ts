/*
 * Tests a cache that sits in front of a secure store and keeps the access token in memory, while
 * other keys go to the store each time. The store used here counts reads and can hold or fail an
 * operation, which makes the order of cache and store work visible. The last test puts the cache
 * under a real ApiClient to cover a token that changed in the store behind the cache.
 */
import { ApiClient } from '../api/api_client';
import { MemorySecureStore } from '../api/testing/memory_secure_store';
import { startScriptedServer } from '../api/testing/scripted_server';
import { AccessTokenCache } from './access_token_cache';

/** A store that counts its reads and can be told to fail the next operation or hold it. */
class WatchedStore extends MemorySecureStore {
  reads = 0;
  failNext = false;
  held: Promise<void> | null = null;

  private async _step(): Promise<void> {
    // The wait comes before the failure and before the real operation, so the stored values stay
    // unchanged while an operation is held.
    if (this.held !== null) await this.held;
    if (this.failNext) {
      // Cleared before the throw, so one operation fails and the next works again.
      this.failNext = false;
      throw new Error('store failed');
    }
  }

  override async read(key: string): Promise<string | null> {
    // Counted before the wait, so held and failed reads are included.
    this.reads++;
    await this._step();
    return super.read(key);
  }

  override async write(key: string, value: string | null): Promise<void> {
    await this._step();
    return super.write(key, value);
  }

  override async deleteAll(): Promise<void> {
    await this._step();
    return super.deleteAll();
  }
}

let store: WatchedStore;
let cache: AccessTokenCache;

beforeEach(() => {
  store = new WatchedStore({ access_token: 'a1', refresh_token: 'r1' });
  cache = new AccessTokenCache(store);
});

it('reads the access token from the store once, and every other key every time', async () => {
  // Both reads start before either has finished, so they must share one store read.
  expect(await Promise.all([cache.read('access_token'), cache.read('access_token')])).toEqual(['a1', 'a1']);
  expect(await cache.read('access_token')).toBe('a1');
  expect(store.reads).toBe(1);
  await cache.read('refresh_token');
  await cache.read('refresh_token');
  // One read for the access token plus two for the refresh token.
  expect(store.reads).toBe(3);
});

it('writes through: the store has the token first, and reads meanwhile get the new one', async () => {
  await cache.read('access_token');
  let release = () => {};
  // The Promise constructor runs its function at once, so release is already the real resolver
  // when it is called below.
  store.held = new Promise((done) => (release = done));
  const writing = cache.write('access_token', 'a2');
  const reading = cache.read('access_token');
  // The write is still held, so the store has the old token. Awaiting either promise before the
  // release would hang the test.
  expect(store.values.get('access_token')).toBe('a1');
  release();
  await writing;
  expect(await reading).toBe('a2');
  expect(store.values.get('access_token')).toBe('a2');
  // The count stays at 1: the new token came from the write, not from a second read.
  expect(store.reads).toBe(1);
});

it.each<[string, (cache: AccessTokenCache) => Promise<void>, string | null]>([
  ['a write', (c) => c.write('access_token', 'a2'), 'a2'],
  ['writing null', (c) => c.write('access_token', null), null],
  ['a delete', (c) => c.delete('access_token'), null],
  ['clearing the store', (c) => c.deleteAll(), null],
])('after %s the token read is what the store holds, without reading it', async (_, change, expected) => {
  // Fills the cache first; the final count of 1 then shows that the read after the change stayed
  // in memory.
  await cache.read('access_token');
  await change(cache);
  expect(await cache.read('access_token')).toBe(expected);
  // A missing key is undefined in the map but null from the cache, hence the conversion.
  expect(store.values.get('access_token') ?? null).toBe(expected);
  expect(store.reads).toBe(1);
});

it('keeps neither a failed write nor a failed read', async () => {
  await cache.read('access_token');
  store.failNext = true;
  await expect(cache.write('access_token', 'a2')).rejects.toThrow('store failed');
  expect(await cache.read('access_token')).toBe('a1');

  // Without this the next read would be answered from memory and would not meet the failing store.
  cache.reload();
  store.failNext = true;
  await expect(cache.read('access_token')).rejects.toThrow('store failed');
  // The failure is not remembered: this read asks the store again and gets the token.
  expect(await cache.read('access_token')).toBe('a1');
});

it('answers from memory until reloaded when another writer changes the store', async () => {
  await cache.read('access_token');
  // Goes to the store directly, so the cache learns nothing of it.
  await store.write('access_token', 'from-another-tab');
  expect(await cache.read('access_token')).toBe('a1');
  cache.reload();
  expect(await cache.read('access_token')).toBe('from-another-tab');
});

it('repeats a refused request with the token another tab stored, without refreshing', async () => {
  const server = await startScriptedServer((request) =>
    request.headers.authorization === 'Bearer a2'
      ? { json: { status: 'success', data: {} } }
      : { status: 401, json: { status: 'error', message: 'Token expired' } },
  );
  try {
    const api = new ApiClient(cache, server.baseUrl);
    // Puts a1 into memory before the store changes; otherwise the first request would already
    // carry a2 and nothing would be refused.
    await cache.read('access_token');
    await store.write('access_token', 'a2');
    await expect(api.get('/me')).resolves.toEqual({ status: 'success', data: {} });
    // The whole list is compared, so a refresh request between the two would fail the test.
    expect(server.requests.map((r) => `${r.path} ${r.headers.authorization}`)).toEqual([
      '/me Bearer a1',
      '/me Bearer a2',
    ]);
  } finally {
    // This server belongs to one test and has no afterEach, so it is closed here even when a check
    // fails.
    await server.close();
  }
});
