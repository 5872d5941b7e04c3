import { router, useNavigationContainerRef } from 'expo-router';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import type { Channel } from '../../../../domain/models/channel';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import { showTab } from '../../../../router/page_stack';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { ErrorStateWidget } from '../../../../shared/widgets/error_empty_state';
import { SectionHeader } from '../../../../shared/widgets/section_header';
import { SkeletonLoader } from '../../../../shared/widgets/skeleton_loader';
import { TopBar } from '../../../../shared/widgets/top_bar';
import { currentUserProvider } from '../../../auth/providers/auth_provider';
import { zapProvider } from '../../../live_tv/providers/zap_provider';
import { moviePlayerLocation } from '../../../vod/presentation/movie_playback';
import { vodProvider } from '../../../vod/providers/vod_provider';
import { watchProgressProvider, type WatchProgress } from '../../../vod/providers/watch_progress_provider';
import { homeRowLimit, homeViewOf, packagesProvider } from '../../providers/home_provider';
import { _HeroBannerContent } from '../widgets/hero_banner_content';
import { ChannelCard, ContinueCard, MovieCard } from '../widgets/home_cards';
import { Row, rowInset } from '../widgets/home_row';
import { Shelf, useShelfScroll } from '../widgets/home_shelf';
import { ProfileAvatar } from '../widgets/profile_avatar';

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
  const { scrollProps, reveal, lastShelfHeight } = useShelfScroll();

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
      renderCard={(movie) => <MovieCard movie={movie} onPress={() => goTo(`/vod/${movie.id}`)} />}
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
        {...scrollProps}
        testID="home-scroll"
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        // The spinner goes at once; the placeholders show until the data arrive.
        refreshControl={<PullToRefresh refreshing={false} onRefresh={refresh} offset={40} />}
      >
        <Shelf reveal={reveal}>
          <View style={styles.banner}>
            {view.packagesLoading ? (
              <SkeletonLoader width={Infinity} height={250} borderRadius={12} />
            ) : view.channelsError !== null ? (
              <ErrorStateWidget compact message={view.channelsError} onRetry={reloadChannels} />
            ) : (
              <_HeroBannerContent channel={view.heroChannel} onWatch={watch} />
            )}
          </View>
        </Shelf>
        {continueWatching.length > 0 && (
          <Shelf reveal={reveal}>
            <SectionHeader title="Continue Watching" />
            <Row
              items={continueWatching}
              loading={false}
              emptyText=""
              // The first row on the page is where the remote starts.
              renderCard={({ progress }, index) => (
                <ContinueCard
                  progress={progress}
                  preferred={index === 0}
                  onPress={() => resume(progress)}
                  onRemove={() => forget(progress)}
                />
              )}
              width={width}
              testID="home-continue-row"
            />
          </Shelf>
        )}
        <Shelf reveal={reveal}>
          <SectionHeader title="Live TV Channels" onViewAll={() => goTo('/live-tv')} />
          <Row
            items={view.channels}
            loading={view.packagesLoading}
            error={view.channelsError}
            onRetry={reloadChannels}
            emptyText="No live channels"
            renderCard={(channel, index) => (
              <ChannelCard channel={channel} preferred={index === 0} onPress={() => watch(channel)} />
            )}
            width={width}
            testID="home-channel-row"
          />
        </Shelf>
        <Shelf reveal={reveal}>
          <SectionHeader title="Popular Movies" onViewAll={() => goTo('/vod')} />
          {movieRow}
        </Shelf>
        <Shelf reveal={reveal}>
          <SectionHeader title="Recently Added" onViewAll={() => goTo('/vod')} />
          {movieRow}
        </Shelf>
        <Shelf reveal={reveal} minHeight={lastShelfHeight}>
          <SectionHeader title="Trending" onViewAll={() => goTo('/vod')} />
          {movieRow}
        </Shelf>
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

const currentStyles = adaptiveStyles(
  {
    page: { flex: 1, backgroundColor: AppColors.background },
    // Fills the screen even when short, so the page can always be pulled.
    content: { flexGrow: 1 },
    // At least this tall; larger text makes it taller instead of pushing the caption out of the top.
    banner: { marginHorizontal: rowInset, minHeight: 250, borderRadius: 12, overflow: 'hidden' },
    end: { height: 48 },
  },
  (layout) => ({
    // A lower banner, so the first rows sit on the screen above the bar.
    banner: { minHeight: layout.length(180) },
  }),
);
