import { memo, useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { PullToRefresh } from '../../platform/pull_to_refresh';
import { currentLayout } from '../design/adaptive_styles';
import { FocusSection } from '../design/focus_section';
import { usePagingAtRest } from './use_paging_at_rest';

export interface PagedGridProps<T> {
  items: readonly T[];
  columns: number;
  /** Width divided by height of a cell. */
  aspectRatio: number;
  /** Space around the grid, inside its scroll view; this and the gaps are lengths of the phone design. */
  padding: number;
  rowGap: number;
  columnGap: number;
  /** Cells (at least) rendered at first and per batch while scrolling. */
  batchSize: number;
  /** The list's test id; its area and cells get `${testID}-area` and `cellTestID`. */
  testID: string;
  cellTestID: string;
  keyOf: (item: T) => string | number;
  /**
   * Called again only when its item changes, so keep it (and `keyOf`) the same function between
   * renders. `first` marks the grid's first cell, where the focus starts.
   */
  renderCell: (item: T, first: boolean) => ReactNode;
  /** Whether a further page exists: the remote control's Down waits for it at the end. */
  hasMore: boolean;
  onLoadMore: () => void;
  onRefresh: () => void;
  /** How far below the top edge the pull-to-refresh spinner shows. */
  refreshOffset?: number;
  /** Scrolls with the cells, above them. */
  header?: ReactElement;
}

/**
 * Room around the cells for a focused card's growth and glow on a television, which the list
 * would clip at its edges; the grid reaches out by as much, so the cells stay where they were,
 * except below, where a bar may float over it.
 */
function focusRoom(): number {
  const layout = currentLayout();
  return layout.tenFoot ? layout.length(8) : 0;
}

/** A vertical grid whose cells are sized from its width, paged when a scroll rests near its end. */
export function PagedGrid<T>(props: PagedGridProps<T>) {
  const [width, setWidth] = useState(0);
  const room = focusRoom();
  // Cells are sized from the grid's width, so the list waits for its first layout.
  return (
    <FocusSection
      kind="grid"
      hasMore={props.hasMore}
      style={[styles.area, room > 0 && { marginHorizontal: -room, marginTop: -room }]}
    >
      <View
        testID={`${props.testID}-area`}
        style={styles.area}
        // A page covered by another is laid out at zero size; the grid must outlive that.
        onLayout={(event) => {
          const next = event.nativeEvent.layout.width;
          if (next > 0) setWidth(next);
        }}
      >
        {width > 0 && <SizedGrid {...props} width={width} />}
      </View>
    </FocusSection>
  );
}

function SizedGrid<T>(props: PagedGridProps<T> & { width: number }) {
  const { items, columns, aspectRatio, batchSize, width, keyOf, renderCell } = props;
  const { length } = currentLayout();
  const padding = length(props.padding) + focusRoom();
  const [rowGap, columnGap] = [length(props.rowGap), length(props.columnGap)];
  const { onLoadMore, cellTestID, header } = props;
  const [headerHeight, setHeaderHeight] = useState(0);
  const loadMore = useCallback(() => onLoadMore(), [onLoadMore]);
  const { scroll, ref } = usePagingAtRest(loadMore);
  const cellWidth = (width - 2 * padding - columnGap * (columns - 1)) / columns;
  const rowHeight = cellWidth / aspectRatio;
  const cellStyle = useMemo(() => ({ width: cellWidth, aspectRatio }), [cellWidth, aspectRatio]);
  const rowStyle = useMemo(() => (columns > 1 ? { gap: columnGap } : undefined), [columns, columnGap]);
  const contentStyle = useMemo(() => (padding > 0 ? { padding } : undefined), [padding]);
  const separator = useCallback(() => <View style={{ height: rowGap }} />, [rowGap]);
  // The list counts rows, not cells.
  const rowsPerBatch = Math.ceil(batchSize / columns);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <GridCell item={item} first={index === 0} renderCell={renderCell} style={cellStyle} testID={cellTestID} />
    ),
    [renderCell, cellStyle, cellTestID],
  );
  const keyExtractor = useCallback((item: T, index: number) => `${keyOf(item)}:${index}`, [keyOf]);
  // Every row is as tall as its cells plus the separator below it (the last has none), so the
  // list can place a window anywhere without measuring the rows before it; only the header is measured.
  const getItemLayout = useCallback(
    (data: ArrayLike<T> | null | undefined, row: number) => {
      const rows = Math.ceil((data?.length ?? 0) / columns);
      const stride = rowHeight + rowGap;
      const offset = padding + headerHeight + row * stride;
      return { length: row < rows - 1 ? stride : rowHeight, offset, index: row };
    },
    [columns, rowHeight, rowGap, padding, headerHeight],
  );
  const listHeader = header && (
    <View testID={`${props.testID}-header`} onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
      {header}
    </View>
  );

  return (
    <FlatList
      // A change of column count needs a fresh list.
      key={columns}
      ref={ref}
      testID={props.testID}
      data={items}
      numColumns={columns}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      columnWrapperStyle={rowStyle}
      ItemSeparatorComponent={separator}
      contentContainerStyle={contentStyle}
      ListHeaderComponent={listHeader}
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
      initialNumToRender={rowsPerBatch}
      maxToRenderPerBatch={rowsPerBatch}
      removeClippedSubviews
      refreshControl={<PullToRefresh refreshing={false} onRefresh={props.onRefresh} offset={props.refreshOffset} />}
    />
  );
}

interface GridCellProps<T> {
  item: T;
  first: boolean;
  renderCell: (item: T, first: boolean) => ReactNode;
  style: { width: number; aspectRatio: number };
  testID: string;
}

// A row is handed a fresh array of its items whenever the list renders (a page arriving, the
// window moving), so each cell skips its render while its own item stays the same.
const GridCell = memo(function GridCell<T>({ item, first, renderCell, style, testID }: GridCellProps<T>) {
  return (
    <View testID={testID} style={style}>
      {renderCell(item, first)}
    </View>
  );
}) as <T>(props: GridCellProps<T>) => ReactNode;

const styles = StyleSheet.create({
  area: { flex: 1 },
});
