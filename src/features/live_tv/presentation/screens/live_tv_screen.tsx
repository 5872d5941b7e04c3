import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import { useResponsive } from '../../../../core/utils/use_responsive';
import type { Channel } from '../../../../domain/models/channel';
import { TopBar } from '../../../../shared/widgets/top_bar';
import { ChipRow } from '../../../../shared/widgets/chip_row';
import { EmptyStateWidget, ErrorStateWidget } from '../../../../shared/widgets/error_empty_state';
import { PagedGrid } from '../../../../shared/widgets/paged_grid';
import { SkeletonGrid } from '../../../../shared/widgets/skeleton_loader';
import { favoritesProvider } from '../../../favorites/providers/favorites_provider';
import { packagesProvider } from '../../../home/providers/home_provider';
import { channelsProvider } from '../../providers/channels_provider';
import { zapProvider } from '../../providers/zap_provider';
import { ChannelCard, favoriteKeyHint, tenFootChannelCardAspectRatio } from '../widgets/channel_card';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { GuideButton, useGuideKey } from '../../../guide/presentation/widgets/guide_entry';

/** What the grid shows: every channel (paged), the favourites, or one package's channels. */
type Filter = { kind: 'all' } | { kind: 'favorites' } | { kind: 'package'; id: number };

/**
 * One shared object, so choosing All while it is already chosen sets the same reference and React
 * sees no change.
 */
const all: Filter = { kind: 'all' };

const gap = 8;
const gridPadding = 16;

/** Width divided by height: tall cells on phones and tablets, wide ones on televisions. */
function channelCellAspectRatio(columns: number, tenFoot: boolean): number {
  if (tenFoot) return tenFootChannelCardAspectRatio;
  // With 3 columns a cell 100 wide is about 118 tall (100 / 0.85); from 4 columns on it is about
  // 83 tall (100 / 1.2).
  return columns < 4 ? 0.85 : 1.2;
}

// Module-level so the grid sees the same function on every render and skips unchanged cells.
const channelKey = (channel: Channel) => channel.id;

/**
 * The live channels as a grid of cards, paged as the user scrolls. The chips narrow the
 * grid to the favourites or to one of the account's packages; zapping from a card walks
 * exactly what the grid shows.
 */
export function LiveTvScreen() {
  const styles = currentStyles();
  const container = useContainer();
  const state = useWatch(channelsProvider);
  const notifier = container.readNotifier(channelsProvider);
  const packages = useWatch(packagesProvider);
  const favorites = useWatch(favoritesProvider).channels;
  const responsive = useResponsive();
  const columns = responsive.channelGridColumns;
  const aspectRatio = channelCellAspectRatio(columns, responsive.isTenFoot);
  const [filter, setFilter] = useState<Filter>(all);

  const packageList = packages.value ?? [];
  const chosenPackage = filter.kind === 'package' ? packageList.find((p) => p.id === filter.id) : undefined;
  const shown = useMemo<readonly Channel[]>(() => {
    if (filter.kind === 'all') return state.channels;
    return filter.kind === 'favorites' ? favorites : (chosenPackage?.channels ?? []);
  }, [filter.kind, state.channels, favorites, chosenPackage]);

  // A card opens the player on what the grid shows; a page arriving meanwhile is followed.
  const zap = container.readNotifier(zapProvider);
  useEffect(() => zap.follow('live-tv', shown), [zap, shown]);
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  });
  // The guide opens on the card focused last; before the focus has reached one, on the card it
  // comes back to (the channel watched last) or starts on (the first).
  const focusedChannel = useRef<number | null>(null);
  const guideChannel = useCallback(() => {
    const ids = shownNow.current.map((channel) => channel.id);
    const watched = container.read(zapProvider).current?.id ?? null;
    for (const id of [focusedChannel.current, watched]) if (id !== null && ids.includes(id)) return id;
    return ids[0] ?? null;
  }, [container]);
  useGuideKey(guideChannel);
  // The same function on every render, so the grid skips cells whose channel is unchanged.
  const channelCell = useCallback(
    (channel: Channel, first: boolean) => (
      <ChannelCard
        channel={channel}
        preferred={first}
        onFocus={() => (focusedChannel.current = channel.id)}
        onPress={() => {
          zap.openFrom('live-tv', shownNow.current);
          router.push(`/player/${channel.id}`);
        }}
      />
    ),
    [zap],
  );

  const gridProps = {
    columns,
    aspectRatio,
    padding: gridPadding,
    rowGap: gap,
    columnGap: gap,
    batchSize: 20,
    testID: 'channel-grid',
    cellTestID: 'channel-cell',
    keyOf: channelKey,
    renderCell: channelCell,
  };
  let content;
  if (filter.kind !== 'all') {
    content =
      shown.length === 0 ? (
        <EmptyStateWidget
          title={filter.kind === 'favorites' ? 'No favorite channels yet' : 'No channels in this package'}
          subtitle={filter.kind === 'favorites' ? favoriteKeyHint : 'Choose another package'}
          icon={filter.kind === 'favorites' ? 'favorite-border' : 'live-tv'}
        />
      ) : (
        <PagedGrid<Channel>
          key={filter.kind === 'favorites' ? 'favorites' : `package-${filter.id}`}
          items={shown}
          {...gridProps}
          hasMore={false}
          onLoadMore={() => undefined}
          onRefresh={() => container.invalidate(packagesProvider)}
        />
      );
  } else if (state.isLoading) {
    content = (
      <View style={styles.skeleton}>
        <SkeletonGrid itemCount={8} columnCount={columns} aspectRatio={aspectRatio} />
      </View>
    );
  } else if (state.error !== null) {
    content = <ErrorStateWidget message={state.error} onRetry={() => void notifier.loadChannels()} />;
  } else if (state.channels.length === 0) {
    content = (
      <EmptyStateWidget title="No channels available" subtitle="Check back later for live content" icon="live-tv" />
    );
  } else {
    content = (
      <PagedGrid<Channel>
        items={state.channels}
        {...gridProps}
        hasMore={state.hasMore}
        onLoadMore={() => void notifier.loadMore()}
        onRefresh={() => void notifier.loadChannels()}
      />
    );
  }

  const chips = [
    {
      key: 'all',
      label: 'All',
      selected: filter.kind === 'all',
      onPress: () => {
        setFilter(all);
        void notifier.setPackageId(null);
      },
    },
    {
      key: 'favorites',
      label: 'Favorites',
      selected: filter.kind === 'favorites',
      onPress: () => setFilter({ kind: 'favorites' }),
    },
    ...packageList.map((p) => ({
      key: `package-${p.id}`,
      label: p.name,
      selected: filter.kind === 'package' && filter.id === p.id,
      onPress: () => setFilter({ kind: 'package', id: p.id }),
    })),
  ];

  return (
    <View style={styles.screen}>
      <TopBar
        title="Live TV"
        onSearch={() => router.push('/search')}
        actions={<GuideButton channelOf={guideChannel} />}
      />
      <ChipRow chips={chips} />
      <View style={styles.content}>{content}</View>
    </View>
  );
}

/**
 * The skeleton takes the same padding as the grid it precedes, and clips placeholder rows that
 * don't fit the height.
 */
const currentStyles = adaptiveStyles({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { flex: 1 },
  skeleton: { flex: 1, padding: gridPadding, overflow: 'hidden' },
});
