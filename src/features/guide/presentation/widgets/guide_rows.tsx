import { memo, useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AppColors, AppOverlays, AppTextStyles } from '../../../../config/app_theme';
import { shownText } from '../../../../core/utils/shown_text';
import type { Channel } from '../../../../domain/models/channel';
import type { Programme } from '../../../../domain/models/programme';
import { focusControl } from '../../../../platform/remote_control';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { noBrowserRing } from '../../../../shared/design/focus_styles';
import MaterialIcons from '../../../../shared/design/material_icons';
import { spanInWindow, timeRange } from '../guide_window';
import { ROW_HEIGHT, guideColumnStyles } from './guide_layout';

/** Rows built beyond those on screen, above and below. */
const ROW_MARGIN = 3;

/** What a cell does when pressed or focused: its row, and its programme (null for a row without one). */
export type CellHandler = (row: number, programme: Programme | null) => void;

export interface GuideRowsProps {
  total: number;
  /** The first row on screen, and how many fit. */
  firstRow: number;
  visibleRows: number;
  rowHeight: number;
  channelAt: (row: number) => Channel | null;
  programmesOf: (row: number) => readonly Programme[] | null;
  windowStart: number;
  now: number;
  narrow: boolean;
  /** The focused row and the id of its programme ("none" where it has none); null while the focus is elsewhere. */
  focus: { row: number; id: string } | null;
  onPress: CellHandler;
  onFocus: CellHandler;
  /** The viewer scrolled the rows (by touch or wheel) to this first row. */
  onScrolled: (firstRow: number) => void;
}

/**
 * The rows on screen and a few either side, each at its place in a list as tall as every row,
 * so a touch or a wheel scrolls it too. A key scrolls it by writing the offset, never by reading
 * the layout, and only the rows and cells whose focus changed draw again.
 */
export function GuideRows(props: GuideRowsProps) {
  const { total, firstRow, visibleRows, rowHeight, focus } = props;
  const styles = currentStyles();
  const list = useRef<ScrollView>(null);
  const scrolledTo = useRef(0);
  useLayoutEffect(() => {
    if (firstRow === scrolledTo.current) return;
    scrolledTo.current = firstRow;
    list.current?.scrollTo({ y: firstRow * rowHeight, animated: false });
  }, [firstRow, rowHeight]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const row = Math.floor(event.nativeEvent.contentOffset.y / rowHeight + 0.5);
    if (row === scrolledTo.current) return;
    scrolledTo.current = row;
    props.onScrolled(row);
  };
  const rows = [];
  const last = Math.min(firstRow + visibleRows + ROW_MARGIN, total - 1);
  for (let row = Math.max(firstRow - ROW_MARGIN, 0); row <= last; row++) {
    rows.push(
      <GuideRow
        key={row}
        row={row}
        top={row * rowHeight}
        channel={props.channelAt(row)}
        programmes={props.programmesOf(row)}
        windowStart={props.windowStart}
        now={props.now}
        narrow={props.narrow}
        focusedId={focus !== null && focus.row === row ? focus.id : null}
        onPress={props.onPress}
        onFocus={props.onFocus}
      />,
    );
  }
  return (
    <ScrollView
      ref={list}
      onScroll={onScroll}
      scrollEventThrottle={100}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.content, { height: total * rowHeight }]}
    >
      {rows}
    </ScrollView>
  );
}

interface GuideRowProps {
  row: number;
  top: number;
  channel: Channel | null;
  programmes: readonly Programme[] | null;
  windowStart: number;
  now: number;
  narrow: boolean;
  /** The id of the focused programme in this row, "none" for a focused row without one, null elsewhere. */
  focusedId: string | null;
  onPress: CellHandler;
  onFocus: CellHandler;
}

