import { useEffect, useMemo, useState } from 'react';

import type { DeckRow } from '../deck-catalogue/deckCatalogue';
import { devLog } from '../log';
import type { LiveQuery } from './LiveQuery';
import type { DeckRowRecord } from './rows';

/** What a screen draws from a live query: nothing yet, a failure, or the latest whole list. */
export type LiveRows<T> =
  { state: 'waiting' } | { state: 'error'; error: unknown } | { state: 'data'; rows: T[] };

const WAITING = { state: 'waiting' } as const;

/**
 * Follows `stream` while the calling component is mounted. A new stream starts from waiting
 * again; an error is shown until the next list arrives.
 */
export function useLiveRows<T>(stream: LiveQuery<T> | null | undefined): LiveRows<T> {
  const [latest, setLatest] = useState<{ source: LiveQuery<T>; value: LiveRows<T> } | null>(null);

  useEffect(() => {
    if (!stream) return undefined;
    return stream.subscribe({
      onData: (rows) => setLatest({ source: stream, value: { state: 'data', rows } }),
      onError: (error) => setLatest({ source: stream, value: { state: 'error', error } }),
    });
  }, [stream]);

  return latest !== null && latest.source === stream ? latest.value : WAITING;
}

/**
 * Each stored row's deck record, made once: a live list keeps the rows a write did not touch, so
 * after a write only the changed rows are parsed. Rows are frozen, so a record stays right for
 * its row; null marks a row that cannot be read. The records are shared: screens only read them.
 */
const recordOfRow = new WeakMap<DeckRowRecord, DeckRow | null>();

/**
 * The stored rows as deck records, in list order. A row whose stored JSON cannot be read is
 * left out and logged (once), so that one damaged row does not hide all the others.
 */
export function decksFromRows(rows: readonly DeckRowRecord[]): DeckRow[] {
  const decks: DeckRow[] = [];
  for (const row of rows) {
    let deck = recordOfRow.get(row);
    if (deck === undefined) {
      try {
        deck = row.toJson();
      } catch (error) {
        devLog(`Skipped a stored deck that cannot be read: ${String(error)}`, 'saved-decks');
        deck = null;
      }
      recordOfRow.set(row, deck);
    }
    if (deck !== null) decks.push(deck);
  }
  return decks;
}

/** `useLiveRows` with each row already turned into its deck record. */
export function useLiveDecks(
  stream: LiveQuery<DeckRowRecord> | null | undefined,
): LiveRows<DeckRow> {
  const live = useLiveRows(stream);
  return useMemo<LiveRows<DeckRow>>(
    () => (live.state === 'data' ? { state: 'data', rows: decksFromRows(live.rows) } : live),
    [live],
  );
}
