import { useLocalSearchParams } from 'expo-router';

import { parseIdSegment } from '../../router/app_router';
import { useGoBack } from '../../router/page_stack';
import { moviePlayer, streamPlayer } from '../../router/screens';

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
  const goBack = useGoBack();
  if (movie === undefined) return <streamPlayer.Screen url={url ?? ''} title={title ?? ''} onBack={goBack} />;
  return (
    <moviePlayer.Screen
      // Each source is a player of its own, with its own choice of where to start.
      key={`${movie}:${source ?? ''}`}
      movieId={parseIdSegment(movie)}
      sourceIndex={parseIdSegment(source)}
      url={url ?? ''}
      title={title ?? ''}
      start={start === undefined ? null : parseIdSegment(start)}
      onBack={goBack}
    />
  );
}
