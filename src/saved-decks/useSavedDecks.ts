import { useCallback, useEffect, useMemo, useState } from 'react';

import type { DeckRow } from '../deck-catalogue/deckCatalogue';
import { devLog } from '../log';
import { FIRST_ROWS, useDeckDatabase } from './savedDecks';
import type { DeckTableName } from './schema';
import { useLiveDecks, type LiveRows } from './useLiveRows';

/**
 * A saved-deck table as a page shows it: its live list; until that first arrives, its first
 * rows; without the rows this page has deleted (the table has confirmed it) while a new list is
 * on its way. A row id of the history table is never given again, so hiding one is final.
 */
export function useSavedDecks(table: DeckTableName): {
  shown: LiveRows<DeckRow>;
  deleted: (id: number) => void;
} {
  // Null until the database's code has come: the page waits with an empty area.
  const code = useDeckDatabase();
  const database = code?.LocalDeckController.database;
  const stream = useMemo(
    () => code?.listenSavedDecks(table),
    // A new database (tests make one each) is a new stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [table, code, database],
  );
  const [first, setFirst] = useState<DeckRow[] | null>(null);
  const [gone, setGone] = useState<ReadonlySet<number>>(() => new Set());

  // Declared before the live list's subscription, so that this short read is queued first.
  useEffect(() => {
    if (!code) return undefined;
    let active = true;
    code.getFirstSavedDecks(table, FIRST_ROWS).then(
      (rows) => active && setFirst(rows),
      // The live list reports the same failure; until then the area stays empty.
      (error: unknown) => devLog(`Reading the first saved decks failed: ${String(error)}`),
    );
    return () => {
      active = false;
    };
  }, [table, code, database]);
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
