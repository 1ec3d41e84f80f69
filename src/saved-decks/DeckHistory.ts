import { asc, eq, sql } from 'drizzle-orm';
import { openDatabaseAsync } from 'expo-sqlite';

import { devLog } from '../log';
import { openAppDriver } from './appDriver';
import { expoDriver, LazyConnection } from './LazyConnection';
import { LiveQuery, withRow, withoutIds, type Serial } from './LiveQuery';
import {
  DeckHistoryCompanion,
  DeckHistoryData,
  DeckUsageHistoryCompanion,
  DeckUsageHistoryData,
  InvalidDataError,
  historyRowOf,
  insertValues,
  readDeckFields,
  type DeckFields,
  type DeckRowRecord,
} from './rows';
import {
  DECK_COLUMNS,
  SCHEMA_TABLES,
  SCHEMA_VERSION,
  deckHistory,
  deckUsageHistory,
  type DeckTable,
  type DeckTableName,
} from './schema';

export const DATABASE_FILE_NAME = 'db.sqlite';

/** A row a write gave back, checked as a select would check it; null when it does not read. */
function readRow(table: DeckTableName, raw: Record<string, unknown>): DeckFields | null {
  try {
    return readDeckFields(table, raw);
  } catch (error) {
    // The list is read whole again instead.
    devLog(`A written row of "${table}" does not read back: ${String(error)}`);
    return null;
  }
}

/**
 * The app's deck database: liked decks in "deck_history", decks opened in the game in
 * "deck_usage_history". Every value reaches SQLite as a bound parameter.
 */
export class SavedDecksDatabase {
  readonly schemaVersion = SCHEMA_VERSION;
  private readonly _liked: LiveQuery<DeckHistoryData>;
  private readonly _history: LiveQuery<DeckUsageHistoryData>;
  /**
   * Every operation, with the live lists' updates that follow a write, runs after the one asked
   * for before it: a list then always reflects exactly the writes made before it.
   */
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _serial: Serial = (work) => {
    const result = this._tail.then(work);
    this._tail = result.catch(() => undefined);
    return result;
  };

