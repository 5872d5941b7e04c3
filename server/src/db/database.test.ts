/*
 * Exercises the database on real files in a temporary directory: file permissions, the lock that
 * admits one server at a time, and the upgrade of an older sessions table. Most tests start a
 * whole server and sign in to show that it works; the upgrade test calls openDatabase directly.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app';
import { startTestServer } from '../testing/test_server';
import { openDatabase } from './database';

describe('the database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velto-file-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The mask drops the file type bits, so 0o100600 reads as 0o600.
  const mode = (path: string) => statSync(path).mode & 0o777;

  it('is readable by its owner only, with its journal files, also when an older start left it open to all', async () => {
    const dbPath = join(dir, 'data', 'velto.db');
    const server = await startTestServer({ dbPath });
    try {
      await server.signIn();
      // Checked while the server runs, since SQLite normally removes the -wal and -shm files when
      // the last connection closes.
      expect(mode(join(dir, 'data'))).toBe(0o700);
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) expect(mode(file)).toBe(0o600);
    } finally {
      await server.close();
    }
    // A creation mode has no effect on a file that exists, so this passes only if opening also
    // changes the mode.
    chmodSync(dbPath, 0o644);
    openDatabase(dbPath).close();
    expect(mode(dbPath)).toBe(0o600);
  });

  it('is served by one server at a time, with a message saying which process has it', async () => {
    const dbPath = join(dir, 'velto.db');
    const first = await startTestServer({ dbPath });
    try {
      expect(() => buildServer({ dbPath })).toThrow(
        `the database ${dbPath} is already served by process ${process.pid}; stop that server or set VELTO_DB to another file`,
      );
      // The refused start must leave the first server working.
      await first.signIn();
    } finally {
      await first.close();
    }
    expect(existsSync(`${dbPath}.lock`)).toBe(false);
    const second = await startTestServer({ dbPath });
    await second.signIn();
    await second.close();
  });

  it('is taken over from a server that ended without releasing it', async () => {
    const dbPath = join(dir, 'velto.db');
    // spawnSync returns once the child has exited, so the printed id belongs to a process that has
    // ended.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    writeFileSync(`${dbPath}.lock`, gone);
    const server = await startTestServer({ dbPath });
    await server.signIn();
    await server.close();
  });

  it('keeps the sessions of a file made before sessions were tied to devices, and ties them from then on', async () => {
    const dbPath = join(dir, 'velto.db');
    const old = new Database(dbPath);
    // The schema's CREATE TABLE IF NOT EXISTS leaves this table as it is, so device_id can come
    // only from the ALTER TABLE step, which gives existing rows null.
    old.exec(
      'CREATE TABLE token_families (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL, revoked_at INTEGER)',
    );
    old.prepare('INSERT INTO token_families (user_id, created_at) VALUES (1, 0)').run();
    old.close();
    const db = openDatabase(dbPath);
    try {
      expect(db.prepare('SELECT id, device_id AS deviceId FROM token_families').all()).toEqual([
        { id: 1, deviceId: null },
      ]);
    } finally {
      db.close();
    }
  });
});
