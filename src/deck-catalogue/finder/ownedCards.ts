// The owned-deck rule: which of a deck's cards the player lacks, each card counted once.
import { isJsonObject } from '../../lib/json';
import type { CardRow, DeckRow } from '../types';
import { finderCardId } from './DeckFinder';

/** As the player record gives a card: an id that may be missing or no integer. */
export interface OwnedCardLike {
  id: number | bigint | null;
}

/** The distinct ids the finder can search of the player's cards; none without cards. */
export function ownedCardIds(cards: readonly OwnedCardLike[] | null | undefined): number[] {
  if (!cards) return [];
  const ids = cards.map((c) => (c.id === null ? null : finderCardId({ id: String(c.id) })));
  return [...new Set(ids.filter((id): id is number => id !== null))];
}

/** The deck's distinct card ids that are not in `owned`; a card without an id counts as missing. */
export function missingCardIds(deck: DeckRow, owned: ReadonlySet<number>): (number | null)[] {
  const troops = Array.isArray(deck.troops) ? deck.troops.filter(isJsonObject) : [];
  const seen = new Set<number>();
  const missing: (number | null)[] = [];
  for (const card of troops) {
    const id = finderCardId(card);
    if (id === null) missing.push(null);
    else if (!seen.has(id)) {
      seen.add(id);
      if (isMissing(card, owned)) missing.push(id);
    }
  }
  return missing;
}

/** Whether the player lacks `card`; one without an id cannot be owned. */
export function isMissing(card: CardRow, owned: ReadonlySet<number>): boolean {
  const id = finderCardId(card);
  return id === null || !owned.has(id);
}
