import { asObject, readOptStrictInt } from './json_reader';

const R = 'Pagination';

export interface PaginationFields {
  readonly page?: number;
  readonly totalPages?: number;
}

/** The page descriptor of a paged list. More pages exist exactly when `page < totalPages`. */
export class Pagination {
  readonly page: number;
  readonly totalPages: number;

  constructor(fields: PaginationFields = {}) {
    this.page = fields.page ?? 1;
    this.totalPages = fields.totalPages ?? 0;
  }

  /** Integers here must be written as integers; `perPage` and `total` are checked but not kept. */
  static fromJson(json: unknown): Pagination {
    const o = asObject(json, R);
    const page = readOptStrictInt(o, 'page', R) ?? 1;
    readOptStrictInt(o, 'perPage', R);
    readOptStrictInt(o, 'total', R);
    const totalPages = readOptStrictInt(o, 'totalPages', R) ?? 0;
    return new Pagination({ page, totalPages });
  }
}
