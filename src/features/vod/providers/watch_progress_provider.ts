import { notifierProvider } from '../../../core/di/container';
import { StateNotifier } from '../../../core/di/state_notifier';
import { VodMovie } from '../../../domain/models/vod_movie';
import { openPreferenceStore, type PreferenceStore } from '../../../platform/preference_store';
import { accountScopeProvider } from '../../auth/providers/auth_provider';

/** Past this share of its length a movie counts as watched and leaves the list. */
const FINISHED_SHARE = 0.95;
/** Positions this close to the start are not worth resuming. */
const MIN_RESUME_SECONDS = 5;
const MAX_ENTRIES = 20;

/** Like every preference, the positions belong to the account that owns the store. */
export const watchProgressKey = 'watch_progress';

/** Where a movie was left: which source, how far, and when. */
export interface WatchProgress {
  readonly movie: VodMovie;
  readonly sourceIndex: number;
  /** Seconds. */
  readonly position: number;
  readonly duration: number;
  /** Milliseconds since the epoch. */
  readonly updatedAt: number;
}

export class WatchProgressState {
  constructor(
    /** Newest first, one per movie. */
    readonly entries: readonly WatchProgress[],
    /** False until the stored list has been read. */
    readonly loaded = true,
  ) {}

  of(movieId: number): WatchProgress | null {
    return this.entries.find((entry) => entry.movie.id === movieId) ?? null;
  }
}

function decodeEntries(text: string | null): WatchProgress[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) return [];
  const entries: WatchProgress[] = [];
  for (const item of parsed as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { movie, sourceIndex, position, duration, updatedAt } = item as Record<string, unknown>;
    if (
      typeof sourceIndex !== 'number' ||
      typeof position !== 'number' ||
      typeof duration !== 'number' ||
      typeof updatedAt !== 'number'
    ) {
      continue;
    }
    try {
      entries.push({ movie: VodMovie.fromJson(movie), sourceIndex, position, duration, updatedAt });
    } catch {
      // An entry that no longer reads as a movie is dropped; the others stay.
    }
  }
  return entries;
}

/**
 * The account's positions in the movies it was watching, kept in the preference
 * store. Saves run one after another, each on the list the previous one left, so
 * quick saves never undo each other.
 */
export class WatchProgressNotifier extends StateNotifier<WatchProgressState> {
  private _queue: Promise<void>;

  constructor(
    private readonly _openStore: () => Promise<PreferenceStore> = openPreferenceStore,
    private readonly _now: () => number = Date.now,
  ) {
    super(new WatchProgressState([], false));
    this._queue = this._load();
  }

  /** Keeps where the movie is; near its start or past 95 % the movie leaves the list instead. */
  save(movie: VodMovie, sourceIndex: number, position: number, duration: number): Promise<void> {
    return this._enqueue((entries) => {
      const others = entries.filter((entry) => entry.movie.id !== movie.id);
      const finished = duration > 0 && position >= duration * FINISHED_SHARE;
      if (finished || position < MIN_RESUME_SECONDS || !Number.isFinite(duration)) return others;
      return [{ movie, sourceIndex, position, duration, updatedAt: this._now() }, ...others].slice(0, MAX_ENTRIES);
    });
  }

  /** Takes the movie off the list, as if it had been watched to its end. */
  remove(movieId: number): Promise<void> {
    return this._enqueue((entries) => entries.filter((entry) => entry.movie.id !== movieId));
  }

  private async _load(): Promise<void> {
    try {
      const store = await this._openStore();
      this.setState(new WatchProgressState(decodeEntries(store.getString(watchProgressKey))));
    } catch {
      // Unreadable positions are as good as none; the next save replaces them.
      this.setState(new WatchProgressState([]));
    }
  }

  private _enqueue(change: (entries: readonly WatchProgress[]) => readonly WatchProgress[]): Promise<void> {
    const run = this._queue.then(async () => {
      const entries = change(this.state.entries);
      const store = await this._openStore();
      const stored = entries.map((entry) => ({ ...entry, movie: entry.movie.toJson() }));
      await store.setString(watchProgressKey, JSON.stringify(stored));
      this.setState(new WatchProgressState(entries));
    });
    this._queue = run.catch(() => undefined);
    return run;
  }
}

/** Kept for the session and started afresh for each one, so every account reads its own list. */
export const watchProgressProvider = notifierProvider<WatchProgressNotifier, WatchProgressState>(
  'watchProgressProvider',
  (ref) => {
    ref.watch(accountScopeProvider);
    return new WatchProgressNotifier();
  },
  { keepAlive: true },
);
