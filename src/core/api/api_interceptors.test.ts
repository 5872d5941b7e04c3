/*
 * Drives token renewal through `ApiClient` against a local HTTP server whose answers depend on the
 * bearer token. Each test gets a new backend, server, store and client; the store starts with
 * `access-1` while the backend accepts `access-2`, so by default the first protected request is
 * refused and sets off a refresh. Tests replace the backend's reply functions, then read the
 * recorded requests and the stored tokens. Where requests overlap, answers are held back with
 * promises to force the order under test. The last group puts two clients over one store to show
 * what the refresh lock prevents.
 */
import { IDBFactory } from 'fake-indexeddb';

import { inProcessLock } from '../../platform/refresh_lock/in_process_lock';
import { indexedDbLock } from '../../platform/refresh_lock/indexed_db_lock';
import type { RefreshLock } from '../../platform/refresh_lock';
import { AccessTokenCache } from '../storage/access_token_cache';
import { ApiClient } from './api_client';
import {
  ServerException,
  UnauthorizedException,
  ForbiddenException,
  NoInternetException,
  ApiException,
  NotFoundException,
  RateLimitException,
  UnreadableAnswerException,
  unreadableAnswerMessage,
} from './api_exceptions';
import { MemorySecureStore } from './testing/memory_secure_store';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedReply,
  type ScriptedServer,
} from './testing/scripted_server';

/**
 * A backend with one valid access token: anything else on a protected path is
 * refused with 401, and the refresh endpoint answers as each test scripts it.
 */
class TokenBackend {
  /**
   * Read at each request, so a test can change it midway. It differs from the stored `access-1` on
   * purpose: that mismatch causes the first 401.
   */
  validAccess = 'access-2';
  /**
   * Grants the token that `validAccess` starts with, so the repeated request passes. A test that
   * changes `validAccess` has to script a matching refresh. The refresh token that was sent is not
   * checked here.
   */
  refreshReply: (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply> = () => ({
    json: { status: 'success', data: { access_token: 'access-2', refresh_token: 'refresh-2' } },
  });
  /**
   * A field instead of a method, so tests can replace it. As an arrow function it also keeps
   * `this` when it is taken out and called alone, as `holdRefreshUntilAllRefused` does.
   */
  protectedReply: (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply> = (request) =>
    this.authorised(request)
      ? { json: { status: 'success', data: { path: request.path } } }
      : { status: 401, json: { status: 'error', message: 'Token expired' } };

  authorised(request: RecordedRequest): boolean {
    // An exact match, so a request without the header is refused as well.
    return request.headers.authorization === `Bearer ${this.validAccess}`;
  }

  reply(request: RecordedRequest): ScriptedReply | Promise<ScriptedReply> {
    // Only the refresh path is treated apart; `/auth/login` counts as protected here, so a login
    // can be answered with 401. The reply function is looked up at each call, so a replacement
    // made between two requests takes effect.
    return request.path === '/auth/refresh' ? this.refreshReply(request) : this.protectedReply(request);
  }
}

let backend: TokenBackend;
let server: ScriptedServer;
let store: MemorySecureStore;
let api: ApiClient;

beforeEach(async () => {
  backend = new TokenBackend();
  // The server has to run before the client is built, because the client takes its address from
  // it.
  server = await startScriptedServer((request) => backend.reply(request));
  store = new MemorySecureStore({ access_token: 'access-1', refresh_token: 'refresh-1' });
  api = new ApiClient(store, server.baseUrl);
});
afterEach(() => server.close());

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  // With both handlers in one `then`, the error for an unexpected success is not swallowed by the
  // failure handler.
  return call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (failure: unknown) => failure,
  );
}

function tokens(): Record<string, string> {
  // A plain copy of the store, so `toEqual` also notices a key that should have been deleted or
  // should not exist.
  return Object.fromEntries(store.values);
}

