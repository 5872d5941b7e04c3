/*
 * Checks signing in, refreshing and signing out over HTTP, then the limits on guessing and
 * flooding, and finally what the database file holds. Where time matters, the server reads it from
 * a variable of the test, so a window is passed by adding milliseconds instead of waiting. Where
 * addresses matter, a call names the loopback address it comes from or carries a proxy's header,
 * so one machine can play many clients. The limits are counters kept by the running server, so
 * each test starts its own; the number and order of the calls within a test decide the expected
 * statuses.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../testing/test_server';

type Envelope = { status: string; message?: string; data?: Record<string, unknown> };

/**
 * Only a cast for the type checker; nothing about the body is verified here.
 */
function envelope(body: unknown): Envelope {
  return body as Envelope;
}

describe('sign-in, token rotation and sign-out', () => {
  let server: TestServer;
  let clock = Date.now();
  beforeEach(async () => {
    clock = Date.now();
    // testControl opens the /__test/ route that the expiry test calls, and the 600 seconds come
    // back as expires_in. The server asks the closure for the time, so a later change to clock
    // takes effect at once.
    server = await startTestServer({ testControl: true, accessTtlS: 600, now: () => clock });
  });
  afterEach(() => server.close());

  it('answers the token pair, its lifetime and the user with devices', async () => {
    const answer = await server.call('POST', '/api/v2/auth/login', {
      body: { username: 'demo', password: 'demo1234' },
    });
    expect(answer.status).toBe(200);
    const data = envelope(answer.body).data ?? {};
    // The keys are compared in order, so an added, missing or moved field fails the test.
    expect(Object.keys(data)).toEqual(['access_token', 'refresh_token', 'expires_in', 'user']);
    expect(data.expires_in).toBe(600);
    expect(data.access_token).not.toEqual(data.refresh_token);
    expect(data.user).toMatchObject({ username: 'demo', fullName: 'Demo Viewer', maxDevices: 3 });
    expect((data.user as { devices: unknown[] }).devices).toHaveLength(1);
  });

  it('rotates refresh tokens and ends the whole session when an old one is used again', async () => {
    const first = await server.signIn();
    const me = await server.call('GET', '/api/v2/me', { token: first.access });
    expect(me.status).toBe(200);

    const rotated = await server.call('POST', '/api/v2/auth/refresh', { body: { refresh_token: first.refresh } });
    expect(rotated.status).toBe(200);
    const second = envelope(rotated.body).data as { access_token: string; refresh_token: string; expires_in: number };
    expect(second.refresh_token).not.toBe(first.refresh);
    expect(second.access_token).not.toBe(first.access);
    expect((await server.call('GET', '/api/v2/me', { token: second.access_token })).status).toBe(200);

    clock += 10_001; // past the grace window of a rotation
    // The first token was exchanged already, so using it again looks like a copy in other hands.
    // The server can't tell which holder is genuine, so it ends the session for both.
    const replay = await server.call('POST', '/api/v2/auth/refresh', { body: { refresh_token: first.refresh } });
    expect(replay.status).toBe(401);
    expect(envelope(replay.body).status).toBe('error');

    // Every token of that sign-in is now dead, including the newest pair.
    expect((await server.call('GET', '/api/v2/me', { token: second.access_token })).status).toBe(401);
    const afterReuse = await server.call('POST', '/api/v2/auth/refresh', {
      body: { refresh_token: second.refresh_token },
    });
    expect(afterReuse.status).toBe(401);

    // Another sign-in is a separate family and unaffected.
    const other = await server.signIn();
    expect((await server.call('GET', '/api/v2/me', { token: other.access })).status).toBe(200);
  });

  it('signs out by revoking the refresh token with everything issued alongside it', async () => {
    const session = await server.signIn();
    // A second session of the same account, there to show that signing out ends one session and
    // not the account's others.
    const kept = await server.signIn();
    const out = await server.call('POST', '/api/v2/auth/logout', { body: { refresh_token: session.refresh } });
    expect(out.status).toBe(200);
    expect(envelope(out.body).status).toBe('success');
    expect((await server.call('GET', '/api/v2/me', { token: session.access })).status).toBe(401);
    expect(
      (await server.call('POST', '/api/v2/auth/refresh', { body: { refresh_token: session.refresh } })).status,
    ).toBe(401);
    expect((await server.call('GET', '/api/v2/me', { token: kept.access })).status).toBe(200);
  });

  it('marks every token answer, failures too, as never to be stored', async () => {
    const login = await server.call('POST', '/api/v2/auth/login', { body: { username: 'demo', password: 'demo1234' } });
    const pair = envelope(login.body).data as { refresh_token: string };
    // The calls run in order: the refresh replaces the token from the sign-in, and the logout then
    // names that replaced token. Successes and refusals are mixed on purpose, since the header has
    // to be on both.
    const answers = [
      login,
      await server.call('POST', '/api/v2/auth/login', { body: { username: 'demo', password: 'wrong' } }),
      await server.call('POST', '/api/v2/auth/refresh', { body: { refresh_token: pair.refresh_token } }),
      await server.call('POST', '/api/v2/auth/refresh', { body: { refresh_token: 'forged' } }),
      await server.call('POST', '/api/v2/auth/logout', { body: { refresh_token: pair.refresh_token } }),
    ];
    expect(answers.map((a) => a.headers.get('cache-control'))).toEqual(Array(5).fill('no-store'));
  });

  it('treats signing out with an unknown token as done', async () => {
    // The caller wanted the token to be useless, and it is, so there is nothing to report as an
    // error.
    const out = await server.call('POST', '/api/v2/auth/logout', { body: { refresh_token: 'never-issued' } });
    expect(out.status).toBe(200);
  });

  it('refuses an expired access token with "Token expired" while the refresh still works', async () => {
    const session = await server.signIn();
    const expired = await server.call('POST', '/__test/expire-access-tokens');
    expect(expired.status).toBe(200);
    const me = await server.call('GET', '/api/v2/me', { token: session.access });
    expect(me.status).toBe(401);
    // This wording differs from the plain "Unauthorized", which lets a client tell that a refresh
    // is worth trying.
    expect(envelope(me.body).message).toBe('Token expired');
    const renewed = await server.call('POST', '/api/v2/auth/refresh', { body: { refresh_token: session.refresh } });
    const access = (envelope(renewed.body).data as { access_token: string }).access_token;
    expect((await server.call('GET', '/api/v2/me', { token: access })).status).toBe(200);
  });

  // An undefined token stands for a call without the header. A missing, an unknown and a malformed
  // token all get one answer.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'bm90LWEtdG9rZW4'],
    ['a token of odd characters', 'abc def'],
  ])('refuses a request with %s as "Unauthorized"', async (_label, token) => {
    const me = await server.call('GET', '/api/v2/me', { token });
    expect(me.status).toBe(401);
    expect(me.body).toEqual({ status: 'error', message: 'Unauthorized' });
  });

  // The wording and the status are the same for a wrong password and an unknown name, so the
  // answer doesn't reveal which names exist. Empty strings pass the body check here and fail as
  // credentials, with 401 rather than 400.
  it.each([
    ['a wrong password', 'demo', 'wrong-password'],
    ['an unknown user', 'nobody', 'demo1234'],
    ['empty credentials', '', ''],
    ['the right password for another user', 'fresh', 'demo1234'],
  ])('refuses %s with one and the same message', async (_label, username, password) => {
    const answer = await server.call('POST', '/api/v2/auth/login', { body: { username, password } });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ status: 'error', message: 'Invalid username or password' });
  });

  // These bodies fail on their shape, before any password is checked, which is why they get 400
  // and a message naming the field or the body.
  it.each([
    ['a missing password', { username: 'demo' }, 400, 'password is required'],
    ['a number as user name', { username: 42, password: 'x' }, 400, 'username must be a string'],
    ['an array body', [1, 2], 400, 'Request body must be a JSON object'],
    [
      'an over-long password',
      { username: 'demo', password: 'x'.repeat(2000) },
      400,
      'password must be at most 1024 characters',
    ],
  ])('answers %s with a 400 and a message', async (_label, body, status, message) => {
    const answer = await server.call('POST', '/api/v2/auth/login', { body });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ status: 'error', message });
  });

  // rawBody is sent as it stands, which allows text that is not valid JSON. The last body carries
  // a password of 71,680 characters and is refused with 413 for its size, before the password's
  // own length rule could answer 400.
  it.each([
    ['broken JSON', '{"username": "demo",', 400],
    ['an empty body', '', 400],
    ['a body over the size cap', JSON.stringify({ username: 'demo', password: 'p'.repeat(70 * 1024) }), 413],
  ])('answers %s with an error envelope, not a stack trace', async (_label, rawBody, status) => {
    const answer = await server.call('POST', '/api/v2/auth/login', { rawBody });
    expect(answer.status).toBe(status);
    expect(envelope(answer.body).status).toBe('error');
    expect(typeof envelope(answer.body).message).toBe('string');
    // Searches the whole text of the answer, not just its message, for a stack frame or the word
    // "stack".
    expect(answer.text).not.toMatch(/at .*\.ts|stack/i);
  });

  it.each([
    ['refresh', '/api/v2/auth/refresh'],
    ['logout', '/api/v2/auth/logout'],
  ])('%s requires refresh_token as a non-empty string', async (_label, path) => {
    // Missing, of the wrong type and empty: all three are faults of the request and give 400,
    // unlike a well-formed token that is unknown, which gives 401.
    for (const body of [{}, { refresh_token: 7 }, { refresh_token: '' }]) {
      const answer = await server.call('POST', path, { body });
      expect(answer.status).toBe(400);
      expect(envelope(answer.body).message).toMatch(/refresh_token/);
    }
  });

  it('an unknown refresh token is refused with 401', async () => {
    const answer = await server.call('POST', '/api/v2/auth/refresh', { body: { refresh_token: 'forged' } });
    expect(answer.status).toBe(401);
  });
});

