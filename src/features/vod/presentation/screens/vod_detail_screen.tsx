/*
 * Shows one movie's page and leads from it into the player. `VodDetailScreen` watches the movie
 * and picks one of three views: the content, an error with Retry, or a skeleton. `MovieContent`
 * adds the favourite state, the saved position and the movies of the same category, watched
 * separately so that the page need not wait for them. Playback starts through `playSource`, where
 * the optional start matters: a number is used as given, while leaving it out lets the player ask.
 * The header's arithmetic and the styles at the end share measurements and have to change
 * together.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppOverlays, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import { formatPlaybackTime } from '../../../../core/utils/playback_time';
import type { VodMovie, VodSource } from '../../../../domain/models/vod_movie';
import { AppButton } from '../../../../shared/widgets/app_button';
import { IconActionButton } from '../../../../shared/widgets/icon_action_button';
import { ErrorStateWidget } from '../../../../shared/widgets/error_empty_state';
import { NetworkImage } from '../../../../shared/widgets/network_image';
import { SectionHeader } from '../../../../shared/widgets/section_header';
import { SkeletonGrid, SkeletonLoader } from '../../../../shared/widgets/skeleton_loader';
import { favoritesProvider, isMovieFavoriteProvider } from '../../../favorites/providers/favorites_provider';
import { movieDetailProvider, similarMoviesProvider } from '../../providers/movie_detail_provider';
import { watchProgressProvider } from '../../providers/watch_progress_provider';
import { moviePlayerLocation, sourceTitle } from '../movie_playback';
import { useGoBack } from '../../../../router/page_stack';
import { FocusSection } from '../../../../shared/design/focus_section';
import { FocusStyleWrapper, noBrowserRing } from '../../../../shared/design/focus_styles';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { longTextLimit, shownText } from '../../../../core/utils/shown_text';

/**
 * Reached once the window is 608 high, 480 plus the 128 of `belowHeader`. The sums below repeat
 * numbers from the styles, such as the 48 of `actionButton` and the 16 of `body` and `headerRow`,
 * so a change there belongs here too.
 */
const headerHeight = 480;
/** Below the header on the first screen: the bottom bar, and the action row with the body's inset above it. */
const belowHeader = 64 + 16 + 48;
/** Above the thumbnail in the header: the back button with its inset, and the row's inset below it. */
const aroundThumbnail = 56 + 16;
/**
 * Both the largest size and the proportions: the style spreads it, and `headerSizes` derives a
 * smaller width from it.
 */
const thumbnailSize = { width: 110, height: 160 };

/**
 * The header's and thumbnail's heights on a screen of this height: on a short one (a phone held
 * sideways) the header leaves the action row on the first screen, so the page opens at its top
 * with Play in view, and the thumbnail shrinks to fit under the back button.
 */
function headerSizes(windowHeight: number): { header: number; thumbnail: { width: number; height: number } } {
  // The floor is applied last, so it wins on a very low window. A height of 800 gives min(480,
  // 672) = 480 and 320 gives 192; at 150 only 22 would be left, and the floor makes it 72.
  const header = Math.max(aroundThumbnail, Math.min(headerHeight, windowHeight - belowHeader));
  // What the header leaves free, 160 at most. A header of 192 leaves 120, and the width follows as
  // 120 * 110 / 160 = 82.5; a header of 72 leaves 0. Shrinking begins below a window height of
  // 360, where 360 - 128 - 72 is exactly 160.
  const height = Math.max(0, Math.min(thumbnailSize.height, header - aroundThumbnail));
  return { header, thumbnail: { width: (height * thumbnailSize.width) / thumbnailSize.height, height } };
}

/** A flex item as wide as its content, neither grown nor shrunk. */
const contentWidth = { flex: undefined, flexGrow: 0, flexShrink: 0, flexBasis: 'auto' } as const;

export interface VodDetailScreenProps {
  movieId: number;
  /** Plays the first source as soon as the movie is shown, once per opening. */
  autoPlay: boolean;
}

/** One movie: poster header, Play and Favorite, synopsis, sources and movies of its category. */
export function VodDetailScreen({ movieId, autoPlay }: VodDetailScreenProps) {
  const styles = currentStyles();
  // Watched here and invalidated by Retry, so both act on the same movie's entry.
  const detail = movieDetailProvider(movieId);
  const movie = useWatch(detail);
  const container = useContainer();
  // After Retry the error view stays until the new answer is in.
  const [retried, setRetried] = useState(false);

  // A value at hand wins over the status. As long as the provider holds one, `MovieContent` stays
  // mounted, and with it the flag that stops a second auto-play.
  if (movie.hasValue && movie.value !== undefined) {
    return <MovieContent movie={movie.value} autoPlay={autoPlay} />;
  }
  // While the new request runs the status is no longer 'error', and without `retried` the skeleton
  // would flash in between. The flag needs no reset: a movie that arrives is returned above, and
  // another failure belongs in this view anyway.
  if (movie.status === 'error' || retried) {
    return (
      <View style={styles.screen}>
        <ErrorStateWidget
          message="Failed to load movie details"
          onRetry={() => {
            setRetried(true);
            // Discards the failed answer; as this screen is still watching, the movie is requested
            // again.
            container.invalidate(detail);
          }}
        />
      </View>
    );
  }
  // Left for the first load: no value, no error and no Retry pressed.
  return <DetailSkeleton />;
}

