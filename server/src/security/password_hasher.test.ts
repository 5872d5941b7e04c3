/*
 * Exercises password hashing under load and across changes of cost. The load tests send bursts of
 * sign-ins to a running test server and look at what else it can serve and when it refuses. The
 * cost tests read the stored hash back from the database, or drive the hasher directly and compare
 * its work counter. Servers, hashers and temporary directories are released in `finally` or
 * `afterAll`, so a failed expectation leaves none behind.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoCatalogue } from '../db/catalogue';
import { startTestServer, testPasswordCost } from '../testing/test_server';
import { PasswordHasher } from './password_hasher';
import { defaultCost, hashPasswordSync, parseHash } from './passwords';

const login = { username: 'demo', password: 'demo1234' };

describe('password hashing during a sign-in flood', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'velto-hash-'));
    mkdirSync(join(root, 'hls'));
    writeFileSync(join(root, 'hls', 'segment_000.m4s'), Buffer.alloc(64 * 1024, 7));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('hashes two at a time on threads of its own, so a stream segment is served meanwhile', async () => {
    // Two threads and 100 waiting places: the 50 sign-ins below fit without a refusal.
    const hasher = new PasswordHasher(testPasswordCost, 2, 100);
    // Limits that let one address's burst of sign-ins all reach the hasher.
    const signInLimits = { successes: 100, failuresPerUserAndAddress: 100, failuresPerAddress: 100 };
    const server = await startTestServer({ mediaDir: root, passwordHasher: hasher, signInLimits });
    try {
      let finished = 0;
      // The requests start here without being awaited, so the segment is fetched while they are in
      // progress.
      const flood = Array.from({ length: 50 }, () =>
        server.call('POST', '/api/v2/auth/login', { body: login }).then((answer) => {
          finished += 1;
          return answer.status;
        }),
      );
      const segment = await fetch(`${server.origin}/media/hls/segment_000.m4s`);
      expect(segment.status).toBe(200);
      expect((await segment.arrayBuffer()).byteLength).toBe(64 * 1024);
      // Copied before the flood is awaited; afterwards `finished` would be 50 whatever the order
      // had been.
      const finishedBySegment = finished;
      expect(await Promise.all(flood)).toEqual(Array(50).fill(200));
      // With scrypt on libuv's pool, the file read queued behind the sign-ins.
      expect(finishedBySegment).toBeLessThan(25);
      // Exactly 2 shows both that the bound held and that the two threads really worked in
      // parallel.
      expect(hasher.peakConcurrency).toBe(2);
    } finally {
      await server.close();
    }
  }, 60_000);

  it('refuses sign-ins beyond its queue with 503 instead of letting them pile up', async () => {
    // With one hash running and three waiting, a fifth that arrives before the first ends is
    // refused. Ten sign-ins at once are enough to reach that point.
    const server = await startTestServer({
      hashThreads: 1,
      hashQueueLimit: 3,
      signInLimits: { successes: 100, failuresPerUserAndAddress: 100, failuresPerAddress: 100 },
    });
    try {
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => server.call('POST', '/api/v2/auth/login', { body: login })),
      );
      const busy = answers.filter((a) => a.status === 503);
      expect(answers.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(3);
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0]?.body).toEqual({
        status: 'error',
        message: 'The server is busy signing in others; try again in a moment',
      });
      expect(busy[0]?.headers.get('retry-after')).toBe('1');
    } finally {
      await server.close();
    }
  }, 60_000);
});

describe('password hash cost', () => {
  it('checks a stored hash at its own cost and remakes it at the current cost on the next sign-in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velto-cost-'));
    const dbPath = join(dir, 'velto.db');
    // Opens its own read-only connection on each call, so it sees what the server has written to
    // the file by then.
    const storedN = () => {
      const db = new Database(dbPath, { readonly: true });
      const row = db.prepare("SELECT password_hash AS hash FROM users WHERE username = 'demo'").get() as {
        hash: string;
      };
      db.close();
      return parseHash(row.hash)?.options.N;
    };
    try {
      // Starting and closing a server once leaves a database whose demo hash has the test server's
      // usual cost.
      await (await startTestServer({ dbPath })).close();
      expect(storedN()).toBe(2 ** 14);
      const raised = await startTestServer({ dbPath, passwordCost: { N: 2 ** 15, r: 8, p: 1 } });
      try {
        expect(
          (await raised.call('POST', '/api/v2/auth/login', { body: { ...login, password: 'wrong' } })).status,
        ).toBe(401);
        // A failed sign-in must leave the hash alone: a new one can be made only from a password
        // known to be right.
        expect(storedN()).toBe(2 ** 14);
        await raised.signIn();
        expect(storedN()).toBe(2 ** 15);
        // Signs in again, this time against the remade hash.
        await raised.signIn();
      } finally {
        await raised.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('spends as much on a wrong password for a hash of an older cost as on an unknown user', async () => {
    const current = { N: 2 ** 12, r: 8, p: 1 };
    const hasher = new PasswordHasher(current);
    try {
      // `work` is a running total, so the difference is this check's share only while no other
      // hash runs on the same hasher; calls must be awaited one by one.
      const workOf = async (stored: string | null, password: string) => {
        const before = hasher.work;
        await hasher.verify(password, stored);
        return hasher.work - before;
      };
      const unknown = await workOf(null, 'guess');
      // No stored hash means the decoy is checked at the current cost: 4096 · 8 = 32768, with no
      // filler to add.
      expect(unknown).toBe(current.N * current.r);
      // The first costs 1024 · 8 = 8192; the missing 24576 is made up at r = 8 with N = 2048 and
      // 1024. The second costs 512 · 4 = 2048 and needs N = 2048, 1024, 512 and 256. Both end at
      // 32768.
      for (const older of [
        { N: 2 ** 10, r: 8, p: 1 },
        { N: 2 ** 9, r: 4, p: 1 },
      ]) {
        const stored = hashPasswordSync('secret', older);
        expect(await workOf(stored, 'guess')).toBe(unknown);
        expect(await hasher.verify('secret', stored)).toBe(true);
      }
      expect(await workOf(hashPasswordSync('secret', current), 'guess')).toBe(unknown);
    } finally {
      await hasher.close();
    }
  });

  it('ships, for each demo account, the hash of its default password at the default cost', async () => {
    const hasher = new PasswordHasher(defaultCost);
    try {
      for (const account of demoCatalogue.accounts) {
        // An account without a hash fails here, since an empty string parses to null and N is then
        // undefined.
        expect(parseHash(account.passwordHash ?? '')?.options.N).toBe(defaultCost.N);
        expect(await hasher.verify(account.password, account.passwordHash ?? null)).toBe(true);
        expect(await hasher.verify(`${account.password}x`, account.passwordHash ?? null)).toBe(false);
      }
    } finally {
      await hasher.close();
    }
  }, 60_000);
});
