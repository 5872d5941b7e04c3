// Times are stored as epoch milliseconds. `name_folded` holds the lower-cased name so that
// searches are case-insensitive beyond ASCII and never pass through LIKE's wildcards.
export const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  full_name TEXT NOT NULL,
  email TEXT,
  phone TEXT,
  max_devices INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_name TEXT NOT NULL,
  device_type TEXT NOT NULL,
  mac TEXT,
  device_id TEXT NOT NULL,
  last_login INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, device_id)
);
-- A session; device_id is the device it bound, whose removal ends it.
CREATE TABLE IF NOT EXISTS token_families (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER,
  device_id INTEGER REFERENCES devices(id) ON DELETE SET NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES token_families(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS access_tokens_family ON access_tokens(family_id);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family_id);
-- Refresh tokens already rotated, kept only to recognise a reuse while their family lives:
-- the first 16 bytes of their hash, nothing else.
CREATE TABLE IF NOT EXISTS spent_refresh_tokens (
  hash_prefix BLOB PRIMARY KEY,
  family_id INTEGER NOT NULL REFERENCES token_families(id) ON DELETE CASCADE
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS spent_refresh_tokens_family ON spent_refresh_tokens(family_id);
CREATE INDEX IF NOT EXISTS token_families_user ON token_families(user_id);
CREATE INDEX IF NOT EXISTS token_families_created ON token_families(created_at);
CREATE INDEX IF NOT EXISTS token_families_revoked ON token_families(revoked_at) WHERE revoked_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS access_tokens_expiry ON access_tokens(expires_at);
CREATE INDEX IF NOT EXISTS refresh_tokens_expiry ON refresh_tokens(expires_at) WHERE used_at IS NULL;
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS channels (
  id INTEGER PRIMARY KEY,
  number INTEGER,
  name TEXT NOT NULL,
  name_folded TEXT NOT NULL,
  image_path TEXT,
  http_url TEXT,
  rtsp_url TEXT,
  url TEXT,
  flussonic_status TEXT,
  flussonic_alive INTEGER,
  flussonic_bitrate INTEGER,
  flussonic_online_clients INTEGER,
  flussonic_last_sync INTEGER,
  timeshift INTEGER,
  timeshifting INTEGER
);
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price INTEGER,
  image_path TEXT,
  image_visible INTEGER
);
CREATE TABLE IF NOT EXISTS package_channels (
  package_id INTEGER NOT NULL REFERENCES packages(id) ON DELETE CASCADE,
  channel_id INTEGER NOT NULL REFERENCES channels(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (package_id, channel_id)
);
CREATE TABLE IF NOT EXISTS movies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_folded TEXT NOT NULL,
  category_id INTEGER REFERENCES categories(id),
  year TEXT,
  area TEXT,
  language TEXT,
  director TEXT,
  actors TEXT,
  poster_image TEXT,
  description TEXT
);
CREATE INDEX IF NOT EXISTS movies_category ON movies(category_id);
CREATE TABLE IF NOT EXISTS movie_sources (
  movie_id INTEGER NOT NULL REFERENCES movies(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  number INTEGER,
  url TEXT,
  video_name TEXT,
  PRIMARY KEY (movie_id, position)
);
-- Searches find a substring of the folded name through an index of its three-character runs,
-- kept in step with the tables by triggers (an operator may edit the catalogue).
CREATE VIRTUAL TABLE IF NOT EXISTS channels_search USING fts5(
  name_folded, content='channels', content_rowid='id', tokenize='trigram case_sensitive 1'
);
CREATE TRIGGER IF NOT EXISTS channels_search_insert AFTER INSERT ON channels BEGIN
  INSERT INTO channels_search (rowid, name_folded) VALUES (new.id, new.name_folded);
END;
CREATE TRIGGER IF NOT EXISTS channels_search_delete AFTER DELETE ON channels BEGIN
  INSERT INTO channels_search (channels_search, rowid, name_folded) VALUES ('delete', old.id, old.name_folded);
END;
CREATE TRIGGER IF NOT EXISTS channels_search_update AFTER UPDATE OF name_folded ON channels BEGIN
  INSERT INTO channels_search (channels_search, rowid, name_folded) VALUES ('delete', old.id, old.name_folded);
  INSERT INTO channels_search (rowid, name_folded) VALUES (new.id, new.name_folded);
END;
CREATE VIRTUAL TABLE IF NOT EXISTS movies_search USING fts5(
  name_folded, content='movies', content_rowid='id', tokenize='trigram case_sensitive 1'
);
CREATE TRIGGER IF NOT EXISTS movies_search_insert AFTER INSERT ON movies BEGIN
  INSERT INTO movies_search (rowid, name_folded) VALUES (new.id, new.name_folded);
END;
CREATE TRIGGER IF NOT EXISTS movies_search_delete AFTER DELETE ON movies BEGIN
  INSERT INTO movies_search (movies_search, rowid, name_folded) VALUES ('delete', old.id, old.name_folded);
END;
CREATE TRIGGER IF NOT EXISTS movies_search_update AFTER UPDATE OF name_folded ON movies BEGIN
  INSERT INTO movies_search (movies_search, rowid, name_folded) VALUES ('delete', old.id, old.name_folded);
  INSERT INTO movies_search (rowid, name_folded) VALUES (new.id, new.name_folded);
END;
`;
