import type { PreferenceStore } from '../../platform/preference_store';
import { openPreferenceStore } from '../../platform/preference_store';
import type { SecureKeyValueStore } from '../../platform/secure_store';
import { accessTokenKey, refreshTokenKey } from '../../platform/secure_store/keys';

/** The session tokens in the secure store. Store failures reach the caller. */
export class SecureStorage {
  constructor(private readonly _store: SecureKeyValueStore) {}

  /** The access token first: when that write fails, the refresh token is left as it was. */
  async saveTokens(access: string, refresh: string): Promise<void> {
    await this._store.write(accessTokenKey, access);
    await this._store.write(refreshTokenKey, refresh);
  }

  getRefreshToken(): Promise<string | null> {
    return this._store.read(refreshTokenKey);
  }

  clearAll(): Promise<void> {
    return this._store.deleteAll();
  }
}

/** Which account the stored preferences belong to. */
export const preferenceOwnerKey = 'account_id';

/** Opens the preference store at start-up and clears it at sign-out. */
export class LocalStorage {
  private _prefs: PreferenceStore | null = null;

  constructor(private readonly _open: () => Promise<PreferenceStore> = openPreferenceStore) {}

  async init(): Promise<void> {
    const prefs = await this._open();
    this._prefs ??= prefs;
  }

  get prefs(): PreferenceStore {
    if (this._prefs === null) {
      throw new Error('LocalStorage.prefs was read before init() completed');
    }
    return this._prefs;
  }

  /** Removes every preference of the app, favourites and player settings included. */
  async clear(): Promise<void> {
    await this.prefs.clear();
  }

  /**
   * Makes the stored preferences this account's: another account's are cleared first.
   * Preferences with no owner recorded (kept from before owners were) are taken over.
   */
  async claimFor(accountId: number): Promise<void> {
    const owner = String(accountId);
    let stored: string | null;
    try {
      stored = this.prefs.getString(preferenceOwnerKey);
    } catch {
      // An owner of the wrong type is nobody we know.
      stored = '';
    }
    if (stored === owner) return;
    if (stored !== null) await this.prefs.clear();
    await this.prefs.setString(preferenceOwnerKey, owner);
  }
}