const GuideRow = memo(function GuideRow({
  row,
  top,
  channel,
  programmes,
  windowStart,
  now,
  narrow,
  focusedId,
  onPress,
  onFocus,
}: GuideRowProps) {
  const styles = currentStyles();
  const columns = guideColumnStyles();
  const shown = (programmes ?? []).flatMap((p) => {
    const span = spanInWindow(p.start, p.end, windowStart);
    return span === null ? [] : [{ p, span }];
  });
  const name = channel === null ? '' : channel.name;
  return (
    <View style={[styles.row, { top }]} testID={channel === null ? undefined : `guide-row-${channel.id}`}>
      <View
        style={[
          columns.channelColumn,
          narrow && columns.channelColumnNarrow,
          styles.channelCell,
          focusedId !== null && styles.channelFocused,
        ]}
      >
        {channel !== null && (
          <>
            {channel.number !== null && <Text style={styles.channelNumber}>{channel.number}</Text>}
            <Text style={styles.channelName} numberOfLines={narrow ? 2 : 1}>
              {shownText(channel.name)}
            </Text>
          </>
        )}
      </View>
      <View style={columns.lane}>
        {channel !== null && shown.length === 0 && (
          <ProgrammeCell
            row={row}
            programme={null}
            channelName={name}
            loading={programmes === null}
            left={0}
            width={1}
            past={false}
            onNow={false}
            focused={focusedId === 'none'}
            onPress={onPress}
            onFocus={onFocus}
          />
        )}
        {shown.map(({ p, span }) => (
          <ProgrammeCell
            key={p.id}
            row={row}
            programme={p}
            channelName={name}
            loading={false}
            left={span.left}
            width={span.width}
            past={p.end <= now}
            onNow={p.start <= now && now < p.end}
            focused={focusedId === p.id}
            onPress={onPress}
            onFocus={onFocus}
          />
        ))}
      </View>
    </View>
  );
});

interface ProgrammeCellProps {
  row: number;
  /** Null for a row without a programme in the window (or whose programmes are still loading). */
  programme: Programme | null;
  channelName: string;
  loading: boolean;
  /** Where it lies across the window, as fractions of it. */
  left: number;
  width: number;
  past: boolean;
  onNow: boolean;
  focused: boolean;
  onPress: CellHandler;
  onFocus: CellHandler;
}

/** A programme: a control of its own that takes the focus when the guide moves it there. */
const ProgrammeCell = memo(function ProgrammeCell(props: ProgrammeCellProps) {
  const { row, programme: p, channelName, left, width, past, onNow, focused } = props;
  const styles = currentStyles();
  const control = useRef<View>(null);
  useLayoutEffect(() => {
    if (focused) focusControl(control.current);
  }, [focused]);
  const playable = p !== null && past && p.catchup;
  let label = channelName;
  if (p !== null) label = `${channelName}, ${p.title}, ${timeRange(p)}${playable ? ', Catch up' : ''}`;
  else if (!props.loading) label = `${channelName}, No information`;
  return (
    <Pressable
      ref={control}
      testID={p === null ? undefined : `programme-${p.id}`}
      focusable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => props.onPress(row, p)}
      onFocus={() => props.onFocus(row, p)}
      style={[
        styles.cell,
        { left: `${left * 100}%`, width: `${width * 100}%` },
        p === null && styles.emptyCell,
        onNow && styles.onNowCell,
        past && styles.pastCell,
        focused && styles.cellFocused,
      ]}
    >
      {p === null ? (
        !props.loading && <Text style={styles.cellMeta}>No information</Text>
      ) : (
        <>
          <View style={styles.cellLine}>
            {playable && <MaterialIcons name="replay" size={14} color={AppColors.primary} />}
            <Text style={[styles.cellTitle, past && !p.catchup && styles.pastText]} numberOfLines={1}>
              {shownText(p.title)}
            </Text>
          </View>
          <Text style={styles.cellMeta} numberOfLines={1}>
            {timeRange(p)}
          </Text>
        </>
      )}
    </Pressable>
  );
});

const currentStyles = adaptiveStyles({
  content: { position: 'relative' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderColor: AppColors.background,
  },
  channelCell: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: AppColors.surface,
    marginRight: 2,
  },
  channelFocused: { backgroundColor: AppColors.cardSurface },
  channelNumber: { ...AppTextStyles.titleSmall, color: AppColors.primary, marginRight: 8 },
  channelName: { ...AppTextStyles.titleSmall, color: AppColors.white, flexShrink: 1 },
  cell: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    justifyContent: 'center',
    backgroundColor: AppColors.cardSurface,
    borderRightWidth: 2,
    borderColor: AppColors.background,
    overflow: 'hidden',
    ...noBrowserRing,
  },
  emptyCell: { backgroundColor: AppColors.surface },
  onNowCell: { backgroundColor: '#26303F' },
  pastCell: { backgroundColor: AppColors.surface },
  cellFocused: { backgroundColor: AppOverlays.focus, borderWidth: 2, borderColor: AppColors.primary },
  cellLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cellTitle: { ...AppTextStyles.titleSmall, color: AppColors.white, flexShrink: 1 },
  pastText: { color: AppColors.textSecondary },
  cellMeta: { ...AppTextStyles.labelSmall, color: AppColors.textSecondary },
});
