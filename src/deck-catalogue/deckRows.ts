import { isJsonObject, textForm, type JsonValue } from '../lib/json';
import type { CardRow, DeckRow } from './types';

// Deck rows come from the backend as they were written there, so every reader below expects the
// wrong shape too and falls back to something harmless instead of throwing.

/** A value as the screens show it: its text form, or "N/A" when it is missing. */
export function shownText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? 'N/A' : textForm(value);
}

/** The deck's player name, or "N/A" when the player map or its name is missing. */
export function playerNameOf(deck: DeckRow): string {
  const player = deck.playerInformation;
  return isJsonObject(player) ? shownText(player.name) : 'N/A';
}

/** The deck's card entries, in order; anything but a list of maps yields no cards. */
export function troopsOf(deck: DeckRow): CardRow[] {
  const troops = deck.troops;
  return Array.isArray(troops) ? troops.filter(isJsonObject) : [];
}
