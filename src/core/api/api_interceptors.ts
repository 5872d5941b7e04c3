import {
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { refreshLock, type RefreshLock } from '../../platform/refresh_lock';
import type { SecureKeyValueStore } from '../../platform/secure_store';
import { accessTokenKey, refreshTokenKey } from '../../platform/secure_store/keys';
import { UnreadableAnswerException } from './api_exceptions';
import { isJsonObject, jsonKind, type JsonObject } from './json_object';

/**
 * Marks the requests that a 401 must not renew. A refused refresh must end the refresh
 * instead of waiting for it, and a repeated request gets no second repeat, so a 401 that
 * survives a refresh reaches the caller. A `session` request (signing in, signing out)
 * speaks for a session itself: its 401 means wrong credentials or a session already gone,
 * and renewing the stored pair first would rotate a session about to be ended.
 */
type AuthRole = 'refresh' | 'retry' | 'session';
type AuthMark = { veltoAuthRole?: AuthRole };
type MarkedRequestConfig = AxiosRequestConfig & AuthMark;
type MarkedInternalConfig = InternalAxiosRequestConfig & AuthMark;

/** The mark of a request whose 401 is passed on as it is, without a refresh. */
export const sessionRequest: MarkedRequestConfig = { veltoAuthRole: 'session' };

interface _QueuedRequest {
  readonly options: InternalAxiosRequestConfig;
  readonly failure: AxiosError;
  readonly resolve: (response: AxiosResponse) => void;
  readonly reject: (failure: unknown) => void;
}

/**
 * How a refresh ended: new tokens are stored (by this refresh or by another holder of the
 * store), the server refused the session, or no usable answer came, in which case that
 * failure is what the refused requests report. Only a refusal ends a session: a dropped
 * connection, a busy or failing server, or a page from a captive portal say nothing about it.
 */
type RefreshOutcome = { kind: 'refreshed' } | { kind: 'refused' } | { kind: 'unanswered'; failure: unknown };

const refreshed: RefreshOutcome = { kind: 'refreshed' };
const refused: RefreshOutcome = { kind: 'refused' };

/** A refresh answer that refuses the token: 401 or 403, whatever the body says. */
function isRefusal(failure: unknown): boolean {
  const status = isAxiosError(failure) ? failure.response?.status : undefined;
  return status === 401 || status === 403;
}

/** Adds the bearer token to every request and renews the token pair once when a request is refused with 401. */
export class AuthInterceptor {
  private _isRefreshing = false;
  private _waiting: _QueuedRequest[] = [];

  /** `onRefused` is told each time the server refuses the stored session. */
  constructor(
    private readonly _store: SecureKeyValueStore,
    private readonly _client: AxiosInstance,
    private readonly _lock: RefreshLock = refreshLock,
    private readonly _onRefused: () => void = () => {},
  ) {
    _client.interceptors.request.use((options) => this._onRequest(options));
    _client.interceptors.response.use(undefined, (failure: unknown) => this._onFailure(failure));
  }

  private async _onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this._store.read(accessTokenKey);
    if (token !== null) options.headers.set('Authorization', `Bearer ${token}`);
    return options;
  }

  private async _onFailure(failure: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(failure) || failure.response?.status !== 401 || failure.config === undefined) throw failure;
    const options: MarkedInternalConfig = failure.config;
    if (options.veltoAuthRole !== undefined) throw failure;

    if (this._isRefreshing) {
      return new Promise<AxiosResponse>((resolve, reject) => {
        this._waiting.push({ options, failure, resolve, reject });
      });
    }

    this._isRefreshing = true;
    const outcome = await this._refreshUnderLock(options.headers.get('Authorization'));
    this._isRefreshing = false;
    // Taken now: a 401 arriving while these are repeated starts a refresh of its own,
    // and whoever waits for that one must not be dropped with this list.
    const waiting = this._waiting;
    this._waiting = [];

    if (outcome.kind === 'refused') this._onRefused();
    if (outcome.kind !== 'refreshed') {
      const unanswered = outcome.kind === 'unanswered' ? outcome.failure : null;
      for (const entry of waiting) entry.reject(unanswered ?? entry.failure);
      throw unanswered ?? failure;
    }
    for (const entry of waiting) {
      try {
        entry.resolve(await this._retryRequest(entry.options));
      } catch (retryFailure) {
        entry.reject(retryFailure);
      }
    }
    return this._retryRequest(options);
  }

  /**
   * One refresh at a time across every holder of the store. Once the lock is held the
   * store is read again: when its access token is no longer the one the request was
   * refused with, a refresh already replaced it (here, or in another tab), and that pair
   * is used instead of rotating a pair that is already fresh.
   */
  private _refreshUnderLock(sentAuthorization: unknown): Promise<RefreshOutcome> {
    return this._lock.run(async () => {
      // From storage, not memory: another tab may have written the pair.
      this._store.reload?.();
      const current = await this._store.read(accessTokenKey).catch(() => null);
      if (current !== null && sentAuthorization !== `Bearer ${current}`) return refreshed;
      return this._handleTokenRefresh();
    });
  }

  /** Sends the refresh and stores the new pair. Never throws: every failure is an outcome. */
  private async _handleTokenRefresh(): Promise<RefreshOutcome> {
    try {
      const refreshToken = await this._store.read(refreshTokenKey);
      if (refreshToken === null) return refused;
      const options: MarkedRequestConfig = { veltoAuthRole: 'refresh' };
      const response = await this._client.post<unknown>('/auth/refresh', { refresh_token: refreshToken }, options);
      const body = response.data;
      // The API's own refusal, sent with a success status.
      if (isJsonObject(body) && body.status === 'error') return refused;
      if (!isJsonObject(body) || body.status !== 'success') throw unreadable(`a refresh answer of ${jsonKind(body)}`);
      const data = body.data;
      if (!isJsonObject(data)) throw unreadable(`refresh data of ${jsonKind(data)}`);
      await this._store.write(accessTokenKey, tokenMember(data, 'access_token'));
      await this._store.write(refreshTokenKey, tokenMember(data, 'refresh_token'));
      return refreshed;
    } catch (failure) {
      return isRefusal(failure) ? refused : { kind: 'unanswered', failure };
    }
  }

  private async _retryRequest(options: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const token = await this._store.read(accessTokenKey);
    const headers = AxiosHeaders.from(options.headers);
    if (token !== null) headers.set('Authorization', `Bearer ${token}`);
    const repeated: MarkedRequestConfig = { ...options, headers, veltoAuthRole: 'retry' };
    return this._client.request(repeated);
  }
}

/** A token member of the refresh answer; absent or null means the key is deleted. */
function tokenMember(data: JsonObject, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw unreadable(`${key} of ${jsonKind(value)}`);
  return value;
}

function unreadable(what: string): UnreadableAnswerException {
  return new UnreadableAnswerException(`Expected a readable token pair, got ${what}`);
}
