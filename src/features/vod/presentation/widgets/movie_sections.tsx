/*
 * Holds the parts of a movie page that sit apart from its header and main buttons: description,
 * credits, source list and a row of similar movies. Each takes its data as props and keeps no
 * state. The first three draw nothing when the movie has no data for them, so a page can place
 * them without checking. Pressing a source goes through playSource to the player, and pressing a
 * similar movie pushes its page on the router. Catalogue text passes through shownText before it
 * is drawn.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppOverlays, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import { longTextLimit, shownText } from '../../../../core/utils/shown_text';
import type { VodMovie, VodSource } from '../../../../domain/models/vod_movie';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { FocusSection } from '../../../../shared/design/focus_section';
import { FocusStyleWrapper, noBrowserRing } from '../../../../shared/design/focus_styles';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';
import { NetworkImage } from '../../../../shared/widgets/network_image';
import { SectionHeader } from '../../../../shared/widgets/section_header';
import { sourceTitle } from '../movie_playback';
import { playSource } from './movie_actions';
import { MovieIcon } from './movie_header';

/** The movie's description, when the catalogue has one. */
export function Synopsis({ movie }: { movie: VodMovie }) {
  // Null and an empty string both leave out the heading along with the text. The description is
  // given longTextLimit, which the shorter fields below do not pass.
  const styles = currentStyles();
  return (
    <>
      {movie.description !== null && movie.description !== '' && (
        <View>
          <Text accessibilityRole="header" style={currentLayout().text.titleLarge}>
            Synopsis
          </Text>
          <Text style={styles.description}>{shownText(movie.description, longTextLimit)}</Text>
        </View>
      )}
    </>
  );
}

/** Who made the movie and who is in it, as far as the catalogue says. */
export function Credits({ movie }: { movie: VodMovie }) {
  const styles = currentStyles();
  // Label and names travel as pairs, and the type predicate tells TypeScript that the names left
  // are strings. With a null director and actors "A, B", only the Cast pair remains.
  const credits = [
    ['Director', movie.director],
    ['Cast', movie.actors],
  ].filter((credit): credit is [string, string] => credit[1] !== null && credit[1] !== '');
  // Returning null, not an empty view, also drops the top margin of the credits style, so no stray
  // gap is left on the page.
  if (credits.length === 0) return null;
  return (
    <View style={styles.credits}>
      {credits.map(([label, names]) => (
        <Text key={label} style={styles.credit}>
          <Text style={styles.creditLabel}>{`${label}: `}</Text>
          {shownText(names)}
        </Text>
      ))}
    </View>
  );
}

/** One row a source, each playing from its start. */
export function Sources({ movie }: { movie: VodMovie }) {
  const styles = currentStyles();
  // The list may be absent, which counts as no sources. A row's index is handed to playSource as
  // the source's position in the movie, so filtering or sorting this list before mapping would
  // start the wrong source.
  const sources = movie.sources ?? [];
  return (
    <>
      {sources.length > 0 && (
        <View>
          <Text accessibilityRole="header" style={[currentLayout().text.titleLarge, styles.sourcesHeading]}>
            Sources
          </Text>
          {sources.map((source, index) => (
            <SourceRow key={index} source={source} onPress={() => playSource(movie, index)} />
          ))}
        </View>
      )}
    </>
  );
}

/**
 * One pressable source. The focus frame comes before the content in the tree, so icon and text are
 * painted on top of the highlight, and it takes no pointer events, so presses still reach the row.
 */
function SourceRow({ source, onPress }: { source: VodSource; onPress: () => void }) {
  const styles = currentStyles();
  // Built outside the render function below: when only the focus changes, the same element is
  // handed back and React can skip rendering the icon and texts again.
  const content = <SourceRowContent source={source} />;
  return (
    <FocusablePressable
      onPress={onPress}
      focusable
      pressedOverlay="card"
      accessibilityRole="button"
      accessibilityLabel={sourceTitle(source)}
      testID="source-row"
      style={styles.sourceRow}
    >
      {({ focused }) => (
        <>
          {focused && <View testID="source-row-focus" style={styles.sourceFocused} />}
          {content}
        </>
      )}
    </FocusablePressable>
  );
}

