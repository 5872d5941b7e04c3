/*
 * Runs the token store against in-memory databases to check how sessions expire, rotate, get
 * revoked and are pruned. The first two groups share one store among their tests and move a
 * hand-driven clock, so days pass at once and state can carry over from test to test. The last
 * group uses the real clock, because it checks a timer that fires by itself.
 */
import { openDatabase } from '../db/database';
import { TokenStore } from './token_store';

describe('TokenStore lifetimes', () => {
  let now = 1_000_000;
  const clock = () => now;
  const db = openDatabase(':memory:');
  db.prepare(
    "INSERT INTO users (id, username, password_hash, full_name, max_devices) VALUES (1, 'u', 'x', 'U', 3)",
  ).run();
  const store = new TokenStore(
    db,
    { accessTtlS: 60, refreshTtlS: 3600, refreshGraceS: 10, sessionMaxAgeS: 86_400, maxSessions: 3 },
    clock,
  );

  afterAll(() => db.close());

  it('accepts an access token until its lifetime has passed', () => {
    now = 1_000_000;
    const pair = store.signIn(1);
    expect(pair.expiresIn).toBe(60);
    now += 59_999;
    // Session id 1 holds because this is the first sign-in in a fresh database; a sign-in placed
    // before it would shift the id.
    expect(store.checkAccess(pair.accessToken)).toEqual({ kind: 'valid', userId: 1, sessionId: 1 });
    now += 1;
    expect(store.checkAccess(pair.accessToken)).toEqual({ kind: 'expired' });
  });

  it('refuses an expired refresh token without ending the session as a reuse would', () => {
    now = 2_000_000;
    const pair = store.signIn(1);
    now += 3_600_000;
    expect(store.refresh(pair.refreshToken)).toEqual({ kind: 'expired' });
    // Expiry is checked before the token is spent, so asking again gives the same answer instead
    // of `reused`.
    expect(store.refresh(pair.refreshToken)).toEqual({ kind: 'expired' });
  });

  it('keeps recently expired access tokens through pruning so they still read as expired', () => {
    now = 3_000_000;
    const pair = store.signIn(1);
    now += 61_000;
    store.prune();
    expect(store.checkAccess(pair.accessToken)).toEqual({ kind: 'expired' });
    // Two days exceed both the one-day session age and the day that expired access tokens are
    // kept, so no row is left to tell expired from unknown.
    now += 2 * 86_400_000;
    store.prune();
    expect(store.checkAccess(pair.accessToken)).toEqual({ kind: 'invalid' });
  });
});

describe('TokenStore housekeeping', () => {
  let now = 10_000_000;
  const clock = () => now;
  const day = 86_400_000;
  const db = openDatabase(':memory:');
  db.prepare(
    "INSERT INTO users (id, username, password_hash, full_name, max_devices) VALUES (1, 'u', 'x', 'U', 3), (2, 'v', 'x', 'V', 3)",
  ).run();
  const store = new TokenStore(
    db,
    { accessTtlS: 60, refreshTtlS: 30 * 86_400, refreshGraceS: 10, sessionMaxAgeS: 90 * 86_400, maxSessions: 3 },
    clock,
  );
  const count = (table: string) => (db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number) ?? 0;
  const rotate = (token: string): string => {
    const result = store.refresh(token);
    if (result.kind !== 'rotated') throw new Error(result.kind);
    return result.pair.refreshToken;
  };

  afterAll(() => db.close());
  beforeEach(() => {
    // Tokens go with their family, so this empties the token tables too. The clock is not reset
    // and keeps moving forward across the tests.
    db.exec('DELETE FROM token_families');
  });

  it('keeps a rotated token as a short digest only while its session lives, and still sees it reused', () => {
    const first = store.signIn(1).refreshToken;
    let current = first;
    for (let i = 0; i < 5; i++) current = rotate(current);
    expect([count('refresh_tokens'), count('spent_refresh_tokens')]).toEqual([1, 5]);
    // The prefix is 32 hex characters of the hash, stored as 16 bytes.
    expect(db.prepare('SELECT length(hash_prefix) FROM spent_refresh_tokens').pluck().get()).toBe(16);

    now += 60_000; // past the grace window
    expect(store.refresh(first)).toEqual({ kind: 'reused' });
    // Reusing `first` revoked the whole family, so the newest token fails as well, though it was
    // not itself reused.
    expect(store.refresh(current)).toEqual({ kind: 'invalid' });
    store.prune();
    expect([
      count('token_families'),
      count('refresh_tokens'),
      count('spent_refresh_tokens'),
      count('access_tokens'),
    ]).toEqual([0, 0, 0, 0]);
  });

  it('ends a session at its full lifetime however often it was refreshed', () => {
    let token = store.signIn(1).refreshToken;
    for (let i = 0; i < 8; i++) {
      now += 10 * day;
      token = rotate(token);
    }
    now += 10 * day;
    // The last token is 10 days into its 30, but the session has reached 90 days (8 * 10 + 10),
    // and that limit ends it.
    expect(store.refresh(token)).toEqual({ kind: 'expired' });
    store.prune();
    expect(count('token_families')).toBe(0);
  });

  it('keeps at most three sessions per account, ending the oldest', () => {
    const sessions = [1, 2, 3, 4, 5].map(() => store.signIn(1));
    const other = store.signIn(2);
    // Each sign-in keeps the two newest live sessions and adds its own. Older ones are deleted,
    // hence `invalid` rather than `expired`.
    expect(sessions.map((s) => store.checkAccess(s.accessToken).kind)).toEqual([
      'invalid',
      'invalid',
      'valid',
      'valid',
      'valid',
    ]);
    expect(store.checkAccess(other.accessToken).kind).toBe('valid');
  });

  it('prunes in bounded steps', () => {
    // Revoked sessions don't count toward the cap of three, so all five rows remain for pruning.
    for (let i = 0; i < 5; i++) store.revokeFamilyOf(store.signIn(i % 2 === 0 ? 1 : 2).refreshToken);
    const left: number[] = [];
    while (store.pruneStep(2) > 0) left.push(count('token_families'));
    // Steps of two leave 3, 1 and 0; a fourth step removes nothing, returns 0 and ends the loop.
    expect(left).toEqual([3, 1, 0]);
  });
});

describe('TokenStore grace window', () => {
  it('lets go of the pair it keeps for the window once the window has closed, unasked', async () => {
    const db = openDatabase(':memory:');
    db.prepare(
      "INSERT INTO users (id, username, password_hash, full_name, max_devices) VALUES (1, 'u', 'x', 'U', 3)",
    ).run();
    const store = new TokenStore(db, {
      accessTtlS: 60,
      refreshTtlS: 3600,
      refreshGraceS: 1,
      sessionMaxAgeS: 86_400,
      maxSessions: 3,
    });
    try {
      const pair = store.signIn(1);
      expect(store.refresh(pair.refreshToken).kind).toBe('rotated');
      expect(store.heldReplacements).toBe(1);
      // The sweep is due about 50 ms after the 1 s window, so 1.3 s leaves it some slack. Reading
      // `heldReplacements` doesn't sweep, so a drop to 0 must come from the timer.
      await new Promise((resolve) => setTimeout(resolve, 1_300));
      expect(store.heldReplacements).toBe(0);
    } finally {
      store.close();
      db.close();
    }
  });
});
