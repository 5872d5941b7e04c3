import { useContainer, useWatch } from '../../../core/di/hooks';
import type { VodMovie } from '../../../domain/models/vod_movie';
import { favoritesProvider, isMovieFavoriteProvider } from '../../favorites/providers/favorites_provider';

/** Adds or removes the movie from the favourites; what a movie card's long press and menu key do. */
export function useMovieFavorite(movie: VodMovie): { favorite: boolean; toggle: () => void } {
  const container = useContainer();
  const favorite = useWatch(isMovieFavoriteProvider(movie.id));
  // A failed write leaves the favourites as they were; there is nothing else to show.
  return {
    favorite,
    toggle: () =>
      void container
        .readNotifier(favoritesProvider)
        .toggleMovie(movie)
        .catch(() => undefined),
  };
}
