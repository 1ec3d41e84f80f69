import { memo, useContext, useEffect, useState, type ReactElement } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { pop } from '../navigation/navigation';
import { DeckGrid } from '../deck-catalogue/DeckGrid';
import type { DeckRow } from '../deck-catalogue/types';
import { PageHeader } from '../ui/PageHeader';
import { useScreenConfig } from '../ui/ScreenConfigExtension';
import { colors } from '../ui/theme';
import { VtScaffold } from '../ui/VtScaffold';
import type { LiveRows } from './useLiveRows';

interface SavedDecksPageProps {
  title: string;
  /** Shown in place of the grid when the table holds no row. */
  emptyText: string;
  live: LiveRows<DeckRow>;
  renderCell: (deck: DeckRow) => ReactElement;
  testID?: string;
}

/**
 * The frame both saved-deck pages share: a header, then the rows of a live query as a grid.
 * Until a list arrives, and after a failed one, the area stays empty; an empty list says so.
 */
export function SavedDecksPage({
  title,
  emptyText,
  live,
  renderCell,
  testID,
}: SavedDecksPageProps) {
  const screen = useScreenConfig();
  const covered = useCovered();
  const rows = live.state === 'data' ? live.rows : [];
  const header = (
    <View>
      <PageHeader title={title} onBack={pop} />
      <View style={{ height: 20 }} />
      {live.state === 'data' && rows.length === 0 && (
        <View style={[styles.empty, { height: screen.getHeight * 0.7 }]}>
          <Text style={styles.emptyText}>{emptyText}</Text>
        </View>
      )}
    </View>
  );
  return (
    <VtScaffold>
      <SavedGrid
        covered={covered}
        rows={rows}
        renderCell={renderCell}
        header={header}
        testID={testID}
      />
    </VtScaffold>
  );
}

/** Whether another page covers this one (outside a navigator: never). */
function useCovered(): boolean {
  const navigation = useContext(NavigationContext);
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (!navigation) return undefined;
    let frame: number | undefined;
    const offBlur = navigation.addListener('blur', () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      setCovered(true);
    });
    // Uncovered a frame later, once the page is displayed again and the grid has its size.
    const offFocus = navigation.addListener('focus', () => {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => setCovered(false));
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return covered;
}

interface SavedGridProps {
  covered: boolean;
  rows: DeckRow[];
  renderCell: (deck: DeckRow) => ReactElement;
  header: ReactElement;
  testID?: string;
}

/**
 * The grid, not drawn again while another page covers this one. On the web a covered page is not
 * displayed, and a virtualised list drawn without a size draws every row: a write made on the
 * page above would build thousands of cells nobody sees. The grid catches up in one step when
 * its page is on top again.
 */
const SavedGrid = memo(
  function SavedGrid({ rows, renderCell, header, testID }: SavedGridProps) {
    return (
      <DeckGrid
        items={rows}
        renderCell={renderCell}
        // Row ids are unique within a table, so a cell stays with its row when others go.
        keyOf={(deck) => String(deck.id)}
        header={header}
        footer={<View style={{ height: 20 }} />}
        testID={testID}
      />
    );
  },
  (_before, next) => next.covered,
);

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
