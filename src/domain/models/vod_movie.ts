/*
 * Turns untyped JSON about on-demand movies and their playable sources into records whose optional
 * fields hold a value or null, not undefined. fromJson first narrows the input to an object, then
 * reads the fields one by one and hands them to the constructor, which also accepts hand-built
 * field sets. A movie parses its nested sources through the source class. Both classes give the
 * shared base a type name and a field map and leave the rest to it.
 */
import { asObject, readInt, readOptInt, readOptReadableList, readOptText, readText } from './json_reader';
import { frozenOrNull, ValueRecord } from './value_record';

/**
 * The same text labels the JSON reads and serves as typeName, so both stay in step when it
 * changes.
 */
const S = 'VodSource';

export interface VodSourceFields {
  readonly number?: number | null;
  readonly url?: string | null;
  readonly videoName?: string | null;
}

/** One playable source (episode or part) of a movie. */
export class VodSource extends ValueRecord {
  readonly number: number | null;
  readonly url: string | null;
  readonly videoName: string | null;

  constructor(fields: VodSourceFields) {
    super();
    // The ?? operator replaces only null and undefined, so a number of 0 or an empty url is kept
    // as given.
    this.number = fields.number ?? null;
    this.url = fields.url ?? null;
    this.videoName = fields.videoName ?? null;
  }

  /**
   * VodMovie.fromJson passes this method on as a bare function. That works because it names S and
   * VodSource directly; using this in here would break that call.
   */
  static fromJson(json: unknown): VodSource {
    const o = asObject(json, S);
    return new VodSource({
      number: readOptInt(o, 'number', S),
      url: readOptText(o, 'url', S),
      videoName: readOptText(o, 'videoName', S),
    });
  }

  protected get typeName(): string {
    return S;
  }

  /**
   * A field added to the class must be added here as well, or the base class will not see it.
   */
  protected fields() {
    return { number: this.number, url: this.url, videoName: this.videoName };
  }
}

export interface VodMovieFields {
  readonly id: number;
  readonly name: string;
  readonly category?: string | null;
  readonly year?: string | null;
  readonly area?: string | null;
  readonly language?: string | null;
  readonly director?: string | null;
  readonly actors?: string | null;
  readonly posterImage?: string | null;
  readonly description?: string | null;
  /** Absent and empty are different values. */
  readonly sources?: readonly VodSource[] | null;
}

const R = 'VodMovie';

/** An on-demand movie. */
export class VodMovie extends ValueRecord {
  readonly id: number;
  readonly name: string;
  readonly category: string | null;
  /** Text, as the API writes it. */
  readonly year: string | null;
  readonly area: string | null;
  readonly language: string | null;
  readonly director: string | null;
  readonly actors: string | null;
  readonly posterImage: string | null;
  readonly description: string | null;
  readonly sources: readonly VodSource[] | null;

  constructor(fields: VodMovieFields) {
    super();
    // Only id and name are taken as they are; they are required by the field type, so they get no
    // null fallback.
    this.id = fields.id;
    this.name = fields.name;
    this.category = fields.category ?? null;
    this.year = fields.year ?? null;
    this.area = fields.area ?? null;
    this.language = fields.language ?? null;
    this.director = fields.director ?? null;
    this.actors = fields.actors ?? null;
    this.posterImage = fields.posterImage ?? null;
    this.description = fields.description ?? null;
    // Absent and null sources both end as null, which keeps them apart from an empty list.
    this.sources = frozenOrNull(fields.sources);
  }

  static fromJson(json: unknown): VodMovie {
    const o = asObject(json, R);
    // The required readers are used for id and name and the optional ones for the rest, matching
    // which fields may be null.
    return new VodMovie({
      id: readInt(o, 'id', R),
      name: readText(o, 'name', R),
      category: readOptText(o, 'category', R),
      year: readOptText(o, 'year', R),
      area: readOptText(o, 'area', R),
      language: readOptText(o, 'language', R),
      director: readOptText(o, 'director', R),
      actors: readOptText(o, 'actors', R),
      posterImage: readOptText(o, 'posterImage', R),
      description: readOptText(o, 'description', R),
      sources: readOptReadableList(o, 'sources', R, VodSource.fromJson),
    });
  }

  protected get typeName(): string {
    return R;
  }

  protected fields() {
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      year: this.year,
      area: this.area,
      language: this.language,
      director: this.director,
      actors: this.actors,
      posterImage: this.posterImage,
      description: this.description,
      sources: this.sources,
    };
  }
}
