/*
 * Runs the session notifier against a scripted HTTP server and in-memory stores, and checks the
 * resulting state, the tokens left behind and the requests sent. `start` builds the harness for a
 * test and keeps it in a module variable, which `afterEach` disposes and closes. Replies are
 * queued by method and path, so a test can script a sequence such as an expired answer followed by
 * a good one. The group about windows builds its own set-up, because it needs several notifiers
 * over one store and one server.
 */
import { ApiClient } from '../../../core/api/api_client';
import { MemorySecureStore } from '../../../core/api/testing/memory_secure_store';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../../../core/api/testing/scripted_server';
import { ProviderContainer } from '../../../core/di/container';
import { broadcastSessionSignal } from '../../../platform/session_signal/index.web';
import { AuthService } from '../../../core/services/auth_service';
import { createMemoryPreferenceStore } from '../../../core/storage/memory_preference_store';
import { LocalStorage, SecureStorage } from '../../../core/storage/storage';
import {
  AccountScope,
  authProvider,
  AuthNotifier,
  AuthStateData,
  currentDevicesProvider,
  currentUserProvider,
  type AuthState,
} from './auth_provider';

const device = { id: 7, deviceName: 'Acme Box', deviceType: 'android_tv', deviceId: 'QP1A.190711' };
const withDevice = { id: 1, username: 'demo', fullName: 'Demo Viewer', maxDevices: 2, devices: [device] };
/**
 * Has no `devices` member at all, not an empty list, so reading this user has to supply the empty
 * list that leads to `needsDeviceBind`.
 */
const withoutDevices = { id: 2, username: 'fresh', fullName: 'Fresh Viewer', maxDevices: 2 };
/**
 * The login answer carries the user because the notifier takes the account id from it before
 * asking /me; the user put in the state still comes from /me.
 */
const signIn = (user: object) => ({
  json: {
    status: 'success',
    data: { access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 900, user },
  },
});
const me = (user: object): ScriptedReply => ({ json: { status: 'success', data: user } });
const ok: ScriptedReply = { json: { status: 'success', data: null } };
/**
 * The message is what the cases expect back in the state's `error`, except where the refusal of a
 * stored session replaces it with the fixed session-ended text.
 */
const fail = (status: number, message: string): ScriptedReply => ({ json: { status: 'error', message }, status });

/**
 * Keys are the method and path with one space between, such as 'GET /me'; each list holds the
 * answers in the order they are given out.
 */
type Replies = Record<string, ScriptedReply[]>;

interface Harness {
  server: ScriptedServer;
  /**
   * The raw store beneath the notifier's wrapper, so a test can compare exactly which tokens are
   * left.
   */
  secure: MemorySecureStore;
  local: LocalStorage;
  auth: AuthNotifier;
  container: ProviderContainer;
}

let harness: Harness | undefined;

/** A real API client, service and stores against a scripted backend; each route answers its replies in turn. */
async function start(
  replies: Replies,
  tokens: Record<string, string> = {},
  onSessionStart?: () => void,
): Promise<Harness> {
  // The lists are copied because `shift` below empties them, and the arrays still belong to the
  // test that passed them in.
  const queues = new Map(Object.entries(replies).map(([route, list]) => [route, [...list]]));
  const server = await startScriptedServer(({ method, path }) => {
    const queue = queues.get(`${method} ${path}`);
    // A route whose replies are used up answers 404 rather than hanging, and the message names the
    // request that was not expected.
    return queue?.shift() ?? { status: 404, json: { status: 'error', message: `unscripted ${method} ${path}` } };
  });
  const secure = new MemorySecureStore(tokens);
  // One string, one number and one boolean are preset, so the logout test can see each kind
  // cleared and the refused-session test can see the favourites kept.
  const prefs = createMemoryPreferenceStore({ fav_movies: '[1]', playback_speed: 1.5, auto_play_next: true });
  const local = new LocalStorage(async () => prefs);
  await local.init();
  // The client works on the same secure store as the notifier's wrapper, so tokens the client
  // renews are the ones the notifier and the assertions find.
  const api = new ApiClient(secure, server.baseUrl);
  const service = new AuthService(api);
  // The override replaces the app's own wiring of the notifier. No session signal is passed, so
  // the constructor's default, which does nothing, is used.
  const container = new ProviderContainer({
    overrides: [
      authProvider.overrideWith(
        () =>
          new AuthNotifier(service, new SecureStorage(secure), local, new AccountScope(), onSessionStart, (listener) =>
            api.onSessionRefused(listener),
          ),
      ),
    ],
  });
  // The root view watches the session for the whole run; so does each test.
  container.listen(authProvider, () => undefined);
  const auth = container.readNotifier(authProvider);
  // Kept in the module variable so that `afterEach` can clean up even when the test fails halfway.
  harness = { server, secure, local, auth, container };
  return harness;
}

