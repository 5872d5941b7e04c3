import { defaultCost, hashPasswordSync, parseHash, type PasswordCost } from '../security/passwords';
import type { Catalogue } from './catalogue';
import { foldName, type Db } from './database';

function flag(value: boolean | null): number | null {
  return value === null ? null : value ? 1 : 0;
}

function millis(iso: string | null): number | null {
  return iso === null ? null : Date.parse(iso);
}

function sameCost(stored: string, cost: PasswordCost): boolean {
  const options = parseHash(stored)?.options;
  return options?.N === cost.N && options.r === cost.r && options.p === cost.p;
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT (SELECT count(*) FROM users) + (SELECT count(*) FROM channels) AS n').get() as {
    n: number;
  };
  return row.n === 0;
}

// Fills an empty database in one transaction. `passwords` overrides the catalogue's
// default password per user name. The emptiness check and the inserts share one write
// transaction, so of two processes starting on one new file only one seeds; the hashes are
// made before it, so the write lock is held only for the inserts.
export function seed(
  db: Db,
  catalogue: Catalogue,
  passwords: Readonly<Record<string, string>>,
  cost: PasswordCost = defaultCost,
  now = Date.now(),
): boolean {
  if (!isEmpty(db)) return false;
  const hashes = catalogue.accounts.map((account) => {
    const chosen = passwords[account.username];
    // The catalogue ships the hash of each default password, made at the default cost, so a
    // start does not spend a second on hashing what it could have read.
    if (chosen === undefined && account.passwordHash !== undefined && sameCost(account.passwordHash, cost)) {
      return account.passwordHash;
    }
    return hashPasswordSync(chosen ?? account.password, cost);
  });
  const insertUser = db.prepare(
    'INSERT INTO users (username, password_hash, full_name, email, phone, max_devices) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertDevice = db.prepare(
    'INSERT INTO devices (user_id, device_name, device_type, mac, device_id, last_login, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  const insertChannel = db.prepare(
    `INSERT INTO channels (id, number, name, name_folded, image_path, http_url, rtsp_url, url, flussonic_status,
       flussonic_alive, flussonic_bitrate, flussonic_online_clients, flussonic_last_sync, timeshift, timeshifting)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPackage = db.prepare(
    'INSERT INTO packages (id, name, price, image_path, image_visible) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPackageChannel = db.prepare(
    'INSERT INTO package_channels (package_id, channel_id, position) VALUES (?, ?, ?)',
  );
  const insertMovie = db.prepare(
    `INSERT INTO movies (id, name, name_folded, category_id, year, area, language, director, actors, poster_image, description)
     VALUES (?, ?, ?, (SELECT id FROM categories WHERE name = ?), ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSource = db.prepare(
    'INSERT INTO movie_sources (movie_id, position, number, url, video_name) VALUES (?, ?, ?, ?, ?)',
  );

  const fill = db.transaction((): boolean => {
    if (!isEmpty(db)) return false;
    catalogue.accounts.forEach((account, index) => {
      const userId = insertUser.run(
        account.username,
        hashes[index],
        account.fullName,
        account.email,
        account.phone,
        account.maxDevices,
      ).lastInsertRowid;
      for (const device of account.devices) {
        insertDevice.run(userId, device.deviceName, device.deviceType, device.mac, device.deviceId, now, now);
      }
    });
    for (const category of catalogue.categories) insertCategory.run(category.id, category.name);
    for (const c of catalogue.channels) {
      insertChannel.run(
        c.id,
        c.number,
        c.name,
        foldName(c.name),
        c.imagePath,
        c.httpUrl,
        c.rtspUrl,
        c.url,
        c.flussonicStatus,
        c.flussonicAlive,
        c.flussonicBitrate,
        c.flussonicOnlineClients,
        millis(c.flussonicLastSync),
        flag(c.timeshift),
        flag(c.timeshifting),
      );
    }
    for (const p of catalogue.packages) {
      insertPackage.run(p.id, p.name, p.price, p.imagePath, flag(p.imageVisible));
      p.channels.forEach((channelId, position) => insertPackageChannel.run(p.id, channelId, position));
    }
    for (const m of catalogue.movies) {
      insertMovie.run(
        m.id,
        m.name,
        foldName(m.name),
        m.category,
        m.year,
        m.area,
        m.language,
        m.director,
        m.actors,
        m.posterImage,
        m.description,
      );
      m.sources.forEach((s, position) => insertSource.run(m.id, position, s.number, s.url, s.videoName));
    }
    return true;
  });
  return withBusyRetries(() => fill.immediate());
}

// The busy timeout already waits for a lock; a start that still finds it taken tries again
// a few times before giving up.
function withBusyRetries<T>(work: () => T, attempts = 3): T {
  for (let attempt = 1; ; attempt++) {
    try {
      return work();
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || attempt >= attempts) throw error;
    }
  }
}

// Catalogues stored before logos and posters became WebP pictures point at their SVG form.
export function upgradeStoredCatalogue(db: Db): void {
  const webp = (table: string, column: string) =>
    db
      .prepare(
        `UPDATE ${table} SET ${column} = substr(${column}, 1, length(${column}) - 4) || '.webp'
         WHERE ${column} LIKE '/images/%.svg'`,
      )
      .run();
  db.transaction(() => {
    webp('channels', 'image_path');
    webp('packages', 'image_path');
    webp('movies', 'poster_image');
  })();
}