describe('refresh grace window', () => {
  let server: TestServer;
  let clock = Date.now();
  beforeEach(async () => {
    clock = Date.now();
    // The grace window is given in seconds, while the clock counts in milliseconds. It stands
    // still unless a test moves it.
    server = await startTestServer({ refreshGraceS: 10, now: () => clock });
  });
  afterEach(() => server.close());

  type Pair = { access_token: string; refresh_token: string };
  const refresh = (token: string) => server.call('POST', '/api/v2/auth/refresh', { body: { refresh_token: token } });
  const pairOf = (answer: { body: unknown }) => envelope(answer.body).data as Pair;
  const meStatus = async (token: string) => (await server.call('GET', '/api/v2/me', { token })).status;

  it('answers two refreshes of one token at once with the same new pair, and the session goes on', async () => {
    const session = await server.signIn();
    // Both calls are sent before either has been answered, like two tabs of one client refreshing
    // together.
    const [a, b] = await Promise.all([refresh(session.refresh), refresh(session.refresh)]);
    expect([a?.status, b?.status]).toEqual([200, 200]);
    // Equal text means equal tokens: the second call got the pair made for the first, not a pair
    // of its own.
    expect(a?.text).toBe(b?.text);
    const pair = pairOf(a);
    expect(pair.refresh_token).not.toBe(session.refresh);
    expect(await meStatus(pair.access_token)).toBe(200);
    // The repeat must not have marked the session as misused, so the shared pair can still be
    // exchanged.
    expect((await refresh(pair.refresh_token)).status).toBe(200);
  });

  it('answers a repeat whose first answer was lost with that answer, until the window closes', async () => {
    const session = await server.signIn();
    const first = await refresh(session.refresh);
    // Nine seconds after the exchange, still inside the window of ten.
    clock += 9_000;
    const repeat = await refresh(session.refresh);
    expect(repeat.status).toBe(200);
    expect(repeat.text).toBe(first.text);
    expect(repeat.headers.get('cache-control')).toBe(first.headers.get('cache-control'));

    // The time since the exchange is now 9,000 + 1,001 = 10,001 ms, just past the window. Only
    // 1,001 ms have passed since the repeat, so the 401 also shows that a repeat doesn't extend
    // the window.
    clock += 1_001;
    const late = await refresh(session.refresh);
    expect(late.status).toBe(401);
    expect(envelope(late.body).message).toBe('Refresh token already used; the session has been ended');
    // The late use ends the session, so the pair handed out by the exchange is dead as well.
    expect(await meStatus(pairOf(first).access_token)).toBe(401);
    expect((await refresh(pairOf(first).refresh_token)).status).toBe(401);
  });

  it('treats the replaced token as copied once its replacement has been used', async () => {
    const session = await server.signIn();
    const second = pairOf(await refresh(session.refresh));
    const third = pairOf(await refresh(second.refresh_token));
    // The clock hasn't moved, so the window is still open by time. The token is refused because
    // its replacement has been used: the client evidently received that answer and has no reason
    // to ask for it again.
    const stale = await refresh(session.refresh);
    expect(stale.status).toBe(401);
    expect(await meStatus(third.access_token)).toBe(401);
  });

  it('gives no grace after sign-out', async () => {
    const session = await server.signIn();
    await refresh(session.refresh);
    // Signing out names the token that was already replaced, and still ends the session. The
    // refresh after it comes within the window but gets no repeat of the earlier answer.
    await server.call('POST', '/api/v2/auth/logout', { body: { refresh_token: session.refresh } });
    expect((await refresh(session.refresh)).status).toBe(401);
  });
});

