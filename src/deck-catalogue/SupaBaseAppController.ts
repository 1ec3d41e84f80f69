import { tableClient } from '../backend-client/tableClient';
import { isJsonObject } from '../lib/json';
import type { DeckCursor, DeckSearch } from './finder/DeckFinder';
import { finderCardId } from './finder/DeckFinder';
import { CARD_READ, CARD_TABLE, DECK_READ, DECK_TABLE } from './catalogueReads';
import type { CardRow, DeckRow } from './types';

export { CARD_READ, CARD_TABLE, DECK_READ, DECK_TABLE };

/** The decks themselves, for one deck read by its id. */
export const DECK_BY_ID_TABLE = 'vorn_decks';
export const FIND_DECKS = 'find_decks';

/** The app's table reads of the deck catalogue. Failures reach the caller. */
export class SupaBaseAppController {
  static async fetchDeck(): Promise<DeckRow[]> {
    const rows = await tableClient.selectAll(DECK_READ.table, DECK_READ.options);
    return rows.filter(isJsonObject);
  }

  static async fetchCards(): Promise<CardRow[]> {
    const rows = await tableClient.selectAll(CARD_READ.table, CARD_READ.options);
    return rows.filter(isJsonObject);
  }

  /** The deck of this id, or null when the catalogue has none. */
  static async fetchDeckById(id: number): Promise<DeckRow | null> {
    const rows = await tableClient.selectAll(DECK_BY_ID_TABLE, { eq: ['id', String(id)] });
    return rows.find(isJsonObject) ?? null;
  }

  /** One page of the deck finder's search, over the whole catalogue. */
  static async findDecks(
    search: DeckSearch,
    cursor: DeckCursor | null,
    pageSize: number,
  ): Promise<DeckRow[]> {
    const ids = (cards: CardRow[]) =>
      cards.map(finderCardId).filter((id): id is number => id !== null);
    const rows = await tableClient.callFunction(FIND_DECKS, {
      include_ids: ids(search.include),
      exclude_ids: ids(search.exclude),
      max_avg_elixir: search.maxAvgElixir,
      sort: search.sort,
      page_size: pageSize,
      ...(search.owned
        ? {
            owned_ids: [...search.owned.ids],
            max_missing: search.owned.maxMissing,
            ...(search.owned.levels ? { owned_levels: [...search.owned.levels] } : {}),
          }
        : {}),
      ...(cursor ? { after_key: cursor.afterKey, after_id: cursor.afterId } : {}),
    });
    return rows.filter(isJsonObject);
  }
}
