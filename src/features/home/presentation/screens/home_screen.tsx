import MaterialIcons from '../../../../shared/design/material_icons';
import { router, useNavigationContainerRef } from 'expo-router';
import type { ReactElement } from 'react';
import { FlatList, ScrollView, Text, useWindowDimensions, View, type ListRenderItemInfo } from 'react-native';

import { AppColors, AppTextStyles, focusable, withOpacity, type AppLayout } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import { formatPlaybackTime } from '../../../../core/utils/playback_time';
import type { Channel } from '../../../../domain/models/channel';
import type { VodMovie } from '../../../../domain/models/vod_movie';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import { showTab } from '../../../../router/page_stack';
import { AppAnimations } from '../../../../shared/design/animations';
import { ErrorStateWidget } from '../../../../shared/widgets/error_empty_state';
import { FocusSection } from '../../../../shared/design/focus_section';
import { NetworkImage } from '../../../../shared/widgets/network_image';
import { SectionHeader } from '../../../../shared/widgets/section_header';
import { SkeletonCard, SkeletonLoader } from '../../../../shared/widgets/skeleton_loader';
import { currentUserProvider } from '../../../auth/providers/auth_provider';
import { moviePlayerLocation } from '../../../vod/presentation/movie_playback';
import { useMovieFavorite } from '../../../vod/presentation/use_movie_favorite';
import { vodProvider } from '../../../vod/providers/vod_provider';
import { watchProgressProvider, type WatchProgress } from '../../../vod/providers/watch_progress_provider';
import { homeRowLimit, homeViewOf, packagesProvider } from '../../providers/home_provider';
import { _HeroBannerContent } from '../widgets/hero_banner_content';
import { ProfileAvatar } from '../widgets/profile_avatar';
import { TopBar } from '../../../../shared/widgets/top_bar';
import { FavoriteMark, useChannelFavorite } from '../../../live_tv/presentation/widgets/channel_card';
import { zapProvider } from '../../../live_tv/providers/zap_provider';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { shownText } from '../../../../core/utils/shown_text';
import { CurrentProgramme } from '../../../guide/presentation/widgets/now_next';

const cardWidth = 140;
const pictureHeight = 144;
const titleGap = 4;
const cardGap = 12;
const inset = 16;
// Room around a row's cards for the focused card's growth and glow, taken back by a negative margin.
const focusRoom = 10;
const border = AppAnimations.cardFocusDecoration.borderWidth;

// Cards built beyond each edge of a row's visible part: enough for the remote to step
// onto the next one while the row scrolls, few enough that Home builds what it shows.
const marginCards = 2;

const tabLocations = new Set(['/search', '/settings', '/live-tv', '/vod']);