/**
 * Plays one source in the full-screen player, from `start` or, without it, offering to
 * resume; a source without a URL does nothing.
 */
function playSource(movie: VodMovie, sourceIndex: number, start?: number): void {
  const location = moviePlayerLocation(movie, sourceIndex, start);
  // Pushed, not replaced, so the detail page stays mounted beneath the player and Back returns to
  // it as it was.
  if (location !== null) router.push(location);
}

/**
 * Rendered only with a loaded movie, so its hooks can use the id and category without a loading
 * case. A new mount brings a new `autoPlayed` flag, which is what makes auto-play count per
 * opening.
 */
function MovieContent({ movie, autoPlay }: { movie: VodMovie; autoPlay: boolean }) {
  const styles = currentStyles();
  const container = useContainer();
  const isFavorite = useWatch(isMovieFavoriteProvider(movie.id));
  // Keyed by category and not by movie, so the answer can contain the movie on this page. While it
  // loads or after it fails, `recommended` is simply empty.
  const similar = useWatch(similarMoviesProvider(movie.category));
  // Turns a null list into an empty one for the checks and the map below. The effect reads
  // `movie.sources` itself, since this fallback is a new array on each render and would make a
  // poor dependency.
  const sources = movie.sources ?? [];
  const saved = useWatch(watchProgressProvider).of(movie.id);
  // The saved index may point past the current list. With two sources left, a saved index of 2
  // fails 2 < 2, and the page offers Play in place of resuming a source that is not there.
  const resume = saved !== null && saved.sourceIndex < sources.length ? saved : null;
  const autoPlayed = useRef(false);
  // The movie the page is about is no recommendation.
  const recommended = similar.status === 'data' ? similar.value.filter((other) => other.id !== movie.id) : [];

  useEffect(() => {
    // Without sources the flag stays unset, so a later movie object that does have some can still
    // start.
    if (!autoPlay || autoPlayed.current || !movie.sources?.length) return;
    // Set before navigating and kept in a ref: that causes no render of its own, and the mark
    // outlasts later runs of the effect when `movie` changes.
    autoPlayed.current = true;
    // Without a start, a first source that was left part-way brings up the player's resume choice.
    // Auto-play takes the first source even if the saved position is in another one.
    playSource(movie, 0);
  }, [autoPlay, movie]);

  // Does not switch the label itself: `isFavorite` comes from the provider, so the button changes
  // when the favourites do. The whole movie is passed, as the stored entry holds more than its id.
  const toggleFavorite = () => {
    // A failed write leaves the button as it was; there is nothing else to show.
    container
      .readNotifier(favoritesProvider)
      .toggleMovie(movie)
      .catch(() => undefined);
  };

  // The first button depends on `resume`. With a position of 754 saved in source 1, Resume opens
  // source 1 at 754 and Start over opens that same source at 0, not the first one. The 0 has to be
  // passed, because leaving the start out would make the player ask again. The source rows do
  // leave it out, so a part-watched source offers its resume choice there.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scrollContent}>
      <Header movie={movie} />
      <View style={styles.body}>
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
        <View style={styles.gap16} />
        {movie.description !== null && movie.description !== '' && (
          <View>
            <Text accessibilityRole="header" style={currentLayout().text.titleLarge}>
              Synopsis
            </Text>
            <Text style={styles.description}>{shownText(movie.description, longTextLimit)}</Text>
          </View>
        )}
        <Credits movie={movie} />
        <View style={styles.gap16} />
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
      </View>
      {recommended.length > 0 && <Recommended movies={recommended} />}
      <View style={styles.end} />
    </ScrollView>
  );
}

function MovieIcon({ size }: { size?: number }) {
  return <MaterialIcons testID="movie-icon" name="movie" size={size} color={AppColors.textSecondary} />;
}

