import { Category } from '../../domain/models/category';
import { readAnsweredRecords } from '../../domain/models/json_reader';
import { Pagination } from '../../domain/models/pagination';
import { VodMovie } from '../../domain/models/vod_movie';
import type { ApiClient } from '../api/api_client';
import { UnreadableAnswerException } from '../api/api_exceptions';
import { dataObjectOf, isJsonObject, jsonKind, type JsonObject } from '../api/json_object';

/** One page of the movie list, in the order the API sent it. */
export interface MoviePage {
  readonly movies: readonly VodMovie[];
  readonly pagination: Pagination;
}

export interface MovieQuery {
  /** A category name; none means every category. */
  readonly category?: string | null;
  readonly page?: number;
  readonly perPage?: number;
  readonly search?: string;
}

/** The movie catalogue, its categories and single movies, read through the one API client. */
export class VodService {
  constructor(private readonly _api: ApiClient) {}

  async getMovies({ category = null, page = 1, perPage = 20, search = '' }: MovieQuery = {}): Promise<MoviePage> {
    // Insertion order is the order on the wire: page, perPage, search, category.
    const query: Record<string, string> = { page: String(page), perPage: String(perPage) };
    if (search !== '') query.search = search;
    if (category !== null) query.category = category;
    const data = dataObjectOf(await this._api.get('/vod', query));
    const movies = readAnsweredRecords(arrayOf(data.movies, '"movies"'), VodMovie.fromJson);
    const pagination = Pagination.fromJson(objectOf(data.pagination, '"pagination"'));
    return { movies, pagination };
  }

  async getCategories(): Promise<Category[]> {
    const data = (await this._api.get('/categories')).data;
    return readAnsweredRecords(arrayOf(data, 'the response data'), Category.fromJson);
  }

  async getMovie(id: number): Promise<VodMovie> {
    return VodMovie.fromJson(dataObjectOf(await this._api.get(`/vod/${id}`)));
  }
}

function arrayOf(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value))
    throw new UnreadableAnswerException(`Expected ${what} to be an array, got ${jsonKind(value)}`);
  return value;
}

function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new UnreadableAnswerException(`Expected ${what} to be a JSON object, got ${jsonKind(value)}`);
  return value;
}
