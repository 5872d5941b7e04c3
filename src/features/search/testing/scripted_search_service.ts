/*
 * Stands in for the search service in tests by turning each request into a recorded, unanswered
 * promise. A test finds the record by its position, checks the query or page it was sent with, and
 * settles it through the resolve or reject stored beside it. A separate helper builds first-page
 * answers to settle searches with.
 */
import type { SearchPage, SearchResult } from '../../../core/services/search_service';
import { nthCall, type ScriptedCall } from '../../../core/testing/scripted_call';
import type { Channel } from '../../../domain/models/channel';
import { Pagination } from '../../../domain/models/pagination';
import type { VodMovie } from '../../../domain/models/vod_movie';

/**
 * The query is kept beside the settling functions, so a test can check which search it is
 * answering.
 */
export type PendingSearch = ScriptedCall<SearchResult> & { readonly query: string };
export type PendingPage<T> = ScriptedCall<SearchPage<T>> & { readonly query: string; readonly page: number };

/** A search service that records every query and answers when the test says so, in any order. */
export class ScriptedSearchService {
  readonly calls: PendingSearch[] = [];
  readonly channelPages: PendingPage<Channel>[] = [];
  readonly moviePages: PendingPage<VodMovie>[] = [];

  search(query: string): Promise<SearchResult> {
    // A promise runs its executor at once, so the record exists as soon as search returns.
    return new Promise((resolve, reject) => this.calls.push({ query, resolve, reject }));
  }

  channelPage(query: string, page: number): Promise<SearchPage<Channel>> {
    return new Promise((resolve, reject) => this.channelPages.push({ query, page, resolve, reject }));
  }

  moviePage(query: string, page: number): Promise<SearchPage<VodMovie>> {
    return new Promise((resolve, reject) => this.moviePages.push({ query, page, resolve, reject }));
  }

  call(index: number): PendingSearch {
    return nthCall(this.calls, index, 'search');
  }

  get queries(): string[] {
    return this.calls.map((c) => c.query);
  }
}

/** The first page of each kind; without totals, everything found fits on it. */
export function searchHits(
  channels: readonly Channel[],
  movies: readonly VodMovie[],
  totals: { channels?: number; movies?: number } = {},
): SearchResult {
  // An undefined total falls back to the number of items. At ten a page, 32 gives 4 pages, and 0
  // still gives 1.
  const pageOf = <T>(items: readonly T[], total = items.length): SearchPage<T> => ({
    items,
    pagination: new Pagination({ page: 1, total, totalPages: Math.max(1, Math.ceil(total / 10)) }),
  });
  return { channels: pageOf(channels, totals.channels), movies: pageOf(movies, totals.movies) };
}
