/*
 * Checks how PagedGrid sizes its cells, when it draws them again and where it places its rows. The
 * tests mount the grid through one helper, which fires the layout event by hand, because the grid
 * mounts its list only once it knows a positive width. Render counts come from a map filled by the
 * cell renderer, while row positions are read by calling the list's `getItemLayout` directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';

import { PagedGrid } from './paged_grid';

interface Item {
  id: number;
  name: string;
}

/**
 * Both ends are included: `itemsOf(7, 12)` gives six items with ids 7 to 12.
 */
const itemsOf = (from: number, to: number): Item[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, name: `Item ${from + i}` }));

const keyOf = (item: Item) => item.id;

function grid(items: readonly Item[], renderCell: (item: Item) => React.ReactNode, header?: React.ReactElement) {
  return (
    <PagedGrid<Item>
      header={header}
      items={items}
      columns={3}
      aspectRatio={0.5}
      padding={10}
      rowGap={6}
      columnGap={4}
      batchSize={12}
      testID="grid"
      cellTestID="cell"
      keyOf={keyOf}
      renderCell={renderCell}
      hasMore={false}
      onLoadMore={() => undefined}
      onRefresh={() => undefined}
    />
  );
}

/** Renders the grid at 328 px wide (cells of 100 × 200 with three columns) and counts cell renders per item. */
function show(items: readonly Item[], header?: React.ReactElement) {
  const renders = new Map<number, number>();
  // Created once per `show` and reused by `rerender`; a new function would defeat the cells' memo
  // and raise every count.
  const renderCell = (item: Item) => {
    renders.set(item.id, (renders.get(item.id) ?? 0) + 1);
    return <Text>{item.name}</Text>;
  };
  const view = render(grid(items, renderCell, header));
  // Width 328 less 2 * 10 padding and 2 * 4 gaps leaves 300, so 100 per column; the 0.5 ratio
  // makes the height 200.
  fireEvent(screen.getByTestId('grid-area'), 'layout', { nativeEvent: { layout: { width: 328, height: 600 } } });
  return { renders, rerender: (next: readonly Item[]) => view.rerender(grid(next, renderCell)) };
}

describe('PagedGrid', () => {
  it('leaves the cells already shown alone when a page arrives', () => {
    const first = itemsOf(1, 6);
    const { renders, rerender } = show(first);
    expect([...renders.values()]).toEqual(Array(6).fill(1));

    // The first six items stay the same objects, which is what lets their cells skip rendering.
    rerender([...first, ...itemsOf(7, 12)]);

    expect(screen.getByText('Item 12')).toBeTruthy();
    expect([...renders.entries()]).toEqual(itemsOf(1, 12).map((item) => [item.id, 1]));
  });

  it('draws a cell again when its item is replaced under the same key', () => {
    const first = itemsOf(1, 6);
    const { rerender } = show(first);

    // Only item 4 becomes a new object; its id and position, and so its list key, are unchanged.
    rerender(first.map((item) => (item.id === 4 ? { id: 4, name: 'Renamed' } : item)));

    expect(screen.getByText('Renamed')).toBeTruthy();
    expect(screen.queryByText('Item 4')).toBeNull();
    expect(screen.getByText('Item 5')).toBeTruthy();
  });

  it('sizes the cells again when the grid is laid out at another width', () => {
    show(itemsOf(1, 6));
    fireEvent(screen.getByTestId('grid-area'), 'layout', { nativeEvent: { layout: { width: 628, height: 600 } } });

    const widths = screen.getAllByTestId('cell').map((cell) => StyleSheet.flatten(cell.props.style).width);
    // (628 - 20 - 8) / 3 = 200.
    expect(widths).toEqual(Array(6).fill(200));
  });

  // Rows are 200 tall with a 6 px separator, after 10 px of padding; the last row has no separator.
  it.each([
    ['the first row', 10, 0, 206, 10],
    ['a middle row', 10, 2, 206, 422],
    ['the last row', 10, 3, 200, 628],
    ['the only row', 2, 0, 200, 10],
  ])('places %s without measuring it', (_name, count, row, length, offset) => {
    show(itemsOf(1, count));
    // Ten items in three columns make four rows, so row 3 is the last: its offset is 10 + 3 * 206
    // = 628.
    const layout = screen.UNSAFE_getByType(FlatList).props.getItemLayout(itemsOf(1, count), row);
    expect(layout).toEqual({ length, offset, index: row });
  });

  it('places the rows below a header of the height it was laid out at', () => {
    show(itemsOf(1, 10), <Text>Found</Text>);
    expect(screen.getByText('Found')).toBeTruthy();
    fireEvent(screen.getByTestId('grid-header'), 'layout', { nativeEvent: { layout: { width: 328, height: 150 } } });
    const layout = screen.UNSAFE_getByType(FlatList).props.getItemLayout(itemsOf(1, 10), 2);
    // 10 of padding + 150 of header + 2 * 206 = 572.
    expect(layout).toEqual({ length: 206, offset: 572, index: 2 });
  });
});
