import type { Paging } from '../http/validation';
import { foldName, type Db } from './database';

// Turns a stored path served by this backend ("/media/…") into an absolute URL; other
// values (external URLs such as rtsp://…) pass unchanged.
export type UrlResolver = (value: string | null) => string | null;

export function urlsFrom(origin: string): UrlResolver {
  return (value) => (value !== null && value.startsWith('/') ? origin + value : value);
}

export type ChannelJson = {
  id: number;
  number: number | null;
  name: string;
  imagePath: string | null;
  httpUrl: string | null;
  rtspUrl: string | null;
  url: string | null;
  flussonicStatus: string | null;
  flussonicAlive: number | null;
  flussonicBitrate: number | null;
  flussonicOnlineClients: number | null;
  flussonicLastSync: string | null;
  timeshift: boolean | null;
  timeshifting: boolean | null;
};
export type PackageJson = {
  id: number;
  name: string;
  price: number | null;
  imagePath: string | null;
  imageVisible: boolean | null;
  channelCount: number;
  channels: ChannelJson[];
};
export type SourceJson = { number: number | null; url: string | null; videoName: string | null };
export type MovieJson = {
  id: number;
  name: string;
  category: string | null;
  year: string | null;
  area: string | null;
  language: string | null;
  director: string | null;
  actors: string | null;
  posterImage: string | null;
  description: string | null;
  sources: SourceJson[];
};
export type CategoryJson = { id: number; name: string };
export type Page<T> = { items: T[]; total: number };

// Channel rows are read as arrays (no object per row to build), in the order of `channelColumns`.
type ChannelRow = [
  id: number,
  number: number | null,
  name: string,
  imagePath: string | null,
  httpUrl: string | null,
  rtspUrl: string | null,
  url: string | null,
  flussonicStatus: string | null,
  flussonicAlive: number | null,
  flussonicBitrate: number | null,
  flussonicOnlineClients: number | null,
  flussonicLastSync: number | null,
  timeshift: number | null,
  timeshifting: number | null,
];
type MovieRow = Omit<MovieJson, 'sources'>;
type SourceRow = SourceJson & { movieId: number };
type PackageRow = {
  id: number;
  name: string;
  price: number | null;
  imagePath: string | null;
  imageVisible: number | null;
};

const channelColumns = `c.id, c.number, c.name, c.image_path, c.http_url, c.rtsp_url, c.url, c.flussonic_status,
  c.flussonic_alive, c.flussonic_bitrate, c.flussonic_online_clients, c.flussonic_last_sync, c.timeshift, c.timeshifting`;
const movieColumns = `m.id, m.name, cat.name AS category, m.year, m.area, m.language, m.director, m.actors,
  m.poster_image AS posterImage, m.description`;
const movieFilter =
  '(@search IS NULL OR instr(m.name_folded, @search) > 0) AND (@category IS NULL OR cat.name = @category)';
const movieJoins = 'JOIN movies m ON m.id = s.rowid LEFT JOIN categories cat ON cat.id = m.category_id';
const movieIndexedFilter = 'movies_search MATCH @match AND (@category IS NULL OR cat.name = @category)';

// The search index matches runs of three characters: a shorter term is looked for row by row.
function indexable(term: string | null): term is string {
  return term !== null && [...term].length >= 3;
}

// A term as a phrase of the index's query language: any text, with its quotes doubled.
function phrase(term: string): string {
  return `"${term.replaceAll('"', '""')}"`;
}

function flag(value: number | null): boolean | null {
  return value === null ? null : value !== 0;
}

export class CatalogueRepository {
  private readonly statements;
  // Totals by filter: every page of one list needs the same count, which costs more than the page.
  private readonly totals = new Map<string, number>();