afterEach(async () => {
  // The optional calls cover tests that build no harness, and the reset below keeps the next
  // clean-up from closing the same server twice.
  harness?.container.dispose();
  await harness?.server.close();
  harness = undefined;
});

/**
 * Keeps the order of the server's log, so comparing whole lists checks the sequence of requests as
 * well as which ones were sent.
 */
const routes = (server: ScriptedServer) => server.requests.map((r) => `${r.method} ${r.path}`);

describe('AuthNotifier', () => {
  // Constructing the notifier only sets `unknown`; the stored tokens are looked at in `restore`,
  // which is not called here.
  it('starts at unknown on every run, whatever tokens are stored, and asks the server nothing', async () => {
    const { auth, server } = await start({}, { access_token: 'old-access', refresh_token: 'old-refresh' });
    expect(auth.state).toMatchObject({ state: 'unknown', user: null, devices: [], error: null });
    expect(server.requests).toHaveLength(0);
  });

  it('starts what the first page needs as soon as the login answer is in, before asking /me', async () => {
    // Each call of the hook adds a snapshot of the routes seen so far. Exactly one inner list,
    // holding only the login, proves that the hook ran once and before /me.
    const startedAfter: string[][] = [];
    const { auth, server } = await start(
      { 'POST /auth/login': [signIn(withDevice)], 'GET /me': [me(withDevice)] },
      {},
      () => startedAfter.push(routes(server)),
    );
    await auth.login('demo', 'demo1234');
    expect(startedAfter).toEqual([['POST /auth/login']]);
    expect(routes(server)).toEqual(['POST /auth/login', 'GET /me']);
    expect(auth.state.state).toBe('authenticated');
  });

  interface LoginCase {
    name: string;
    replies: Replies;
    state: AuthState;
    username: string | null;
    devices: number;
    /**
     * Null means `login` must succeed; a text means it must reject and leave this text in the
     * state.
     */
    error: string | null;
    /** The tokens left in the secure store afterwards. */
    tokens: Record<string, string>;
  }

  // The store starts empty in these cases, so there is no earlier session to end and no logout
  // reply is scripted.
  it.each<LoginCase>([
    {
      name: 'an account with a device is signed in',
      replies: { 'POST /auth/login': [signIn(withDevice)], 'GET /me': [me(withDevice)] },
      state: 'authenticated',
      username: 'demo',
      devices: 1,
      error: null,
      tokens: { access_token: 'new-access', refresh_token: 'new-refresh' },
    },
    {
      name: 'an account whose user has no devices member must bind',
      replies: { 'POST /auth/login': [signIn(withoutDevices)], 'GET /me': [me(withoutDevices)] },
      state: 'needsDeviceBind',
      username: 'fresh',
      devices: 0,
      error: null,
      tokens: { access_token: 'new-access', refresh_token: 'new-refresh' },
    },
    {
      name: 'a refused sign-in keeps the server message',
      replies: { 'POST /auth/login': [fail(401, 'Invalid username or password')] },
      state: 'unauthenticated',
      username: null,
      devices: 0,
      error: 'Invalid username or password',
      tokens: {},
    },
    {
      name: 'a failing /me after the tokens were stored fails the sign-in but keeps the tokens',
      replies: { 'POST /auth/login': [signIn(withDevice)], 'GET /me': [fail(500, 'Profile unavailable')] },
      state: 'unauthenticated',
      username: null,
      devices: 0,
      error: 'Profile unavailable',
      tokens: { access_token: 'new-access', refresh_token: 'new-refresh' },
    },
    {
      name: 'a sign-in payload without its user fails to read',
      replies: {
        'POST /auth/login': [
          { json: { data: { access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 900 } } },
        ],
      },
      state: 'unauthenticated',
      username: null,
      devices: 0,
      error: 'The server sent an answer this app cannot read',
      tokens: {},
    },
  ])('$name', async ({ replies, state, username, devices, error, tokens }) => {
    const { auth, secure } = await start(replies);
    const login = auth.login('demo', 'demo1234');
    // `login` records a failure in the state and also rethrows it, so the rejection has to be
    // caught before the state can be checked.
    if (error === null) await login;
    else await expect(login).rejects.toThrow();
    expect(auth.state.state).toBe(state);
    expect(auth.state.user?.username ?? null).toBe(username);
    expect(auth.state.devices).toHaveLength(devices);
    expect(auth.state.error).toEqual(error);
    // What is left depends on whether the failure came before or after `saveTokens`: a refused or
    // unreadable login stores nothing, while a failing /me comes after the new pair was saved.
    expect(Object.fromEntries(secure.values)).toEqual(tokens);
  });

  it('sends the name and password it is given, and /me carries the new access token', async () => {
    const { auth, server } = await start({ 'POST /auth/login': [signIn(withDevice)], 'GET /me': [me(withDevice)] });
    await auth.login('', '');
    expect(JSON.parse(server.requestsTo('/auth/login')[0]!.body)).toEqual({ username: '', password: '' });
    // `login` saves the new pair before it calls `getMe`, so the request already carries the new
    // access token.
    expect(server.requestsTo('/me')[0]!.headers.authorization).toBe('Bearer new-access');
  });

  it('a failed sign-in keeps the user it had, and a later success clears the error', async () => {
    const { auth } = await start({
      'POST /auth/login': [signIn(withDevice), fail(401, 'Invalid username or password'), signIn(withDevice)],
      'GET /me': [me(withDevice), me(withDevice)],
    });
    await auth.login('demo', 'demo1234');
    await expect(auth.login('demo', 'wrong')).rejects.toThrow('Invalid username or password');
    expect(auth.state).toMatchObject({ state: 'unauthenticated', error: 'Invalid username or password' });
    // The failure goes through `copyWith`, which is given only the state and the error here, so
    // the user and devices of the first sign-in stay in place.
    expect(auth.state.user?.username).toBe('demo');
    expect(auth.state.devices).toHaveLength(1);

    // The scripted login hands out the same refresh token as the stored one, so
    // `_endEarlierSession` finds nothing to replace and sends no logout.
    await auth.login('demo', 'demo1234');
    expect(auth.state).toMatchObject({ state: 'authenticated', error: null });
  });

  it('refreshMe follows the device list, and a failure only sets the error', async () => {
    // Three /me answers are queued: `login` takes the first and the two `refreshMe` calls take the
    // others, so the state goes from no device to one device to a failure.
    const { auth } = await start({
      'POST /auth/login': [signIn(withoutDevices)],
      'GET /me': [me(withoutDevices), me(withDevice), fail(503, 'Maintenance')],
    });
    await auth.login('fresh', 'fresh1234');
    expect(auth.state.state).toBe('needsDeviceBind');

    await auth.refreshMe();
    expect(auth.state).toMatchObject({ state: 'authenticated', error: null });
    const signedIn = auth.state;

    // Unlike `login`, `refreshMe` does not rethrow: the failure is visible only in the state's
    // `error`.
    await expect(auth.refreshMe()).resolves.toBeUndefined();
    // The state object is a new one, but the user and devices in it are the same references,
    // because only the error was given to `copyWith`.
    expect(auth.state).not.toBe(signedIn);
    expect(auth.state).toMatchObject({ state: 'authenticated', error: 'Maintenance' });
    expect(auth.state.user).toBe(signedIn.user);
    expect(auth.state.devices).toBe(signedIn.devices);
  });

  // Telling the server is best effort, so the rows must all end the same way locally. They differ
  // in the tokens held, the server's answer and whether a request is sent at all.
  it.each<[string, Record<string, string>, ScriptedReply[], string[]]>([
    [
      'tells the server with the refresh token',
      { refresh_token: 'r1', access_token: 'a1' },
      [ok],
      ['POST /auth/logout'],
    ],
    ['still signs out when the server fails', { refresh_token: 'r1' }, [fail(500, 'Down')], ['POST /auth/logout']],
    [
      'still signs out when the server drops the connection',
      { refresh_token: 'r1' },
      [{ hangUp: true }],
      ['POST /auth/logout'],
    ],
    ['sends nothing without a refresh token', { access_token: 'a1' }, [], []],
  ])('logout %s and clears both stores', async (_name, tokens, logoutReplies, requests) => {
    const { auth, server, secure, local, container } = await start({ 'POST /auth/logout': logoutReplies }, tokens);
    // Listening starts before the logout, so the reads below show derived providers already in use
    // following the change, not ones first read afterwards.
    const stopUser = container.listen(currentUserProvider, () => undefined);
    const stopDevices = container.listen(currentDevicesProvider, () => undefined);

    await auth.logout();

    expect(routes(server)).toEqual(requests);
    // The row without a refresh token sends nothing, so it has no body to parse.
    if (requests.length > 0) {
      expect(JSON.parse(server.requestsTo('/auth/logout')[0]!.body)).toEqual({ refresh_token: 'r1' });
    }
    expect(secure.values.size).toBe(0);
    // An explicit logout clears the preferences along with the tokens, whereas a session ended by
    // a refusal loses only its tokens.
    expect(local.prefs.getString('fav_movies')).toBeNull();
    expect(local.prefs.getDouble('playback_speed')).toBeNull();
    expect(local.prefs.getBool('auto_play_next')).toBeNull();
    expect(auth.state).toMatchObject({ state: 'unauthenticated', user: null, devices: [], error: null });
    expect(container.read(currentUserProvider)).toBeNull();
    expect(container.read(currentDevicesProvider)).toEqual([]);
    stopUser();
    stopDevices();
  });

  interface RestoreCase {
    name: string;
    stored: Record<string, string>;
    replies: Replies;
    state: AuthState;
    error: string | null;
    tokens: Record<string, string>;
    requests: string[];
  }

  // The 'old-' values let the assertions tell untouched tokens from those of a sign-in ('new-') or
  // of a renewal ('next-').
  const stored = { access_token: 'old-access', refresh_token: 'old-refresh' };
  // A 401 on /me makes the client try the refresh route first; the notifier treats the session as
  // refused only when that renewal is refused too.
  const expired = fail(401, 'Token expired');
  // Both tokens change, so the renewal case also checks that the new refresh token is stored and
  // not just the new access token.
  const rotated: ScriptedReply = {
    json: { status: 'success', data: { access_token: 'next-access', refresh_token: 'next-refresh' } },
  };

  // The kind of failure decides the outcome. A 403 on /me, or a renewal refused with 401, ends the
  // session and clears its tokens. A dropped connection, a 429, a 503 or an unreadable answer
  // leaves the state `unknown` with the tokens kept, so that a later `restore` can still succeed.
  // Without a refresh token the session ends with no error text, because no reason is passed on.
  it.each<RestoreCase>([
    {
      name: 'resumes a stored session',
      stored,
      replies: { 'GET /me': [me(withDevice)] },
      state: 'authenticated',
      error: null,
      tokens: stored,
      requests: ['GET /me'],
    },
    {
      name: 'renews an expired access token first',
      stored,
      replies: { 'GET /me': [expired, me(withoutDevices)], 'POST /auth/refresh': [rotated] },
      state: 'needsDeviceBind',
      error: null,
      tokens: { access_token: 'next-access', refresh_token: 'next-refresh' },
      requests: ['GET /me', 'POST /auth/refresh', 'GET /me'],
    },
    {
      name: 'ends a session whose refresh is refused, clearing its tokens',
      stored,
      replies: { 'GET /me': [expired], 'POST /auth/refresh': [fail(401, 'Invalid refresh token')] },
      state: 'unauthenticated',
      error: 'Your session has ended. Please sign in again.',
      tokens: {},
      requests: ['GET /me', 'POST /auth/refresh'],
    },
    {
      name: 'ends a session whose user is refused',
      stored,
      replies: { 'GET /me': [fail(403, 'Account closed')] },
      state: 'unauthenticated',
      error: 'Your session has ended. Please sign in again.',
      tokens: {},
      requests: ['GET /me'],
    },
    {
      name: 'keeps the session when its user does not read',
      stored,
      replies: { 'GET /me': [{ json: { status: 'success', data: { id: 'x' } } }] },
      state: 'unknown',
      error: 'The server sent an answer this app cannot read',
      tokens: stored,
      requests: ['GET /me'],
    },
    {
      name: 'keeps the session when a portal answers /me with a page',
      stored,
      replies: { 'GET /me': [{ status: 200, text: '<html>Welcome</html>', contentType: 'text/html' }] },
      state: 'unknown',
      error: 'The server sent an answer this app cannot read',
      tokens: stored,
      requests: ['GET /me'],
    },
    {
      name: 'keeps the session when the refresh is turned away as too many',
      stored,
      replies: { 'GET /me': [expired], 'POST /auth/refresh': [fail(429, 'Too many token refreshes')] },
      state: 'unknown',
      error: 'Too many token refreshes',
      tokens: stored,
      requests: ['GET /me', 'POST /auth/refresh'],
    },
    {
      name: 'asks nothing without a refresh token, and clears what is left',
      stored: { access_token: 'old-access' },
      replies: {},
      state: 'unauthenticated',
      error: null,
      tokens: {},
      requests: [],
    },
    {
      name: 'keeps the session when the server cannot be reached',
      stored,
      replies: { 'GET /me': [{ hangUp: true }] },
      state: 'unknown',
      error: 'No internet connection',
      tokens: stored,
      requests: ['GET /me'],
    },
    {
      name: 'keeps the session when the refresh gets no answer',
      stored,
      replies: { 'GET /me': [expired], 'POST /auth/refresh': [{ hangUp: true }] },
      state: 'unknown',
      error: 'No internet connection',
      tokens: stored,
      requests: ['GET /me', 'POST /auth/refresh'],
    },
    {
      name: 'keeps the session when the server is failing',
      stored,
      replies: { 'GET /me': [fail(503, 'Maintenance')] },
      state: 'unknown',
      error: 'Maintenance',
      tokens: stored,
      requests: ['GET /me'],
    },
  ])('restore $name', async ({ stored: held, replies, state, error, tokens, requests }) => {
    const { auth, server, secure } = await start(replies, held);
    await auth.restore();
    expect(auth.state.state).toBe(state);
    expect(auth.state.error).toBe(error);
    expect(Object.fromEntries(secure.values)).toEqual(tokens);
    // The whole list is compared, so a second /me after a failed renewal would fail the case.
    expect(routes(server)).toEqual(requests);
  });

  it('restore runs once however often it is asked, tries again after a failure, and not once the session is known', async () => {
    const { auth, server } = await start({ 'GET /me': [{ hangUp: true }, me(withDevice)] }, stored);
    // Two scripted replies serve the four `restore` calls in this test. The first two calls share
    // one request through `_restoring`, the third takes the second reply, and the fourth returns
    // at once because the state is no longer `unknown`.
    await Promise.all([auth.restore(), auth.restore()]);
    expect(auth.state).toMatchObject({ state: 'unknown', error: 'No internet connection' });
    // Not awaited yet: `_restore` clears the old error before its first await, so the check below
    // can see it gone at once.
    const retry = auth.restore();
    // The failure text goes while the next try runs.
    expect(auth.state.error).toBeNull();
    await retry;
    expect(auth.state.state).toBe('authenticated');
    await auth.restore();
    expect(routes(server)).toEqual(['GET /me', 'GET /me']);
  });

  // The login comes first in each row: the stored session is ended only after the server has
  // accepted the new sign-in and the new pair is saved.
  it.each<[string, Record<string, string>, ScriptedReply[], string[]]>([
    ['ends the stored session on the server first', stored, [ok], ['POST /auth/login', 'POST /auth/logout', 'GET /me']],
    [
      'signs in even when ending the stored session fails',
      stored,
      [fail(500, 'Down')],
      ['POST /auth/login', 'POST /auth/logout', 'GET /me'],
    ],
    ['ends nothing when no session is stored', {}, [], ['POST /auth/login', 'GET /me']],
  ])('a new sign-in %s', async (_name, held, logoutReplies, requests) => {
    const { auth, server, secure } = await start(
      { 'POST /auth/login': [signIn(withDevice)], 'POST /auth/logout': logoutReplies, 'GET /me': [me(withDevice)] },
      held,
    );
    await auth.login('demo', 'demo1234');
    expect(auth.state.state).toBe('authenticated');
    expect(routes(server)).toEqual(requests);
    if (requests.includes('POST /auth/logout')) {
      const [logout] = server.requestsTo('/auth/logout');
      // The body names the earlier refresh token although the store already holds the new pair,
      // because `login` reads the old one before saving.
      expect(JSON.parse(logout!.body)).toEqual({ refresh_token: 'old-refresh' });
      // Authorised by the new session, so an expired earlier one is ended without renewing it first.
      expect(logout!.headers.authorization).toBe('Bearer new-access');
    }
    // Ending the earlier session concerns only the server; the new pair must still be in the store
    // afterwards.
    expect(Object.fromEntries(secure.values)).toEqual({ access_token: 'new-access', refresh_token: 'new-refresh' });
  });

  it('a new sign-in over an expired stored session ends it without rotating it, even where sign-out is refused', async () => {
    // A refresh reply is scripted although none should be asked for. If the 401 on logout led to a
    // renewal, the request list would gain an entry and the check would fail.
    const { auth, server, secure } = await start(
      {
        'POST /auth/login': [signIn(withDevice)],
        'POST /auth/logout': [fail(401, 'Token expired')],
        'POST /auth/refresh': [
          { json: { status: 'success', data: { access_token: 'rotated', refresh_token: 'rotated-refresh' } } },
        ],
        'GET /me': [me(withDevice)],
      },
      stored,
    );
    await auth.login('demo', 'demo1234');
    expect(routes(server)).toEqual(['POST /auth/login', 'POST /auth/logout', 'GET /me']);
    expect(auth.state.state).toBe('authenticated');
    expect(Object.fromEntries(secure.values)).toEqual({ access_token: 'new-access', refresh_token: 'new-refresh' });
  });

  it('a session the server refuses while signed in ends at once: tokens gone, preferences kept, the reason shown', async () => {
    // The sign-in takes the first /me answer and `refreshMe` the expired one, whose renewal is
    // then refused. The client reports that through the listener wired up in `start`, and the
    // notifier ends the session.
    const { auth, secure, local, container } = await start({
      'POST /auth/login': [signIn(withDevice)],
      'GET /me': [me(withDevice), expired],
      'POST /auth/refresh': [fail(401, 'Refresh token already used; the session has been ended')],
    });
    await auth.login('demo', 'demo1234');
    // This is the state object read through the container, a snapshot from before the refusal;
    // later checks read `auth.state` anew.
    const api = container.read(authProvider);
    expect(api.state).toBe('authenticated');
    // `refreshMe` meets the refusal as well, but returns without touching the state once the
    // session is no longer signed in, so the session-ended reason is not overwritten.
    await auth.refreshMe();
    expect(auth.state).toMatchObject({
      state: 'unauthenticated',
      user: null,
      error: 'Your session has ended. Please sign in again.',
    });
    expect(secure.values.size).toBe(0);
    // Ending a refused session leaves the preferences alone, so the value preset in `start` is
    // still there for the account's next sign-in.
    expect(local.prefs.getString('fav_movies')).toBe('[1]');
  });

  it('a refused sign-in leaves the stored session alone', async () => {
    const { auth, server, secure } = await start(
      { 'POST /auth/login': [fail(401, 'Invalid username or password')], 'POST /auth/refresh': [fail(401, 'No')] },
      stored,
    );
    // The stored pair survives because `login` neither saves tokens nor ends the earlier session
    // until the server has accepted the name and password.
    await expect(auth.login('demo', 'wrong')).rejects.toThrow('Invalid username or password');
    expect(server.requestsTo('/auth/logout')).toHaveLength(0);
    expect(Object.fromEntries(secure.values)).toEqual(stored);
  });

  it('the derived providers follow the session', async () => {
    const { auth, container } = await start({ 'POST /auth/login': [signIn(withDevice)], 'GET /me': [me(withDevice)] });
    const stop = container.listen(currentUserProvider, () => undefined);
    // Read once before and once after the sign-in under the same listener, so the value is seen
    // moving from null to the user.
    expect(container.read(currentUserProvider)).toBeNull();
    await auth.login('demo', 'demo1234');
    expect(container.read(currentUserProvider)?.fullName).toBe('Demo Viewer');
    expect(container.read(currentDevicesProvider).map((d) => d.deviceId)).toEqual(['QP1A.190711']);
    stop();
  });
});

