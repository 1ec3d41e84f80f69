import { SavedDecksDatabase, _openConnection } from './DeckHistory';
import type { LiveQuery } from './LiveQuery';
import type { DeckHistoryCompanion, DeckHistoryData } from './rows';

/**
 * The screens' door to the deck database. It keeps nothing itself, so callers make one where
 * they need it; every instance shares the one database of the run.
 */
export class LocalDeckController {
  private static _database: SavedDecksDatabase | null = null;

  /** The single database of the run, built at first access; the file opens at its first statement. */
  static get database(): SavedDecksDatabase {
    LocalDeckController._database ??= new SavedDecksDatabase(_openConnection());
    return LocalDeckController._database;
  }

  /**
   * For tests: the next accesses use `database` (null: build a new one over the app's
   * connection at the next access).
   */
  static _replaceDatabase(database: SavedDecksDatabase | null): void {
    LocalDeckController._database = database;
  }

  async insertDeck(entry: DeckHistoryCompanion): Promise<void> {
    await LocalDeckController.database.addDeck(entry);
  }

  async deleteDeck(entry: DeckHistoryCompanion): Promise<void> {
    await LocalDeckController.database.deleteDeck(entry);
  }

  /** The liked row of this deck id, or null when the deck is not liked. */
  checkIfLiked(id: number): Promise<DeckHistoryData | null> {
    return LocalDeckController.database.getSingleDeck(id);
  }

  listenDeck(): LiveQuery<DeckHistoryData> {
    return LocalDeckController.database.listenDeck;
  }
}
