/*
 * Shows the movie catalogue and keeps no state of its own. It watches the provider's state, picks
 * one of four bodies from it (placeholders, error, empty or grid), and sends loading requests back
 * to the notifier, whose next state redraws the screen. Opening a movie or the search goes to the
 * router instead. The chips sit outside the choice of body, so a genre can still be picked while
 * loading or after a failure.
 */
import { router } from 'expo-router';
import { View } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import { posterAspectRatio } from '../../../../core/utils/responsive_helper';
import { useResponsive } from '../../../../core/utils/use_responsive';
import type { VodMovie } from '../../../../domain/models/vod_movie';
import { TopBar } from '../../../../shared/widgets/top_bar';
import { ChipRow } from '../../../../shared/widgets/chip_row';
import { EmptyStateWidget, ErrorStateWidget } from '../../../../shared/widgets/error_empty_state';
import { FavoriteMoviePosterCard } from '../widgets/favorite_movie_poster_card';
import { PagedGrid } from '../../../../shared/widgets/paged_grid';
import { SkeletonGrid } from '../../../../shared/widgets/skeleton_loader';
import { vodProvider } from '../../providers/vod_provider';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';

/** Space around the poster grid and its loading placeholder, so both have the same columns. */
const gridInset = 16;

// Module-level so the grid sees the same functions on every render and skips unchanged cells.
const movieKey = (movie: VodMovie) => movie.id;
/**
 * Uses nothing from a render: the router is a module import and the movie comes in as an argument,
 * which is what lets it live out here.
 */
const movieCell = (movie: VodMovie, first: boolean) => (
  <FavoriteMoviePosterCard
    movie={movie}
    loadingView="icon"
    preferred={first}
    onTap={() => router.push(`/vod/${movie.id}`)}
  />
);

/** The movie catalogue: genre chips above a poster grid that grows page by page. */
export function VodScreen() {
  const styles = currentStyles();
  const state = useWatch(vodProvider);
  const notifier = useContainer().readNotifier(vodProvider);
  // Feeds both the placeholders and the grid, so the columns stay put when the posters arrive.
  const columns = useResponsive().vodGridColumns;

  let content;
  // The order matters. Loading comes first so that an old error or an empty list does not show
  // during a request, and the error comes before the empty check because a failed first load has
  // no movies either.
  if (state.isLoading) {
    content = (
      <View style={styles.skeleton}>
        <SkeletonGrid itemCount={8} columnCount={columns} aspectRatio={posterAspectRatio} />
      </View>
    );
  } else if (state.error !== null) {
    // Called without an argument, unlike the chips, so the selected genre is kept: a retry after
    // Action failed asks for Action again. Pull to refresh does the same.
    content = <ErrorStateWidget message={state.error} onRetry={() => void notifier.loadMovies()} />;
  } else if (state.movies.length === 0) {
    content = <EmptyStateWidget title="No movies found" subtitle="Check back later for new content" icon="movie" />;
  } else {
    content = (
      <PagedGrid<VodMovie>
        items={state.movies}
        columns={columns}
        aspectRatio={posterAspectRatio}
        // The posters line up with the chips and the title above them, as the channel grid's cards do.
        padding={gridInset}
        rowGap={16}
        columnGap={8}
        batchSize={18}
        testID="movie-grid"
        cellTestID="movie-cell"
        keyOf={movieKey}
        renderCell={movieCell}
        hasMore={state.hasMore}
        onLoadMore={() => void notifier.loadMore()}
        onRefresh={() => void notifier.loadMovies()}
        refreshOffset={40}
      />
    );
  }

  const chips = [
    {
      key: 'all',
      label: 'All',
      selected: state.selectedCategory === null,
      // An explicit null means no genre; leaving the argument out would reload the current one.
      onPress: () => void notifier.loadMovies(null),
    },
    ...state.categories.map((category) => ({
      key: String(category.id),
      label: category.name,
      selected: category.name === state.selectedCategory,
      // Genres are requested and matched by name; the id serves only as the React key.
      onPress: () => void notifier.loadMovies(category.name),
    })),
  ];

  return (
    <View style={styles.screen}>
      <TopBar title="Movies & Series" onSearch={() => router.push('/search')} />
      {state.categories.length > 0 && <ChipRow chips={chips} />}
      <View style={styles.content}>{content}</View>
    </View>
  );
}

/**
 * The content style takes the height left under the bar and chips, and the skeleton style cuts off
 * placeholder rows that do not fit in it.
 */
const currentStyles = adaptiveStyles({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { flex: 1 },
  skeleton: { flex: 1, overflow: 'hidden', padding: gridInset },
});