function Header({ movie }: { movie: VodMovie }) {
  const styles = currentStyles();
  const goBack = useGoBack();
  // On a ten-foot layout the inline heights below are left off, since they come last in the style
  // arrays and would override the layout's own header height.
  const { tenFoot } = currentLayout();
  // The hook re-renders the header when the window changes, so turning a phone recomputes both
  // sizes.
  const sizes = headerSizes(useWindowDimensions().height);
  // Fixed order, nulls dropped: a movie with only a category and a language gets those two tags
  // and no gap for the year.
  const tags = [movie.year, movie.category, movie.language, movie.area].filter((tag): tag is string => tag !== null);
  // Layers from back to front: poster, gradient, back button, then the row with thumbnail and
  // texts. The gradient fades the poster into the page colour so the texts stay readable, and it
  // ignores touches; the bar around the back button lets them through everywhere but on the
  // button.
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

/** Who made the movie and who is in it, as far as the catalogue says. */
function Credits({ movie }: { movie: VodMovie }) {
  const styles = currentStyles();
  // Null and the empty string both count as "not known". The type guard tells TypeScript that the
  // remaining names are strings.
  const credits = [
    ['Director', movie.director],
    ['Cast', movie.actors],
  ].filter((credit): credit is [string, string] => credit[1] !== null && credit[1] !== '');
  // Returning nothing, and not an empty view, also avoids that view's top margin.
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

function SourceRow({ source, onPress }: { source: VodSource; onPress: () => void }) {
  const styles = currentStyles();
  // Created outside the render function below on purpose: when only the focus changes, React is
  // handed the same element again and skips rendering the row's content.
  const content = <SourceRowContent source={source} />;
  // The highlight comes before the content, so it covers the row's background but lies behind the
  // text and icons. The label gives the row one spoken name, the same title it shows.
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

function SourceRowContent({ source }: { source: VodSource }) {
  const styles = currentStyles();
  // The part line needs both a name and a number. An unnamed source with number 2 is already
  // titled "Source 2", and "Part 2" below it would say the same twice.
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

/**
 * The caller renders this only for a non-empty list, so the heading does not stand alone.
 */
function Recommended({ movies }: { movies: readonly VodMovie[] }) {
  const styles = currentStyles();
  // The key joins id and position because an id could occur twice in the answer: 12 at places 0
  // and 1 gives "12:0" and "12:1", where the bare id would clash. A card pushes its movie's page,
  // so Back leads to this one.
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
 * Imitates the page's blocks from top to bottom while nothing is known yet. It shares the `screen`
 * style with the loaded page, so the background stays the same when the content takes over.
 */
function DetailSkeleton() {
  const styles = currentStyles();
  return (
    <SafeAreaView testID="detail-skeleton" style={styles.screen}>
      <ScrollView>
        <SkeletonLoader width={Infinity} height={420} borderRadius={0} />
        <View style={styles.skeletonBody}>
          <SkeletonLoader width={100} height={150} borderRadius={8} />
          <View style={styles.gap16} />
          <SkeletonLoader width={250} height={28} borderRadius={8} />
          <View style={styles.gap8} />
          <SkeletonLoader width={180} height={16} borderRadius={8} />
          <View style={styles.gap16} />
          <SkeletonLoader width={Infinity} height={50} borderRadius={8} />
          <View style={styles.gap16} />
          <SkeletonLoader width={Infinity} height={50} borderRadius={8} />
          <View style={styles.gap24} />
          <SkeletonGrid itemCount={8} columnCount={3} aspectRatio={0.56} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The base styles come first, then overrides computed from the layout. Play and Favorite share
 * their row 3 to 2: on a 360 wide screen, 328 remain inside the body and 320 after the gap, giving
 * 192 and 128. The overrides size them by content instead, which is why `contentWidth` names
 * `flex` as undefined. `similarRow` is the 200 of a card plus its 10 of padding above and below,
 * so these three numbers belong together.
 */
const currentStyles = adaptiveStyles(
  {
    screen: { flex: 1, backgroundColor: AppColors.background },
    scrollContent: { flexGrow: 1 },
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
    credits: { marginTop: 8, gap: 4 },
    credit: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary },
    creditLabel: { color: AppColors.textPrimary },
    body: { padding: 16 },
    actions: { flexDirection: 'row', gap: 8 },
    actionButton: { height: 48, borderRadius: 12, paddingVertical: 0, paddingHorizontal: 8 },
    play: { flex: 3 },
    startOver: { marginTop: 8 },
    favorite: { flex: 2 },
    favoritedOutline: { borderColor: AppColors.error },
    favoritedLabel: { color: AppColors.error },
    gap8: { height: 8 },
    gap16: { height: 16 },
    gap24: { height: 24 },
    description: { ...AppTextStyles.bodyMedium, lineHeight: 14 * 1.6, color: AppColors.textSecondary, marginTop: 8 },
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
    end: { height: 64 },
    skeletonBody: { marginTop: 24, paddingHorizontal: 16 },
  },
  (layout) => ({
    // A shorter backdrop keeps the buttons and the synopsis on the first screen.
    header: { height: layout.length(300) },
    // Buttons as wide as their labels need ("Resume from 1:02:03" on one line), side by side at the
    // start, not stretched across: sized by their content, never below the width of "Favorite".
    play: { ...contentWidth, minWidth: layout.length(200), paddingHorizontal: layout.length(24) },
    favorite: { ...contentWidth, minWidth: layout.length(200), paddingHorizontal: layout.length(24) },
  }),
);
