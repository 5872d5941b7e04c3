import { family, notifierProvider, provider } from '../../../core/di/container';
import { StateNotifier } from '../../../core/di/state_notifier';
import { Channel } from '../../../domain/models/channel';
import { readEachReadable } from '../../../domain/models/json_reader';
import { VodMovie } from '../../../domain/models/vod_movie';
import { openPreferenceStore, type PreferenceStore } from '../../../platform/preference_store';
import { accountScopeProvider } from '../../auth/providers/auth_provider';
import { longTextLimit, shownText } from '../../../core/utils/shown_text';

export const favoriteMoviesKey = 'fav_movies';
export const favoriteChannelsKey = 'fav_channels';
/** Where a stored list that could not be loaded is kept before a new list replaces it. */
export const unreadableFavoriteMoviesKey = 'fav_movies_unreadable';
export const unreadableFavoriteChannelsKey = 'fav_channels_unreadable';

/** The favourite channels and movies kept on this device. */
export class FavoritesState {
  constructor(
    readonly channels: readonly Channel[],
    readonly movies: readonly VodMovie[],
  ) {}

  copyWith({ channels, movies }: { channels?: readonly Channel[]; movies?: readonly VodMovie[] } = {}): FavoritesState {
    return new FavoritesState(channels ?? this.channels, movies ?? this.movies);
  }
}

const initialFavoritesState = new FavoritesState([], []);

/**
 * Loads the stored favourites once and adds or removes movies and channels. The load
 * and every toggle run one after another in the order they were asked for, so a toggle
 * never works on a list that is still loading and quick toggles never undo each other.
 */
export class FavoritesNotifier extends StateNotifier<FavoritesState> {
  private _queue: Promise<void>;
  /** The stored texts when the load could not take them in; each kept aside before its key's first write. */
  private _unloaded = new Map<string, string>();

  constructor(private readonly _openStore: () => Promise<PreferenceStore> = openPreferenceStore) {
    super(initialFavoritesState);
    this._queue = this._loadFavorites();
  }

  /** Adds the movie when no favourite has its id, else removes that favourite; settles once stored. */
  toggleMovie(movie: VodMovie): Promise<void> {
    return this._enqueue(() => this._toggleMovie(movie));
  }

  /** Adds the channel when no favourite has its id, else removes that favourite; settles once stored. */
  toggleChannel(channel: Channel): Promise<void> {
    return this._enqueue(() => this._toggleChannel(channel));
  }

  private _enqueue(work: () => Promise<void>): Promise<void> {
    const toggle = this._queue.then(work);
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
      this.setState(new FavoritesState(channels.readable, movies.readable));
      // Unreadable records are shown as missing; the stored text is kept aside before the list's first write.
      if (channels.skipped) this._keepAside(store, favoriteChannelsKey);
      if (movies.skipped) this._keepAside(store, favoriteMoviesKey);
    } catch {
      // Both lists stay empty and nothing is shown; the stored texts are not lost (see _write).
      for (const key of unreadableKeys.keys()) this._keepAside(store, key);
    }
  }

  private _keepAside(store: PreferenceStore, key: string): void {
    const aside = unreadableKeys.get(key);
    const text = storedText(store, key);
    if (aside !== undefined && text !== null) this._unloaded.set(aside, text);
  }

  private async _toggleMovie(movie: VodMovie): Promise<void> {
    const next = toggled(this.state.movies, keptMovie(movie));
    await this._write(favoriteMoviesKey, next);
    this.setState(this.state.copyWith({ movies: next }));
  }

  private async _toggleChannel(channel: Channel): Promise<void> {
    const next = toggled(this.state.channels, keptChannel(channel));
    await this._write(favoriteChannelsKey, next);
    this.setState(this.state.copyWith({ channels: next }));
  }

  private async _write(key: string, list: readonly { toJson(): unknown }[]): Promise<void> {
    const store = await this._openStore();
    const aside = unreadableKeys.get(key);
    const unloaded = aside === undefined ? undefined : this._unloaded.get(aside);
    if (aside !== undefined && unloaded !== undefined) {
      await store.setString(aside, unloaded);
      this._unloaded.delete(aside);
    }
    await store.setString(key, JSON.stringify(list.map((favorite) => favorite.toJson())));
  }
}

// A favourite is kept with its texts cut: the preference store is small and shared with the
// player settings, and a few movies of a server's megabytes would leave no room for either.
const cut = (text: string | null): string | null => (text === null ? null : shownText(text, longTextLimit));

function keptMovie(movie: VodMovie): VodMovie {
  const { name, category, year, area, language, director, actors, description } = movie;
  return new VodMovie({
    ...movie,
    name: shownText(name, longTextLimit),
    category: cut(category),
    year: cut(year),
    area: cut(area),
    language: cut(language),
    director: cut(director),
    actors: cut(actors),
    description: cut(description),
  });
}

function keptChannel(channel: Channel): Channel {
  return new Channel({
    ...channel,
    name: shownText(channel.name, longTextLimit),
    flussonicStatus: cut(channel.flussonicStatus),
  });
}

/** Where each list's unreadable text is kept aside. */
const unreadableKeys = new Map([
  [favoriteMoviesKey, unreadableFavoriteMoviesKey],
  [favoriteChannelsKey, unreadableFavoriteChannelsKey],
]);

/** The list with the record appended when no entry has its id, else without that entry. */
function toggled<T extends { readonly id: number }>(list: readonly T[], record: T): T[] {
  const index = list.findIndex((favorite) => favorite.id === record.id);
  return index < 0 ? [...list, record] : list.filter((_, i) => i !== index);
}

/** The records of a stored list that can be read, and whether any could not. */
function decodeList<T>(text: string | null, read: (json: unknown) => T): { readable: T[]; skipped: boolean } {
  if (text === null) return { readable: [], skipped: false };
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError('A stored favourites list is not a JSON array');
  const readable = readEachReadable(parsed, read);
  return { readable, skipped: readable.length < parsed.length };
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

/** Whether the channel with this id is a favourite; kept once created, and keeps the favourites alive. */
export const isChannelFavoriteProvider = family((id: number) =>
  provider(
    `isChannelFavoriteProvider(${id})`,
    (ref) => ref.watch(favoritesProvider).channels.some((channel) => channel.id === id),
    { keepAlive: true },
  ),
);
