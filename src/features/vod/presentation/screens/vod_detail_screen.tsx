import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import type { VodMovie } from '../../../../domain/models/vod_movie';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { ErrorStateWidget } from '../../../../shared/widgets/error_empty_state';
import { movieDetailProvider, similarMoviesProvider } from '../../providers/movie_detail_provider';
import { watchProgressProvider } from '../../providers/watch_progress_provider';
import { DetailSkeleton } from '../widgets/detail_skeleton';
import { MovieActions, playSource } from '../widgets/movie_actions';
import { MovieHeader } from '../widgets/movie_header';
import { Credits, Recommended, Sources, Synopsis } from '../widgets/movie_sections';

export interface VodDetailScreenProps {
  movieId: number;
  /** Plays the first source as soon as the movie is shown, once per opening. */
  autoPlay: boolean;
}

/** One movie: poster header, Play and Favorite, synopsis, sources and movies of its category. */
export function VodDetailScreen({ movieId, autoPlay }: VodDetailScreenProps) {
  const styles = currentStyles();
  const detail = movieDetailProvider(movieId);
  const movie = useWatch(detail);
  const container = useContainer();
  // After Retry the error view stays until the new answer is in.
  const [retried, setRetried] = useState(false);

  if (movie.hasValue && movie.value !== undefined) {
    return <MovieContent movie={movie.value} autoPlay={autoPlay} />;
  }
  if (movie.status === 'error' || retried) {
    return (
      <View style={styles.screen}>
        <ErrorStateWidget
          message="Failed to load movie details"
          onRetry={() => {
            setRetried(true);
            container.invalidate(detail);
          }}
        />
      </View>
    );
  }
  return <DetailSkeleton />;
}

function MovieContent({ movie, autoPlay }: { movie: VodMovie; autoPlay: boolean }) {
  const styles = currentStyles();
  const similar = useWatch(similarMoviesProvider(movie.category));
  const sources = movie.sources ?? [];
  const saved = useWatch(watchProgressProvider).of(movie.id);
  const resume = saved !== null && saved.sourceIndex < sources.length ? saved : null;
  const autoPlayed = useRef(false);
  // The movie the page is about is no recommendation.
  const recommended = similar.status === 'data' ? similar.value.filter((other) => other.id !== movie.id) : [];

  useEffect(() => {
    if (!autoPlay || autoPlayed.current || !movie.sources?.length) return;
    autoPlayed.current = true;
    playSource(movie, 0);
  }, [autoPlay, movie]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scrollContent}>
      <MovieHeader movie={movie} />
      <View style={styles.body}>
        <MovieActions movie={movie} resume={resume} />
        <View style={styles.gap16} />
        <Synopsis movie={movie} />
        <Credits movie={movie} />
        <View style={styles.gap16} />
        <Sources movie={movie} />
      </View>
      {recommended.length > 0 && <Recommended movies={recommended} />}
      <View style={styles.end} />
    </ScrollView>
  );
}

const currentStyles = adaptiveStyles({
  screen: { flex: 1, backgroundColor: AppColors.background },
  scrollContent: { flexGrow: 1 },
  body: { padding: 16 },
  gap16: { height: 16 },
  end: { height: 64 },
});
