import { tableClient } from '../backend-client/tableClient';
import { isJsonObject } from '../game-data/json';
import type { CardRow, DeckRow } from './types';

export const DECK_TABLE = 'vorn_decks_shuffled';
export const CARD_TABLE = 'vorn_cards';

/** The app's table reads of the deck catalogue. Failures reach the caller. */
export class SupaBaseAppController {
  static async fetchDeck(): Promise<DeckRow[]> {
    const rows = await tableClient.selectAll(DECK_TABLE, { range: [0, 50] });
    return rows.filter(isJsonObject);
  }

  static async fetchCards(): Promise<CardRow[]> {
    const rows = await tableClient.selectAll(CARD_TABLE);
    return rows.filter(isJsonObject);
  }
}