/** The landing page: banner, the placeholder row and the rows of channels and movies. */
export function HomeScreen() {
  const styles = currentStyles();
  const container = useContainer();
  const navigation = useNavigationContainerRef();
  const packages = useWatch(packagesProvider);
  const vod = useWatch(vodProvider);
  const user = useWatch(currentUserProvider);
  const view = homeViewOf(packages, vod, user);
  const continueWatching = useWatch(watchProgressProvider).entries.map((progress) => ({
    id: progress.movie.id,
    progress,
  }));
  // The player goes on top, so Back from it comes back here.
  const resume = ({ movie, sourceIndex, position }: WatchProgress) => {
    const location = moviePlayerLocation(movie, sourceIndex, position);
    if (location !== null) router.push(location);
  };
  // A failed write leaves the card; there is nothing else to show.
  const forget = ({ movie }: WatchProgress) =>
    void container
      .readNotifier(watchProgressProvider)
      .remove(movie.id)
      .catch(() => undefined);
  const { width } = useWindowDimensions();

  // Tabs replace the page; a channel or a movie opens over it, so Back comes back here.
  const goTo = (location: string) => {
    if (tabLocations.has(location)) showTab(navigation, location);
    else router.push(location as never);
  };

  // Zapping from a channel opened here walks the row it came from.
  const watch = (channel: Channel) => {
    container.readNotifier(zapProvider).openFrom('home', view.channels.slice(0, homeRowLimit));
    goTo(`/player/${channel.id}`);
  };

  const reloadChannels = () => container.invalidate(packagesProvider);
  const reloadMovies = () => void container.readNotifier(vodProvider).loadMovies();
  const refresh = () => {
    reloadChannels();
    reloadMovies();
  };

  const movieRow = (
    <Row
      items={view.movies}
      loading={view.moviesLoading}
      error={view.moviesError}
      onRetry={reloadMovies}
      emptyText="No movies available"
      renderCard={(movie) => <_MovieCard movie={movie} onPress={() => goTo(`/vod/${movie.id}`)} />}
      width={width}
      testID="home-movie-row"
    />
  );

  return (
    <View style={styles.page}>
      <TopBar
        onSearch={() => goTo('/search')}
        // Back from the search page finds this button again by its id, as Home is built anew.
        searchTestID="home-search"
        trailing={<ProfileAvatar initial={view.initial} onPress={() => goTo('/settings')} />}
      />
      <ScrollView
        testID="home-scroll"
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        // The spinner goes at once; the placeholders show until the data arrive.
        refreshControl={<PullToRefresh refreshing={false} onRefresh={refresh} offset={40} />}
      >
        <View style={styles.banner}>
          {view.packagesLoading ? (
            <SkeletonLoader width={Infinity} height={250} borderRadius={12} />
          ) : view.channelsError !== null ? (
            <ErrorStateWidget compact message={view.channelsError} onRetry={reloadChannels} />
          ) : (
            <_HeroBannerContent channel={view.heroChannel} onWatch={watch} />
          )}
        </View>
        {continueWatching.length > 0 && (
          <>
            <SectionHeader title="Continue Watching" />
            <Row
              items={continueWatching}
              loading={false}
              emptyText=""
              // The first row on the page is where the remote starts.
              renderCard={({ progress }, index) => (
                <_ContinueCard
                  progress={progress}
                  preferred={index === 0}
                  onPress={() => resume(progress)}
                  onRemove={() => forget(progress)}
                />
              )}
              width={width}
              testID="home-continue-row"
            />
          </>
        )}
        <SectionHeader title="Live TV Channels" onViewAll={() => goTo('/live-tv')} />
        <Row
          items={view.channels}
          loading={view.packagesLoading}
          error={view.channelsError}
          onRetry={reloadChannels}
          emptyText="No live channels"
          renderCard={(channel, index) => (
            <_ChannelCard channel={channel} preferred={index === 0} onPress={() => watch(channel)} />
          )}
          width={width}
          testID="home-channel-row"
        />
        <SectionHeader title="Popular Movies" onViewAll={() => goTo('/vod')} />
        {movieRow}
        <SectionHeader title="Recently Added" onViewAll={() => goTo('/vod')} />
        {movieRow}
        <SectionHeader title="Trending" onViewAll={() => goTo('/vod')} />
        {movieRow}
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

interface RowProps<T extends { id: number }> {
  items: readonly T[];
  loading: boolean;
  /** A failed load that left nothing to show, offered for retry in place of the row. */
  error?: string | null;
  onRetry?: () => void;
  emptyText: string;
  renderCard: (item: T, index: number) => ReactElement;
  /** The row's width on screen. */
  width: number;
  testID: string;
}

/**
 * A card's height: its picture and, under it, the two title lines and the caption line that
 * every card keeps, in the layout's own line heights (text grows faster than lengths).
 */
function cardHeight({ length, text }: Pick<AppLayout, 'length' | 'text'>): number {
  const captions = length(titleGap) + 2 * text.labelMedium.lineHeight + text.labelSmall.lineHeight;
  return 2 * border + length(pictureHeight) + captions;
}

// Placeholders and the empty row take a card's room, so nothing moves when the cards come.
const phoneCardHeight = cardHeight({ length: (value) => value, text: AppTextStyles });

/** A card's width and the distance from one card to the next, in the current layout. */
function cardMetrics() {
  const { length } = currentLayout();
  return { width: length(cardWidth), stride: length(cardWidth) + length(cardGap), inset: length(inset) };
}

// Cards are as wide as each other, so a row places them without measuring any.
function cardLayout(_: unknown, index: number) {
  const card = cardMetrics();
  return { length: card.width, offset: card.inset + index * card.stride, index };
}

/** A row of at most the first 20 items; placeholders while loading, the failure with a retry, a line of text when empty. */
function Row<T extends { id: number }>(props: RowProps<T>) {
  const { items, loading, error, onRetry, emptyText, renderCard, width, testID } = props;
  const styles = currentStyles();
  const cardStride = cardMetrics().stride;
  if (loading) return <Placeholders count={6} />;
  if (error != null && onRetry !== undefined) {
    // A row of its own for the remote, so Down from the header above it lands on its Retry.
    return (
      <FocusSection kind="row" style={styles.emptyRow}>
        <ErrorStateWidget compact message={error} onRetry={onRetry} />
      </FocusSection>
    );
  }
  if (items.length === 0) {
    return (
      <View style={styles.emptyRow}>
        <Text style={currentLayout().text.bodySmall}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <FocusSection kind="row">
      <FlatList
        testID={testID}
        horizontal
        data={items.slice(0, homeRowLimit)}
        // The same item may be listed twice (a channel in two packages).
        keyExtractor={(item, index) => `${item.id}:${index}`}
        renderItem={({ item, index }: ListRenderItemInfo<T>) => renderCard(item, index)}
        ItemSeparatorComponent={CardGap}
        getItemLayout={cardLayout}
        showsHorizontalScrollIndicator={false}
        // The cards in view and a few beyond each edge; more are built as the row scrolls.
        initialNumToRender={Math.ceil(width / cardStride) + marginCards}
        windowSize={1 + (2 * marginCards * cardStride) / Math.max(width, cardStride)}
        maxToRenderPerBatch={marginCards * 2}
        style={styles.cardRow}
        contentContainerStyle={styles.cardRowContent}
      />
    </FocusSection>
  );
}

function Placeholders({ count }: { count: number }) {
  const styles = currentStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.placeholderRow}
      contentContainerStyle={styles.placeholderRowContent}
    >
      {Array.from({ length: count }, (_, i) => (
        <SkeletonCard key={i} width={cardWidth} style={styles.placeholderCard} />
      ))}
    </ScrollView>
  );
}

function CardGap() {
  const styles = currentStyles();
  return <View style={styles.cardGap} />;
}

function _ChannelCard(props: { channel: Channel; preferred: boolean; onPress: () => void }) {
  return <ChannelCardWithFavorite {...props} />;
}

// A named component, so it may keep the channel's favourite flag.
function ChannelCardWithFavorite({
  channel,
  preferred,
  onPress,
}: {
  channel: Channel;
  preferred: boolean;
  onPress: () => void;
}) {
  const styles = currentStyles();
  const icon = <CardIcon name="tv" />;
  const { favorite, toggle } = useChannelFavorite(channel);
  return focusable({
    onPress,
    onLongPress: toggle,
    onMenu: toggle,
    preferred,
    accessibilityLabel: channel.name,
    testID: `home-channel-${channel.id}`,
    style: styles.card,
    children: (
      <>
        <View style={styles.picture}>
          <NetworkImage uri={channel.imagePath} fallback={icon} />
          {!channel.isOffline && (
            <View style={styles.liveBadge}>
              <Text style={styles.liveText}>LIVE</Text>
            </View>
          )}
          {favorite && <FavoriteMark corner="top-right" />}
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardTitle}>
          {shownText(channel.name)}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.cardCaption}>
          {channel.flussonicStatus ?? ''}
        </Text>
        <View style={styles.programme}>
          <CurrentProgramme channelId={channel.id} />
        </View>
      </>
    ),
  });
}

