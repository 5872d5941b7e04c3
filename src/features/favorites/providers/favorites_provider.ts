import { family, notifierProvider, provider } from '../../../core/di/container';
import { StateNotifier } from '../../../core/di/state_notifier';
import { Channel } from '../../../domain/models/channel';
import { VodMovie } from '../../../domain/models/vod_movie';
import { openPreferenceStore, type PreferenceStore } from '../../../platform/preference_store';
import { accountScopeProvider } from '../../auth/providers/auth_provider';

export const favoriteMoviesKey = 'fav_movies';
export const favoriteChannelsKey = 'fav_channels';
/** Where a stored movie list that could not be loaded is kept before a new list replaces it. */
export const unreadableFavoriteMoviesKey = 'fav_movies_unreadable';

/** The favourite channels and movies kept on this device. */
export class FavoritesState {
  constructor(
    readonly channels: readonly Channel[],
    readonly movies: readonly VodMovie[],
  ) {}

  /** Replaces the movie list; the channel list never changes after the load. */
  copyWith({ movies }: { movies?: readonly VodMovie[] } = {}): FavoritesState {
    return new FavoritesState(this.channels, movies ?? this.movies);
  }
}

const initialFavoritesState = new FavoritesState([], []);

/**
 * Loads the stored favourites once and adds or removes movies. The load and every
 * toggle run one after another in the order they were asked for, so a toggle never
 * works on a list that is still loading and quick toggles never undo each other.
 */
export class FavoritesNotifier extends StateNotifier<FavoritesState> {
  private _queue: Promise<void>;
  /** The stored movie text when the load could not take it in; kept aside before the first write. */
  private _unloadedMovies: string | null = null;

  constructor(private readonly _openStore: () => Promise<PreferenceStore> = openPreferenceStore) {
    super(initialFavoritesState);
    this._queue = this._loadFavorites();
  }

  /** Adds the movie when no favourite has its id, else removes that favourite; settles once stored. */
  toggleMovie(movie: VodMovie): Promise<void> {
    const toggle = this._queue.then(() => this._toggle(movie));
    this._queue = toggle.catch(() => undefined);
    return toggle;
  }

  private async _loadFavorites(): Promise<void> {
    let store: PreferenceStore;
    try {
      store = await this._openStore();
    } catch {
      return;
    }
    try {
      const channels = decodeList(store.getString(favoriteChannelsKey), Channel.fromJson);
      const movies = decodeList(store.getString(favoriteMoviesKey), VodMovie.fromJson);
      this.setState(new FavoritesState(channels, movies));
    } catch {
      // Both lists stay empty and nothing is shown; the stored movie text is not lost (see _toggle).
      this._unloadedMovies = storedText(store, favoriteMoviesKey);
    }
  }

  private async _toggle(movie: VodMovie): Promise<void> {
    const store = await this._openStore();
    const current = this.state.movies;
    const index = current.findIndex((favorite) => favorite.id === movie.id);
    const next = index < 0 ? [...current, movie] : current.filter((_, i) => i !== index);
    if (this._unloadedMovies !== null) {
      await store.setString(unreadableFavoriteMoviesKey, this._unloadedMovies);
      this._unloadedMovies = null;
    }
    await store.setString(favoriteMoviesKey, JSON.stringify(next.map((favorite) => favorite.toJson())));
    this.setState(this.state.copyWith({ movies: next }));
  }
}

function decodeList<T>(text: string | null, read: (json: unknown) => T): T[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('A stored favourites list is not a JSON array');
  return parsed.map((element: unknown) => read(element));
}

/** The key's value as text, whatever type it was stored as; null when absent or unreadable. */
function storedText(store: PreferenceStore, key: string): string | null {
  const readers = [() => store.getString(key), () => store.getBool(key), () => store.getDouble(key)];
  for (const read of readers) {
    try {
      const value = read();
      return value === null ? null : String(value);
    } catch {
      // Stored as another type: try the next reader.
    }
  }
  return null;
}

export const favoritesProvider = notifierProvider<FavoritesNotifier, FavoritesState>('favoritesProvider', (ref) => {
  ref.watch(accountScopeProvider);
  return new FavoritesNotifier();
});

/** Whether the movie with this id is a favourite; kept once created, and keeps the favourites alive. */
export const isMovieFavoriteProvider = family((id: number) =>
  provider(
    `isMovieFavoriteProvider(${id})`,
    (ref) => ref.watch(favoritesProvider).movies.some((movie) => movie.id === id),
    { keepAlive: true },
  ),
);
