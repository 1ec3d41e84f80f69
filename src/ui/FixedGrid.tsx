import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

export interface FixedGridProps<T> {
  items: readonly T[];
  columns: number;
  /** Cell width divided by cell height. */
  ratio: number;
  spacing?: number;
  renderItem: (item: T, index: number) => ReactNode;
  keyOf?: (item: T, index: number) => string;
  testID?: string;
}

/**
 * A small grid that does not scroll by itself: as tall as its rows, it scrolls with its page.
 * For long lists use a virtualised list instead.
 */
export function FixedGrid<T>({
  items,
  columns,
  ratio,
  spacing = 5,
  renderItem,
  keyOf,
  testID,
}: FixedGridProps<T>) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const boxes = gridCellBoxes(width, items.length, columns, ratio, spacing);
  return (
    <View style={styles.grid} onLayout={onLayout} testID={testID}>
      {boxes.map((box, i) => (
        <View key={keyOf ? keyOf(items[i], i) : i} style={box}>
          {renderItem(items[i], i)}
        </View>
      ))}
    </View>
  );
}

/**
 * The size and place of each of `count` cells in rows of `columns` across `width` (none while
 * the width is unknown). Whole pixels, so that rounding never pushes the last cell of a row onto
 * the next one.
 */
export function gridCellBoxes(
  width: number,
  count: number,
  columns: number,
  ratio: number,
  spacing: number,
): ViewStyle[] {
  const cell = width > 0 ? Math.floor((width - spacing * (columns - 1)) / columns) : 0;
  if (cell <= 0) return [];
  return Array.from({ length: count }, (_, i) => ({
    width: cell,
    height: cell / ratio,
    marginLeft: i % columns === 0 ? 0 : spacing,
    marginTop: i < columns ? 0 : spacing,
  }));
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
});
