/*
 * Tests the placeholders' layout and the life of the sweep animation they share. The grid is
 * checked by its cards per row, the single boxes by their styles and by whether `shimmerLoop`
 * runs.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { shimmerLoop } from '../design/shimmer';
import { SkeletonCard, SkeletonGrid, SkeletonLoader } from './skeleton_loader';

/**
 * Counts cards, not cells: a short last row still has a cell for each column, but the spare ones
 * are empty.
 */
const cardsPerRow = () =>
  screen.queryAllByTestId('skeleton-grid-row').map((row) => within(row).queryAllByTestId('skeleton-card').length);

describe('SkeletonGrid', () => {
  // Eight cells in three columns need ceil(8 / 3) = 3 rows, the last with two cards. Zero cells
  // give no rows at all.
  it.each([
    [3, 8, [3, 3, 2]],
    [2, 8, [2, 2, 2, 2]],
    [6, 8, [6, 2]],
    [4, 8, [4, 4]],
    [5, 0, []],
  ])('%p columns with %p cells lay out rows of %p', (columnCount, itemCount, rows) => {
    render(<SkeletonGrid columnCount={columnCount} itemCount={itemCount} aspectRatio={0.56} />);
    expect(cardsPerRow()).toEqual(rows);
  });
});

describe('SkeletonLoader and SkeletonCard', () => {
  it('spans the full width when the width is unbounded', () => {
    render(<SkeletonLoader width={Infinity} height={250} borderRadius={12} />);
    expect(StyleSheet.flatten(screen.getByTestId('skeleton-loader').props.style)).toMatchObject({
      width: '100%',
      height: 250,
      borderRadius: 12,
    });
  });

  // In a browser each size read forces a layout of the page that the sweep keeps changing.
  it('draws the band without asking for its own size, except on the native driver', () => {
    render(<SkeletonCard width={140} />);
    const card = screen.getByTestId('skeleton-card');
    // The expected result depends on the platform the tests run as, so each run checks just one of
    // the branches.
    if (Platform.OS === 'android') {
      expect(card.props.onLayout).toEqual(expect.any(Function));
    } else {
      expect(card.props.onLayout).toBeUndefined();
      expect(card.children).toHaveLength(1);
    }
  });

  it('sweeps while any placeholder is shown and stops when the last is removed', () => {
    const first = render(<SkeletonCard width={140} />);
    const second = render(<SkeletonLoader width={100} height={150} borderRadius={8} />);
    // The loop is shared by both trees, so removing the first must not stop it while the second is
    // still mounted.
    expect(shimmerLoop.isRunning).toBe(true);
    first.unmount();
    expect(shimmerLoop.isRunning).toBe(true);
    second.unmount();
    expect(shimmerLoop.isRunning).toBe(false);
  });
});
