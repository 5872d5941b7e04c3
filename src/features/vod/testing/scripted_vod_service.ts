/*
 * Stands in for the movie service in tests by parking each request's resolve and reject in a list,
 * together with what was asked. A request stays pending until the test looks up its entry by index
 * and settles it. Promise executors run synchronously, so the entry is there as soon as the
 * request method returns. The class removes no entries, so an index counts requests of one kind
 * from 0. The builders at the end make the objects to answer with.
 */
import type { MoviePage, MovieQuery, VodService } from '../../../core/services/vod_service';
import { nthCall, type ScriptedCall } from '../../../core/testing/scripted_call';
import { Category } from '../../../domain/models/category';
import { Pagination } from '../../../domain/models/pagination';
import { VodMovie } from '../../../domain/models/vod_movie';

export type MovieListCall = ScriptedCall<MoviePage> & Required<MovieQuery>;

/**
 * A movie service for tests whose answers are given by hand, in any order, so the
 * state holders and screens can be driven through every interleaving.
 */
export class ScriptedVodService {
  readonly listCalls: MovieListCall[] = [];
  readonly categoryCalls: ScriptedCall<Category[]>[] = [];
  readonly movieCalls: (ScriptedCall<VodMovie> & { id: number })[] = [];

  getMovies({ category = null, page = 1, perPage = 20, search = '' }: MovieQuery = {}): Promise<MoviePage> {
    return new Promise((resolve, reject) => this.listCalls.push({ category, page, perPage, search, resolve, reject }));
  }

  getCategories(): Promise<Category[]> {
    return new Promise((resolve, reject) => this.categoryCalls.push({ resolve, reject }));
  }

  getMovie(id: number): Promise<VodMovie> {
    return new Promise((resolve, reject) => this.movieCalls.push({ id, resolve, reject }));
  }

  listCall(index: number): MovieListCall {
    return nthCall(this.listCalls, index, 'movie list');
  }

  categoryCall(index: number): ScriptedCall<Category[]> {
    return nthCall(this.categoryCalls, index, 'category');
  }

  movieCall(index: number) {
    return nthCall(this.movieCalls, index, 'movie');
  }

  /** What each list request asked for: category and page. */
  get asked(): [string | null, number][] {
    return this.listCalls.map((c) => [c.category, c.page]);
  }

  /** The service as the providers type it. */
  get asService(): VodService {
    return this as unknown as VodService;
  }
}

/**
 * The given fields are spread last, so they can replace even the id and the default name.
 */
export function movieOf(id: number, fields: Record<string, unknown> = {}): VodMovie {
  return VodMovie.fromJson({ id, name: `Movie ${id}`, ...fields });
}

/**
 * Ids follow argument order from 1: categoriesOf('A', 'B') gives A id 1 and B id 2.
 */
export function categoriesOf(...names: string[]): Category[] {
  return names.map((name, index) => Category.fromJson({ id: index + 1, name }));
}

/**
 * Bare numbers become movies with that id: moviePageOf(1, 3, [7]) holds 'Movie 7' on page 1 of 3.
 */
export function moviePageOf(number: number, totalPages: number, movies: readonly (number | VodMovie)[]): MoviePage {
  return {
    movies: movies.map((m) => (typeof m === 'number' ? movieOf(m) : m)),
    pagination: Pagination.fromJson({ page: number, totalPages }),
  };
}
