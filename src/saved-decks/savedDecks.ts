// The saved decks as the screens use them: named reads and writes over the one deck database.
// Screens go through these and never reach the database or its query layer themselves.
// The database's code (the query layer and SQLite) is loaded here with one import, at the first
// read or write or after the base screen's first frame, so that the later pages' bundle does
// without it. Calls made before it arrives wait for it, in the order they were made.
import type { CatalogueStore, DeckRow } from '../deck-catalogue/deckCatalogue';
import { devLog } from '../log';
import { useRetriedLoad } from '../ui/useRetriedLoad';
import type { MyDeckStore } from './myDecks';
import { StorageUnavailableError, storageRefused } from './storageState';

export { StorageNotice } from './StorageNotice';
export type { SavedDecksDatabase } from './DeckHistory';
export { MY_DECK_NAME_MAX, cleanDeckName, normaliseSlots } from './deckShape';
export { storedDeckId } from './deckIds';

export type DeckDatabase = typeof import('./deckDatabase');

/** After a failed fetch of the database's code, a page that waits for it tries again this late. */
const RETRY_MS = 3000;

let loaded: DeckDatabase | null = null;
let loading: Promise<DeckDatabase> | null = null;

/**
 * The database's code, fetched once. A failed fetch (no network, say) is said where the user
 * saves decks, in words of its own, and the next call fetches it again.
 */
export function loadDeckDatabase(): Promise<DeckDatabase> {
  loading ??= import('./deckDatabase').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null;
      devLog(`The deck database's code did not load: ${String(error)}`);
      storageRefused(
        new StorageUnavailableError(`The deck database's code did not load`, 'code-not-loaded'),
      );
      throw error;
    },
  );
  return loading;
}

/** Fetches the database's code ahead of its first use; a failure is said as above. */
export function preloadDeckDatabase(): void {
  loadDeckDatabase().catch(() => undefined);
}

/**
 * The database's code for a page that draws from it: null until it has come (fetched again every
 * few seconds while the fetch fails and the page is there).
 */
export function useDeckDatabase(): DeckDatabase | null {
  return useRetriedLoad(loadDeckDatabase, RETRY_MS, loaded);
}

/** `work` on the database's code; `failed` when that code cannot be had (said as above). */
function withDatabase<T>(failed: T, work: (database: DeckDatabase) => Promise<T>): Promise<T> {
  return loadDeckDatabase().then(work, () => failed);
}

/** Whether the deck is among the liked decks; null when that cannot be known (logged). */
export function getIsLiked(deck: DeckRow): Promise<boolean | null> {
  return withDatabase(null, (database) => database.getIsLiked(deck));
}

/** Stores the deck among the liked decks; false when it cannot be stored (logged). */
export function likeDeck(deck: DeckRow): Promise<boolean> {
  return withDatabase(false, (database) => database.setLiked(deck, true));
}

/** Removes the deck from the liked decks; false when that failed (logged). */
export function unlikeDeck(deck: DeckRow): Promise<boolean> {
  return withDatabase(false, (database) => database.setLiked(deck, false));
}

/**
 * Records an opening of the deck in the game in the deck history, unless the deck is liked.
 * Only a web address is ever opened, so only such a deck is recorded. Never fails: a failure is
 * logged and gives null; otherwise the new history row's number, or null when nothing was to be
 * recorded.
 */
export function recordOpening(deck: DeckRow): Promise<number | null> {
  return withDatabase(null, (database) => database.recordOpening(deck));
}

/**
 * Removes one history entry by its row number (the "id" of a history deck) and gives that number
 * once the table has answered; a failure leaves the entry in the table, logged, and gives null.
 */
export function deleteHistoryEntry(deck: DeckRow): Promise<number | null> {
  return withDatabase(null, (database) => database.deleteHistoryEntry(deck));
}

/** The decks saved from the builder; fails when the database's code cannot be had. */
export function loadMyDeckStore(): Promise<MyDeckStore> {
  return loadDeckDatabase().then((database) => database.myDeckStore());
}

/** The kept copy of the deck catalogue, in the deck database. */
export const keptCatalogueStore: CatalogueStore = {
  save: (kind, rows, savedAt) =>
    loadDeckDatabase().then((database) => database.appCatalogueStore.save(kind, rows, savedAt)),
  load: (kind) => loadDeckDatabase().then((database) => database.appCatalogueStore.load(kind)),
};

/** More rows than any screen shows at once. */
export const FIRST_ROWS = 24;
