import { router, useLocalSearchParams } from 'expo-router';

import { MoviePlayerScreen } from '../../features/vod/presentation/screens/movie_player_screen';
import { initialLocation, parseIdSegment } from '../../router/app_router';
import { VideoPlayerWidget } from '../../shared/widgets/video_player_widget';

// Opened straight from an address there is nothing to go back to; the home page is next best.
function leave(): void {
  if (router.canGoBack()) router.back();
  else router.replace(initialLocation);
}

/**
 * A stream played on its own: `/player?url=...&title=...` (the router has already
 * percent-decoded both); with `movie` and `source` it is that source of a movie,
 * started at `start` seconds or, without it, where the account left it.
 */
export default function StreamPlayerRoute() {
  const { url, title, movie, source, start } = useLocalSearchParams<{
    url?: string;
    title?: string;
    movie?: string;
    source?: string;
    start?: string;
  }>();
  if (movie === undefined) return <VideoPlayerWidget url={url ?? ''} title={title ?? ''} onBack={leave} />;
  return (
    <MoviePlayerScreen
      // Each source is a player of its own, with its own choice of where to start.
      key={`${movie}:${source ?? ''}`}
      movieId={parseIdSegment(movie)}
      sourceIndex={parseIdSegment(source)}
      url={url ?? ''}
      title={title ?? ''}
      start={start === undefined ? null : parseIdSegment(start)}
      onBack={leave}
    />
  );
}