  constructor(readonly connection: LazyConnection) {
    // Another tab wrote to the file: the lists of the tables it wrote are read again.
    connection.onOutsideWrite((tables) => {
      const all = tables.includes('*');
      if (all || tables.includes('deck_history')) this._liked.refresh();
      if (all || tables.includes('deck_usage_history')) this._history.refresh();
    });
    this._liked = new LiveQuery(
      async () =>
        (await this._db.select().from(deckHistory)).map(
          (raw) => new DeckHistoryData(readDeckFields('deck_history', raw)),
        ),
      this._serial,
    );
    this._history = new LiveQuery(
      async () => (await this._db.select().from(deckUsageHistory)).map((raw) => historyRowOf(raw)),
      this._serial,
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
  addDeck(entry: DeckHistoryCompanion): Promise<number> {
    return this._serial(async () => {
      const values = insertValues('deck_history', entry);
      const [raw] = await this._db.insert(deckHistory).values(values).returning();
      await this._liked.change((rows) => {
        const row = readRow('deck_history', raw);
        return row && withRow(rows, new DeckHistoryData(row));
      });
      return raw.id;
    });
  }

  /** Removes the liked row with the entry's id; completes with the number of rows removed. */
  deleteDeck(entry: DeckHistoryCompanion): Promise<number> {
    return this._serial(async () => {
      if (!entry.id.present || !Number.isSafeInteger(entry.id.value)) {
        throw new InvalidDataError('deck_history', [
          { column: 'id', problem: 'is required to delete but absent or not an integer' },
        ]);
      }
      const removed = await this._db
        .delete(deckHistory)
        .where(eq(deckHistory.id, entry.id.value))
        .returning({ id: deckHistory.id });
      await this._liked.change((rows) =>
        withoutIds(
          rows,
          removed.map((r) => r.id),
        ),
      );
      return removed.length;
    });
  }

  /** Adds one opening to the history; SQLite numbers the row unless the entry brings an id. */
  addDeckLink(entry: DeckUsageHistoryCompanion): Promise<number> {
    return this._serial(async () => {
      const values = insertValues('deck_usage_history', entry);
      const [raw] = await this._db.insert(deckUsageHistory).values(values).returning();
      return this._historyGained(raw);
    });
  }

  /**
   * Adds one opening to the history unless the deck `likedId` is liked, in one statement: the
   * row is then written as soon after the tap as the database allows. The new row's number, or
   * null when the deck is liked.
   */
  addDeckLinkUnlessLiked(
    likedId: number,
    entry: DeckUsageHistoryCompanion,
    openedAt: number = Date.now(),
  ): Promise<number | null> {
    return this._serial(async () => {
      const values = insertValues('deck_usage_history', entry);
      // In the table's column order: the ten deck columns, then the time of opening.
      const row = sql.join(
        [...DECK_COLUMNS.map((column) => sql`${values[column] ?? null}`), sql`${openedAt}`],
        sql`, `,
      );
      const [raw] = await this._db
        .insert(deckUsageHistory)
        .select(
          sql`select ${row} where not exists (select 1 from ${deckHistory} where ${deckHistory.id} = ${likedId})`,
        )
        .returning();
      return raw === undefined ? null : this._historyGained(raw);
    });
  }

  /** Puts a row just written into the live history list; gives its number. */
  private async _historyGained(raw: Record<string, unknown> & { id: number }): Promise<number> {
    await this._history.change((rows) => {
      const row = readRow('deck_usage_history', raw);
      return row && withRow(rows, historyRowOf(raw));
    });
    return raw.id;
  }

  deleteDeckLink(id: number): Promise<number> {
    return this._serial(async () => {
      const removed = await this._db
        .delete(deckUsageHistory)
        .where(eq(deckUsageHistory.id, id))
        .returning({ id: deckUsageHistory.id });
      await this._history.change((rows) =>
        withoutIds(
          rows,
          removed.map((r) => r.id),
        ),
      );
      return removed.length;
    });
  }

  /** The liked row with this id, or null. */
  getSingleDeck(id: number): Promise<DeckHistoryData | null> {
    return this._serial(async () => {
      const rows = await this._db.select().from(deckHistory).where(eq(deckHistory.id, id)).limit(1);
      return rows.length > 0 ? new DeckHistoryData(readDeckFields('deck_history', rows[0])) : null;
    });
  }

  /** The first `limit` rows of a table, in the order of its live list (ascending id). */
  async firstRows(table: 'deck_history', limit: number): Promise<DeckHistoryData[]>;
  async firstRows(table: 'deck_usage_history', limit: number): Promise<DeckUsageHistoryData[]>;
  async firstRows(table: DeckTableName, limit: number): Promise<DeckRowRecord[]>;
  async firstRows(table: DeckTableName, limit: number): Promise<DeckRowRecord[]> {
    const source = table === 'deck_history' ? deckHistory : deckUsageHistory;
    const raw = await this._serial(() =>
      this._db.select().from(source).orderBy(asc(source.id)).limit(limit),
    );
    return raw.map((row) =>
      table === 'deck_history'
        ? new DeckHistoryData(readDeckFields(table, row))
        : historyRowOf(row),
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
    return this._serial(() => this.connection.close());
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
  return new LazyConnection(async () =>
    expoDriver(await openDatabaseAsync(fileName, undefined, directory)),
  );
}

/**
 * The app's connection: "db.sqlite" in the documents directory (on the web: the browser's
 * persisted store, shared by the app's tabs), opened at the first statement. The SQLite that
 * expo-sqlite bundles needs no loader workaround on old Android versions and keeps temporary
 * files in memory, so neither is set up here.
 */
export function _openConnection(): LazyConnection {
  return new LazyConnection(() => openAppDriver(DATABASE_FILE_NAME));
}
