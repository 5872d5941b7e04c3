import { router } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { Text, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { focusRing, noBrowserRing } from '../../../../shared/design/focus_styles';
import { FocusSection } from '../../../../shared/design/focus_section';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';
import { AppColors, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import type { Channel } from '../../../../domain/models/channel';
import type { VodMovie } from '../../../../domain/models/vod_movie';
import { favoriteKeyHint } from '../../../live_tv/presentation/widgets/channel_card';
import { EmptyStateWidget } from '../../../../shared/widgets/error_empty_state';
import { FavoriteMoviePosterCard } from '../../../vod/presentation/widgets/favorite_movie_poster_card';
import { zapProvider } from '../../../live_tv/providers/zap_provider';
import { favoritesProvider, type FavoritesState } from '../../providers/favorites_provider';
import { _FavoriteChannelCard, FavoritesGrid } from '../widgets/favorites_grid';
import { adaptiveStyles, currentResponsive } from '../../../../shared/design/adaptive_styles';

type TabKey = 'channels' | 'movies';

/**
 * The order matters, because the screen starts at index 0 and that is whichever entry comes first.
 * The keys are what renderScene compares against.
 */
const routes: { key: TabKey; title: string }[] = [
  { key: 'channels', title: 'Live TV' },
  { key: 'movies', title: 'Movies' },
];

/**
 * The favourite channels and movies of this device, one tab each. Every opening starts on
 * "Live TV", unless only movies are kept: then on "Movies", where the focus can start on a card.
 */
export function FavoritesScreen() {
  const styles = currentStyles();
  const state = useWatch(favoritesProvider);
  const opening = state.channels.length === 0 && state.movies.length > 0 ? 1 : 0;
  // The pager is made afresh when the stored lists turn out to be movies only, so that it opens
  // on that tab instead of sliding there; once the viewer has chosen a tab it is kept.
  const [choice, setChoice] = useState<{ index: number; pager: number } | null>(null);
  const index = choice?.index ?? opening;
  const pagerKey = choice?.pager ?? opening;
  const choose = (next: number) => setChoice({ index: next, pager: pagerKey });
  const [width, setWidth] = useState(0);
  const zap = useContainer().readNotifier(zapProvider);
  // A favourite plays in the channel player, and zapping walks the favourites.
  const openChannel = (channel: Channel) => {
    zap.openFrom('favorites', state.channels);
    router.push(`/player/${channel.id}`);
  };

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) =>
    route.key === 'channels' ? _buildChannelsTab(state, width, openChannel) : _buildMoviesTab(state, width);

  return (
    <View
      testID="favorites-screen"
      style={styles.screen}
      // A page covered by another is laid out at zero size; its cells keep their size meanwhile.
      onLayout={(event) => {
        const next = event.nativeEvent.layout.width;
        if (next > 0) setWidth(next);
      }}
    >
      <View style={styles.appBar}>
        <Text accessibilityRole="header" style={styles.title}>
          Favorites
        </Text>
      </View>
      {/* A row for the remote: Up from the bar enters it at the chosen tab. It sits outside the
          pager, whose clipped box would scroll sideways to bring a focused tab's ring into view. */}
      <FocusSection kind="row">
        <View testID="favorites-tabs" role="tablist" style={styles.tabBar}>
          {routes.map((route, position) => (
            <FavoritesTab
              key={route.key}
              title={route.title}
              selected={position === index}
              onPress={() => choose(position)}
            />
          ))}
        </View>
      </FocusSection>
      <TabView
        key={pagerKey}
        navigationState={{ index, routes }}
        onIndexChange={choose}
        renderScene={renderScene}
        initialLayout={{ width }}
        renderTabBar={() => null}
      />
    </View>
  );
}

interface FavoritesTabProps {
  title: string;
  selected: boolean;
  onPress: () => void;
}

/** One tab of the bar, with the theme's focus ring instead of the browser's and the bar under the chosen one. */
function FavoritesTab({ title, selected, onPress }: FavoritesTabProps) {
  const styles = currentStyles();
  return (
    <FocusablePressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={title}
      aria-selected={selected}
      android_ripple={{ color: withOpacity(AppColors.primary, 0.1) }}
      style={({ focused }) => [styles.tab, focused && { ...focusRing, outlineOffset: -2 }]}
    >
      <Text style={[styles.tabLabel, { color: selected ? AppColors.primary : AppColors.textSecondary }]}>{title}</Text>
      {selected && <View style={styles.indicator} />}
    </FocusablePressable>
  );
}

function _buildChannelsTab(
  { channels }: FavoritesState,
  width: number,
  onOpenChannel: (channel: Channel) => void,
): ReactElement {
  if (channels.length === 0) {
    return <EmptyStateWidget title="No favorite channels yet" subtitle={favoriteKeyHint} icon="favorite-border" />;
  }
  return (
    <FavoritesGrid
      testID="favorite-channels-grid"
      items={channels}
      columns={currentResponsive().channelColumns(2)}
      aspectRatio={1.2}
      rowGap={16}
      width={width}
      keyOf={(channel) => channel.id}
      renderCard={(channel, first) => (
        <_FavoriteChannelCard channel={channel} preferred={first} onTap={() => onOpenChannel(channel)} />
      )}
    />
  );
}

function _buildMoviesTab({ movies }: FavoritesState, width: number): ReactElement {
  if (movies.length === 0) {
    return (
      <EmptyStateWidget
        title="No favorite movies yet"
        subtitle="Tap the heart icon on any movie to add it to favorites"
        icon="favorite-border"
      />
    );
  }
  return (
    <FavoritesGrid
      testID="favorite-movies-grid"
      items={movies}
      columns={currentResponsive().posterColumns(3)}
      aspectRatio={0.56}
      rowGap={8}
      width={width}
      keyOf={(movie) => movie.id}
      renderCard={(movie: VodMovie, first) => (
        <FavoriteMoviePosterCard
          movie={movie}
          loadingView="plain"
          preferred={first}
          onTap={() => router.push(`/vod/${movie.id}`)}
        />
      )}
    />
  );
}

const currentStyles = adaptiveStyles({
  screen: { flex: 1, backgroundColor: AppColors.background },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: AppColors.surface },
  title: AppTextStyles.headlineSmall,
  tabBar: { flexDirection: 'row', backgroundColor: AppColors.surface },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: AppColors.primary },
  tabLabel: AppTextStyles.labelLarge,
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', ...noBrowserRing },
});
