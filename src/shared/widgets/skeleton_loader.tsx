import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { Shimmer } from '../design/shimmer';
import { adaptiveStyles, currentLayout } from '../design/adaptive_styles';

/** `Infinity` as a width means the full width available; sizes are those of the phone design. */
function widthOf(width: number): DimensionValue {
  return Number.isFinite(width) ? currentLayout().length(width) : '100%';
}

export interface SkeletonLoaderProps {
  width: number;
  height: number;
  borderRadius: number;
}

/** A shimmering placeholder box. */
export function SkeletonLoader({ width, height, borderRadius }: SkeletonLoaderProps) {
  const { length } = currentLayout();
  return (
    <Shimmer
      testID="skeleton-loader"
      style={{ width: widthOf(width), height: length(height), borderRadius: length(borderRadius) }}
    />
  );
}

export interface SkeletonCardProps {
  width: number;
  height?: number;
  /** Overrides the size, as a grid cell does. */
  style?: StyleProp<ViewStyle>;
}

/** A shimmering card placeholder with the cards' corner radius. */
export function SkeletonCard({ width, height = 200, style }: SkeletonCardProps) {
  const { length } = currentLayout();
  return (
    <Shimmer
      testID="skeleton-card"
      style={[{ width: widthOf(width), height: length(height), borderRadius: length(12) }, style]}
    />
  );
}

export interface SkeletonGridProps {
  itemCount?: number;
  columnCount: number;
  /** Width divided by height of each cell. */
  aspectRatio: number;
}

/**
 * Placeholder cards laid out like the grid they stand for. It is as tall as its
 * rows, is cut off where its parent ends, and never scrolls by itself.
 */
export function SkeletonGrid({ itemCount = 8, columnCount, aspectRatio }: SkeletonGridProps) {
  const styles = currentStyles();
  const columns = Math.max(1, Math.floor(columnCount));
  const rows = Math.ceil(Math.max(0, itemCount) / columns);

  return (
    <View style={styles.grid}>
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} testID="skeleton-grid-row" style={[styles.row, row > 0 && styles.rowGap]}>
          {Array.from({ length: columns }, (_, column) => {
            const index = row * columns + column;
            return (
              <View key={column} style={[styles.cell, { aspectRatio }, column > 0 && styles.columnGap]}>
                {index < itemCount && <SkeletonCard width={150} height={200} style={styles.fill} />}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const currentStyles = adaptiveStyles({
  grid: { flexShrink: 1, overflow: 'hidden' },
  row: { flexDirection: 'row' },
  rowGap: { marginTop: 8 },
  columnGap: { marginLeft: 8 },
  cell: { flex: 1 },
  fill: { width: '100%', height: '100%' },
});
