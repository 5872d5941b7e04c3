import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { schema } from './schema';

export type Db = Database.Database;

// The file holds password hashes and token hashes: only its owner may read it. SQLite gives
// its -wal and -shm files the main file's mode; files left by an older start are narrowed.
function ownerOnly(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

export function openDatabase(path: string): Db {
  const inMemory = path === ':memory:';
  if (!inMemory) ownerOnly(path);
  const db = new Database(path);
  // Another process starting on the same file waits for its locks instead of failing at once.
  db.pragma('busy_timeout = 5000');
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const indexed = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'movies_search'").get() !== undefined;
  db.exec(schema);
  // Sessions of a database made before they were tied to devices.
  const sessionColumns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('token_families');
  if (!sessionColumns.includes('device_id')) {
    db.exec('ALTER TABLE token_families ADD COLUMN device_id INTEGER REFERENCES devices(id) ON DELETE SET NULL');
  }
  db.exec('CREATE INDEX IF NOT EXISTS token_families_device ON token_families(device_id) WHERE device_id IS NOT NULL');
  // A database made before the search indexes has them filled from its rows once.
  if (!indexed) {
    db.exec("INSERT INTO channels_search (channels_search) VALUES ('rebuild')");
    db.exec("INSERT INTO movies_search (movies_search) VALUES ('rebuild')");
  }
  return db;
}

export function foldName(name: string): string {
  return name.toLowerCase();
}
