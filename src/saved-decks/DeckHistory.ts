import { asc, eq } from 'drizzle-orm';
import { openDatabaseAsync } from 'expo-sqlite';

import { databaseDirectory } from './databaseDirectory';
import { LazyConnection } from './LazyConnection';
import { LiveQuery } from './LiveQuery';
import {
  DeckHistoryCompanion,
  DeckHistoryData,
  DeckUsageHistoryCompanion,
  DeckUsageHistoryData,
  InvalidDataError,
  insertValues,
  readDeckFields,
  type DeckRowRecord,
} from './rows';
import {
  SCHEMA_TABLES,
  SCHEMA_VERSION,
  deckHistory,
  deckUsageHistory,
  type DeckTable,
  type DeckTableName,
} from './schema';

export const DATABASE_FILE_NAME = 'db.sqlite';

/**
 * The app's deck database: liked decks in "deck_history", decks opened in the game in
 * "deck_usage_history". Every value reaches SQLite as a bound parameter.
 */
export class AppDatabase {
  readonly schemaVersion = SCHEMA_VERSION;
  private readonly _liked: LiveQuery<DeckHistoryData>;
  private readonly _history: LiveQuery<DeckUsageHistoryData>;

  constructor(readonly connection: LazyConnection) {
    this._liked = new LiveQuery(async () =>
      (await this._db.select().from(deckHistory)).map(
        (raw) => new DeckHistoryData(readDeckFields('deck_history', raw)),
      ),
    );
    this._history = new LiveQuery(async () =>
      (await this._db.select().from(deckUsageHistory)).map(
        (raw) => new DeckUsageHistoryData(readDeckFields('deck_usage_history', raw)),
      ),
    );
  }

  get deckHistory(): typeof deckHistory {
    return deckHistory;
  }

  get deckUsageHistory(): typeof deckUsageHistory {
    return deckUsageHistory;
  }

  /** The schema entities, in creation order. */
  get allTables(): readonly DeckTable[] {
    return SCHEMA_TABLES;
  }

  /** Stores a liked deck; completes with its id. A stored id is refused by the primary key. */
  async addDeck(entry: DeckHistoryCompanion): Promise<number> {
    const values = insertValues('deck_history', entry);
    const [row] = await this._db
      .insert(deckHistory)
      .values(values)
      .returning({ id: deckHistory.id });
    this._liked.refresh();
    return row.id;
  }

  /** Removes the liked row with the entry's id; completes with the number of rows removed. */
  async deleteDeck(entry: DeckHistoryCompanion): Promise<number> {
    if (!entry.id.present || !Number.isSafeInteger(entry.id.value)) {
      throw new InvalidDataError('deck_history', [
        { column: 'id', problem: 'is required to delete but absent or not an integer' },
      ]);
    }
    const removed = await this._db
      .delete(deckHistory)
      .where(eq(deckHistory.id, entry.id.value))
      .returning({ id: deckHistory.id });
    this._liked.refresh();
    return removed.length;
  }

  /** Adds one opening to the history; SQLite numbers the row unless the entry brings an id. */
  async addDeckLink(entry: DeckUsageHistoryCompanion): Promise<number> {
    const values = insertValues('deck_usage_history', entry);
    const [row] = await this._db
      .insert(deckUsageHistory)
      .values(values)
      .returning({ id: deckUsageHistory.id });
    this._history.refresh();
    return row.id;
  }

  async deleteDeckLink(id: number): Promise<number> {
    const removed = await this._db
      .delete(deckUsageHistory)
      .where(eq(deckUsageHistory.id, id))
      .returning({ id: deckUsageHistory.id });
    this._history.refresh();
    return removed.length;
  }

  /** The liked row with this id, or null. */
  async getSingleDeck(id: number): Promise<DeckHistoryData | null> {
    const rows = await this._db.select().from(deckHistory).where(eq(deckHistory.id, id)).limit(1);
    return rows.length > 0 ? new DeckHistoryData(readDeckFields('deck_history', rows[0])) : null;
  }

  /** The first `limit` rows of a table, in the order of its live list (ascending id). */
  async firstRows(table: 'deck_history', limit: number): Promise<DeckHistoryData[]>;
  async firstRows(table: 'deck_usage_history', limit: number): Promise<DeckUsageHistoryData[]>;
  async firstRows(table: DeckTableName, limit: number): Promise<DeckRowRecord[]>;
  async firstRows(table: DeckTableName, limit: number): Promise<DeckRowRecord[]> {
    const source = table === 'deck_history' ? deckHistory : deckUsageHistory;
    const raw = await this._db.select().from(source).orderBy(asc(source.id)).limit(limit);
    return raw.map((row) =>
      table === 'deck_history'
        ? new DeckHistoryData(readDeckFields(table, row))
        : new DeckUsageHistoryData(readDeckFields(table, row)),
    );
  }

  /** Every liked row, in ascending id, followed live. */
  get listenDeck(): LiveQuery<DeckHistoryData> {
    return this._liked;
  }

  /** Every history row, oldest first, followed live. */
  get listenDeckLink(): LiveQuery<DeckUsageHistoryData> {
    return this._history;
  }

  /** The app never calls this; tests do, to release their files. */
  close(): Promise<void> {
    return this.connection.close();
  }

  private get _db() {
    return this.connection.db;
  }
}

/** A connection to `fileName` in `directory` (a path or file URI; undefined: expo-sqlite's own). */
export function openConnectionAt(
  directory: string | undefined,
  fileName: string = DATABASE_FILE_NAME,
): LazyConnection {
  return new LazyConnection(() => openDatabaseAsync(fileName, undefined, directory));
}

/**
 * The app's connection: "db.sqlite" in the documents directory (the browser's persisted store
 * on the web), opened at the first statement. The SQLite that expo-sqlite bundles needs no
 * loader workaround on old Android versions and keeps temporary files in memory, so neither is
 * set up here.
 */
export function _openConnection(): LazyConnection {
  return new LazyConnection(() =>
    openDatabaseAsync(DATABASE_FILE_NAME, undefined, databaseDirectory()),
  );
}