describe('sign-in rate limit', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  // The address given as `from` is where the call comes from. Different 127.x addresses count as
  // different clients.
  const attempt = (username: string, password: string, from = '127.0.0.1') =>
    server.call('POST', '/api/v2/auth/login', { body: { username, password }, from });

  it('refuses a user name from an address after five failures there, and only there', async () => {
    // Five wrong guesses are each answered 401. The sixth attempt has the right password and still
    // gets 429, so a guesser can't learn that it was right.
    for (let i = 0; i < 5; i++) expect((await attempt('demo', `guess-${i}`)).status).toBe(401);
    const blocked = await attempt('demo', 'demo1234');
    expect(blocked.status).toBe(429);
    expect(envelope(blocked.body).message).toMatch(/Too many/);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // The real user, elsewhere, still gets in; other names from the failing address too.
    expect((await attempt('demo', 'demo1234', '127.0.0.2')).status).toBe(200);
    expect((await attempt('fresh', 'fresh1234')).status).toBe(200);
  });

  it('never locks the real user out, however long the guessing goes on from other addresses', async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await attempt('demo', `guess-${round}-${i}`, `127.0.1.${round}`);
      expect((await attempt('demo', 'demo1234', '127.0.0.9')).status).toBe(200);
    }
  }, 60_000);

  it('refuses an address that sprays many user names, even between successes of its own account', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 22; i++) {
      // Whenever i is a multiple of 4, the address also signs in to an account of its own. These
      // successes must not reset its count of failures, or a sprayer could go on without end.
      if (i % 4 === 0) expect((await attempt('fresh', 'fresh1234', '127.0.0.3')).status).not.toBe(401);
      statuses.push((await attempt(`victim-${i}`, 'guess', '127.0.0.3')).status);
    }
    // Every guess names another user, so no single name comes near five failures. It is the
    // address's own count that lets 20 through and refuses the last two.
    expect(statuses.slice(0, 20)).toEqual(Array(20).fill(401));
    expect(statuses.slice(20)).toEqual([429, 429]);
    // Only names that signed in there before are let in: the spray stays refused.
    expect((await attempt('demo', 'demo1234', '127.0.0.3')).status).toBe(429);
    // This name signed in from here during the loop, so it is still accepted, while victim-0, with
    // a single failure, is refused.
    expect((await attempt('fresh', 'fresh1234', '127.0.0.3')).status).toBe(200);
    expect((await attempt('victim-0', 'guess', '127.0.0.3')).status).toBe(429);
    expect((await attempt('demo', 'demo1234', '127.0.0.4')).status).toBe(200);
  }, 60_000);

  it('still lets in, at an address refused for spraying, a user who signed in there before', async () => {
    // This success comes first on purpose: it makes the name known at the address before the spray
    // begins.
    expect((await attempt('demo', 'demo1234', '127.0.0.5')).status).toBe(200);
    // Twenty failures under twenty names use up what the address may fail.
    for (let i = 0; i < 20; i++) await attempt(`victim-${i}`, 'guess', '127.0.0.5');
    expect((await attempt('fresh', 'fresh1234', '127.0.0.5')).status).toBe(429);
    expect((await attempt('demo', 'demo1234', '127.0.0.5')).status).toBe(200);
    // Not for a guesser: that user's own failures there still count.
    for (let i = 0; i < 5; i++) await attempt('demo', `guess-${i}`, '127.0.0.5');
    // A name known at the address escapes the limit on spraying, but not the limit of five
    // failures for that name there.
    expect((await attempt('demo', 'demo1234', '127.0.0.5')).status).toBe(429);
  }, 60_000);

  it('starts counting a user’s failures at an address afresh after a success there', async () => {
    for (let i = 0; i < 4; i++) await attempt('demo', 'wrong');
    expect((await attempt('demo', 'demo1234')).status).toBe(200);
    // Had the first four failures still counted, the first guess here would be the fifth and the
    // second would get 429. All four giving 401 shows that the success cleared them.
    for (let i = 0; i < 4; i++) expect((await attempt('demo', 'wrong')).status).toBe(401);
  });
});

