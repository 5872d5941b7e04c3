import { failureText } from '../../../core/api/failure_text';
import { notifierProvider, provider } from '../../../core/di/container';
import { LatestRequest } from '../../../core/di/latest_request';
import { StateNotifier } from '../../../core/di/state_notifier';
import { SearchService, type SearchPage, type SearchResult } from '../../../core/services/search_service';
import type { Channel } from '../../../domain/models/channel';
import type { Pagination } from '../../../domain/models/pagination';
import type { VodMovie } from '../../../domain/models/vod_movie';
import { accountScopeProvider } from '../../auth/providers/auth_provider';
import { channelServiceProvider } from '../../live_tv/providers/channels_provider';
import { vodServiceProvider } from '../../vod/providers/vod_provider';

export interface SearchStateChanges {
  channels?: readonly Channel[];
  movies?: readonly VodMovie[];
  isLoading?: boolean;
  /** Not carried over: a copy without it has no error. */
  error?: string | null;
  channelPagination?: Pagination;
  moviePagination?: Pagination;
}

/**
 * The hits of the last successful search as far as their pages are loaded, whether a search
 * is running, and the last failure.
 */
export class SearchState {
  static readonly initial = new SearchState();

  constructor(
    readonly channels: readonly Channel[] = [],
    readonly movies: readonly VodMovie[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    /** Where the loaded channel hits stand among all of them; none before the first answer. */
    readonly channelPagination: Pagination | null = null,
    readonly moviePagination: Pagination | null = null,
  ) {}

  copyWith(changes: SearchStateChanges = {}): SearchState {
    return new SearchState(
      changes.channels ?? this.channels,
      changes.movies ?? this.movies,
      changes.isLoading ?? this.isLoading,
      changes.error ?? null,
      changes.channelPagination ?? this.channelPagination,
      changes.moviePagination ?? this.moviePagination,
    );
  }

  /** How many channels the server found, not only those loaded so far. */
  get channelCount(): number {
    return Math.max(this.channelPagination?.total ?? 0, this.channels.length);
  }

  get movieCount(): number {
    return Math.max(this.moviePagination?.total ?? 0, this.movies.length);
  }

  get hasMoreChannels(): boolean {
    return this.channelPagination?.hasMore ?? false;
  }

  get hasMoreMovies(): boolean {
    return this.moviePagination?.hasMore ?? false;
  }
}

type SearchKind = 'channels' | 'movies';

/**
 * Runs searches and keeps their outcome. Searches are not cancelled, but only the
 * latest one may write its outcome: an older answer that arrives late is dropped,
 * so it can neither show stale hits nor end the newer search's loading flag.
 */
export class SearchNotifier extends StateNotifier<SearchState> {
  private readonly _latest = new LatestRequest();
  /** The query whose hits the state holds: further pages are of that query, whatever the field says now. */
  private _shownQuery = '';
  /** Whether no search began since the one whose hits are shown; a page of older hits is dropped. */
  private _shownSearch: () => boolean = () => false;
  /** The further page of each kind on its way: one at a time. */
  private readonly _pageLoads: Record<SearchKind, object | null> = { channels: null, movies: null };

  constructor(private readonly _service: Pick<SearchService, 'search' | 'channelPage' | 'moviePage'>) {
    super(SearchState.initial);
  }

  async search(query: string): Promise<void> {
    const current = this._latest.begin();
    this._pageLoads.channels = this._pageLoads.movies = null;
    const trimmed = query.trim();
    if (trimmed === '') {
      this._set(SearchState.initial);
      return;
    }
    this._set(this.state.copyWith({ isLoading: true }));
    let result: SearchResult;
    try {
      // Blank was checked on the trimmed text; the screen already sends it trimmed.
      result = await this._service.search(query);
    } catch (error) {
      if (current()) this._set(this.state.copyWith({ isLoading: false, error: failureText(error) }));
      return;
    }
    if (current()) {
      this._shownQuery = query;
      this._shownSearch = current;
      this._set(
        this.state.copyWith({
          isLoading: false,
          channels: result.channels.items,
          movies: result.movies.items,
          channelPagination: result.channels.pagination,
          moviePagination: result.movies.pagination,
        }),
      );
    }
  }

  /** Appends the next page of channel hits, when there is one and none is on its way. */
  loadMoreChannels(): Promise<void> {
    return this._loadMore(
      'channels',
      this.state.channelPagination,
      (query, page) => this._service.channelPage(query, page),
      (next) =>
        this.state.copyWith({
          isLoading: this.state.isLoading,
          error: this.state.error,
          channels: [...this.state.channels, ...next.items],
          channelPagination: next.pagination,
        }),
    );
  }

  loadMoreMovies(): Promise<void> {
    return this._loadMore(
      'movies',
      this.state.moviePagination,
      (query, page) => this._service.moviePage(query, page),
      (next) =>
        this.state.copyWith({
          isLoading: this.state.isLoading,
          error: this.state.error,
          movies: [...this.state.movies, ...next.items],
          moviePagination: next.pagination,
        }),
    );
  }

  /**
   * A further page that fails leaves the hits shown as they are, without an error in
   * their place: the next scroll to the end asks for it again.
   */
  private async _loadMore<T>(
    kind: SearchKind,
    pagination: Pagination | null,
    fetch: (query: string, page: number) => Promise<SearchPage<T>>,
    appended: (next: SearchPage<T>) => SearchState,
  ): Promise<void> {
    if (pagination === null || !pagination.hasMore || this.state.isLoading || this._pageLoads[kind] !== null) return;
    const search = this._shownSearch;
    const ticket = {};
    this._pageLoads[kind] = ticket;
    const current = () => search() && this._pageLoads[kind] === ticket;
    let next: SearchPage<T>;
    try {
      next = await fetch(this._shownQuery, pagination.page + 1);
    } catch {
      if (current()) this._pageLoads[kind] = null;
      return;
    }
    if (!current()) return;
    this._pageLoads[kind] = null;
    this._set(appended(next));
  }

  clear(): void {
    // A search still on its way must not bring its hits back after the reset.
    this._latest.supersede();
    this._pageLoads.channels = this._pageLoads.movies = null;
    this._set(SearchState.initial);
  }

  private _set(next: SearchState): void {
    if (next === this.state) return;
    this.setState(next);
  }
}

export const searchServiceProvider = provider(
  'searchServiceProvider',
  (ref) => new SearchService(ref.watch(channelServiceProvider), ref.watch(vodServiceProvider)),
  { keepAlive: true },
);

export const searchProvider = notifierProvider<SearchNotifier, SearchState>('searchProvider', (ref) => {
  ref.watch(accountScopeProvider);
  return new SearchNotifier(ref.watch(searchServiceProvider));
});
