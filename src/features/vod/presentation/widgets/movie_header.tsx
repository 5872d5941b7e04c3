import MaterialIcons from '../../../../shared/design/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import { shownText } from '../../../../core/utils/shown_text';
import type { VodMovie } from '../../../../domain/models/vod_movie';
import { useGoBack } from '../../../../router/page_stack';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { IconActionButton } from '../../../../shared/widgets/icon_action_button';
import { NetworkImage } from '../../../../shared/widgets/network_image';

const headerHeight = 480;
/** Below the header on the first screen: the bottom bar, and the action row with the body's inset above it. */
const belowHeader = 64 + 16 + 48;
/** Above the thumbnail in the header: the back button with its inset, and the row's inset below it. */
const aroundThumbnail = 56 + 16;
const thumbnailSize = { width: 110, height: 160 };

/**
 * The header's and thumbnail's heights on a screen of this height: on a short one (a phone held
 * sideways) the header leaves the action row on the first screen, so the page opens at its top
 * with Play in view, and the thumbnail shrinks to fit under the back button.
 */
function headerSizes(windowHeight: number): { header: number; thumbnail: { width: number; height: number } } {
  const header = Math.max(aroundThumbnail, Math.min(headerHeight, windowHeight - belowHeader));
  const height = Math.max(0, Math.min(thumbnailSize.height, header - aroundThumbnail));
  return { header, thumbnail: { width: (height * thumbnailSize.width) / thumbnailSize.height, height } };
}

export function MovieIcon({ size }: { size?: number }) {
  return <MaterialIcons testID="movie-icon" name="movie" size={size} color={AppColors.textSecondary} />;
}

/** The movie's backdrop with Back, its thumbnail, name and tags. */
export function MovieHeader({ movie }: { movie: VodMovie }) {
  const styles = currentStyles();
  const goBack = useGoBack();
  const { tenFoot } = currentLayout();
  const sizes = headerSizes(useWindowDimensions().height);
  const tags = [movie.year, movie.category, movie.language, movie.area].filter((tag): tag is string => tag !== null);
  return (
    <View style={[styles.header, !tenFoot && { height: sizes.header }]}>
      <View style={styles.headerImage}>
        <NetworkImage testID="header-poster" uri={movie.posterImage} fallback={<MovieIcon size={64} />} />
      </View>
      <LinearGradient
        colors={[AppColors.transparent, withOpacity(AppColors.background, 0.8), AppColors.background]}
        locations={[0.4, 0.75, 1]}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.topBar} pointerEvents="box-none">
        <IconActionButton icon="arrow-back" label="Back" onPress={goBack} />
      </SafeAreaView>
      <View style={styles.headerRow}>
        <View style={[styles.thumbnail, !tenFoot && sizes.thumbnail]}>
          <NetworkImage testID="thumbnail-poster" uri={movie.posterImage} fallback={<MovieIcon />} />
        </View>
        <View style={styles.headerTexts}>
          <Text
            accessibilityRole="header"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={currentLayout().text.displaySmall}
          >
            {shownText(movie.name)}
          </Text>
          <View style={styles.tags}>
            {tags.map((tag, index) => (
              <View key={index} testID="movie-tag" style={styles.tag}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={styles.tagText}>
                  {shownText(tag)}
                </Text>
              </View>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

const currentStyles = adaptiveStyles(
  {
    header: { height: headerHeight, width: '100%' },
    headerImage: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.cardSurface },
    topBar: { position: 'absolute', top: 0, left: 0, right: 0, padding: 8 },
    headerRow: { position: 'absolute', left: 16, right: 16, bottom: 16, flexDirection: 'row', alignItems: 'flex-end' },
    thumbnail: {
      ...thumbnailSize,
      borderRadius: 8,
      overflow: 'hidden',
      backgroundColor: AppColors.cardSurface,
    },
    headerTexts: { flex: 1, marginLeft: 16 },
    tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: 8 },
    // A tag never reaches past the header, however long its text.
    tag: {
      maxWidth: '100%',
      borderRadius: 999,
      backgroundColor: withOpacity(AppColors.primary, 0.2),
      paddingHorizontal: 8,
      paddingVertical: 2,
    },
    tagText: { ...AppTextStyles.labelSmall, color: AppColors.primary },
  },
  (layout) => ({
    // A shorter backdrop keeps the buttons and the synopsis on the first screen.
    header: { height: layout.length(300) },
  }),
);