describe('sign-in limits against a burst', () => {
  let server: TestServer;
  // The tests of this group start the server themselves, since each needs other proxy settings;
  // closing it is shared.
  afterEach(() => server.close());

  const attempt = (password: string, options: { from?: string; headers?: Record<string, string> } = {}) =>
    server.call('POST', '/api/v2/auth/login', { body: { username: 'demo', password }, ...options });

  it('checks no more guesses sent at once than the limit allows, and refuses the right password after them', async () => {
    server = await startTestServer();
    // All 41 calls go out together, so many arrive while the first password is still being hashed.
    // An attempt has to count from its start: if it counted only once it had failed, the whole
    // burst would slip under the limit.
    const burst = await Promise.all([
      ...Array.from({ length: 40 }, (_, i) => attempt(`guess-${i}`)),
      attempt('demo1234'),
    ]);
    const statuses = burst.map((answer) => answer.status);
    // Five guesses are checked and the other 36 calls refused, 41 in all. The right password, sent
    // last, is among the refused.
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(36);
    expect(statuses.at(-1)).toBe(429);
  }, 60_000);

  it.each([
    ['X-Forwarded-For', (address: string) => ({ 'x-forwarded-for': `${address}, 127.0.0.1` })],
    ['Forwarded', (address: string) => ({ forwarded: `for="[${address}]:4711";proto=http, for=127.0.0.1` })],
  ])(
    'counts IPv6 clients named in %s by a trusted proxy by their /64',
    async (_name, header) => {
      server = await startTestServer({ trustedProxies: ['127.0.0.1'] });
      const statuses: number[] = [];
      // The seven addresses differ in their last part but share 2001:db8:1:2::/64, so they count
      // as one client: five answers of 401, then 429.
      for (let i = 1; i <= 7; i++)
        statuses.push((await attempt(`guess-${i}`, { headers: header(`2001:db8:1:2::${i}`) })).status);
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
      // Another /64 behind the same proxy is another client.
      expect((await attempt('demo1234', { headers: header('2001:db8:1:3::1') })).status).toBe(200);
    },
    60_000,
  );

  it('believes forwarded addresses only from a trusted proxy', async () => {
    server = await startTestServer({ trustedProxies: ['127.0.0.1'] });
    const forged = (i: number) => ({ from: '127.0.0.2', headers: { 'x-forwarded-for': `10.9.0.${i}` } });
    const fromUntrusted: number[] = [];
    for (let i = 1; i <= 6; i++) fromUntrusted.push((await attempt(`guess-${i}`, forged(i))).status);
    expect(fromUntrusted).toEqual([401, 401, 401, 401, 401, 429]);
    // Through the proxy, each forwarded client has its own count; the proxy itself is nobody's.
    const viaProxy = (address: string) => ({ headers: { 'x-forwarded-for': address } });
    for (let i = 1; i <= 5; i++) await attempt(`guess-${i}`, viaProxy('198.51.100.7'));
    expect((await attempt('demo1234', viaProxy('198.51.100.7'))).status).toBe(429);
    expect((await attempt('demo1234', viaProxy('198.51.100.8'))).status).toBe(200);
    // A hop the proxy added in front of its own is the client's word, not the proxy's.
    expect((await attempt('demo1234', viaProxy('10.0.0.1, 198.51.100.7'))).status).toBe(429);
  }, 60_000);
});

