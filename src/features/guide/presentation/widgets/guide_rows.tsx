import { memo, useDeferredValue, useLayoutEffect, useRef } from 'react';
import { ScrollView, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { shownText } from '../../../../core/utils/shown_text';
import type { Channel } from '../../../../domain/models/channel';
import type { Programme } from '../../../../domain/models/programme';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { WINDOW_MS } from '../guide_window';
import { ROW_HEIGHT, guideColumnStyles } from './guide_layout';
import { ProgrammeCell, type CellHandler } from './programme_cell';

/** Rows built beyond those on screen, above and below. */
const ROW_MARGIN = 3;
/** Time built beyond the window, either side. */
const TIME_MARGIN_MS = 60 * 60_000;

export interface GuideRowsProps {
  total: number;
  /** The first row on screen, and how many fit. */
  firstRow: number;
  visibleRows: number;
  rowHeight: number;
  channelAt: (row: number) => Channel | null;
  programmesOf: (row: number) => readonly Programme[] | null;
  windowStart: number;
  /** The instant cells are placed from; fixed while the guide is open, so a moving window moves rows, not cells. */
  origin: number;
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
  // A key draws the focus where it goes with what is built already; the margins beyond the new
  // place are built once that has shown.
  const builtFirst = useDeferredValue(firstRow);
  const builtStart = useDeferredValue(props.windowStart);
  const cellsFrom = Math.min(builtStart - TIME_MARGIN_MS, props.windowStart);
  const cellsTo = Math.max(builtStart + WINDOW_MS + TIME_MARGIN_MS, props.windowStart + WINDOW_MS);
  const rows = [];
  const last = Math.min(Math.max(builtFirst + visibleRows + ROW_MARGIN, firstRow + visibleRows), total - 1);
  for (let row = Math.max(Math.min(builtFirst - ROW_MARGIN, firstRow), 0); row <= last; row++) {
    rows.push(
      <GuideRow
        key={row}
        row={row}
        top={row * rowHeight}
        channel={props.channelAt(row)}
        programmes={props.programmesOf(row)}
        windowStart={props.windowStart}
        cellsFrom={cellsFrom}
        cellsTo={cellsTo}
        origin={props.origin}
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
  /** Cells are built for the programmes over this stretch, the window and a margin. */
  cellsFrom: number;
  cellsTo: number;
  origin: number;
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
  cellsFrom,
  cellsTo,
  origin,
  now,
  narrow,
  focusedId,
  onPress,
  onFocus,
}: GuideRowProps) {
  const styles = currentStyles();
  const columns = guideColumnStyles();
  const windowEnd = windowStart + WINDOW_MS;
  const built = (programmes ?? []).filter((p) => p.end > cellsFrom && p.start < cellsTo);
  const inWindow = built.some((p) => p.end > windowStart && p.start < windowEnd);
  // Cells keep their places from the origin and the row slides under the window: a window that
  // moves redraws the rows and only the cells that came in or that the window's start cuts.
  const slide = { left: `${((origin - windowStart) * 100) / WINDOW_MS}%` as const };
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
      <View style={[columns.lane, styles.clip]}>
        {channel !== null && !inWindow ? (
          <View style={styles.slide}>
            <ProgrammeCell
              row={row}
              programme={null}
              channelName={name}
              loading={programmes === null}
              left={0}
              width={1}
              cut={0}
              past={false}
              onNow={false}
              focused={focusedId === 'none'}
              onPress={onPress}
              onFocus={onFocus}
            />
          </View>
        ) : (
          <View style={[styles.slide, slide]}>
            {built.map((p) => {
              // The focused cell covers only its part in the window, so its ring shows whole at either edge.
              const focused = focusedId === p.id;
              const from = focused ? Math.max(p.start, windowStart) : p.start;
              const to = focused ? Math.max(Math.min(p.end, windowEnd), from) : p.end;
              return (
                <ProgrammeCell
                  key={p.id}
                  row={row}
                  programme={p}
                  channelName={name}
                  loading={false}
                  left={(from - origin) / WINDOW_MS}
                  width={(to - from) / WINDOW_MS}
                  cut={from < windowStart && to > windowStart ? (windowStart - from) / WINDOW_MS : 0}
                  past={p.end <= now}
                  onNow={p.start <= now && now < p.end}
                  focused={focused}
                  onPress={onPress}
                  onFocus={onFocus}
                />
              );
            })}
          </View>
        )}
      </View>
    </View>
  );
});

const currentStyles = adaptiveStyles({
  content: { position: 'relative' },
  clip: { overflow: 'hidden' },
  slide: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '100%' },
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
});
