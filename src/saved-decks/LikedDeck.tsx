import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { asc } from 'drizzle-orm';

import { pop } from '../navigation/navigation';
import { DeckCard } from '../deck-catalogue/DeckCard';
import { DeckGrid } from '../deck-catalogue/DeckGrid';
import type { DeckRow } from '../deck-catalogue/types';
import { devLog } from '../log';
import { PageHeader } from '../ui/PageHeader';
import { useScreenConfig } from '../ui/ScreenConfigExtension';
import { colors } from '../ui/theme';
import { VtScaffold } from '../ui/VtScaffold';
import { LocalDeckController } from './LocalDeckController';
import { DeckHistoryData, DeckUsageHistoryData, readDeckFields } from './rows';
import type { DeckTableName } from './schema';
import { decksFromRows, useLiveDecks, type LiveRows } from './useLiveRows';

/** More rows than any screen shows at once. */
export const FIRST_ROWS = 24;

/**
 * The first rows of a saved-deck table, in the order its live list gives them (ascending id).
 * Reading every row takes long once a table is large (about a quarter of a millisecond a row in
 * the browser), so the page shows these at once and the whole list when it arrives.
 */
export async function firstSavedDecks(
  table: DeckTableName,
  limit = FIRST_ROWS,
): Promise<DeckRow[]> {
  const database = LocalDeckController.database;
  const source = table === 'deck_history' ? database.deckHistory : database.deckUsageHistory;
  const raw = await database.connection.db
    .select()
    .from(source)
    .orderBy(asc(source.id))
    .limit(limit);
  return decksFromRows(
    raw.map((row) =>
      table === 'deck_history'
        ? new DeckHistoryData(readDeckFields(table, row))
        : new DeckUsageHistoryData(readDeckFields(table, row)),
    ),
  );
}

/**
 * A saved-deck table as a page shows it: its live list; until that first arrives, its first
 * rows; without the rows this page has deleted (the table has confirmed it) while a new list is
 * on its way. A row id of the history table is never given again, so hiding one is final.
 */
export function useSavedDecks(table: DeckTableName): {
  shown: LiveRows<DeckRow>;
  deleted: (id: number) => void;
} {
  const database = LocalDeckController.database;
  const stream = useMemo(
    () =>
      table === 'deck_history'
        ? new LocalDeckController().listenDeck()
        : LocalDeckController.database.listenDeckLink,
    // A new database (tests make one each) is a new stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [table, database],
  );
  const [first, setFirst] = useState<DeckRow[] | null>(null);
  const [gone, setGone] = useState<ReadonlySet<number>>(() => new Set());

  // Declared before the live list's subscription, so that this short read is queued first.
  useEffect(() => {
    let active = true;
    firstSavedDecks(table).then(
      (rows) => active && setFirst(rows),
      // The live list reports the same failure; until then the area stays empty.
      (error: unknown) => devLog(`Reading the first saved decks failed: ${String(error)}`),
    );
    return () => {
      active = false;
    };
  }, [table, database]);
  const live = useLiveDecks(stream);

  const deleted = useCallback((id: number) => setGone((ids) => new Set(ids).add(id)), []);

  const shown = useMemo<LiveRows<DeckRow>>(() => {
    const base: LiveRows<DeckRow> =
      live.state === 'waiting' && first !== null ? { state: 'data', rows: first } : live;
    if (base.state !== 'data' || gone.size === 0) return base;
    return { state: 'data', rows: base.rows.filter((deck) => !gone.has(deck.id as number)) };
  }, [live, first, gone]);

  return { shown, deleted };
}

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
      <DeckGrid
        items={rows}
        renderCell={renderCell}
        // Row ids are unique within a table, so a cell stays with its row when others go.
        keyOf={(deck) => String(deck.id)}
        header={header}
        footer={<View style={{ height: 20 }} />}
        testID={testID}
      />
    </VtScaffold>
  );
}

/** The liked decks, followed live. */
export function LikedDeck() {
  const { shown } = useSavedDecks('deck_history');
  return (
    <SavedDecksPage
      title="Liked Decks"
      emptyText="No Liked Decks"
      live={shown}
      renderCell={(deck) => <DeckCard deck={deck} />}
      testID="liked-list"
    />
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
