import { openDatabase } from '../db/database';
import { TokenStore } from './token_store';

describe('TokenStore lifetimes', () => {
  let now = 1_000_000;
  const clock = () => now;
  const db = openDatabase(':memory:');
  db.prepare(
    "INSERT INTO users (id, username, password_hash, full_name, max_devices) VALUES (1, 'u', 'x', 'U', 3)",
  ).run();
  const store = new TokenStore(db, { accessTtlS: 60, refreshTtlS: 3600, refreshGraceS: 10 }, clock);

  afterAll(() => db.close());

  it('accepts an access token until its lifetime has passed', () => {
    now = 1_000_000;
    const pair = store.signIn(1);
    expect(pair.expiresIn).toBe(60);
    now += 59_999;
    expect(store.checkAccess(pair.accessToken)).toEqual({ kind: 'valid', userId: 1 });
    now += 1;
    expect(store.checkAccess(pair.accessToken)).toEqual({ kind: 'expired' });
  });

  it('refuses an expired refresh token without ending the session as a reuse would', () => {
    now = 2_000_000;
    const pair = store.signIn(1);
    now += 3_600_000;
    expect(store.refresh(pair.refreshToken)).toEqual({ kind: 'expired' });
    expect(store.refresh(pair.refreshToken)).toEqual({ kind: 'expired' });
  });

  it('keeps recently expired access tokens through pruning so they still read as expired', () => {
    now = 3_000_000;
    const pair = store.signIn(1);
    now += 61_000;
    store.prune();
    expect(store.checkAccess(pair.accessToken)).toEqual({ kind: 'expired' });
    now += 2 * 86_400_000;
    store.prune();
    expect(store.checkAccess(pair.accessToken)).toEqual({ kind: 'invalid' });
  });
});
