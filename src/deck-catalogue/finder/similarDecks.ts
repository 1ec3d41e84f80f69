// "Decks like this": the finder asked for the decks built from a deck's own cards but at most
// two, ranked by how many cards they share with it.
import { useEffect, useState } from 'react';

import { isJsonObject, textForm, type JsonValue } from '../../lib/json';
import { devLog } from '../../log';
import type { DeckRow } from '../types';
import { EMPTY_SEARCH, finderCardId, type FinderSource } from './DeckFinder';

/** The fewest cards a deck like this shares with the shown one. */
export const MIN_SHARED = 6;
/** As many as the detail page shows. */
export const SIMILAR_COUNT = 10;

/** A deck's distinct card ids as the finder reads them. */
export function deckCardIds(deck: DeckRow): number[] {
  const troops: JsonValue | undefined = deck.troops;
  if (!Array.isArray(troops)) return [];
  const ids = troops.filter(isJsonObject).map(finderCardId);
  return [...new Set(ids.filter((id): id is number => id !== null))];
}

export function cardsInCommon(a: DeckRow, b: DeckRow): number {
  const mine = new Set(deckCardIds(a));
  return deckCardIds(b).filter((id) => mine.has(id)).length;
}

/**
 * The decks sharing at least six cards with `deck`, most shared first (the finder's order,
 * most liked, among equals); the deck itself, by id, left out.
 */
export function rankSimilar(deck: DeckRow, found: readonly DeckRow[]): DeckRow[] {
  const own = textForm(deck.id);
  return found
    .filter((other) => textForm(other.id) !== own)
    .map((other, order) => ({ other, order, shared: cardsInCommon(deck, other) }))
    .filter((entry) => entry.shared >= MIN_SHARED)
    .sort((a, b) => b.shared - a.shared || a.order - b.order)
    .slice(0, SIMILAR_COUNT)
    .map((entry) => entry.other);
}

/** The decks like `deck`, once the backend has answered; empty until then and on a failure. */
export function useSimilarDecks(deck: DeckRow, source: FinderSource): DeckRow[] {
  const [similar, setSimilar] = useState<DeckRow[]>([]);
  useEffect(() => {
    const ids = deckCardIds(deck);
    if (ids.length < MIN_SHARED) return undefined;
    let live = true;
    // One more than shown: the deck itself comes back too.
    source
      .findDecks({ ...EMPTY_SEARCH, owned: { ids, maxMissing: 8 - MIN_SHARED } }, null, 50)
      .then(
        (rows) => live && setSimilar(rankSimilar(deck, rows)),
        (error: unknown) => devLog(`Decks like ${textForm(deck.id)}: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, [deck, source]);
  return similar;
}
