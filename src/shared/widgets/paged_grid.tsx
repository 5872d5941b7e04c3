import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { AppColors } from '../../config/app_theme';
import { currentLayout } from '../design/adaptive_styles';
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
  /** Called again only when its item changes, so keep it (and `keyOf`) the same function between renders. */
  renderCell: (item: T) => ReactNode;
  onLoadMore: () => void;
  onRefresh: () => void;
  /** How far below the top edge the pull-to-refresh spinner shows. */
  refreshOffset?: number;
}

/** A vertical grid whose cells are sized from its width, paged when a scroll rests near its end. */
export function PagedGrid<T>(props: PagedGridProps<T>) {
  const [width, setWidth] = useState(0);
  // Cells are sized from the grid's width, so the list waits for its first layout.
  return (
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
  );
}

function SizedGrid<T>(props: PagedGridProps<T> & { width: number }) {
  const { items, columns, aspectRatio, batchSize, width, keyOf, renderCell } = props;
  const { length } = currentLayout();
  const [padding, rowGap, columnGap] = [length(props.padding), length(props.rowGap), length(props.columnGap)];
  const { onLoadMore, cellTestID } = props;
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
    ({ item }: ListRenderItemInfo<T>) => (
      <GridCell item={item} renderCell={renderCell} style={cellStyle} testID={cellTestID} />
    ),
    [renderCell, cellStyle, cellTestID],
  );
  const keyExtractor = useCallback((item: T, index: number) => `${keyOf(item)}:${index}`, [keyOf]);
  // Every row is as tall as its cells plus the separator below it (the last has none), so the
  // list can place a window anywhere without measuring the rows before it.
  const getItemLayout = useCallback(
    (data: ArrayLike<T> | null | undefined, row: number) => {
      const rows = Math.ceil((data?.length ?? 0) / columns);
      const stride = rowHeight + rowGap;
      return { length: row < rows - 1 ? stride : rowHeight, offset: padding + row * stride, index: row };
    },
    [columns, rowHeight, rowGap, padding],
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
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={props.onRefresh}
          colors={[AppColors.primary]}
          tintColor={AppColors.primary}
          progressBackgroundColor={AppColors.surface}
          progressViewOffset={props.refreshOffset}
        />
      }
    />
  );
}

interface GridCellProps<T> {
  item: T;
  renderCell: (item: T) => ReactNode;
  style: { width: number; aspectRatio: number };
  testID: string;
}

// A row is handed a fresh array of its items whenever the list renders (a page arriving, the
// window moving), so each cell skips its render while its own item stays the same.
const GridCell = memo(function GridCell<T>({ item, renderCell, style, testID }: GridCellProps<T>) {
  return (
    <View testID={testID} style={style}>
      {renderCell(item)}
    </View>
  );
}) as <T>(props: GridCellProps<T>) => ReactNode;

const styles = StyleSheet.create({
  area: { flex: 1 },
});
