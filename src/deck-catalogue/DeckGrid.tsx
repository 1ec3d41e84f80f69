import { useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';

import { deckGridColumns, useScreenConfig } from '../ui/screenConfig';
import { useScrollPosition, type ScrollPosition } from './scrollPosition';

export interface DeckGridProps<T> {
  items: readonly T[];
  renderCell: (item: T, index: number) => ReactElement;
  /** What scrolls above the grid and below it, as part of the same page. */
  header?: ReactElement;
  footer?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** A key per item that stays with it when items before it go; the index by default. */
  keyOf?: (item: T, index: number) => string;
  /** Called as the list nears its end (to load the next page). */
  onEndReached?: () => void;
  /** Kept up to date as the grid scrolls; a grid drawn again starts where it says. */
  position?: ScrollPosition;
  /** Room below the footer (a raised tab bar, the screen's bottom inset), in pixels. */
  contentBottomInset?: number;
  testID?: string;
}

/**
 * How far beyond the view cells are drawn, in pixels. A fling at a phone's fastest pace covers
 * some 130 px a frame, and a deck row is some 380 px tall: two screens ahead leave the grid time
 * to draw the rows a fling is about to bring in, rather than in the frame that shows them.
 */
const DRAW_DISTANCE = 1800;

const indexKey = (_item: unknown, index: number) => String(index);

/**
 * A page whose body is a grid of deck summaries (1 to 3 columns by screen class). It is one
 * virtualised scroller (FlashList, on Android and the web alike), header and footer included, so
 * a long list costs only what is near the screen. Each cell is as tall as the summary it holds
 * (a deck without cards is shorter), and each row as tall as its tallest cell.
 */
export function DeckGrid<T>({
  items,
  renderCell,
  header,
  footer,
  refreshControl,
  keyOf = indexKey,
  onEndReached,
  position,
  contentBottomInset = 0,
  testID,
}: DeckGridProps<T>) {
  const columns = deckGridColumns(useScreenConfig());
  const keep = useScrollPosition(position, items, keyOf);
  // One function while the cell function stays: FlashList then leaves drawn cells alone.
  const renderItem: ListRenderItem<T> = useCallback(
    ({ item, index }) => <View testID={`deck-cell-${index}`}>{renderCell(item, index)}</View>,
    [renderCell],
  );
  const bottom = useMemo(
    () => (contentBottomInset > 0 ? { paddingBottom: contentBottomInset } : undefined),
    [contentBottomInset],
  );
  return (
    <FlashList
      {...keep}
      // A new column count lays the grid out afresh.
      key={columns}
      data={items}
      numColumns={columns}
      keyExtractor={keyOf}
      renderItem={renderItem}
      drawDistance={DRAW_DISTANCE}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={bottom}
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
