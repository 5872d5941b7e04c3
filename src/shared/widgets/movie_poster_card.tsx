import MaterialIcons from '../design/material_icons';
import { Pressable, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../config/app_theme';
import type { VodMovie } from '../../domain/models/vod_movie';
import { NetworkImage } from './network_image';
import { adaptiveStyles, currentLayout } from '../design/adaptive_styles';

export interface MoviePosterCardProps {
  movie: VodMovie;
  onTap: () => void;
  /** What the poster box shows while the image loads: the movie icon, or plain card surface. */
  loadingView: 'icon' | 'plain';
}

/**
 * A poster filling the height its cell leaves, with the name and, when known, the
 * year below (its line kept when unknown). Reacts to taps only; it is not a focus stop.
 */
export function MoviePosterCard({ movie, onTap, loadingView }: MoviePosterCardProps) {
  const styles = currentStyles();
  const icon = <MaterialIcons testID="movie-icon" name="movie" size={32} color={AppColors.textSecondary} />;
  return (
    <Pressable
      onPress={onTap}
      focusable={false}
      accessibilityRole="button"
      accessibilityLabel={movie.name}
      testID={`movie-card-${movie.id}`}
      style={styles.card}
    >
      <View style={styles.poster}>
        <NetworkImage
          testID="movie-poster"
          uri={movie.posterImage}
          placeholder={loadingView === 'icon' ? icon : null}
          fallback={icon}
        />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={currentLayout().text.titleSmall}>
          {movie.name}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.year}>
          {movie.year ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

const currentStyles = adaptiveStyles({
  card: { flex: 1, alignItems: 'stretch', outlineWidth: 0 },
  poster: { flex: 1, backgroundColor: AppColors.cardSurface, borderRadius: 12, overflow: 'hidden' },
  texts: { marginTop: 4, paddingHorizontal: 4 },
  // The year's line is kept without a year, so posters of one row match.
  year: { ...AppTextStyles.labelSmall, marginTop: 2, height: AppTextStyles.labelSmall.lineHeight },
});
