/*
 * Compares the repository's search with a plain substring test over nine awkward names, each
 * stored both as a channel and as a movie. Every test gets its own database file, seeded afresh
 * and deleted afterwards. Folded terms of three or more characters go through the trigram index
 * and shorter ones through a row scan, and both must give the ids and totals that the in-memory
 * filter gives.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Catalogue } from './catalogue';
import { demoCatalogue } from './catalogue';
import { CatalogueRepository } from './catalogue_repository';
import { openDatabase, type Db } from './database';
import { seed } from './seed';

// Names where a search index and a plain substring test could part: case beyond ASCII,
// quotes of the index's query language, wildcards, runs of spaces, characters outside the BMP.
const names = [
  'Ömer’s "Quoted" Show',
  'ΕΛΛΗΝΙΚΆ Νέα',
  'İstanbul Gece',
  'Straße 7',
  '100% Music_Box',
  'Space  Between',
  'Rocket 🚀 Launch',
  'AAA aaa',
  'Plain News',
];

/**
 * Ids are the index plus one in both tables, so one list of expected ids serves channels and
 * movies. Categories alternate from Drama: 'Plain News', at index 8, is id 9 and in Drama.
 */
function catalogue(): Catalogue {
  const base = demoCatalogue.channels[0]!;
  return {
    accounts: [],
    categories: [
      { id: 1, name: 'Drama' },
      { id: 2, name: 'News' },
    ],
    packages: [],
    channels: names.map((name, i) => ({ ...base, id: i + 1, number: i + 1, name })),
    movies: names.map((name, i) => ({
      id: i + 1,
      name,
      category: i % 2 === 0 ? 'Drama' : 'News',
      year: null,
      area: null,
      language: null,
      director: null,
      actors: null,
      posterImage: null,
      description: null,
      sources: [],
    })),
  };
}

/**
 * Lengths fall on both sides of the index's limit, counted in code points: '🚀 l' has three and
 * uses the index, '🚀' has one and is scanned. 'STRASSE' and '""' occur in no folded name, so they
 * cover the empty result.
 */
const terms = [
  '"quoted"',
  's "q',
  'ελληνικά',
  'ΝΈΑ',
  'i̇stanbul',
  'STRASSE',
  'straße',
  '0%',
  'c_b',
  'e  b',
  '🚀 l',
  '🚀',
  'aa',
  'aaa a',
  'o',
  '"',
  'news',
  '""',
];

const url = (value: string | null) => value;

describe('searching the catalogue', () => {
  let dir: string;
  let db: Db;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velto-search-'));
    db = openDatabase(join(dir, 'velto.db'));
    seed(db, catalogue(), {});
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The category rule repeats the one in catalogue() and must change with it. For 'news' this
  // gives [9], and with category 'News' it gives [], as id 9 is in Drama.
  const expected = (term: string, category: string | null = null) =>
    names
      .map((name, i) => ({ id: i + 1, name, category: i % 2 === 0 ? 'Drama' : 'News' }))
      .filter((item) => item.name.toLowerCase().includes(term.toLowerCase()))
      .filter((item) => category === null || item.category === category)
      .map((item) => item.id);

  it.each(terms)('finds exactly the names containing %p, whatever their case', (term) => {
    const repository = new CatalogueRepository(db);
    const paging = { page: 1, perPage: 100 };
    const channels = repository.channels(paging, term, url);
    expect(channels.items.map((c) => c.id)).toEqual(expected(term));
    expect(channels.total).toBe(expected(term).length);
    const movies = repository.movies(paging, term, 'News', url);
    expect(movies.items.map((m) => m.id)).toEqual(expected(term, 'News'));
    expect(movies.total).toBe(expected(term, 'News').length);
  });

  it('pages through the matches in order', () => {
    const repository = new CatalogueRepository(db);
    // 'e' is in ids 1, 3, 4, 6, 7 and 9, so the pages are [1, 3], [4, 6] and [7, 9].
    const pages = [1, 2, 3].map((page) =>
      repository.movies({ page, perPage: 2 }, 'e', null, url).items.map((m) => m.id),
    );
    expect(pages.flat()).toEqual(expected('e').slice(0, 6));
  });

  it('follows names changed, added and removed in the tables', () => {
    // The triggers copy name_folded, not name, so hand-written SQL has to set both.
    db.prepare("UPDATE channels SET name = 'Renamed', name_folded = 'renamed' WHERE id = 9").run();
    db.prepare('DELETE FROM movies WHERE id = 9').run();
    db.prepare(
      "INSERT INTO movies (id, name, name_folded, category_id) VALUES (50, 'Late News Extra', 'late news extra', 2)",
    ).run();
    // Created after the edits, because a repository remembers its totals.
    const repository = new CatalogueRepository(db);
    const paging = { page: 1, perPage: 100 };
    expect(repository.channels(paging, 'plain news', url).total).toBe(0);
    expect(repository.channels(paging, 'renamed', url).items.map((c) => c.id)).toEqual([9]);
    expect(repository.movies(paging, 'news', null, url).items.map((m) => m.id)).toEqual([50]);
  });

  it('indexes the names of a database made before it searched by index', () => {
    const triggers = db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all() as string[];
    // Back to a file without indexes: openDatabase rebuilds them only when movies_search is
    // missing.
    for (const trigger of triggers) db.exec(`DROP TRIGGER "${trigger}"`);
    db.exec('DROP TABLE channels_search; DROP TABLE movies_search;');
    db.close();
    // Assigned to the shared variable so that afterEach closes the reopened database.
    db = openDatabase(join(dir, 'velto.db'));
    const repository = new CatalogueRepository(db);
    expect(repository.channels({ page: 1, perPage: 100 }, 'news', url).items.map((c) => c.id)).toEqual(
      expected('news'),
    );
  });
});