  constructor(db: Db) {
    this.statements = {
      // The unfiltered list is the busiest query, so it gets statements without a search term to test per row.
      channelPage: db.prepare(`SELECT ${channelColumns} FROM channels c ORDER BY c.id LIMIT ? OFFSET ?`).raw(true),
      channelCount: db.prepare('SELECT count(*) FROM channels').pluck(true),
      channelSearchPage: db
        .prepare(
          `SELECT ${channelColumns} FROM channels c WHERE instr(c.name_folded, ?) > 0 ORDER BY c.id LIMIT ? OFFSET ?`,
        )
        .raw(true),
      channelSearchCount: db.prepare('SELECT count(*) FROM channels c WHERE instr(c.name_folded, ?) > 0').pluck(true),
      channelIndexedPage: db
        .prepare(
          `SELECT ${channelColumns} FROM channels_search s JOIN channels c ON c.id = s.rowid
           WHERE channels_search MATCH ? ORDER BY s.rowid LIMIT ? OFFSET ?`,
        )
        .raw(true),
      channelIndexedCount: db.prepare('SELECT count(*) FROM channels_search WHERE channels_search MATCH ?').pluck(true),
      channel: db.prepare(`SELECT ${channelColumns} FROM channels c WHERE c.id = ?`).raw(true),
      packages: db.prepare(
        'SELECT id, name, price, image_path AS imagePath, image_visible AS imageVisible FROM packages ORDER BY id',
      ),
      // The package id comes after the channel's columns, so the row reads as a channel too.
      packageChannels: db
        .prepare(
          `SELECT ${channelColumns}, pc.package_id FROM package_channels pc
           JOIN channels c ON c.id = pc.channel_id ORDER BY pc.package_id, pc.position`,
        )
        .raw(true),
      moviePage: db.prepare(
        `SELECT ${movieColumns} FROM movies m LEFT JOIN categories cat ON cat.id = m.category_id
         WHERE ${movieFilter} ORDER BY m.id LIMIT @limit OFFSET @offset`,
      ),
      movieCount: db.prepare(
        `SELECT count(*) AS n FROM movies m LEFT JOIN categories cat ON cat.id = m.category_id WHERE ${movieFilter}`,
      ),
      movieIndexedPage: db.prepare(
        `SELECT ${movieColumns} FROM movies_search s ${movieJoins}
         WHERE ${movieIndexedFilter} ORDER BY s.rowid LIMIT @limit OFFSET @offset`,
      ),
      movieIndexedCount: db.prepare(
        `SELECT count(*) AS n FROM movies_search s ${movieJoins} WHERE ${movieIndexedFilter}`,
      ),
      movie: db.prepare(
        `SELECT ${movieColumns} FROM movies m LEFT JOIN categories cat ON cat.id = m.category_id WHERE m.id = ?`,
      ),
      sources: db.prepare(
        `SELECT movie_id AS movieId, number, url, video_name AS videoName FROM movie_sources
         WHERE movie_id IN (SELECT value FROM json_each(?)) ORDER BY movie_id, position`,
      ),
      categories: db.prepare('SELECT id, name FROM categories ORDER BY id'),
      channelName: db.prepare('SELECT name FROM channels WHERE id = ?'),
      movieName: db.prepare('SELECT name FROM movies WHERE id = ?'),
      packageName: db.prepare('SELECT name FROM packages WHERE id = ?'),
    };
  }

  private channelJson(row: readonly [...ChannelRow, ...unknown[]], url: UrlResolver): ChannelJson {
    const lastSync = row[11];
    return {
      id: row[0],
      number: row[1],
      name: row[2],
      imagePath: url(row[3]),
      httpUrl: url(row[4]),
      rtspUrl: url(row[5]),
      url: url(row[6]),
      flussonicStatus: row[7],
      flussonicAlive: row[8],
      flussonicBitrate: row[9],
      flussonicOnlineClients: row[10],
      flussonicLastSync: lastSync === null ? null : new Date(lastSync).toISOString(),
      timeshift: flag(row[12]),
      timeshifting: flag(row[13]),
    };
  }

  private withSources(rows: MovieRow[], url: UrlResolver): MovieJson[] {
    const sources = this.statements.sources.all(JSON.stringify(rows.map((r) => r.id))) as SourceRow[];
    const byMovie = new Map<number, SourceJson[]>();
    for (const s of sources) {
      const list = byMovie.get(s.movieId) ?? [];
      list.push({ number: s.number, url: url(s.url), videoName: s.videoName });
      byMovie.set(s.movieId, list);
    }
    return rows.map((r) => ({ ...r, posterImage: url(r.posterImage), sources: byMovie.get(r.id) ?? [] }));
  }

