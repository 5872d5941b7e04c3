import { failureText } from '../../../core/api/failure_text';
import { notifierProvider, provider } from '../../../core/di/container';
import { LatestRequest } from '../../../core/di/latest_request';
import { StateNotifier } from '../../../core/di/state_notifier';
import { VodService } from '../../../core/services/vod_service';
import type { Category } from '../../../domain/models/category';
import type { Pagination } from '../../../domain/models/pagination';
import type { VodMovie } from '../../../domain/models/vod_movie';
import { accountScopeProvider, apiClientProvider } from '../../auth/providers/auth_provider';

const pageSize = 20;

export interface VodStateFields {
  movies?: readonly VodMovie[];
  categories?: readonly Category[];
  pagination?: Pagination | null;
  selectedCategory?: string | null;
  isLoading?: boolean;
  isLoadingMore?: boolean;
  error?: string | null;
}

export interface VodStateChanges {
  movies?: readonly VodMovie[];
  categories?: readonly Category[];
  pagination?: Pagination;
  selectedCategory?: string;
  isLoading?: boolean;
  isLoadingMore?: boolean;
  /** Not carried over: a copy without it has no error. */
  error?: string;
}

/** The movie catalogue as far as it is loaded, and where loading stands. */
export class VodState {
  readonly movies: readonly VodMovie[];
  readonly categories: readonly Category[];
  readonly pagination: Pagination | null;
  /** None means every category. */
  readonly selectedCategory: string | null;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;

  constructor(fields: VodStateFields = {}) {
    this.movies = fields.movies ?? [];
    this.categories = fields.categories ?? [];
    this.pagination = fields.pagination ?? null;
    this.selectedCategory = fields.selectedCategory ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.error = fields.error ?? null;
  }

  /** Keeps every field not given, except `error`, which is cleared unless given. */
  copyWith(changes: VodStateChanges = {}): VodState {
    return new VodState({
      movies: changes.movies ?? this.movies,
      categories: changes.categories ?? this.categories,
      pagination: changes.pagination ?? this.pagination,
      selectedCategory: changes.selectedCategory ?? this.selectedCategory,
      isLoading: changes.isLoading ?? this.isLoading,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      error: changes.error ?? null,
    });
  }

  get hasMore(): boolean {
    return this.pagination !== null && this.pagination.page < this.pagination.totalPages;
  }
}

type CatalogueService = Pick<VodService, 'getMovies' | 'getCategories'>;

/**
 * Loads the movie catalogue page by page, by category. Loads are never cancelled, but
 * only the newest may write: a reload supersedes every older reload and any further
 * page still on its way, so a slow answer never lands under another category or on a
 * list that was replaced meanwhile.
 */
export class VodNotifier extends StateNotifier<VodState> {
  private readonly _listLoad = new LatestRequest();
  private readonly _pageLoad = new LatestRequest();

  constructor(private readonly _service: CatalogueService) {
    super(new VodState());
  }

  async loadCategories(): Promise<void> {
    try {
      const categories = await this._service.getCategories();
      // The chips arriving say nothing about the movies: a failed movie load stays on screen with its Retry.
      this.setState(this.state.copyWith({ categories, error: this.state.error ?? undefined }));
    } catch {
      // Without categories the chip row stays hidden; nothing else depends on them.
    }
  }

  /**
   * Loads page 1. `category` not given keeps the selection, a name selects that
   * category, and `null` selects every category.
   */
  async loadMovies(category?: string | null): Promise<void> {
    if (category === null) {
      // copyWith cannot clear the selection, so the state is rebuilt without it.
      const { categories, pagination, isLoading, isLoadingMore } = this.state;
      this.setState(new VodState({ categories, pagination, isLoading, isLoadingMore }));
    } else if (category !== undefined) {
      this.setState(this.state.copyWith({ selectedCategory: category, movies: [] }));
    }
    const current = this._listLoad.begin();
    this._pageLoad.supersede();
    this.setState(this.state.copyWith({ isLoading: true, isLoadingMore: false }));
    try {
      const result = await this._service.getMovies({
        category: category === undefined ? this.state.selectedCategory : category,
        page: 1,
        perPage: pageSize,
        search: '',
      });
      if (!current()) return;
      this.setState(this.state.copyWith({ movies: result.movies, pagination: result.pagination, isLoading: false }));
    } catch (error) {
      if (current()) this.setState(this.state.copyWith({ isLoading: false, error: failureText(error) }));
    }
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    const pagination = current.pagination;
    if (pagination === null || pagination.page >= pagination.totalPages) return;
    // A list being replaced has no next page yet.
    if (current.isLoadingMore || current.isLoading) return;
    const newest = this._pageLoad.begin();
    this.setState(current.copyWith({ isLoadingMore: true }));
    try {
      const result = await this._service.getMovies({
        category: current.selectedCategory,
        page: pagination.page + 1,
        perPage: pageSize,
        search: '',
      });
      if (!newest()) return;
      const latest = this.state;
      this.setState(
        latest.copyWith({
          movies: [...latest.movies, ...result.movies],
          pagination: result.pagination,
          isLoadingMore: false,
        }),
      );
    } catch (error) {
      if (newest()) this.setState(this.state.copyWith({ isLoadingMore: false, error: failureText(error) }));
    }
  }
}

export const vodServiceProvider = provider(
  'vodServiceProvider',
  (ref) => new VodService(ref.watch(apiClientProvider)),
  {
    keepAlive: true,
  },
);

export const vodProvider = notifierProvider<VodNotifier, VodState>('vodProvider', (ref) => {
  ref.watch(accountScopeProvider);
  const notifier = new VodNotifier(ref.watch(vodServiceProvider));
  // Categories are asked for first; the movie load marks the state loading before anyone sees it.
  void notifier.loadCategories();
  void notifier.loadMovies();
  return notifier;
});
