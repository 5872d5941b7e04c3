import type { Db } from '../db/database';
import { hashToken, newToken } from './tokens';

export type TokenPair = { accessToken: string; refreshToken: string; expiresIn: number };
export type AccessCheck =
  { kind: 'valid'; userId: number; sessionId: number } | { kind: 'expired' } | { kind: 'invalid' };
export type RefreshResult =
  { kind: 'rotated'; pair: TokenPair } | { kind: 'expired' | 'invalid' | 'reused' | 'limited' };

type Clock = () => number;

export type TokenLifetimes = {
  accessTtlS: number;
  refreshTtlS: number;
  /** How long the refresh token just replaced still answers with its replacement. */
  refreshGraceS: number;
  /** Lifetime of a sign-in however often it is refreshed. */
  sessionMaxAgeS: number;
  /** Sessions an account may have at once; a new sign-in ends the oldest beyond it. */
  maxSessions: number;
};

type RefreshRow = {
  familyId: number;
  expiresAt: number;
  usedAt: number | null;
  revokedAt: number | null;
  userId: number;
  createdAt: number;
};

// Enough of a digest to recognise a token again; a leaked table still yields none.
function prefixOf(hash: string): Buffer {
  return Buffer.from(hash.slice(0, 32), 'hex');
}

type Replacement = { pair: TokenPair; until: number };

