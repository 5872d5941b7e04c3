import MaterialIcons from '../../../../shared/design/material_icons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Text, View, type ListRenderItemInfo } from 'react-native';

import { AppColors, AppTextStyles, AppOverlays } from '../../../../config/app_theme';
import type { Channel } from '../../../../domain/models/channel';
import { listenForRemoteKeys } from '../../../../platform/remote_control';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { noBrowserRing } from '../../../../shared/design/focus_styles';
import { shownText } from '../../../../core/utils/shown_text';
import { CurrentTitle } from '../../../guide/presentation/widgets/now_next';

/**
 * Base row height, used both for the row's style and for the scroll arithmetic. The two must stay
 * equal, or the list opens at the wrong channel.
 */
const ROW_HEIGHT = 72;

export interface ChannelListOverlayProps {
  channels: readonly Channel[];
  currentId: number;
  favoriteIds: ReadonlySet<number>;
  onTune: (channel: Channel) => void;
}

/**
 * The channels being zapped through, over the left of the picture; the current one has the focus.
 * The channel keys (Page Up and Down) move the focus a page of rows, and tune nothing.
 */
export function ChannelListOverlay({ channels, currentId, favoriteIds, onTune }: ChannelListOverlayProps) {
  const styles = currentStyles();
  const rowHeight = currentLayout().length(ROW_HEIGHT);
  const current = Math.max(
    0,
    channels.findIndex((channel) => channel.id === currentId),
  );
  // The row asked to take the focus (the current channel, then where a page key went), and the
  // row that has it.
  const [target, setTarget] = useState({ index: current, serial: 0 });
  const focused = useRef(current);
  const list = useRef<FlatList<Channel>>(null);
  const [listHeight, setListHeight] = useState(0);
  const page = useRef({ rows: 1, last: channels.length - 1 });
  useEffect(() => {
    page.current = { rows: Math.max(1, Math.floor(listHeight / rowHeight)), last: channels.length - 1 };
  });

  useEffect(
    () =>
      listenForRemoteKeys((key) => {
        if (key !== 'channelUp' && key !== 'channelDown') return false;
        const { rows, last } = page.current;
        const next = Math.min(last, Math.max(0, focused.current + (key === 'channelUp' ? -rows : rows)));
        list.current?.scrollToIndex({ index: next, viewPosition: key === 'channelUp' ? 0 : 1, animated: false });
        setTarget(({ serial }) => ({ index: next, serial: serial + 1 }));
        return true;
      }),
    [],
  );

  const renderItem = ({ item, index }: ListRenderItemInfo<Channel>) => (
    <ChannelRow
      channel={item}
      current={item.id === currentId}
      focusRequest={index === target.index ? target.serial : null}
      onFocused={() => (focused.current = index)}
      favorite={favoriteIds.has(item.id)}
      onPress={() => onTune(item)}
    />
  );
  return (
    <View testID="channel-list" accessibilityRole="menu" aria-modal style={styles.panel}>
      <Text style={styles.title}>Channels</Text>
      <FlatList
        ref={list}
        data={channels}
        extraData={target}
        onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}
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
  focusRequest,
  onFocused,
  favorite,
  onPress,
}: {
  channel: Channel;
  current: boolean;
  /**
   * Focuses the row as soon as it is there (a virtualised list builds it once scrolled to), and
   * again at each new request; null: not asked.
   */
  focusRequest: number | null;
  onFocused: () => void;
  favorite: boolean;
  onPress: () => void;
}) {
  const styles = currentStyles();
  // From an effect, so the row hears of it and shows the highlight (a focus given while React
  // commits goes unheard).
  const row = useRef<View>(null);
  useEffect(() => {
    if (focusRequest !== null) row.current?.focus();
  }, [focusRequest]);
  return (
    <FocusablePressable
      ref={row}
      onPress={onPress}
      onFocusChange={(now) => now && onFocused()}
      accessibilityRole="menuitem"
      accessibilityLabel={channel.number === null ? channel.name : `${channel.number} ${channel.name}`}
      aria-selected={current}
      style={({ focused }) => [styles.row, focused && styles.focused]}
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
    </FocusablePressable>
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
