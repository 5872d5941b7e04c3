import {
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { SecureKeyValueStore } from '../../platform/secure_store';
import { accessTokenKey, refreshTokenKey } from '../../platform/secure_store_keys';
import { isJsonObject, type JsonObject } from './json_object';

/**
 * Marks the requests this interceptor sends itself. A refused refresh must end the
 * refresh instead of waiting for it, and a repeated request gets no second repeat,
 * so a 401 that survives a refresh (a wrong password, say) reaches the caller.
 */
type AuthRole = 'refresh' | 'retry';
type AuthMark = { veltoAuthRole?: AuthRole };
type MarkedRequestConfig = AxiosRequestConfig & AuthMark;
type MarkedInternalConfig = InternalAxiosRequestConfig & AuthMark;

interface _QueuedRequest {
  readonly options: InternalAxiosRequestConfig;
  readonly failure: AxiosError;
  readonly resolve: (response: AxiosResponse) => void;
  readonly reject: (failure: unknown) => void;
}

/** Adds the bearer token to every request and renews the token pair once when a request is refused with 401. */
export class AuthInterceptor {
  private _isRefreshing = false;
  private _waiting: _QueuedRequest[] = [];

  constructor(
    private readonly _store: SecureKeyValueStore,
    private readonly _client: AxiosInstance,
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

    // Read before the refresh flag is tested, so testing and setting it stay one step. Read
    // from storage, not memory: another tab may have refreshed the pair.
    this._store.reload?.();
    const current = await this._store.read(accessTokenKey);
    if (this._isRefreshing) {
      return new Promise<AxiosResponse>((resolve, reject) => {
        this._waiting.push({ options, failure, resolve, reject });
      });
    }

    // Sent with a token that a refresh has replaced since: repeat it with the new one.
    // Refreshing again would rotate a pair that is already fresh.
    if (current !== null && options.headers.get('Authorization') !== `Bearer ${current}`) {
      return this._retryRequest(options);
    }

    this._isRefreshing = true;
    const refreshed = await this._handleTokenRefresh();
    this._isRefreshing = false;
    // Taken now: a 401 arriving while these are repeated starts a refresh of its own,
    // and whoever waits for that one must not be dropped with this list.
    const waiting = this._waiting;
    this._waiting = [];

    if (!refreshed) {
      for (const entry of waiting) entry.reject(entry.failure);
      throw failure;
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

  /** Whether a new token pair was stored. Never throws: any failure means no refresh. */
  private async _handleTokenRefresh(): Promise<boolean> {
    try {
      const refreshToken = await this._store.read(refreshTokenKey);
      if (refreshToken === null) return false;
      const options: MarkedRequestConfig = { veltoAuthRole: 'refresh' };
      const response = await this._client.post<unknown>('/auth/refresh', { refresh_token: refreshToken }, options);
      const body = response.data;
      if (!isJsonObject(body) || body.status !== 'success') return false;
      const data = body.data;
      if (!isJsonObject(data)) return false;
      await this._store.write(accessTokenKey, tokenMember(data, 'access_token'));
      await this._store.write(refreshTokenKey, tokenMember(data, 'refresh_token'));
      return true;
    } catch {
      return false;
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
  if (typeof value !== 'string') throw new TypeError(`Expected ${key} to be text`);
  return value;
}