/**
 * The part line needs both a name and a number. A source with a videoName and number 3 gets "Part
 * 3" under its title; without a videoName the title stands alone.
 */
function SourceRowContent({ source }: { source: VodSource }) {
  const styles = currentStyles();
  return (
    <>
      <View style={styles.sourceIcon}>
        <MaterialIcons name="play-arrow" size={22} color={AppColors.primary} />
      </View>
      <View style={styles.sourceTexts}>
        <Text style={currentLayout().text.titleMedium}>{shownText(sourceTitle(source))}</Text>
        {/* A stream's address means nothing to a viewer; a named source's number tells its parts apart. */}
        {source.videoName !== null && source.number !== null && (
          <Text style={currentLayout().text.bodySmall}>{`Part ${source.number}`}</Text>
        )}
      </View>
      <MaterialIcons name="chevron-right" size={24} color={AppColors.textSecondary} />
    </>
  );
}

/** Movies of the same category, each opening its own page. */
export function Recommended({ movies }: { movies: readonly VodMovie[] }) {
  // The key joins id and index, so a movie listed twice still gets distinct keys, such as 7:0 and
  // 7:3. An empty list still draws the heading, so leaving the section out is up to the caller.
  const styles = currentStyles();
  return (
    <View>
      <SectionHeader title="Recommended" />
      <FocusSection kind="row">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.similarRow}
          contentContainerStyle={styles.similarList}
        >
          {movies.map((similar, index) => (
            <FocusStyleWrapper
              key={`${similar.id}:${index}`}
              onPress={() => router.push(`/vod/${similar.id}`)}
              accessibilityLabel={similar.name}
              testID={`similar-card-${similar.id}`}
              style={styles.similarCard}
            >
              <View style={styles.similarColumn}>
                <View style={styles.similarPoster}>
                  <NetworkImage uri={similar.posterImage} fallback={<MovieIcon />} />
                </View>
                <Text numberOfLines={1} ellipsizeMode="tail" style={styles.similarName}>
                  {shownText(similar.name)}
                </Text>
              </View>
            </FocusStyleWrapper>
          ))}
        </ScrollView>
      </FocusSection>
    </View>
  );
}

/**
 * The sizes of the similar row depend on each other: a 200-high card plus 10 of padding above and
 * below makes the row's 220, so change them together. Within a card the poster takes the height
 * that the one-line name leaves. The description's line height is 1.6 times a 14 font size, or
 * 22.4.
 */
const currentStyles = adaptiveStyles({
  description: { ...AppTextStyles.bodyMedium, lineHeight: 14 * 1.6, color: AppColors.textSecondary, marginTop: 8 },
  credits: { marginTop: 8, gap: 4 },
  credit: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary },
  creditLabel: { color: AppColors.textPrimary },
  sourcesHeading: { marginBottom: 8 },
  sourceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: AppColors.cardSurface,
    overflow: 'hidden',
    ...noBrowserRing,
  },
  // Drawn over the row and clipped by its corners, so the highlight follows the rounding.
  sourceFocused: {
    ...StyleSheet.absoluteFill,
    borderRadius: 12,
    pointerEvents: 'none',
    backgroundColor: AppOverlays.focus,
    borderWidth: 2,
    borderColor: AppColors.primary,
  },
  sourceIcon: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: withOpacity(AppColors.primary, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  sourceTexts: { flex: 1, marginLeft: 16 },
  // Room above and below for the focused card's growth.
  similarRow: { height: 220 },
  similarList: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  similarCard: { width: 120, height: 200 },
  similarColumn: { flex: 1 },
  similarPoster: { flex: 1, borderRadius: 12, overflow: 'hidden', backgroundColor: AppColors.cardSurface },
  similarName: { ...AppTextStyles.bodySmall, marginTop: 4 },
});
