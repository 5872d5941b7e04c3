import MaterialIcons from '../../../../shared/design/material_icons';
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItemInfo } from 'react-native';

import { AppColors, AppTextStyles, AppOverlays } from '../../../../config/app_theme';
import type { Channel } from '../../../../domain/models/channel';
import { useFocusFlag } from '../../../../shared/design/use_focus_flag';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { noBrowserRing } from '../../../../shared/design/focus_styles';
import { shownText } from '../../../../core/utils/shown_text';
import { CurrentTitle } from '../../../guide/presentation/widgets/now_next';

const ROW_HEIGHT = 72;

export interface ChannelListOverlayProps {
  channels: readonly Channel[];
  currentId: number;
  favoriteIds: ReadonlySet<number>;
  onTune: (channel: Channel) => void;
}

/** The channels being zapped through, over the left of the picture; the current one has the focus. */
export function ChannelListOverlay({ channels, currentId, favoriteIds, onTune }: ChannelListOverlayProps) {
  const styles = currentStyles();
  const rowHeight = currentLayout().length(ROW_HEIGHT);
  const current = Math.max(
    0,
    channels.findIndex((channel) => channel.id === currentId),
  );
  const renderItem = ({ item }: ListRenderItemInfo<Channel>) => (
    <ChannelRow
      channel={item}
      current={item.id === currentId}
      favorite={favoriteIds.has(item.id)}
      onPress={() => onTune(item)}
    />
  );
  return (
    <View testID="channel-list" accessibilityRole="menu" aria-modal style={styles.panel}>
      <Text style={styles.title}>Channels</Text>
      <FlatList
        data={channels}
        keyExtractor={(channel) => String(channel.id)}
        renderItem={renderItem}
        getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
        initialScrollIndex={current}
        initialNumToRender={16}
        showsVerticalScrollIndicator={false}
      />
      <Text style={styles.hint}>▲▼ browse · OK tune · BACK close</Text>
    </View>
  );
}

function ChannelRow({
  channel,
  current,
  favorite,
  onPress,
}: {
  channel: Channel;
  current: boolean;
  favorite: boolean;
  onPress: () => void;
}) {
  const styles = currentStyles();
  const [focused, focusHandlers] = useFocusFlag();
  // The current channel takes the focus as soon as its row is there; from an effect, so the row
  // hears of it and shows the highlight (a focus given while React commits goes unheard).
  const row = useRef<View>(null);
  useEffect(() => {
    if (current) row.current?.focus();
  }, [current]);
  return (
    <Pressable
      ref={row}
      onPress={onPress}
      {...focusHandlers}
      accessibilityRole="menuitem"
      accessibilityLabel={channel.number === null ? channel.name : `${channel.number} ${channel.name}`}
      aria-selected={current}
      style={[styles.row, focused && styles.focused]}
    >
      <Text numberOfLines={1} style={styles.number}>
        {channel.number ?? ''}
      </Text>
      <View style={styles.texts}>
        <Text style={[styles.name, current && styles.currentName]} numberOfLines={1}>
          {shownText(channel.name)}
        </Text>
        <CurrentTitle channelId={channel.id} />
      </View>
      {favorite && <MaterialIcons name="favorite" size={20} color={AppColors.error} />}
      {current && <MaterialIcons name="play-arrow" size={24} color={AppColors.primary} />}
    </Pressable>
  );
}

const currentStyles = adaptiveStyles(
  {
    panel: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      width: '32%',
      minWidth: 280,
      paddingVertical: '3%',
      paddingHorizontal: 16,
      backgroundColor: 'rgba(0, 0, 0, 0.85)',
    },
    title: { ...AppTextStyles.headlineMedium, color: AppColors.white, marginBottom: 12, paddingHorizontal: 12 },
    row: {
      height: ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      borderRadius: 8,
      ...noBrowserRing,
    },
    focused: { backgroundColor: AppOverlays.focus, borderWidth: 2, borderColor: AppColors.primary },
    // Short numbers line up; a long one takes more room but stays on its row.
    number: {
      ...AppTextStyles.titleLarge,
      color: AppColors.textSecondary,
      minWidth: 64,
      maxWidth: '40%',
      paddingRight: 8,
    },
    texts: { flex: 1 },
    name: { ...AppTextStyles.titleLarge, color: AppColors.white },
    currentName: { color: AppColors.primary },
    hint: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary, marginTop: 12, paddingHorizontal: 12 },
  },
  ({ safeMargins }) => ({
    // The panel's backing reaches the edge; its rows stay clear of a television's overscan.
    panel: { paddingVertical: safeMargins.vertical, paddingLeft: safeMargins.horizontal },
  }),
);
