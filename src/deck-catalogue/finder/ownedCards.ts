// The owned-deck rule as the backend counts it: a deck lacks each of its cards the player does
// not own, and each repeat of a card (the player cannot be shown to own a second one).
import { normalisedLevels, type LevelledCard } from '../../game-data/cardLevels';
import type { DeckRow } from '../types';
import { troopsOf } from '../deckRows';
import { finderCardId } from './DeckFinder';

/** As the player record gives a card: an id that may be missing or no integer, and its levels. */
export interface OwnedCardLike extends LevelledCard {
  id: number | bigint | null;
}

/**
 * The distinct ids the finder can search of the player's cards, with each one's level against
 * its top (0 to 1; a card listed twice keeps its higher one); none without cards.
 */
export function ownedCardLevels(cards: readonly OwnedCardLike[] | null | undefined): {
  ids: number[];
  levels: number[];
} {
  if (!cards) return { ids: [], levels: [] };
  const shares = normalisedLevels(cards);
  const byId = new Map<number, number>();
  cards.forEach((c, i) => {
    const id = c.id === null ? null : finderCardId({ id: String(c.id) });
    if (id !== null) byId.set(id, Math.max(byId.get(id) ?? 0, shares[i]));
  });
  return { ids: [...byId.keys()], levels: [...byId.values()] };
}

/** The distinct ids the finder can search of the player's cards; none without cards. */
export function ownedCardIds(cards: readonly OwnedCardLike[] | null | undefined): number[] {
  return ownedCardLevels(cards).ids;
}

/**
 * For each card of the deck in its order, whether it counts as lacking: one the player does not
 * own, one without an id, or a repeat of a card shown before it.
 */
export function missingMarks(deck: DeckRow, owned: ReadonlySet<number>): boolean[] {
  const seen = new Set<number>();
  return troopsOf(deck).map((card) => {
    const id = finderCardId(card);
    if (id === null || seen.has(id)) return true;
    seen.add(id);
    return !owned.has(id);
  });
}

/** A found deck's strength for the player (0 to 1) as the deck card labels it; null: none. */
export function strengthText(strength: number | null): string | null {
  if (strength === null || !Number.isFinite(strength)) return null;
  return `Strength for me ${Math.round(Math.min(Math.max(strength, 0), 1) * 100)}%`;
}
