import type { DeckRow } from '../deck-catalogue/deckCatalogue';
import { isJsonInteger, textForm } from '../lib/json';

/**
 * The deck's "id" as the local database keys it: an integer (its text form read back as one),
 * or null when it is none, in which case the deck can be neither liked nor recorded.
 */
export function storedDeckId(deck: DeckRow): number | null {
  const text = textForm(deck.id);
  if (!/^-?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The id under which a deck is liked: only an integer "id" (not its text form) is one. */
export function likedId(deck: DeckRow): number | null {
  return isJsonInteger(deck.id) ? storedDeckId(deck) : null;
}