// Every sign-in starts a token family. A refresh token can be used once: using it again means
// it was copied, so the whole family (every access and refresh token descended from that
// sign-in) is revoked. The one exception is a short grace window right after a rotation, in
// which the replaced token answers with the same new pair, so that a client whose answer was
// lost, or two tabs refreshing at once, keep the session. Only hashes are stored, so that pair
// is kept in memory, and only for the window.
export class TokenStore {
  private readonly statements;
  private readonly replacements = new Map<string, Replacement>();
  // Hash of a pair's refresh token → hash of the token it replaced.
  private readonly replacedBy = new Map<string, string>();
  // Clears the pairs of closed windows, so that no plaintext token outlives its window.
  private sweepTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Db,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: Clock = Date.now,
  ) {
    this.statements = {
      insertFamily: db.prepare('INSERT INTO token_families (user_id, created_at) VALUES (?, ?)'),
      insertAccess: db.prepare('INSERT INTO access_tokens (token_hash, family_id, expires_at) VALUES (?, ?, ?)'),
      insertRefresh: db.prepare('INSERT INTO refresh_tokens (token_hash, family_id, expires_at) VALUES (?, ?, ?)'),
      findAccess: db.prepare(
        `SELECT a.expires_at AS expiresAt, f.user_id AS userId, f.revoked_at AS revokedAt, f.id AS sessionId
         FROM access_tokens a JOIN token_families f ON f.id = a.family_id WHERE a.token_hash = ?`,
      ),
      findRefresh: db.prepare(
        `SELECT r.family_id AS familyId, r.expires_at AS expiresAt, r.used_at AS usedAt, f.revoked_at AS revokedAt,
           f.user_id AS userId, f.created_at AS createdAt
         FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id WHERE r.token_hash = ?`,
      ),
      findSpent: db.prepare(
        `SELECT s.family_id AS familyId, f.revoked_at AS revokedAt
         FROM spent_refresh_tokens s JOIN token_families f ON f.id = s.family_id WHERE s.hash_prefix = ?`,
      ),
      spend: db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?'),
      insertSpent: db.prepare('INSERT OR IGNORE INTO spent_refresh_tokens (hash_prefix, family_id) VALUES (?, ?)'),
      tieToDevice: db.prepare('UPDATE token_families SET device_id = ? WHERE id = ?'),
      revokeFamily: db.prepare('UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL'),
      expireAccess: db.prepare('UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?'),
      sessionsBeyondCap: db
        .prepare(
          'SELECT id FROM token_families WHERE user_id = ? AND revoked_at IS NULL ORDER BY id DESC LIMIT -1 OFFSET ?',
        )
        .pluck(),
      deleteFamily: db.prepare('DELETE FROM token_families WHERE id = ?'),
      endedFamilies: db
        .prepare('SELECT id FROM token_families WHERE revoked_at IS NOT NULL OR created_at <= ? LIMIT ?')
        .pluck(),
      lapsedFamilies: db
        .prepare('SELECT family_id FROM refresh_tokens WHERE used_at IS NULL AND expires_at < ? LIMIT ?')
        .pluck(),
      pruneAccess: db.prepare(
        'DELETE FROM access_tokens WHERE rowid IN (SELECT rowid FROM access_tokens WHERE expires_at < ? LIMIT ?)',
      ),
    };
  }

  private issueInFamily(familyId: number | bigint): TokenPair {
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    const { accessTtlS, refreshTtlS } = this.lifetimes;
    this.statements.insertAccess.run(hashToken(accessToken), familyId, now + accessTtlS * 1000);
    this.statements.insertRefresh.run(hashToken(refreshToken), familyId, now + refreshTtlS * 1000);
    return { accessToken, refreshToken, expiresIn: accessTtlS };
  }

  signIn(userId: number): TokenPair {
    return this.db.transaction(() => {
      const beyond = this.statements.sessionsBeyondCap.all(userId, this.lifetimes.maxSessions - 1) as number[];
      for (const id of beyond) this.statements.deleteFamily.run(id);
      const familyId = this.statements.insertFamily.run(userId, this.now()).lastInsertRowid;
      return this.issueInFamily(familyId);
    })();
  }

  checkAccess(token: string): AccessCheck {
    const row = this.statements.findAccess.get(hashToken(token)) as
      { expiresAt: number; userId: number; revokedAt: number | null; sessionId: number } | undefined;
    if (row === undefined || row.revokedAt !== null) return { kind: 'invalid' };
    if (row.expiresAt <= this.now()) return { kind: 'expired' };
    return { kind: 'valid', userId: row.userId, sessionId: row.sessionId };
  }

  /** Ties the session to the device it bound: removing that device ends the session. */
  tieToDevice(sessionId: number, deviceRowId: number): void {
    this.statements.tieToDevice.run(deviceRowId, sessionId);
  }

  // `mayRotate` decides, for the account, whether a new pair may be issued now.
  refresh(refreshToken: string, mayRotate: (userId: number) => boolean = () => true): RefreshResult {
    return this.db.transaction((): RefreshResult => {
      const hash = hashToken(refreshToken);
      const row = this.statements.findRefresh.get(hash) as RefreshRow | undefined;
      const spent =
        row === undefined
          ? (this.statements.findSpent.get(prefixOf(hash)) as Pick<RefreshRow, 'familyId' | 'revokedAt'> | undefined)
          : row.usedAt !== null
            ? row
            : undefined;
      if (spent !== undefined) {
        if (spent.revokedAt !== null) return { kind: 'invalid' };
        const replacement = this.replacementOf(hash);
        if (replacement !== null) return { kind: 'rotated', pair: replacement };
        this.statements.revokeFamily.run(this.now(), spent.familyId);
        return { kind: 'reused' };
      }
      if (row === undefined || row.revokedAt !== null) return { kind: 'invalid' };
      const now = this.now();
      if (row.expiresAt <= now || row.createdAt + this.lifetimes.sessionMaxAgeS * 1000 <= now) {
        return { kind: 'expired' };
      }
      if (!mayRotate(row.userId)) return { kind: 'limited' };
      this.statements.spend.run(hash);
      this.statements.insertSpent.run(prefixOf(hash), row.familyId);
      const pair = this.issueInFamily(row.familyId);
      this.remember(hash, pair);
      return { kind: 'rotated', pair };
    })();
  }

  private remember(replacedHash: string, pair: TokenPair): void {
    // Once the new pair has itself been rotated, the token before it gets no more grace.
    const earlier = this.replacedBy.get(replacedHash);
    if (earlier !== undefined) this.forget(earlier);
    this.sweep();
    if (this.lifetimes.refreshGraceS <= 0) return;
    this.replacements.set(replacedHash, { pair, until: this.now() + this.lifetimes.refreshGraceS * 1000 });
    this.replacedBy.set(hashToken(pair.refreshToken), replacedHash);
    this.scheduleSweep();
  }

  private scheduleSweep(): void {
    if (this.sweepTimer !== null) return;
    const first = this.replacements.values().next().value;
    if (first === undefined) return;
    this.sweepTimer = setTimeout(
      () => {
        this.sweepTimer = null;
        this.sweep();
        this.scheduleSweep();
      },
      Math.max(first.until - this.now(), 0) + 50,
    );
    this.sweepTimer.unref();
  }

  /** Pairs still held for a grace window. */
  get heldReplacements(): number {
    return this.replacements.size;
  }

  close(): void {
    if (this.sweepTimer !== null) clearTimeout(this.sweepTimer);
    this.sweepTimer = null;
    this.replacements.clear();
    this.replacedBy.clear();
  }

  private forget(replacedHash: string): void {
    const replacement = this.replacements.get(replacedHash);
    if (replacement === undefined) return;
    this.replacements.delete(replacedHash);
    this.replacedBy.delete(hashToken(replacement.pair.refreshToken));
  }

  // Entries are in the order they were made, all with the same window: the expired ones lead.
  private sweep(): void {
    const now = this.now();
    for (const [hash, replacement] of this.replacements) {
      if (replacement.until > now) break;
      this.forget(hash);
    }
  }

  private replacementOf(replacedHash: string): TokenPair | null {
    this.sweep();
    return this.replacements.get(replacedHash)?.pair ?? null;
  }

  // Ends the session the refresh token (current or already rotated) belongs to; unknown tokens change nothing.
  revokeFamilyOf(refreshToken: string): boolean {
    const hash = hashToken(refreshToken);
    const row = (this.statements.findRefresh.get(hash) ?? this.statements.findSpent.get(prefixOf(hash))) as
      { familyId: number } | undefined;
    if (row === undefined) return false;
    this.statements.revokeFamily.run(this.now(), row.familyId);
    return true;
  }

  expireAllAccessTokens(): number {
    const now = this.now();
    return this.statements.expireAccess.run(now - 1, now - 1).changes;
  }

  // One bounded step of clean-up: sessions that ended (signed out, reused, past their whole
  // lifetime, or unrefreshed past the refresh lifetime) go with all their tokens; expired
  // access tokens are kept for a day so a late request still hears "Token expired". Returns
  // how many rows it removed, so that a caller can go on while there is more.
  pruneStep(batch = 500): number {
    const now = this.now();
    return this.db.transaction(() => {
      const ended = [
        ...(this.statements.endedFamilies.all(now - this.lifetimes.sessionMaxAgeS * 1000, batch) as number[]),
        ...(this.statements.lapsedFamilies.all(now, batch) as number[]),
      ];
      for (const id of new Set(ended)) this.statements.deleteFamily.run(id);
      return ended.length + this.statements.pruneAccess.run(now - 86_400_000, batch).changes;
    })();
  }

  prune(): void {
    while (this.pruneStep() > 0);
  }

  // Runs steps until nothing is left, yielding to requests between them.
  async pruneInSteps(batch = 500): Promise<void> {
    while (this.pruneStep(batch) > 0) await new Promise((resolve) => setImmediate(resolve));
  }
}
