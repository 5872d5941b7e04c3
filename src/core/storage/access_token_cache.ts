import type { SecureKeyValueStore } from '../../platform/secure_store';
import { accessTokenKey } from '../../platform/secure_store/keys';

/**
 * The secure store with the access token kept in memory after its first read: every
 * request needs it, and the web store decrypts it from IndexedDB each time. Writes go
 * through to the store first; the memory copy is taken only once the store has it, so a
 * failed write leaves both as they were. Other keys pass straight through.
 *
 * Another tab (or any other writer of the store) can change the token behind this
 * copy: `reload` drops it, so the next read goes to the store again.
 */
export class AccessTokenCache implements SecureKeyValueStore {
  // The token as last read or written, or the read or write that will give it; null
  // when the next read must ask the store.
  private _token: Promise<string | null> | null = null;
  // Bumped by every change, so an answer that a later change overtook is not kept.
  private _version = 0;

  constructor(private readonly _store: SecureKeyValueStore) {}

  read(key: string): Promise<string | null> {
    if (key !== accessTokenKey) return this._store.read(key);
    if (this._token === null) {
      const version = ++this._version;
      const reading = this._store.read(key);
      // A failed read is not kept: the next one asks again.
      reading.catch(() => {
        if (version === this._version) this._token = null;
      });
      this._token = reading;
    }
    return this._token;
  }

  write(key: string, value: string | null): Promise<void> {
    if (key !== accessTokenKey) return this._store.write(key, value);
    return this._change(this._store.write(key, value).then(() => value));
  }

  delete(key: string): Promise<void> {
    if (key !== accessTokenKey) return this._store.delete(key);
    return this._change(this._store.delete(key).then(() => null));
  }

  deleteAll(): Promise<void> {
    return this._change(this._store.deleteAll().then(() => null));
  }

  /** Forgets the copy in memory: the next read of the token asks the store. */
  reload(): void {
    this._version++;
    this._token = null;
  }

  private async _change(change: Promise<string | null>): Promise<void> {
    const version = ++this._version;
    // Reads issued meanwhile wait for the change, as the store's own reads would; when it
    // fails they get what the store still holds, and the copy is dropped.
    const token = change.catch(() => {
      if (version === this._version) this._token = null;
      return this._store.read(accessTokenKey);
    });
    token.catch(() => undefined);
    this._token = token;
    await change;
  }
}
