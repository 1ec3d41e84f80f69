// The saved decks' side that needs the database: the query layer, SQLite and everything built on
// them. It is a script of its own on the web, loaded once by savedDecks.ts (the only importer)
// at the first read or write or after the base screen's first frame; nothing else imports it.
import type { DeckRow } from '../deck-catalogue/deckCatalogue';
import { textForm } from '../lib/json';
import { devLog } from '../log';
import { isWebUrl } from '../platform/linkOpener';
import { likedId, storedDeckId } from './deckIds';
import type { LiveQuery } from './LiveQuery';
import { LocalDeckController } from './LocalDeckController';
import { deckToCompanion, type DeckHistoryData, type DeckUsageHistoryData } from './rows';
import type { DeckTableName } from './schema';
import { decksFromRows } from './useLiveRows';

export { LocalDeckController } from './LocalDeckController';
export { myDeckStore } from './myDecks';
export { appCatalogueStore } from './catalogueStore';

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the deck is among the liked decks; null when that cannot be known (logged). */
export async function getIsLiked(deck: DeckRow): Promise<boolean | null> {
  const id = likedId(deck);
  if (id === null) {
    devLog(`Deck ${textForm(deck.id)} has no integer "id"; it cannot be liked`);
    return null;
  }
  try {
    return (await new LocalDeckController().checkIfLiked(id)) !== null;
  } catch (error) {
    devLog(`Looking up the liked deck ${id} failed: ${reason(error)}`);
    return null;
  }
}

/** Likes (`like` true) or unlikes the deck; false when the store did not change (logged). */
export async function setLiked(deck: DeckRow, like: boolean): Promise<boolean> {
  let entry;
  try {
    entry = deckToCompanion(deck, 'deck_history');
  } catch (error) {
    devLog(`Deck ${textForm(deck.id)} cannot be liked: ${reason(error)}`);
    return false;
  }
  const controller = new LocalDeckController();
  try {
    if (like) await controller.insertDeck(entry);
    else await controller.deleteDeck(entry);
    return true;
  } catch (error) {
    devLog(`${like ? 'Liking' : 'Unliking'} deck ${textForm(deck.id)} failed: ${reason(error)}`);
    return false;
  }
}

/**
 * Records an opening of the deck in the game in the deck history, unless the deck is liked.
 * Only a web address is ever opened, so only such a deck is recorded. Never fails: a failure is
 * logged and gives null; otherwise the new history row's number, or null when nothing was to be
 * recorded.
 */
export async function recordOpening(deck: DeckRow): Promise<number | null> {
  if (!isWebUrl(textForm(deck.deckLink))) return null;
  const id = storedDeckId(deck);
  if (id === null) {
    devLog(`Deck ${textForm(deck.id)} has no integer "id"; its opening is not recorded`);
    return null;
  }
  const database = LocalDeckController.database;
  let entry;
  try {
    entry = deckToCompanion(deck, 'deck_usage_history');
  } catch (error) {
    devLog(`Deck ${id} cannot be recorded in the history: ${reason(error)}`);
    return null;
  }
  try {
    return await database.addDeckLinkUnlessLiked(id, entry);
  } catch (error) {
    devLog(`Recording deck ${id} failed: ${reason(error)}`);
    return null;
  }
}

/**
 * Removes one history entry by its row number (the "id" of a history deck) and gives that number
 * once the table has answered; a failure leaves the entry in the table, logged, and gives null.
 */
export async function deleteHistoryEntry(deck: DeckRow): Promise<number | null> {
  const id = deck.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    devLog(`History entry ${textForm(id)} has no row number; nothing deleted`);
    return null;
  }
  try {
    await LocalDeckController.database.deleteDeckLink(id);
    return id;
  } catch (error) {
    devLog(`Deleting history entry ${id} failed: ${reason(error)}`);
    return null;
  }
}

/** A saved-deck table's live list: the liked decks in ascending deck id, the history oldest first. */
export function listenSavedDecks(
  table: DeckTableName,
): LiveQuery<DeckHistoryData> | LiveQuery<DeckUsageHistoryData> {
  return table === 'deck_history'
    ? new LocalDeckController().listenDeck()
    : LocalDeckController.database.listenDeckLink;
}

/**
 * The first rows of a saved-deck table as deck records, in the order its live list gives them
 * (ascending id). A page shows these while the whole list is on its way.
 */
export async function getFirstSavedDecks(table: DeckTableName, limit: number): Promise<DeckRow[]> {
  return decksFromRows(await LocalDeckController.database.firstRows(table, limit));
}
