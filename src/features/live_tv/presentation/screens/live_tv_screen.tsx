import { MaterialIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import { useResponsive } from '../../../../core/utils/use_responsive';
import type { Channel } from '../../../../domain/models/channel';
import { EmptyStateWidget, ErrorStateWidget } from '../../../../shared/widgets/error_empty_state';
import { SkeletonGrid } from '../../../../shared/widgets/skeleton_loader';
import { channelsProvider, type ChannelNotifier } from '../../providers/channels_provider';
import { ChannelCard } from '../widgets/channel_card';
import { usePagingAtRest } from '../../../../shared/widgets/use_paging_at_rest';

const categories = ['All', 'Entertainment', 'News', 'Sports', 'Kids', 'Music', 'Movies', 'Religious', 'Local'] as const;

const gap = 8;
const gridPadding = 16;

/** Width divided by height: tall cells on phones and tablets, wide ones on televisions. */
export function channelCellAspectRatio(columns: number): number {
  return columns < 4 ? 0.85 : 1.2;
}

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
    content = <ChannelGrid channels={state.channels} columns={columns} aspectRatio={aspectRatio} notifier={notifier} />;
  }

  return (
    <View style={styles.screen}>
      <View style={styles.appBar}>
        <Text style={styles.title}>Live TV</Text>
        <Pressable
          onPress={() => router.push('/search')}
          accessibilityRole="button"
          accessibilityLabel="Search"
          style={styles.action}
        >
          <MaterialIcons name="search" size={24} color={AppColors.white} />
        </Pressable>
      </View>
      <CategoryChips onAll={() => void notifier.setPackageId(null)} />
      <View style={styles.content}>{content}</View>
    </View>
  );
}

function CategoryChips({ onAll }: { onAll: () => void }) {
  return (
    <View style={styles.chipRow}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipList}>
        {categories.map((label) => {
          const selected = label === 'All';
          return (
            <Pressable
              key={label}
              // Only "All" has something to do; the others are drawn for their labels.
              onPress={selected ? onAll : undefined}
              focusable={false}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[styles.chip, selected ? styles.chipSelected : styles.chipUnselected]}
            >
              <Text style={[styles.chipLabel, selected ? styles.chipLabelSelected : styles.chipLabelUnselected]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

interface ChannelGridProps {
  channels: readonly Channel[];
  columns: number;
  aspectRatio: number;
  notifier: ChannelNotifier;
}

function ChannelGrid(props: ChannelGridProps) {
  const [width, setWidth] = useState(0);
  // Cells are sized from the grid's width, so the list waits for its first layout.
  return (
    <View
      testID="channel-grid-area"
      style={styles.content}
      // A page covered by another is laid out at zero size; the grid must outlive that.
      onLayout={(event) => {
        const next = event.nativeEvent.layout.width;
        if (next > 0) setWidth(next);
      }}
    >
      {width > 0 && <SizedChannelGrid {...props} width={width} />}
    </View>
  );
}

function SizedChannelGrid({ channels, columns, aspectRatio, notifier, width }: ChannelGridProps & { width: number }) {
  const loadMore = useCallback(() => void notifier.loadMore(), [notifier]);
  const { scroll, ref } = usePagingAtRest(loadMore);
  const cellWidth = (width - 2 * gridPadding - gap * (columns - 1)) / columns;
  const cellStyle = { width: cellWidth, aspectRatio };

  const renderItem = ({ item }: ListRenderItemInfo<Channel>) => (
    <View testID="channel-cell" style={cellStyle}>
      <ChannelCard channel={item} onPress={() => router.push(`/player/${item.id}`)} />
    </View>
  );

  return (
    <FlatList
      // A change of column count needs a fresh list.
      key={columns}
      ref={ref}
      testID="channel-grid"
      data={channels}
      numColumns={columns}
      keyExtractor={(item, index) => `${item.id}:${index}`}
      renderItem={renderItem}
      extraData={cellWidth}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.grid}
      // An overlay-free scroll bar would take width from the cells.
      showsVerticalScrollIndicator={false}
      alwaysBounceVertical
      onLayout={scroll.onLayout}
      onScroll={scroll.onScroll}
      scrollEventThrottle={16}
      onScrollEndDrag={scroll.onScrollEndDrag}
      onMomentumScrollEnd={scroll.onMomentumScrollEnd}
      onContentSizeChange={scroll.onContentSizeChange}
      windowSize={7}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      removeClippedSubviews
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void notifier.loadChannels()}
          colors={[AppColors.primary]}
          tintColor={AppColors.primary}
          progressBackgroundColor={AppColors.surface}
        />
      }
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: AppColors.surface,
  },
  title: { ...AppTextStyles.headlineSmall, flex: 1 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  chipRow: { height: 48 },
  chipList: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, minHeight: 32, justifyContent: 'center' },
  chipSelected: { backgroundColor: AppColors.primary },
  chipUnselected: { backgroundColor: AppColors.cardSurface },
  chipLabel: { ...AppTextStyles.labelMedium, fontSize: 12, paddingHorizontal: 8 },
  chipLabelSelected: { color: AppColors.white },
  chipLabelUnselected: { color: AppColors.textSecondary },
  content: { flex: 1 },
  skeleton: { flex: 1, padding: gridPadding, overflow: 'hidden' },
  grid: { padding: gridPadding },
  row: { gap },
  rowGap: { height: gap },
});
