import { AsyncValue } from '../../../core/di/async_value';
import { family, futureProvider, provider, type ProviderBase } from '../../../core/di/container';
import type { VodMovie } from '../../../domain/models/vod_movie';
import { accountScopeProvider } from '../../auth/providers/auth_provider';
import { vodServiceProvider } from './vod_provider';

// Both caches live for the account's session: a movie or a category is loaded once, unless
// Retry asks again or the load failed (the container keeps no failure once nothing watches it).
export const movieDetailProvider = family((id: number) =>
  futureProvider(
    `movieDetailProvider(${id})`,
    (ref) => {
      ref.watch(accountScopeProvider);
      return ref.watch(vodServiceProvider).getMovie(id);
    },
    { keepAlive: true },
  ),
);

const similarByCategory = family((category: string) =>
  futureProvider(
    `similarMoviesProvider(${category})`,
    async (ref) => {
      ref.watch(accountScopeProvider);
      return (await ref.watch(vodServiceProvider).getMovies({ category, page: 1, perPage: 10 })).movies;
    },
    { keepAlive: true },
  ),
);

const noSimilarMovies = provider('similarMoviesProvider(none)', () => AsyncValue.data<readonly VodMovie[]>([]), {
  keepAlive: true,
});

/** Movies of the same category; a movie without one has none, and nothing is asked for. */
export function similarMoviesProvider(category: string | null): ProviderBase<AsyncValue<readonly VodMovie[]>> {
  return category === null ? noSimilarMovies : similarByCategory(category);
}
