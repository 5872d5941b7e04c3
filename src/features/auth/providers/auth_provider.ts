import { ApiClient } from '../../../core/api/api_client';
import { apiBaseUrl } from '../../../core/api/api_base_url';
import { notifierProvider, provider } from '../../../core/di/container';
import { StateNotifier } from '../../../core/di/state_notifier';
import { AuthService } from '../../../core/services/auth_service';
import { AccessTokenCache } from '../../../core/storage/access_token_cache';
import { LocalStorage, SecureStorage } from '../../../core/storage/storage';
import type { Device } from '../../../domain/models/device';
import type { User } from '../../../domain/models/user';
import { createSecureStore, type SecureKeyValueStore } from '../../../platform/secure_store';

export const secureStorageProvider = provider(
  'secureStorageProvider',
  (): SecureKeyValueStore => new AccessTokenCache(createSecureStore()),
  {
    keepAlive: true,
  },
);

export const secureStorageWrapperProvider = provider(
  'secureStorageWrapperProvider',
  (ref) => new SecureStorage(ref.watch(secureStorageProvider)),
  { keepAlive: true },
);

// Start-up overrides this with the instance it opened; the default is never opened.
export const localStorageProvider = provider('localStorageProvider', () => new LocalStorage(), { keepAlive: true });

export const apiClientProvider = provider(
  'apiClientProvider',
  (ref) => new ApiClient(ref.watch(secureStorageProvider), apiBaseUrl()),
  { keepAlive: true },
);

export const authServiceProvider = provider(
  'authServiceProvider',
  (ref) => new AuthService(ref.watch(apiClientProvider)),
  { keepAlive: true },
);

export type AuthState = 'unknown' | 'unauthenticated' | 'authenticated' | 'needsDeviceBind';

export class AuthStateData {
  readonly state: AuthState;
  readonly user: User | null;
  readonly devices: readonly Device[];
  readonly error: string | null;

  constructor(fields: { state: AuthState; user?: User | null; devices?: readonly Device[]; error?: string | null }) {
    this.state = fields.state;
    this.user = fields.user ?? null;
    this.devices = fields.devices ?? [];
    this.error = fields.error ?? null;
  }

  /** Keeps every field not given, except `error`, which is cleared unless given. */
  copyWith(changes: { state?: AuthState; user?: User; devices?: readonly Device[]; error?: string }): AuthStateData {
    return new AuthStateData({
      state: changes.state ?? this.state,
      user: changes.user ?? this.user,
      devices: changes.devices ?? this.devices,
      error: changes.error ?? null,
    });
  }
}

type SessionService = Pick<AuthService, 'login' | 'getMe' | 'logout'>;
type TokenStore = Pick<SecureStorage, 'saveTokens' | 'getRefreshToken' | 'clearAll'>;
type PreferenceClearer = Pick<LocalStorage, 'clear' | 'claimFor'>;

/**
 * Moves on whenever a session starts: everything that holds one account's data watches it,
 * so the next account never sees the last one's favourites, settings, lists or caches.
 */
export class AccountScope extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  renew(): void {
    this.setState(this.state + 1);
  }
}

export const accountScopeProvider = notifierProvider<AccountScope, number>(
  'accountScopeProvider',
  () => new AccountScope(),
  {
    keepAlive: true,
  },
);

export class AuthNotifier extends StateNotifier<AuthStateData> {
  constructor(
    private readonly _authService: SessionService,
    private readonly _secureStorage: TokenStore,
    private readonly _localStorage: PreferenceClearer,
    private readonly _accountScope: Pick<AccountScope, 'renew'>,
  ) {
    // Every run starts signed out as far as the UI knows; stored tokens are not consulted.
    super(new AuthStateData({ state: 'unknown' }));
  }

  async login(username: string, password: string): Promise<void> {
    try {
      const auth = await this._authService.login(username, password);
      await this._secureStorage.saveTokens(auth.accessToken, auth.refreshToken);
      const user = await this._authService.getMe();
      await this._enterAccount(user);
      this.setState(this._signedIn(user));
    } catch (error) {
      this.setState(this.state.copyWith({ state: 'unauthenticated', error: String(error) }));
      throw error;
    }
  }

  async refreshMe(): Promise<void> {
    try {
      const user = await this._authService.getMe();
      this.setState(this._signedIn(user));
    } catch (error) {
      this.setState(this.state.copyWith({ error: String(error) }));
    }
  }

  async logout(): Promise<void> {
    try {
      const refreshToken = await this._secureStorage.getRefreshToken();
      if (refreshToken !== null) await this._authService.logout(refreshToken);
    } catch {
      // Telling the server is best effort; the local sign-out below always happens.
    }
    await this._secureStorage.clearAll();
    await this._localStorage.clear();
    this.setState(new AuthStateData({ state: 'unauthenticated' }));
  }

  /** A new session: the stored preferences become this account's and every per-account holder starts empty. */
  private async _enterAccount(user: User): Promise<void> {
    await this._localStorage.claimFor(user.id);
    this._accountScope.renew();
  }

  private _signedIn(user: User): AuthStateData {
    const devices = [...user.devices];
    return this.state.copyWith({
      state: devices.length === 0 ? 'needsDeviceBind' : 'authenticated',
      user,
      devices,
    });
  }
}

export const authProvider = notifierProvider<AuthNotifier, AuthStateData>(
  'authProvider',
  (ref) =>
    new AuthNotifier(
      ref.watch(authServiceProvider),
      ref.watch(secureStorageWrapperProvider),
      ref.watch(localStorageProvider),
      ref.readNotifier(accountScopeProvider),
    ),
);

export const currentUserProvider = provider('currentUserProvider', (ref) => ref.watch(authProvider).user);

export const currentDevicesProvider = provider('currentDevicesProvider', (ref) => ref.watch(authProvider).devices);
