import type { VodMovie } from '../../../../domain/models/vod_movie';
import { MoviePosterCard, type MoviePosterCardProps } from '../../../../shared/widgets/movie_poster_card';
import { FavoriteMark } from '../../../live_tv/presentation/widgets/channel_card';
import { useMovieFavorite } from '../use_movie_favorite';

/** A poster card whose menu key and long press add the movie to the favourites or take it off, with a heart on favourites. */
export function FavoriteMoviePosterCard(props: Omit<MoviePosterCardProps, 'onMenu' | 'badge'> & { movie: VodMovie }) {
  const { favorite, toggle } = useMovieFavorite(props.movie);
  return <MoviePosterCard {...props} onMenu={toggle} badge={favorite ? <FavoriteMark corner="top-right" /> : null} />;
}
