import { notifierProvider, provider } from '../../../core/di/container';
import { LatestRequest } from '../../../core/di/latest_request';
import { StateNotifier } from '../../../core/di/state_notifier';
import { SearchService, type SearchResult } from '../../../core/services/search_service';
import type { Channel } from '../../../domain/models/channel';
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
}

/** The hits of the last successful search, whether one is running, and the last failure. */
export class SearchState {
  static readonly initial = new SearchState();

  constructor(
    readonly channels: readonly Channel[] = [],
    readonly movies: readonly VodMovie[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  copyWith(changes: SearchStateChanges = {}): SearchState {
    return new SearchState(
      changes.channels ?? this.channels,
      changes.movies ?? this.movies,
      changes.isLoading ?? this.isLoading,
      changes.error ?? null,
    );
  }
}

/**
 * Runs searches and keeps their outcome. Searches are not cancelled, but only the
 * latest one may write its outcome: an older answer that arrives late is dropped,
 * so it can neither show stale hits nor end the newer search's loading flag.
 */
export class SearchNotifier extends StateNotifier<SearchState> {
  private readonly _latest = new LatestRequest();

  constructor(private readonly _service: Pick<SearchService, 'search'>) {
    super(SearchState.initial);
  }

  async search(query: string): Promise<void> {
    const current = this._latest.begin();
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
      if (current()) this._set(this.state.copyWith({ isLoading: false, error: String(error) }));
      return;
    }
    if (current()) {
      this._set(this.state.copyWith({ isLoading: false, channels: result.channels, movies: result.movies }));
    }
  }

  clear(): void {
    // A search still on its way must not bring its hits back after the reset.
    this._latest.supersede();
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