  channels(paging: Paging, search: string | null, url: UrlResolver): Page<ChannelJson> {
    const offset = (paging.page - 1) * paging.perPage;
    const st = this.statements;
    const term = search === null ? null : foldName(search);
    let rows: ChannelRow[];
    let count: () => number;
    if (term === null) {
      rows = st.channelPage.all(paging.perPage, offset) as ChannelRow[];
      count = () => st.channelCount.get() as number;
    } else if (indexable(term)) {
      rows = st.channelIndexedPage.all(phrase(term), paging.perPage, offset) as ChannelRow[];
      count = () => st.channelIndexedCount.get(phrase(term)) as number;
    } else {
      rows = st.channelSearchPage.all(term, paging.perPage, offset) as ChannelRow[];
      count = () => st.channelSearchCount.get(term) as number;
    }
    const total = this.total(`channels\n${term ?? ''}`, count);
    return { items: rows.map((r) => this.channelJson(r, url)), total };
  }

  private total(key: string, count: () => number): number {
    const known = this.totals.get(key);
    if (known !== undefined) return known;
    const counted = count();
    // Bounded like any cache: filters are outside input.
    if (this.totals.size >= 10_000) this.totals.clear();
    this.totals.set(key, counted);
    return counted;
  }

  forgetTotals(): void {
    this.totals.clear();
  }

  channel(id: number, url: UrlResolver): ChannelJson | null {
    const row = this.statements.channel.get(id) as ChannelRow | undefined;
    return row === undefined ? null : this.channelJson(row, url);
  }

  packages(url: UrlResolver): PackageJson[] {
    const byPackage = new Map<number, ChannelJson[]>();
    for (const row of this.statements.packageChannels.all() as [...ChannelRow, packageId: number][]) {
      const packageId = row[14];
      const list = byPackage.get(packageId) ?? [];
      list.push(this.channelJson(row, url));
      byPackage.set(packageId, list);
    }
    return (this.statements.packages.all() as PackageRow[]).map((p) => {
      const channels = byPackage.get(p.id) ?? [];
      return {
        id: p.id,
        name: p.name,
        price: p.price,
        imagePath: url(p.imagePath),
        imageVisible: flag(p.imageVisible),
        channelCount: channels.length,
        channels,
      };
    });
  }

  movies(paging: Paging, search: string | null, category: string | null, url: UrlResolver): Page<MovieJson> {
    const term = search === null ? null : foldName(search);
    const window = { limit: paging.perPage, offset: (paging.page - 1) * paging.perPage };
    const st = this.statements;
    const indexed = indexable(term);
    const [page, counted] = indexed ? [st.movieIndexedPage, st.movieIndexedCount] : [st.moviePage, st.movieCount];
    const filter = indexed ? { match: phrase(term), category } : { search: term, category };
    const rows = page.all({ ...filter, ...window }) as MovieRow[];
    const total = this.total(`movies\n${term ?? ''}\n${category ?? ''}`, () => {
      const { n } = counted.get(filter) as { n: number };
      return n;
    });
    return { items: this.withSources(rows, url), total };
  }

  movie(id: number, url: UrlResolver): MovieJson | null {
    const row = this.statements.movie.get(id) as MovieRow | undefined;
    return row === undefined ? null : (this.withSources([row], url)[0] ?? null);
  }

  categories(): CategoryJson[] {
    return this.statements.categories.all() as CategoryJson[];
  }

  // The title drawn on a generated image, or null when there is no such item.
  imageTitle(kind: 'logo' | 'poster' | 'package', id: number): string | null {
    const statement = {
      logo: this.statements.channelName,
      poster: this.statements.movieName,
      package: this.statements.packageName,
    }[kind];
    const row = statement.get(id) as { name: string } | undefined;
    return row?.name ?? null;
  }
}
