/*
 * Lays favourites out as a scrolling grid of equally sized cells and draws the card of a channel.
 * The caller supplies the measured width and the column count; the grid derives the cell width
 * from them and asks `renderCard` for the content, telling it which item is first. For channels
 * that flag reaches the focus wrapper as `preferred`, so the focus can start on the first card.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import { shownText } from '../../../../core/utils/shown_text';
import type { Channel } from '../../../../domain/models/channel';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { FocusStyleWrapper, noBrowserRing } from '../../../../shared/design/focus_styles';
import { LiveBadge } from '../../../../shared/widgets/live_badge';
import { NetworkImage } from '../../../../shared/widgets/network_image';

/**
 * Used for the grid's padding and again in the cell width sum, so both follow a change made here.
 */
const gridPadding = 16;

interface FavoritesGridProps<T> {
  testID: string;
  items: readonly T[];
  /**
   * Has to be at least 2: the list is given a `columnWrapperStyle`, which FlatList refuses for a
   * single column.
   */
  columns: number;
  aspectRatio: number;
  rowGap: number;
  /**
   * The full width of the grid, side padding included; 0 until the screen has been measured.
   */
  width: number;
  /**
   * The list key joins this id with the position, so two items with the same id still get
   * different keys.
   */
  keyOf: (item: T) => number;
  /** The card of an item; `first` for the one the focus starts on when the tab opens. */
  renderCard: (item: T, first: boolean) => ReactElement;
}

const columnGap = 8;

export function FavoritesGrid<T>({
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
  // Takes the padding on both sides and the gaps between columns off the width, then shares out
  // the rest. At a scale of 1, width 360 and two columns give (360 - 32 - 8) / 2 = 160. An
  // unmeasured width of 0 would give -20, hence the floor at 0.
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

/**
 * The layers are painted in the order written: image, dark gradient over the lower half, badge,
 * texts. The texts must stay after the gradient, which would otherwise darken them. The number
 * line is left out only for `null`, so a channel numbered 0 still shows "Channel 0".
 */
export function _FavoriteChannelCard({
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
        {!channel.isOffline && <LiveBadge />}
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
  channelTexts: { position: 'absolute', left: 8, right: 8, bottom: 8, alignItems: 'flex-start' },
  channelNumber: { ...AppTextStyles.labelSmall, color: withOpacity(AppColors.white, 0.7), marginTop: 2 },
});
