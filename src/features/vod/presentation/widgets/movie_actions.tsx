import { router } from 'expo-router';
import { View } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import { formatPlaybackTime } from '../../../../core/utils/playback_time';
import type { VodMovie } from '../../../../domain/models/vod_movie';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { AppButton } from '../../../../shared/widgets/app_button';
import { favoritesProvider, isMovieFavoriteProvider } from '../../../favorites/providers/favorites_provider';
import type { WatchProgress } from '../../providers/watch_progress_provider';
import { moviePlayerLocation } from '../movie_playback';

/** A flex item as wide as its content, neither grown nor shrunk. */
const contentWidth = { flex: undefined, flexGrow: 0, flexShrink: 0, flexBasis: 'auto' } as const;

/**
 * Plays one source in the full-screen player, from `start` or, without it, offering to
 * resume; a source without a URL does nothing.
 */
export function playSource(movie: VodMovie, sourceIndex: number, start?: number): void {
  const location = moviePlayerLocation(movie, sourceIndex, start);
  if (location !== null) router.push(location);
}

/** Play, or Resume with Start over for a movie left part-way, and Favorite. */
export function MovieActions({ movie, resume }: { movie: VodMovie; resume: WatchProgress | null }) {
  const styles = currentStyles();
  const container = useContainer();
  const isFavorite = useWatch(isMovieFavoriteProvider(movie.id));
  const sources = movie.sources ?? [];

  const toggleFavorite = () => {
    // A failed write leaves the button as it was; there is nothing else to show.
    container
      .readNotifier(favoritesProvider)
      .toggleMovie(movie)
      .catch(() => undefined);
  };

  return (
    <>
      <View style={styles.actions}>
        {resume === null ? (
          <AppButton
            label="Play"
            icon="play-arrow"
            iconSize={24}
            disabled={sources.length === 0}
            onPress={() => playSource(movie, 0)}
            autoFocus
            style={[styles.actionButton, styles.play]}
          />
        ) : (
          <AppButton
            label={`Resume from ${formatPlaybackTime(resume.position)}`}
            icon="play-arrow"
            iconSize={24}
            onPress={() => playSource(movie, resume.sourceIndex, resume.position)}
            autoFocus
            style={[styles.actionButton, styles.play]}
          />
        )}
        <AppButton
          label={isFavorite ? 'Favorited' : 'Favorite'}
          variant="outlined"
          icon={isFavorite ? 'favorite' : 'favorite-border'}
          iconSize={20}
          onPress={toggleFavorite}
          // Without a source to play, the page starts here.
          autoFocus={resume === null && sources.length === 0}
          style={[styles.actionButton, styles.favorite, isFavorite && styles.favoritedOutline]}
          textStyle={isFavorite ? styles.favoritedLabel : undefined}
          testID="favorite-button"
        />
      </View>
      {resume !== null && (
        <AppButton
          label="Start over"
          variant="outlined"
          icon="replay"
          iconSize={20}
          onPress={() => playSource(movie, resume.sourceIndex, 0)}
          style={[styles.actionButton, styles.startOver]}
        />
      )}
    </>
  );
}

const currentStyles = adaptiveStyles(
  {
    actions: { flexDirection: 'row', gap: 8 },
    actionButton: { height: 48, borderRadius: 12, paddingVertical: 0, paddingHorizontal: 8 },
    play: { flex: 3 },
    startOver: { marginTop: 8 },
    favorite: { flex: 2 },
    favoritedOutline: { borderColor: AppColors.error },
    favoritedLabel: { color: AppColors.error },
  },
  (layout) => ({
    // Buttons as wide as their labels need ("Resume from 1:02:03" on one line), side by side at the
    // start, not stretched across: sized by their content, never below the width of "Favorite".
    play: { ...contentWidth, minWidth: layout.length(200), paddingHorizontal: layout.length(24) },
    favorite: { ...contentWidth, minWidth: layout.length(200), paddingHorizontal: layout.length(24) },
  }),
);
