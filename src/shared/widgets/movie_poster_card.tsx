import MaterialIcons from '../design/material_icons';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../config/app_theme';
import { FocusStyleWrapper } from '../design/focus_styles';
import type { VodMovie } from '../../domain/models/vod_movie';
import { NetworkImage } from './network_image';
import { adaptiveStyles, currentLayout } from '../design/adaptive_styles';
import { shownText } from '../../core/utils/shown_text';

export interface MoviePosterCardProps {
  movie: VodMovie;
  onTap: () => void;
  /** What the poster box shows while the image loads: the movie icon, or plain card surface. */
  loadingView: 'icon' | 'plain';
  /** Where the focus starts when the screen opens. */
  preferred?: boolean;
  /** The card's second action: the remote's menu key, or a long press. */
  onMenu?: () => void;
  /** Drawn over the poster's corner (a heart on a favourite). */
  badge?: ReactNode;
}

/**
 * A poster filling the height its cell leaves, with the name and, when known, the
 * year below (its line kept when unknown); a stop of the remote control with the card focus highlight.
 */
export function MoviePosterCard({ movie, onTap, loadingView, preferred, onMenu, badge }: MoviePosterCardProps) {
  const styles = currentStyles();
  const icon = <MaterialIcons testID="movie-icon" name="movie" size={32} color={AppColors.textSecondary} />;
  return (
    <FocusStyleWrapper
      onPress={onTap}
      onLongPress={onMenu}
      onMenu={onMenu}
      accessibilityLabel={movie.name}
      testID={`movie-card-${movie.id}`}
      preferred={preferred}
      style={styles.card}
    >
      <View style={styles.fill}>
        <View style={styles.poster}>
          <NetworkImage
            testID="movie-poster"
            uri={movie.posterImage}
            placeholder={loadingView === 'icon' ? icon : null}
            fallback={icon}
          />
          {badge}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={currentLayout().text.titleSmall}>
            {shownText(movie.name)}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.year}>
            {movie.year ?? ''}
          </Text>
        </View>
      </View>
    </FocusStyleWrapper>
  );
}

const currentStyles = adaptiveStyles({
  card: { flex: 1 },
  fill: { flex: 1, alignItems: 'stretch' },
  poster: { flex: 1, backgroundColor: AppColors.cardSurface, borderRadius: 12, overflow: 'hidden' },
  texts: { marginTop: 4, paddingHorizontal: 4 },
  // The year's line is kept without a year, so posters of one row match.
  year: { ...AppTextStyles.labelSmall, marginTop: 2, height: AppTextStyles.labelSmall.lineHeight },
});
