import { ApiClient } from '../../../core/api/api_client';
import { apiBaseUrl } from '../../../core/api/api_base_url';
import { ForbiddenException, UnauthorizedException, sessionEndedMessage } from '../../../core/api/api_exceptions';
import { failureText } from '../../../core/api/failure_text';
import { notifierProvider, provider } from '../../../core/di/container';
import { StateNotifier } from '../../../core/di/state_notifier';
import { AuthService } from '../../../core/services/auth_service';
import { AccessTokenCache } from '../../../core/storage/access_token_cache';
import { LocalStorage, SecureStorage } from '../../../core/storage/storage';
import type { Device } from '../../../domain/models/device';
import type { User } from '../../../domain/models/user';
import { createSecureStore, type SecureKeyValueStore } from '../../../platform/secure_store';
import { sessionSignal, type SessionSignal } from '../../../platform/session_signal';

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

/**
 * Whether a failure means the server refused the session. Only that ends a stored session:
 * no connection, a busy or failing server, or an answer that cannot be read (a captive
 * portal's page) leave it to be tried again.
 */
function isRefusal(failure: unknown): boolean {
  return failure instanceof UnauthorizedException || failure instanceof ForbiddenException;
}

function isSignedIn(state: AuthState): boolean {
  return state === 'authenticated' || state === 'needsDeviceBind';
}

/** Subscribes to the refusals of the stored session; returns the way to stop. */
export type SessionRefusals = (listener: () => void) => () => void;

export class AuthNotifier extends StateNotifier<AuthStateData> {
  private _restoring: Promise<void> | null = null;
  private readonly _stopListening: () => void;

  constructor(
    private readonly _authService: SessionService,
    private readonly _secureStorage: TokenStore,
    private readonly _localStorage: PreferenceClearer,
    private readonly _accountScope: Pick<AccountScope, 'renew'>,
    private readonly _onSessionStart: () => void = () => {},
    sessionRefusals: SessionRefusals = () => () => {},
    private readonly _signal: SessionSignal = { post: () => {}, listen: () => () => {} },
  ) {
    // `unknown` until `restore` has looked at the stored tokens.
    super(new AuthStateData({ state: 'unknown' }));
    // While restoring, the restore itself sees the refusal and ends the session.
    const stopRefusals = sessionRefusals(() => {
      if (isSignedIn(this.state.state)) void this._endStoredSession(sessionEndedMessage);
    });
    // Another window has cleared the store already, and may have signed in anew since: only
    // this window's state follows.
    const stopSignal = _signal.listen(() => {
      if (isSignedIn(this.state.state))
        this.setState(new AuthStateData({ state: 'unauthenticated', error: sessionEndedMessage }));
    });
    this._stopListening = () => {
      stopRefusals();
      stopSignal();
    };
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  /**
   * Resumes the session of the stored tokens: `/me` goes through the client, so an expired
   * access token is renewed first. A session the server refuses is ended and its tokens
   * cleared; when the server cannot be reached the state stays `unknown` with the failure
   * text, and calling this again tries once more. Does nothing once the session is known.
   */
  restore(): Promise<void> {
    if (this.state.state !== 'unknown') return Promise.resolve();
    this._restoring ??= this._restore().finally(() => {
      this._restoring = null;
    });
    return this._restoring;
  }

  private async _restore(): Promise<void> {
    if (this.state.error !== null) this.setState(this.state.copyWith({}));
    const refreshToken = await this._secureStorage.getRefreshToken().catch(() => null);
    if (refreshToken === null) {
      await this._endStoredSession();
      return;
    }
    try {
      const user = await this._authService.getMe();
      // No warm-up here: the page asked for (a deep link, or add-device for an unbound
      // account) asks for what it needs once the session is known, no later than a warm-up would.
      await this._enterAccount(user.id);
      this.setState(this._signedIn(user));
    } catch (error) {
      if (isRefusal(error)) await this._endStoredSession(sessionEndedMessage);
      else this.setState(this.state.copyWith({ error: failureText(error) }));
    }
  }

  /**
   * Ends the session of the stored tokens on this device; `reason` is what the sign-in page
   * says. The preferences stay: they belong to the account, which may sign in again.
   */
  private async _endStoredSession(reason?: string): Promise<void> {
    // Left behind, the tokens would only be tried again at the next start.
    await this._secureStorage.clearAll().catch(() => undefined);
    if (reason !== undefined) this._signal.post();
    this.setState(new AuthStateData({ state: 'unauthenticated', error: reason }));
  }

  async login(username: string, password: string): Promise<void> {
    try {
      const auth = await this._authService.login(username, password);
      const earlier = await this._secureStorage.getRefreshToken().catch(() => null);
      await this._secureStorage.saveTokens(auth.accessToken, auth.refreshToken);
      await this._endEarlierSession(earlier, auth.refreshToken);
      // The login answer says whose session it is, so the account's holders start now and
      // what the first page needs is asked for beside /me rather than after it.
      await this._enterAccount(auth.userId);
      this._onSessionStart();
      const user = await this._authService.getMe();
      this.setState(this._signedIn(user));
    } catch (error) {
      this.setState(this.state.copyWith({ state: 'unauthenticated', error: failureText(error) }));
      throw error;
    }
  }

  async refreshMe(): Promise<void> {
    try {
      const user = await this._authService.getMe();
      this.setState(this._signedIn(user));
    } catch (error) {
      // A refusal has ended the session meanwhile: its reason is what stays shown.
      if (isRefusal(error) && !isSignedIn(this.state.state)) return;
      this.setState(this.state.copyWith({ error: failureText(error) }));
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
    this._signal.post();
    this.setState(new AuthStateData({ state: 'unauthenticated' }));
  }

  /** A new session: the stored preferences become this account's and every per-account holder starts empty. */
  private async _enterAccount(userId: number): Promise<void> {
    await this._localStorage.claimFor(userId);
    this._accountScope.renew();
  }

  /**
   * The session of tokens stored before is ended on the server. Sent once the new pair is
   * stored, so it carries the new, valid access token: the earlier one may have expired, and
   * renewing it first would rotate the very session being ended and leave its successor alive.
   */
  private async _endEarlierSession(earlier: string | null, replacement: string): Promise<void> {
    try {
      if (earlier !== null && earlier !== replacement) await this._authService.logout(earlier);
    } catch {
      // Best effort, as at sign-out: the new session does not depend on it.
    }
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

/**
 * What to start once a session has its tokens, before its user is known: start-up sets it
 * to ask for the home page's data, which this feature cannot name.
 */
export const sessionStartProvider = provider<() => void>('sessionStartProvider', () => () => {}, {
  keepAlive: true,
});

export const authProvider = notifierProvider<AuthNotifier, AuthStateData>(
  'authProvider',
  (ref) =>
    new AuthNotifier(
      ref.watch(authServiceProvider),
      ref.watch(secureStorageWrapperProvider),
      ref.watch(localStorageProvider),
      ref.readNotifier(accountScopeProvider),
      ref.watch(sessionStartProvider),
      (listener) => ref.watch(apiClientProvider).onSessionRefused(listener),
      sessionSignal,
    ),
);

export const currentUserProvider = provider('currentUserProvider', (ref) => ref.watch(authProvider).user);

export const currentDevicesProvider = provider('currentDevicesProvider', (ref) => ref.watch(authProvider).devices);
