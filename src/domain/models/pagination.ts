import { asObject, readOptStrictInt } from './json_reader';

const R = 'Pagination';

export interface PaginationFields {
  readonly page?: number;
  readonly totalPages?: number;
  readonly total?: number | null;
}

/** The page descriptor of a paged list. More pages exist exactly when `page < totalPages`. */
export class Pagination {
  readonly page: number;
  readonly totalPages: number;
  /** How many items all pages hold together, when the server says; a count shown to the viewer. */
  readonly total: number | null;

  constructor(fields: PaginationFields = {}) {
    this.page = fields.page ?? 1;
    this.totalPages = fields.totalPages ?? 0;
    this.total = fields.total ?? null;
  }

  get hasMore(): boolean {
    return this.page < this.totalPages;
  }

  /** Integers here must be written as integers; `perPage` is checked but not kept. */
  static fromJson(json: unknown): Pagination {
    const o = asObject(json, R);
    const page = readOptStrictInt(o, 'page', R) ?? 1;
    readOptStrictInt(o, 'perPage', R);
    const total = readOptStrictInt(o, 'total', R);
    const totalPages = readOptStrictInt(o, 'totalPages', R) ?? 0;
    return new Pagination({ page, totalPages, total });
  }
}
