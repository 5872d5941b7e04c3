import MaterialIcons from '../../../../shared/design/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { focusRing, FocusStyleWrapper, noBrowserRing } from '../../../../shared/design/focus_styles';
import { FocusSection } from '../../../../shared/design/focus_section';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';
import { AppColors, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import type { Channel } from '../../../../domain/models/channel';
import type { VodMovie } from '../../../../domain/models/vod_movie';
import { favoriteKeyHint } from '../../../live_tv/presentation/widgets/channel_card';
import { EmptyStateWidget } from '../../../../shared/widgets/error_empty_state';
import { FavoriteMoviePosterCard } from '../../../vod/presentation/widgets/favorite_movie_poster_card';
import { NetworkImage } from '../../../../shared/widgets/network_image';
import { zapProvider } from '../../../live_tv/providers/zap_provider';
import { favoritesProvider, type FavoritesState } from '../../providers/favorites_provider';
import { adaptiveStyles, currentLayout, currentResponsive } from '../../../../shared/design/adaptive_styles';
import { shownText } from '../../../../core/utils/shown_text';

type TabKey = 'channels' | 'movies';

const routes: { key: TabKey; title: string }[] = [
  { key: 'channels', title: 'Live TV' },
  { key: 'movies', title: 'Movies' },
];

const gridPadding = 16;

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

interface FavoritesGridProps<T> {
  testID: string;
  items: readonly T[];
  columns: number;
  aspectRatio: number;
  rowGap: number;
  width: number;
  keyOf: (item: T) => number;
  /** The card of an item; `first` for the one the focus starts on when the tab opens. */
  renderCard: (item: T, first: boolean) => ReactElement;
}

const columnGap = 8;

function FavoritesGrid<T>({
  testID,
  items,
  columns,
  aspectRatio,
  rowGap,
  width,
  keyOf,
  renderCard,
}: FavoritesGridProps<T>) {
  const styles = currentStyles();
  const { length } = currentLayout();
  const cellWidth = Math.max(0, (width - 2 * length(gridPadding) - length(columnGap) * (columns - 1)) / columns);
  const renderItem = ({ item, index }: ListRenderItemInfo<T>) => (
    <View testID="favorite-cell" style={{ width: cellWidth, aspectRatio }}>
      {renderCard(item, index === 0)}
    </View>
  );
  return (
    <FlatList
      testID={testID}
      data={items}
      numColumns={columns}
      keyExtractor={(item, position) => `${keyOf(item)}:${position}`}
      renderItem={renderItem}
      extraData={cellWidth}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={() => <View style={{ height: length(rowGap) }} />}
      contentContainerStyle={styles.grid}
      showsVerticalScrollIndicator={false}
    />
  );
}

function TvIcon() {
  return <MaterialIcons testID="tv-icon" name="tv" size={40} color={AppColors.textSecondary} />;
}

function _FavoriteChannelCard({
  channel,
  preferred,
  onTap,
}: {
  channel: Channel;
  preferred: boolean;
  onTap: () => void;
}) {
  const styles = currentStyles();
  return (
    <FocusStyleWrapper
      onPress={onTap}
      preferred={preferred}
      accessibilityLabel={channel.name}
      testID={`favorite-channel-${channel.id}`}
      style={styles.channelStop}
    >
      <View style={styles.channelCard}>
        <NetworkImage uri={channel.imagePath} placeholder={null} fallback={<TvIcon />} />
        <LinearGradient
          colors={[AppColors.transparent, withOpacity('#000000', 0.8)]}
          locations={[0.5, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        {!channel.isOffline && (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>LIVE</Text>
          </View>
        )}
        <View style={styles.channelTexts}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={currentLayout().text.titleSmall}>
            {shownText(channel.name)}
          </Text>
          {channel.number !== null && <Text style={styles.channelNumber}>{`Channel ${channel.number}`}</Text>}
        </View>
      </View>
    </FocusStyleWrapper>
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
  grid: { padding: gridPadding },
  row: { gap: columnGap },
  channelStop: { flex: 1 },
  channelCard: {
    flex: 1,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppColors.cardSurface,
    ...noBrowserRing,
  },
  badge: {
    position: 'absolute',
    top: 4,
    left: 4,
    backgroundColor: AppColors.errorFill,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { ...AppTextStyles.labelSmall, color: AppColors.white, fontSize: 9, lineHeight: 9 * 1.4 },
  channelTexts: { position: 'absolute', left: 8, right: 8, bottom: 8, alignItems: 'flex-start' },
  channelNumber: { ...AppTextStyles.labelSmall, color: withOpacity(AppColors.white, 0.7), marginTop: 2 },
});