describe('successful sign-ins and refreshes', () => {
  let server: TestServer;
  let clock = Date.now();
  beforeEach(async () => {
    clock = Date.now();
    // The limits are set very low so that a handful of calls reaches them. The order of calls in
    // the tests below is worked out from these numbers.
    server = await startTestServer({
      signInLimits: { successes: 3 },
      refreshLimits: { perAddress: 3, perAccount: 2, invalidPerAddress: 2 },
      now: () => clock,
    });
  });
  afterEach(() => server.close());

  it('are limited per account and per address', async () => {
    // Three successes use up the allowance, so the right password gets 429 next.
    for (let i = 0; i < 3; i++) await server.signIn();
    const flood = await server.call('POST', '/api/v2/auth/login', { body: { username: 'demo', password: 'demo1234' } });
    expect(flood.status).toBe(429);
    expect(envelope(flood.body).message).toBe('Too many sign-ins. Try again in a few minutes.');
    // An address that hasn't signed in before is refused too, so the count belongs to the account
    // wherever the calls come from.
    const elsewhere = await server.call('POST', '/api/v2/auth/login', {
      body: { username: 'demo', password: 'demo1234' },
      from: '127.0.0.2',
    });
    expect(elsewhere.status).toBe(429);
  });

  it('limits refreshes per account and per address', async () => {
    const session = await server.signIn();
    const refresh = (token: string, from?: string) =>
      server.call('POST', '/api/v2/auth/refresh', { body: { refresh_token: token }, from });
    // Two exchanges in a row, each with the token from the one before: the account has now used
    // both of its refreshes, and the address two of its three.
    const second = (envelope((await refresh(session.refresh)).body).data as { refresh_token: string }).refresh_token;
    const third = (envelope((await refresh(second)).body).data as { refresh_token: string }).refresh_token;
    // This address has made no refresh yet, so the 429 can come only from the account's limit.
    const limited = await refresh(third, '127.0.0.2');
    expect(limited.status).toBe(429);
    expect(envelope(limited.body).message).toBe('Too many token refreshes. Try again in a few minutes.');
    // Another account's rotations from the first address: its third is its last there.
    const other = await server.signIn('fresh', 'fresh1234');
    const next = (envelope((await refresh(other.refresh)).body).data as { refresh_token: string }).refresh_token;
    // This is the second refresh of the fresh account, which is within its limit, but the fourth
    // from this address. From another address the same token is accepted, so the refusal didn't
    // use it up.
    expect((await refresh(next)).status).toBe(429);
    expect((await refresh(next, '127.0.0.3')).status).toBe(200);
    // Refused before rotating: the token still works once the account may refresh again.
    clock += 15 * 60_000 + 1;
    expect((await refresh(third, '127.0.0.2')).status).toBe(200);
  });

  it('refuses forged refresh tokens after a while without using up what real ones need', async () => {
    const session = await server.signIn();
    const refresh = (token: string) => server.call('POST', '/api/v2/auth/refresh', { body: { refresh_token: token } });
    // Two forged tokens use up the allowance for invalid ones, and the third gets 429 instead of
    // 401. The genuine token still works from the same address, so forged ones have a count of
    // their own.
    expect((await refresh('forged-1')).status).toBe(401);
    expect((await refresh('forged-2')).status).toBe(401);
    const refused = await refresh('forged-3');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await refresh(session.refresh)).status).toBe(200);
  });
});

