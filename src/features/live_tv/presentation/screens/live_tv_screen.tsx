import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import { useResponsive } from '../../../../core/utils/use_responsive';
import type { Channel } from '../../../../domain/models/channel';
import { BrowseAppBar } from '../../../../shared/widgets/browse_app_bar';
import { ChipRow } from '../../../../shared/widgets/chip_row';
import { EmptyStateWidget, ErrorStateWidget } from '../../../../shared/widgets/error_empty_state';
import { PagedGrid } from '../../../../shared/widgets/paged_grid';
import { SkeletonGrid } from '../../../../shared/widgets/skeleton_loader';
import { channelsProvider } from '../../providers/channels_provider';
import { ChannelCard } from '../widgets/channel_card';

const categories = ['All', 'Entertainment', 'News', 'Sports', 'Kids', 'Music', 'Movies', 'Religious', 'Local'] as const;

const gap = 8;
const gridPadding = 16;

/** Width divided by height: tall cells on phones and tablets, wide ones on televisions. */
function channelCellAspectRatio(columns: number): number {
  return columns < 4 ? 0.85 : 1.2;
}

// Module-level so the grid sees the same functions on every render and skips unchanged cells.
const channelKey = (channel: Channel) => channel.id;
const channelCell = (channel: Channel) => (
  <ChannelCard channel={channel} onPress={() => router.push(`/player/${channel.id}`)} />
);

/** The live channels as a grid of cards, paged as the user scrolls. */
export function LiveTvScreen() {
  const state = useWatch(channelsProvider);
  const notifier = useContainer().readNotifier(channelsProvider);
  const columns = useResponsive().channelGridColumns;
  const aspectRatio = channelCellAspectRatio(columns);

  let content;
  if (state.isLoading) {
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
        columns={columns}
        aspectRatio={aspectRatio}
        padding={gridPadding}
        rowGap={gap}
        columnGap={gap}
        batchSize={20}
        testID="channel-grid"
        cellTestID="channel-cell"
        keyOf={channelKey}
        renderCell={channelCell}
        onLoadMore={() => void notifier.loadMore()}
        onRefresh={() => void notifier.loadChannels()}
      />
    );
  }

  // Only "All" has something to do; the others are drawn for their labels.
  const chips = categories.map((label) => {
    const all = label === 'All';
    return { key: label, label, selected: all, onPress: all ? () => void notifier.setPackageId(null) : undefined };
  });

  return (
    <View style={styles.screen}>
      <BrowseAppBar title="Live TV" onSearch={() => router.push('/search')} />
      <ChipRow chips={chips} />
      <View style={styles.content}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { flex: 1 },
  skeleton: { flex: 1, padding: gridPadding, overflow: 'hidden' },
});