function _MovieCard(props: { movie: VodMovie; onPress: () => void }) {
  return <MovieCardWithFavorite {...props} />;
}

// A named component, so it may keep the movie's favourite flag.
function MovieCardWithFavorite({ movie, onPress }: { movie: VodMovie; onPress: () => void }) {
  const styles = currentStyles();
  const icon = <CardIcon name="movie" />;
  const { favorite, toggle } = useMovieFavorite(movie);
  return focusable({
    onPress,
    onLongPress: toggle,
    onMenu: toggle,
    accessibilityLabel: movie.name,
    testID: `home-movie-${movie.id}`,
    style: styles.card,
    children: (
      <>
        <View style={styles.picture}>
          <NetworkImage uri={movie.posterImage} fallback={icon} />
          {favorite && <FavoriteMark corner="top-right" />}
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardTitle}>
          {shownText(movie.name)}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.cardCaption}>
          {movie.year ?? ''}
        </Text>
      </>
    ),
  });
}

/** A movie being watched: its poster with how far it got, and its name; its menu key or a long press takes it off the row. */
function _ContinueCard({
  progress,
  preferred,
  onPress,
  onRemove,
}: {
  progress: WatchProgress;
  preferred: boolean;
  onPress: () => void;
  onRemove: () => void;
}) {
  const styles = currentStyles();
  const { movie, position, duration } = progress;
  const share = duration > 0 ? Math.min(1, position / duration) : 0;
  return focusable({
    onPress,
    onLongPress: onRemove,
    onMenu: onRemove,
    preferred,
    accessibilityLabel: `${movie.name}, resume from ${formatPlaybackTime(position)}`,
    testID: `home-continue-${movie.id}`,
    style: styles.card,
    children: (
      <>
        <View style={styles.picture}>
          <NetworkImage uri={movie.posterImage} fallback={<CardIcon name="movie" />} />
          <View style={styles.progressTrack}>
            <View testID="continue-progress" style={[styles.progressFill, { width: `${share * 100}%` }]} />
          </View>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardTitle}>
          {shownText(movie.name)}
        </Text>
        <Text style={styles.cardCaption}>{`${formatPlaybackTime(duration - position)} left`}</Text>
      </>
    ),
  });
}