/** A promise with its resolver, to hold a scripted answer until a step has happened. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise constructor runs its callback at once, so `resolve` is already the real resolver
  // when the pair is returned; the empty function is only a starting value.
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('request stage', () => {
  it('sends the stored access token as a bearer token', async () => {
    // Makes the stored token valid, so this request is not refused and the record holds exactly
    // one entry.
    backend.validAccess = 'access-1';
    await api.get('/me');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(['Bearer access-1']);
  });

  it('sends no Authorization header when no token is stored', async () => {
    await store.deleteAll();
    // The default reply would refuse a request without a token, so this one accepts anything.
    backend.protectedReply = () => ({ json: { status: 'success' } });
    await api.post('/auth/login', { username: 'a', password: 'b' });
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });
});

describe('refresh after a 401', () => {
  it('repeats the request once with the new token and stores both tokens', async () => {
    const envelope = await api.get('/channels', { page: '3' });

    expect(envelope).toEqual({ status: 'success', data: { path: '/channels' } });
    expect(tokens()).toEqual({ access_token: 'access-2', refresh_token: 'refresh-2' });
    // The record is in order of arrival: refused request, refresh, repeat.
    const [first, refresh, repeated] = server.requests;
    expect(server.requests).toHaveLength(3);
    expect(first?.headers.authorization).toBe('Bearer access-1');
    expect(refresh?.method).toBe('POST');
    expect(refresh?.path).toBe('/auth/refresh');
    expect(refresh?.body).toBe('{"refresh_token":"refresh-1"}');
    // The refresh still carries the old access token in its header; the refresh token travels in
    // the body.
    expect(refresh?.headers.authorization).toBe('Bearer access-1');
    expect(repeated?.path).toBe('/channels');
    // The repeat has to keep the query as well as the path, or page 3 would silently turn into the
    // server's default page.
    expect(repeated?.query.get('page')).toBe('3');
    expect(repeated?.headers.authorization).toBe('Bearer access-2');
  });

  it('repeats a POST with the same body', async () => {
    await api.post('/devices/bind', { deviceName: 'A B', deviceType: 'android_tv', deviceId: 'X1' });
    const binds = server.requestsTo('/devices/bind');
    // Compared as raw text: a body encoded as JSON a second time on the repeat would show up as a
    // quoted string with escapes.
    expect(binds.map((request) => request.body)).toEqual([
      '{"deviceName":"A B","deviceType":"android_tv","deviceId":"X1"}',
      '{"deviceName":"A B","deviceType":"android_tv","deviceId":"X1"}',
    ]);
    expect(binds[1]?.headers['content-type']).toBe('application/json');
  });

  it('repeats a DELETE without a body and, as at first, without a Content-Type', async () => {
    // `ApiClient.delete` switches the default Content-Type off for its call, and the repeat must
    // not bring it back.
    await api.delete('/devices/3');
    const deletes = server.requestsTo('/devices/3');
    expect(deletes.map((request) => [request.method, request.body, request.headers['content-type']])).toEqual([
      ['DELETE', '', undefined],
      ['DELETE', '', undefined],
    ]);
    expect(deletes[1]?.headers.authorization).toBe('Bearer access-2');
  });

  // The columns are the refresh answer's `data` and the tokens expected afterwards. The store
  // starts with both tokens, so an answer of only `a2` has to remove `refresh-1` instead of
  // leaving it beside the new access token.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['both tokens', { access_token: 'a2', refresh_token: 'r2' }, { access_token: 'a2', refresh_token: 'r2' }],
    ['no refresh token', { access_token: 'a2' }, { access_token: 'a2' }],
    ['a null refresh token', { access_token: 'a2', refresh_token: null }, { access_token: 'a2' }],
    ['no access token', { refresh_token: 'r2' }, { refresh_token: 'r2' }],
  ])('stores what a successful refresh answers with %s, deleting what is absent', async (_, data, stored) => {
    // Matches the access token in the rows, so that the repeated request is accepted where there
    // is one.
    backend.validAccess = 'a2';
    backend.refreshReply = () => ({ json: { status: 'success', data } });
    // The outcome of the call is ignored because only the stored tokens matter here; without an
    // access token in the answer the call need not succeed.
    await api.get('/me').catch(() => undefined);
    expect(tokens()).toEqual(stored);
  });

  it.each<[string, ScriptedReply]>([
    ['401', { status: 401, json: { status: 'error', message: 'Invalid refresh token' } }],
    ['403', { status: 403, text: 'Forbidden' }],
    ['status "error" on 200', { json: { status: 'error', message: 'Refresh token revoked' } }],
  ])('a refresh refused with %s passes the first 401 on and tells that the session was refused', async (_, refresh) => {
    backend.refreshReply = () => refresh;
    let refusals = 0;
    api.onSessionRefused(() => (refusals += 1));
    const failure = await failureOf(api.get('/me'));
    expect(failure).toBeInstanceOf(UnauthorizedException);
    // This is the text of the refused `/me`, not of the refresh: a caller asked for `/me` and is
    // told about that.
    expect(String(failure)).toBe('Token expired');
    expect(refusals).toBe(1);
    // With no new token there is nothing to repeat the request with.
    expect(server.requestsTo('/me')).toHaveLength(1);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
  });

  // Not an answer about the token: a busy or failing server, a captive portal's page, a dropped
  // connection. The session is kept, and the refused requests report what went wrong.
  it.each<[string, ScriptedReply, typeof ApiException, string]>([
    ['a dropped connection', { hangUp: true }, NoInternetException, 'No internet connection'],
    [
      'a server failure',
      { status: 500, json: { message: 'Database is being restored' } },
      ServerException,
      'Database is being restored',
    ],
    [
      'a gateway failure',
      { status: 502, text: 'Bad gateway' },
      ApiException,
      'The service is not working right now. Please try again later.',
    ],
    [
      'a busy server',
      { status: 429, json: { status: 'error', message: 'Too many token refreshes. Try again in a few minutes.' } },
      RateLimitException,
      'Too many token refreshes. Try again in a few minutes.',
    ],
    [
      'a portal page with 404',
      { status: 404, text: '<html>Sign in to the hotel Wi-Fi</html>', contentType: 'text/html' },
      NotFoundException,
      'This could not be found on the service.',
    ],
    [
      'a portal page with 200',
      { text: '<html>oops</html>', contentType: 'text/html' },
      UnreadableAnswerException,
      unreadableAnswerMessage,
    ],
    ['a JSON array', { json: [{ access_token: 'access-2' }] }, UnreadableAnswerException, unreadableAnswerMessage],
    ['"success" without data', { json: { status: 'success' } }, UnreadableAnswerException, unreadableAnswerMessage],
    ['no status', { json: { data: { access_token: 'access-2' } } }, UnreadableAnswerException, unreadableAnswerMessage],
    [
      'a status that is not exactly "success"',
      { json: { status: 'Success', data: { access_token: 'access-2' } } },
      UnreadableAnswerException,
      unreadableAnswerMessage,
    ],
  ])('a refresh that gets %s passes that failure on, for the waiting requests too', async (_, refresh, type, text) => {
    // Holds the refresh answer, so that the second request is refused while the refresh is still
    // running and has to wait for it.
    const answer = deferred();
    backend.refreshReply = async () => {
      await answer.promise;
      return refresh;
    };
    let refusals = 0;
    api.onSessionRefused(() => (refusals += 1));
    const first = failureOf(api.get('/me'));
    // Gives `/me` time to be refused and to start the refresh before `/channels` leaves. The
    // second pause lets `/channels` be refused too before the answer is released.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const second = failureOf(api.get('/channels'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    answer.resolve();
    for (const failure of await Promise.all([first, second])) {
      expect(failure).toBeInstanceOf(type);
      // Needed for the rows that expect plain `ApiException`, since an `UnauthorizedException`
      // would pass the check above.
      expect(failure).not.toBeInstanceOf(UnauthorizedException);
      expect(String(failure)).toBe(text);
    }
    // Reporting a refusal or dropping the tokens here would sign the viewer out because of a
    // passing fault. One refresh in total shows that the second request joined the first one's
    // wait.
    expect(refusals).toBe(0);
    expect(tokens()).toEqual({ access_token: 'access-1', refresh_token: 'refresh-1' });
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
  });

  it('keeps the access token already written when the refresh token that follows is not text', async () => {
    // The access token is usable text and the refresh token is a number, so the failure comes
    // halfway through storing the pair.
    backend.refreshReply = () => ({
      json: { status: 'success', data: { access_token: 'access-2', refresh_token: 7 } },
    });
    const failure = await failureOf(api.get('/me'));
    expect(failure).toBeInstanceOf(UnreadableAnswerException);
    // The new access token is kept and the old refresh token stays in place; the failed refresh
    // undoes nothing.
    expect(tokens()).toEqual({ access_token: 'access-2', refresh_token: 'refresh-1' });
    expect(server.requestsTo('/me')).toHaveLength(1);
  });

  it('passes the 401 of a call that speaks for a session on without renewing the stored one', async () => {
    backend.protectedReply = () => ({
      status: 401,
      json: { status: 'error', message: 'Invalid username or password' },
    });
    // Both tokens are stored and the default refresh would succeed, so only `renewsSession: false`
    // keeps this 401 from starting one.
    const failure = await failureOf(
      api.post('/auth/login', { username: 'demo', password: 'wrong' }, { renewsSession: false }),
    );
    expect(String(failure)).toBe('Invalid username or password');
    expect(server.requests.map((request) => request.path)).toEqual(['/auth/login']);
    expect(tokens()).toEqual({ access_token: 'access-1', refresh_token: 'refresh-1' });
  });

  it('sends no refresh when no refresh token is stored', async () => {
    // The access token stays, so the request still goes out with `access-1` and is refused; the
    // refresh fails for want of a token to send.
    await store.delete('refresh_token');
    const failure = await failureOf(api.get('/me'));
    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(server.requests.map((request) => request.path)).toEqual(['/me']);
  });

  it('ends the refresh as failed when the refresh itself is refused with 401', async () => {
    backend.refreshReply = () => ({ status: 401, json: { status: 'error', message: 'Refresh token expired' } });
    const failure = await failureOf(api.get('/me'));
    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(String(failure)).toBe('Token expired');
    expect(server.requests.map((request) => request.path)).toEqual(['/me', '/auth/refresh']);

    // The interceptor is not left stuck in a refresh: the next 401 refreshes again.
    backend.refreshReply = () => ({ json: { status: 'success', data: { access_token: 'access-2' } } });
    // This works only because the refusal left `refresh-1` in the store; without it no second
    // refresh could be sent.
    await expect(api.get('/me')).resolves.toMatchObject({ status: 'success' });
  });

  it.each([
    [403, ForbiddenException],
    [500, ServerException],
  ])('never refreshes for %i', async (status, type) => {
    backend.protectedReply = () => ({ status, json: { message: 'No' } });
    await expect(api.get('/me')).rejects.toBeInstanceOf(type);
    // Only a 401 speaks about the token, so 403 and 500 go straight to the caller.
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
  });

  it('passes on the failure of the repeated request', async () => {
    // The old token gets a 401 and the renewed one a 500, so the final failure can only come from
    // the repeat.
    backend.protectedReply = (request) =>
      backend.authorised(request) ? { status: 500, json: { message: 'Database down' } } : { status: 401, json: {} };
    const failure = await failureOf(api.get('/me'));
    expect(failure).toBeInstanceOf(ServerException);
    expect(String(failure)).toBe('Database down');
  });

  it('repeats a request only once, even while every refresh succeeds', async () => {
    let round = 0;
    // Each refresh hands out a new pair: round 1 gives `access-2` and `r-1`, round 2 would give
    // `access-3` and `r-2`.
    backend.refreshReply = () => {
      round += 1;
      return {
        json: { status: 'success', data: { access_token: `access-${round + 1}`, refresh_token: `r-${round}` } },
      };
    };
    // Refuses whatever token is sent. Without a limit of one repeat, the client would refresh and
    // resend forever.
    backend.protectedReply = () => ({
      status: 401,
      json: { status: 'error', message: 'Invalid username or password' },
    });

    // Sent without `renewsSession: false`, so this login takes the normal refresh path.
    const failure = await failureOf(api.post('/auth/login', { username: 'demo', password: 'wrong' }));

    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(String(failure)).toBe('Invalid username or password');
    expect(server.requests.map((request) => request.path)).toEqual(['/auth/login', '/auth/refresh', '/auth/login']);
    // The text is shown to a viewer, so no stored token may appear in it.
    for (const token of Object.values(tokens())) expect(String(failure)).not.toContain(token);
  });
});

describe('requests refused while a refresh runs', () => {
  it('repeats the waiting request first, then the one that started the refresh', async () => {
    // The first 401 goes out at once; the second only once the refresh has started,
    // and the refresh answer only after the second 401 has been sent.
    const refreshArrived = deferred();
    const secondRefused = deferred();
    // Answers by token first, so the holds below apply only to requests sent with the old one; the
    // repeats pass straight through.
    backend.protectedReply = async (request) => {
      if (backend.authorised(request)) return { json: { status: 'success', data: { path: request.path } } };
      if (request.path === '/second') {
        await refreshArrived.promise;
        // Released on a later turn, so that the 401 for `/second` can go out before the refresh
        // answer follows it.
        setImmediate(secondRefused.resolve);
      }
      return { status: 401, json: { message: 'Token expired' } };
    };
    backend.refreshReply = async () => {
      refreshArrived.resolve();
      await secondRefused.promise;
      // One more turn of delay, which gives the client the chance to read the second 401 while its
      // refresh is still open.
      await new Promise((resolve) => setImmediate(resolve));
      return { json: { status: 'success', data: { access_token: 'access-2', refresh_token: 'refresh-2' } } };
    };

    const first = api.get('/first');
    await new Promise((resolve) => setImmediate(resolve));
    const second = api.get('/second');
    await expect(Promise.all([first, second])).resolves.toEqual([
      { status: 'success', data: { path: '/first' } },
      { status: 'success', data: { path: '/second' } },
    ]);

    const repeated = server.requests.filter((request) => request.headers.authorization === 'Bearer access-2');
    // `Promise.all` above returns results in call order, so only the server's record shows which
    // repeat was sent first.
    expect(repeated.map((request) => request.path)).toEqual(['/second', '/first']);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
  });

  it('repeats a request refused after the refresh ended with the new token, without a second refresh', async () => {
    // The late request left with the old token before the refresh, and its 401 arrives after it.
    const refreshed = deferred();
    backend.protectedReply = async (request) => {
      if (backend.authorised(request)) return { json: { status: 'success', data: { path: request.path } } };
      // Reached only with the old token. The repeat of `/late` carries `access-2` and has returned
      // above.
      if (request.path === '/late') await refreshed.promise;
      return { status: 401, json: { message: 'Token expired' } };
    };
    const late = api.get('/late');
    // Lets `/late` leave with `access-1` before `/early` has renewed the token.
    await new Promise((resolve) => setImmediate(resolve));
    // Waits for the whole cycle of 401, refresh and repeat, so `access-2` is stored before the 401
    // for `/late` is released.
    await api.get('/early');
    refreshed.resolve();

    await expect(late).resolves.toEqual({ status: 'success', data: { path: '/late' } });
    // The single refresh is the one `/early` caused. Sending another for a token that has already
    // been replaced would use up the new refresh token for nothing.
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(server.requestsTo('/late').map((request) => request.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
  });

  describe('fifty at once', () => {
    // A path for each request, so that the sends of each one can be counted separately.
    const paths = Array.from({ length: 50 }, (_, index) => `/vod/${index}`);

    /** Holds the refresh answer until every one of the fifty has been refused. */
    function holdRefreshUntilAllRefused(answer: ScriptedReply): void {
      const allRefused = deferred();
      let refused = 0;
      // Taken before the field is replaced; calling `backend.protectedReply` inside the new
      // function would recurse.
      const protectedReply = backend.protectedReply;
      backend.protectedReply = async (request) => {
        const reply = await protectedReply(request);
        // The count goes up only for a 401, because `&&` stops before `++refused` on any other
        // reply. The fiftieth refusal releases the refresh, one turn later so that its own answer
        // can leave first.
        if (reply.status === 401 && ++refused === paths.length) setImmediate(allRefused.resolve);
        return reply;
      };
      backend.refreshReply = async () => {
        await allRefused.promise;
        await new Promise((resolve) => setImmediate(resolve));
        return answer;
      };
    }

    it('share one refresh and all succeed with the new token', async () => {
      holdRefreshUntilAllRefused({
        json: { status: 'success', data: { access_token: 'access-2', refresh_token: 'refresh-2' } },
      });

      const results = await Promise.all(paths.map((path) => api.get(path)));

      expect(results.map((envelope) => (envelope.data as { path: string }).path)).toEqual(paths);
      expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
      // Exactly two sends for each path, old token then new, shows that no request was lost or
      // repeated twice.
      for (const path of paths) {
        expect(server.requestsTo(path).map((request) => request.headers.authorization)).toEqual([
          'Bearer access-1',
          'Bearer access-2',
        ]);
      }
    });

    it('all fail with 401 when the refresh fails, and nothing is sent twice', async () => {
      holdRefreshUntilAllRefused({ json: { status: 'error', message: 'Refresh token revoked' } });

      // `Promise.all` would stop at the first rejection; `allSettled` lets all fifty outcomes be
      // checked.
      const outcomes = await Promise.allSettled(paths.map((path) => api.get(path)));

      for (const outcome of outcomes) {
        expect(outcome.status).toBe('rejected');
        // The check narrows the type, so that `reason` can be read.
        if (outcome.status === 'rejected') {
          expect(outcome.reason).toBeInstanceOf(UnauthorizedException);
          expect(String(outcome.reason)).toBe('Token expired');
        }
      }
      expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
      for (const path of paths) expect(server.requestsTo(path)).toHaveLength(1);
      // A refused refresh leaves the stored tokens alone; the client only reports the refusal to
      // its listeners.
      expect(tokens()).toEqual({ access_token: 'access-1', refresh_token: 'refresh-1' });
    });
  });
});

