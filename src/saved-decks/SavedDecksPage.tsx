import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pop } from '../navigation/navigation';
import { WhileUncovered } from '../navigation/WhileUncovered';
import { DeckGrid, usePrefetchDeckPictures, atTop } from '../deck-catalogue/deckCatalogue';
import type { DeckRow } from '../deck-catalogue/deckCatalogue';
import { PageHeader } from '../ui/PageHeader';
import { useScreenConfig } from '../ui/screenConfig';
import { colors } from '../ui/theme';
import { VtScaffold } from '../ui/VtScaffold';
import { StorageNotice } from './StorageNotice';
import type { LiveRows } from './useLiveRows';
import { ListEnd } from '../ui/insets';

interface SavedDecksPageProps {
  title: string;
  /** Shown in place of the grid when the table holds no row. */
  emptyText: string;
  live: LiveRows<DeckRow>;
  renderCell: (deck: DeckRow) => ReactElement;
  testID?: string;
}

const NO_ROWS: readonly DeckRow[] = [];

/**
 * The frame both saved-deck pages share: a header, then the rows of a live query as a grid.
 * Until a list arrives, and after a failed one, the area stays empty; an empty list says so.
 *
 * While a page opened over it covers it, the grid is not drawn at all (the live list goes on
 * following the table): a hidden list on the web has no size, and the grid would then draw
 * every row after each change, a like on the page above included. It comes back at the scroll
 * position it had.
 */
export function SavedDecksPage({
  title,
  emptyText,
  live,
  renderCell,
  testID,
}: SavedDecksPageProps) {
  const screen = useScreenConfig();
  const [position] = useState(atTop);
  const rows = live.state === 'data' ? live.rows : NO_ROWS;
  usePrefetchDeckPictures(rows);
  const header = (
    <View>
      <PageHeader title={title} onBack={pop} />
      <View style={{ height: 20 }} />
      <StorageNotice />
      {live.state === 'data' && rows.length === 0 && (
        <View style={[styles.empty, { height: screen.getHeight * 0.7 }]}>
          <Text style={styles.emptyText}>{emptyText}</Text>
        </View>
      )}
    </View>
  );
  return (
    <VtScaffold>
      <WhileUncovered>
        <DeckGrid
          items={rows}
          renderCell={renderCell}
          // Row ids are unique within a table, so a cell stays with its row when others go.
          keyOf={(deck) => String(deck.id)}
          header={header}
          footer={<ListEnd gap={20} />}
          position={position}
          testID={testID}
        />
      </WhileUncovered>
    </VtScaffold>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
