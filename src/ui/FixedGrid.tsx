import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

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
  // Whole pixels, so that rounding never pushes the last cell of a row onto the next one.
  const cellWidth = width > 0 ? Math.floor((width - spacing * (columns - 1)) / columns) : 0;
  return (
    <View style={styles.grid} onLayout={onLayout} testID={testID}>
      {cellWidth > 0 &&
        items.map((item, i) => (
          <View
            key={keyOf ? keyOf(item, i) : i}
            style={{
              width: cellWidth,
              height: cellWidth / ratio,
              marginLeft: i % columns === 0 ? 0 : spacing,
              marginTop: i < columns ? 0 : spacing,
            }}
          >
            {renderItem(item, i)}
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
});
