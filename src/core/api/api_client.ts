import { create, isAxiosError, type AxiosInstance, type AxiosResponse, type AxiosResponseHeaders } from 'axios';

import type { RefreshLock } from '../../platform/refresh_lock';
import type { SecureKeyValueStore } from '../../platform/secure_store';
import { apiBaseUrl } from './api_base_url';
import {
  ApiException,
  NoInternetException,
  UnreadableAnswerException,
  connectionFailedMessage,
  somethingWentWrongMessage,
  viewerMessage,
} from './api_exceptions';
import { AuthInterceptor, sessionRequest } from './api_interceptors';
import { integerOnlyMembers } from '../../domain/models/json_reader';
import { decodeJson } from './json_decoder';
import { isJsonObject, jsonKind, type JsonObject } from './json_object';

/**
 * The fetch transport allows one deadline for the whole exchange; it cannot tell a
 * slow connect or a slow upload from a slow answer. It is set to the receive limit,
 * and when it passes the failure is reported as "No internet connection", which is
 * what the connect and receive limits call for (a slow upload is reported the same way).
 */
const requestTimeoutMs = 15_000;

// Failure kinds that mean the server could not be reached in time or at all.
const noConnectionCodes: ReadonlySet<string> = new Set(['ERR_NETWORK', 'ETIMEDOUT', 'ECONNABORTED']);

/** A body labelled JSON that does not decode; kept apart from text so the failure can say so. */
class MalformedJson {}
const malformedJson = new MalformedJson();

const jsonContentType = /^\s*application\/(?:[^;\s]*\+)?json\s*(?:;|$)/i;

function decodeResponseBody(data: unknown, headers: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string') return data;
  const contentType = headers.get('content-type');
  if (typeof contentType !== 'string' || !jsonContentType.test(contentType)) return data;
  try {
    return decodeJson(data, integerOnlyMembers);
  } catch {
    return malformedJson;
  }
}

function bodyKind(body: unknown): string {
  return body === malformedJson ? 'malformed JSON' : jsonKind(body);
}

/** How a call is sent. */
export interface RequestOptions {
  /**
   * False for a call that speaks for a session itself (signing in, signing out): a 401
   * reaches the caller at once instead of renewing the stored session first.
   */
  readonly renewsSession?: boolean;
}

/** The one gateway to the backend API; every failure leaves it as an `ApiException`. */
export class ApiClient {
  private readonly _client: AxiosInstance;
  private readonly _refusalListeners = new Set<() => void>();

  /** `refreshLock` keeps refreshes apart across every holder of `store`; the platform's lock by default. */
  constructor(store: SecureKeyValueStore, baseUrl: string = apiBaseUrl(), refreshLock?: RefreshLock) {
    this._client = create({
      adapter: 'fetch',
      baseURL: baseUrl,
      // Paths are always relative to the API, so a token never travels to another host.
      allowAbsoluteUrls: false,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: requestTimeoutMs,
      responseType: 'text',
      transformResponse: [decodeResponseBody],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    new AuthInterceptor(store, this._client, refreshLock, () => {
      for (const listener of [...this._refusalListeners]) listener();
    });
  }

  /**
   * Calls `listener` whenever the server refuses the stored session (its refresh is refused,
   * or there is nothing left to refresh with); returns the way to stop.
   */
  onSessionRefused(listener: () => void): () => void {
    this._refusalListeners.add(listener);
    return () => this._refusalListeners.delete(listener);
  }

  get(path: string, queryParameters?: Record<string, string>): Promise<JsonObject> {
    return this._handleRequest(() => this._client.get<unknown>(path, { params: queryParameters }));
  }

  post(path: string, body: Record<string, unknown>, options: RequestOptions = {}): Promise<JsonObject> {
    const config = options.renewsSession === false ? sessionRequest : undefined;
    return this._handleRequest(() => this._client.post<unknown>(path, body, config));
  }

  /** Sends no body, so no Content-Type either: a server may refuse a JSON type with nothing to parse. */
  delete(path: string): Promise<JsonObject> {
    return this._handleRequest(() => this._client.delete<unknown>(path, { headers: { 'Content-Type': false } }));
  }

  private async _handleRequest(send: () => Promise<AxiosResponse<unknown>>): Promise<JsonObject> {
    try {
      const response = await send();
      const body = response.data;
      if (!isJsonObject(body)) {
        throw new UnreadableAnswerException(`Expected the response to be a JSON object, got ${bodyKind(body)}`);
      }
      if (body.status === 'error') {
        throw new ApiException(
          typeof body.message === 'string' ? viewerMessage(response.status, body.message) : 'Unknown error',
        );
      }
      return body;
    } catch (failure) {
      throw classify(failure);
    }
  }
}

function classify(failure: unknown): ApiException {
  if (isAxiosError(failure)) {
    if (failure.code !== undefined && noConnectionCodes.has(failure.code)) return new NoInternetException();
    const response = failure.response;
    // The transport's own words ("timeout of 15000ms exceeded", "canceled") are for developers.
    if (response === undefined) return new ApiException(connectionFailedMessage);
    const code = response.status || 500;
    const body: unknown = response.data;
    // A `message` that is not text says nothing usable; the status still picks the type.
    const message = isJsonObject(body) && typeof body.message === 'string' ? body.message : null;
    return ApiException.fromStatusCode(code, viewerMessage(code, message));
  }
  if (failure instanceof ApiException) return failure;
  // A fault of this app or its platform (a store that cannot be opened, say): nothing a viewer can act on.
  return new ApiException(somethingWentWrongMessage);
}
