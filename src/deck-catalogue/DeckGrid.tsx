// Android twin; the web draws its own grid of plain elements (DeckGrid.web.tsx).
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';

import { deckGridColumns, useScreenConfig } from '../ui/screenConfig';
import type { DeckGridProps, DeckGridComponent } from './DeckGrid.types';
import { useScrollPosition } from './scrollPosition';

export type { DeckGridProps };

/**
 * A page whose body is a grid of deck summaries (1 to 3 columns by screen class). It is one
 * virtualised scroller, header and footer included, so a long list costs only what is on screen.
 * Each cell is as tall as the summary it holds: a fixed cell ratio left wide empty bands above
 * and below the cards on most screens.
 */
export function DeckGrid<T>({
  items,
  renderCell,
  header,
  footer,
  refreshControl,
  keyOf,
  onEndReached,
  position,
  testID,
}: DeckGridProps<T>) {
  const columns = deckGridColumns(useScreenConfig());
  const keep = useScrollPosition(position, items, keyOf ?? ((_item, index) => String(index)));
  return (
    <FlashList
      {...keep}
      // A new column count lays the grid out afresh.
      key={columns}
      data={items}
      numColumns={columns}
      keyExtractor={keyOf ?? ((_item, index) => String(index))}
      renderItem={({ item, index }) => (
        <View testID={`deck-cell-${index}`}>{renderCell(item, index)}</View>
      )}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      refreshControl={refreshControl}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      style={styles.scroller}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // A pushed page on the web may grow with its content (the stack lets the document scroll);
  // a zero basis keeps the list as tall as the screen, scrolling and virtualising inside it.
  scroller: { flexBasis: 0, minHeight: 0 },
});

DeckGrid satisfies DeckGridComponent;