describe('stored secrets', () => {
  it('keeps tokens and passwords only as hashes in the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velto-db-'));
    const dbPath = join(dir, 'velto.db');
    const server = await startTestServer({ dbPath });
    try {
      const session = await server.signIn();
      // A second, read-only connection looks at the file while the server is still running.
      const db = new Database(dbPath, { readonly: true });
      // The tables are taken from the database's own schema, so one added later is searched
      // without a change here.
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
      const dump = tables.map((t) => JSON.stringify(db.prepare(`SELECT * FROM "${t.name}"`).all())).join('\n');
      db.close();
      expect(dump).not.toContain(session.access);
      expect(dump).not.toContain(session.refresh);
      expect(dump).not.toContain('demo1234');
      // Proves that the dump does contain the password hashes. Without this, the checks for absent
      // text would also pass on an empty dump.
      expect(dump).toContain('scrypt$');
    } finally {
      // The server has to let go of the file before its directory is removed.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps the data of a file database across restarts without seeding twice', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velto-db-'));
    const dbPath = join(dir, 'velto.db');
    try {
      const first = await startTestServer({ dbPath });
      const session = await first.signIn('fresh', 'fresh1234');
      await first.call('POST', '/api/v2/devices/bind', {
        token: session.access,
        body: { deviceName: 'Pixel 8', deviceType: 'android_phone', deviceId: 'AP1A.240505' },
      });
      // The first server is closed before the second opens the same file, as in a real restart.
      await first.close();
      const second = await startTestServer({ dbPath });
      const again = await second.signIn('fresh', 'fresh1234');
      const me = await second.call('GET', '/api/v2/me', { token: again.access });
      // The fresh account is seeded without devices, so this one can only be the one bound before
      // the restart. It shows up under a new sign-in because it belongs to the account, not to the
      // session.
      expect((envelope(me.body).data as { devices: unknown[] }).devices).toHaveLength(1);
      const cats = await second.call('GET', '/api/v2/categories', { token: again.access });
      // Eight is the size of the seeded set, so a second seeding that added its categories again
      // would change the count.
      expect(envelope(cats.body).data).toHaveLength(8);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