function CardIcon({ name }: { name: 'tv' | 'movie' }) {
  return <MaterialIcons testID={`${name}-icon`} name={name} size={40} color={AppColors.textSecondary} />;
}

const currentStyles = adaptiveStyles(
  {
    page: { flex: 1, backgroundColor: AppColors.background },
    // Fills the screen even when short, so the page can always be pulled.
    content: { flexGrow: 1 },
    // At least this tall; larger text makes it taller instead of pushing the caption out of the top.
    banner: { marginHorizontal: inset, minHeight: 250, borderRadius: 12, overflow: 'hidden' },
    emptyRow: { height: phoneCardHeight, alignItems: 'center', justifyContent: 'center' },
    // As tall as its cards, which are as tall as their picture and caption lines.
    cardRow: { marginVertical: -focusRoom, flexGrow: 0 },
    cardRowContent: { paddingHorizontal: inset, paddingVertical: focusRoom },
    placeholderRow: { height: phoneCardHeight, flexGrow: 0 },
    placeholderCard: { height: phoneCardHeight },
    placeholderRowContent: { paddingHorizontal: inset, gap: cardGap },
    cardGap: { width: cardGap },
    card: { width: cardWidth },
    picture: { height: pictureHeight, borderRadius: 12, overflow: 'hidden', backgroundColor: AppColors.cardSurface },
    liveBadge: {
      position: 'absolute',
      top: 4,
      left: 4,
      backgroundColor: AppColors.errorFill,
      borderRadius: 8,
      paddingHorizontal: 6,
      paddingVertical: 2,
    },
    liveText: {
      ...AppTextStyles.labelSmall,
      color: AppColors.white,
      fontSize: 9,
      fontWeight: '700',
      letterSpacing: 0.5,
    },
    // Two title lines and one caption line are kept whatever a card holds, so the pictures of a row match.
    cardTitle: {
      ...AppTextStyles.labelMedium,
      color: AppColors.white,
      marginTop: titleGap,
      paddingHorizontal: 4,
      height: 2 * AppTextStyles.labelMedium.lineHeight,
    },
    progressTrack: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 4,
      backgroundColor: withOpacity(AppColors.white, 0.3),
    },
    progressFill: { height: '100%', backgroundColor: AppColors.primary },
    cardCaption: { ...AppTextStyles.labelSmall, paddingHorizontal: 4, height: AppTextStyles.labelSmall.lineHeight },
    programme: { paddingHorizontal: 4 },
    end: { height: 48 },
  },
  (layout) => ({
    // A lower banner, so the first rows sit on the screen above the bar.
    banner: { minHeight: layout.length(180) },
    emptyRow: { height: cardHeight(layout) },
    placeholderRow: { height: cardHeight(layout) },
    placeholderCard: { height: cardHeight(layout) },
  }),
);