describe('AuthStateData.copyWith', () => {
  it('keeps the fields not given and clears the error unless one is given', () => {
    const failed = new AuthStateData({ state: 'unauthenticated', error: 'Request failed' });
    // No error is given here, so 'Request failed' is dropped; the second copy gives an error but
    // no state, and keeps `needsDeviceBind`.
    const next = failed.copyWith({ state: 'needsDeviceBind' });
    expect(next).toMatchObject({ state: 'needsDeviceBind', user: null, devices: [], error: null });
    expect(next.copyWith({ error: 'No internet connection' })).toMatchObject({
      state: 'needsDeviceBind',
      error: 'No internet connection',
    });
  });
});

// Each notifier plays one window with its own client and preferences, while the secure store and
// the server are shared between them.
describe('a session shared by windows', () => {
  it('ends in every window once one of them signs out, each keeping its place for the next sign-in', async () => {
    // Answers by route and without queues, since the three restores ask for /me side by side and
    // the logout needs no more than a success.
    const server = await startScriptedServer(({ method, path }) => {
      if (method === 'GET' && path === '/me') return me(withDevice);
      return { status: 200, json: { status: 'success', data: null } };
    });
    try {
      const secure = new MemorySecureStore({ access_token: 'a', refresh_token: 'r' });
      const windows = await Promise.all(
        [0, 1, 2].map(async () => {
          const local = new LocalStorage(async () => createMemoryPreferenceStore());
          await local.init();
          const api = new ApiClient(secure, server.baseUrl);
          // All three notifiers are given the same signal name, which is how the logout in one
          // reaches the others.
          const auth = new AuthNotifier(
            new AuthService(api),
            new SecureStorage(secure),
            local,
            new AccountScope(),
            () => {},
            (listener) => api.onSessionRefused(listener),
            broadcastSessionSignal('velto.session.auth-test'),
          );
          // Brings the window to `authenticated` from the shared tokens. This has to come first,
          // because a notifier ignores the signal unless it is signed in.
          await auth.restore();
          return auth;
        }),
      );
      expect(windows.map((auth) => auth.state.state)).toEqual(['authenticated', 'authenticated', 'authenticated']);

      await windows[0]!.logout();
      // `logout` does not wait for the other windows to react, so they are given a moment to
      // receive the signal.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(windows.map((auth) => auth.state.state)).toEqual([
        'unauthenticated',
        'unauthenticated',
        'unauthenticated',
      ]);
      // A window that hears the signal shows the session-ended text, whereas the one that called
      // `logout` sets its state without a reason.
      expect(windows[1]!.state.error).toBe('Your session has ended. Please sign in again.');
      // Disposing stops each notifier's listening for refusals and for the signal.
      for (const auth of windows) auth.dispose();
    } finally {
      // This server is not part of `harness`, so `afterEach` would not close it; `finally` does so
      // even when an assertion fails.
      await server.close();
    }
  });
});