describe('holders of one token store (tabs of one browser)', () => {
  /**
   * A backend that rotates refresh tokens and, like the real one, ends the session when a
   * refresh token is used a second time.
   */
  function rotatingBackend(): void {
    // Matches no token in the store, so both tabs start out refused.
    backend.validAccess = 'expired';
    // Both refusals are held until both requests are in, so the two refreshes overlap.
    const bothIn = deferred();
    let refused = 0;
    backend.protectedReply = async (request) => {
      if (backend.authorised(request)) return { json: { status: 'success', data: { path: request.path } } };
      // The second refusal releases both. The promise stays resolved, so a later refusal is
      // answered without delay.
      if (++refused === 2) bothIn.resolve();
      await bothIn.promise;
      return { status: 401, json: { message: 'Token expired' } };
    };
    let generation = 1;
    backend.refreshReply = (request) => {
      const sent = (JSON.parse(request.body) as { refresh_token: string }).refresh_token;
      // Each refresh token works once. At generation 1 only `refresh-1` is accepted and answered
      // with `access-2` and `refresh-2`; sending `refresh-1` again then gets a 401.
      if (sent !== `refresh-${generation}`) return { status: 401, json: { message: 'Refresh token already used' } };
      generation += 1;
      backend.validAccess = `access-${generation}`;
      return {
        json: {
          status: 'success',
          data: { access_token: backend.validAccess, refresh_token: `refresh-${generation}` },
        },
      };
    };
  }

  // Tabs share the Web Locks API where there is one; a page that is no secure context has only IndexedDB.
  const sharedLocks: [string, () => [RefreshLock, RefreshLock]][] = [
    [
      'one lock',
      () => {
        const lock = inProcessLock();
        // The same object twice: a lock held in memory excludes only those who share it.
        return [lock, lock];
      },
    ],
    [
      'a lock over IndexedDB',
      () => {
        // Two separate lock objects with the same name over one database factory, so they can keep
        // each other out only through the database, as two tabs would.
        const databases = new IDBFactory();
        return [
          indexedDbLock('refresh', { indexedDB: () => databases }),
          indexedDbLock('refresh', { indexedDB: () => databases }),
        ];
      },
    ],
  ];

  it.each(sharedLocks)(
    'refresh one at a time under %s: the second finds the pair the first stored and sends no refresh',
    async (_, locks) => {
      rotatingBackend();
      // The locks are made inside the test, so each row starts with fresh ones.
      const [first, second] = locks();
      // Each tab keeps its own copy of the access token in memory over the one shared store.
      const tabs = [
        new ApiClient(new AccessTokenCache(store), server.baseUrl, first),
        new ApiClient(new AccessTokenCache(store), server.baseUrl, second),
      ];

      const results = await Promise.all(tabs.map((tab, index) => tab.get(`/tab/${index}`)));

      expect(results.map((envelope) => (envelope.data as { path: string }).path)).toEqual(['/tab/0', '/tab/1']);
      // The backend would refuse a second use of `refresh-1`, so the tab that gets the lock later
      // has to look at the store again before it sends anything.
      expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
      expect(tokens()).toEqual({ access_token: 'access-2', refresh_token: 'refresh-2' });
      for (const path of ['/tab/0', '/tab/1']) {
        // The last request to each path carries the new token, also from the tab that sent no
        // refresh itself.
        expect(server.requestsTo(path).at(-1)?.headers.authorization).toBe('Bearer access-2');
      }
    },
  );

  // The counterpart of the test above: same backend and store, but each tab has a lock of its own,
  // so nothing keeps their refreshes apart. It shows that the scripted overlap really causes the
  // failure that the shared lock avoids.
  it('without a shared lock both would send the same refresh token, and one of them is refused', async () => {
    rotatingBackend();
    const tabs = [
      new ApiClient(new AccessTokenCache(store), server.baseUrl, inProcessLock()),
      new ApiClient(new AccessTokenCache(store), server.baseUrl, inProcessLock()),
    ];

    const outcomes = await Promise.allSettled(tabs.map((tab, index) => tab.get(`/tab/${index}`)));

    // Sorted because either tab may win; only one success and one failure are certain.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(server.requestsTo('/auth/refresh').map((request) => request.body)).toEqual([
      '{"refresh_token":"refresh-1"}',
      '{"refresh_token":"refresh-1"}',
    ]);
  });
});
