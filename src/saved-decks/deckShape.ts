// What the screens know of a saved deck without the database: its name's and slots' rules.
import { isJsonObject, type JsonObject } from '../lib/json';

/** The longest name a saved deck may have, in characters. */
export const MY_DECK_NAME_MAX = 40;
/** A deck is eight slots. */
export const MY_DECK_SLOTS = 8;

export interface MyDeck {
  readonly id: number;
  readonly name: string;
  /** The eight slots in order: a card record, or null for an empty slot. */
  readonly cards: readonly (JsonObject | null)[];
  readonly savedAt: number;
}

/** The name as stored: trimmed, inner runs of white space made one space; null when unusable. */
export function cleanDeckName(name: string): string | null {
  const clean = name.replace(/\s+/g, ' ').trim();
  if (clean.length === 0 || [...clean].length > MY_DECK_NAME_MAX) return null;
  return clean;
}

/** Eight slots from whatever is given: missing ones empty, anything but a card record empty. */
export function normaliseSlots(cards: readonly unknown[]): (JsonObject | null)[] {
  return Array.from({ length: MY_DECK_SLOTS }, (_v, i) => {
    const card = cards[i];
    return isJsonObject(card) ? card : null;
  });
}
