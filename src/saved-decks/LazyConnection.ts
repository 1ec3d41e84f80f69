import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

import { CREATE_TABLE_STATEMENTS, SCHEMA_VERSION, UPGRADE_STATEMENTS } from './schema';
import { Reopening } from './Reopening';
import { isStorageUnavailable, storageOpened, storageRefused } from './storageState';

export type ProxyMethod = 'run' | 'all' | 'values' | 'get';

/**
 * What the connection asks of an open database: expo-sqlite's database (`expoDriver`), or on the
 * web the one database all the app's tabs share.
 */
export interface DeckDriver {
  /** Statements without bound values or results: pragmas, the schema. */
  exec(sql: string): Promise<void>;
  /** One statement with bound values; rows as arrays of column values, for 'get' the first. */
  query(sql: string, params: SQLiteBindValue[], method: ProxyMethod): Promise<{ rows: unknown[] }>;
  close(): Promise<void>;
  /** The file, where the platform names one. */
  readonly path?: string;
  /** Already given the schema by whoever opened the file for it (another tab, say). */
  readonly schemaApplied?: boolean;
  /** Tells of writes made to the same file through another connection: the tables written. */
  onOutsideWrite?(listener: (tables: readonly string[]) => void): void;
}

export type DatabaseOpener = () => Promise<DeckDriver>;

/**
 * Gives a file with no schema (a new one) the tables and the version, and an older file the steps
 * to this version, all or nothing. A file of an unknown version is refused rather than read with
 * the wrong columns.
 */
export async function applySchema(db: DeckDriver): Promise<void> {
  // Each saved deck carries its cards as JSON, so ten thousand rows are tens of megabytes: a page
  // cache of up to 64 MiB keeps the lists' reads in memory instead of going back to the file.
  await db.exec('PRAGMA cache_size = -65536');
  const { rows } = await db.query('PRAGMA user_version', [], 'get');
  const version = Number((rows as unknown[] | undefined)?.[0] ?? 0);
  if (version === SCHEMA_VERSION) return;
  const statements = version === 0 ? CREATE_TABLE_STATEMENTS : UPGRADE_STATEMENTS[version];
  if (statements === undefined) {
    throw new Error(
      `The deck database has schema version ${version}; this app knows ${SCHEMA_VERSION}`,
    );
  }
  await db.exec('BEGIN IMMEDIATE');
  try {
    for (const statement of statements) await db.exec(statement);
    // A pragma takes no bound parameters; the version is this module's own integer constant.
    await db.exec(`PRAGMA user_version = ${Math.trunc(SCHEMA_VERSION)}`);
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** expo-sqlite's database as the connection uses it. */
export function expoDriver(db: SQLiteDatabase): DeckDriver {
  return {
    path: db.databasePath,
    exec: (sql) => db.execAsync(sql),
    close: () => db.closeAsync(),
    async query(sql, params, method) {
      if (method === 'run') {
        await db.runAsync(sql, params);
        return { rows: [] };
      }
      const statement = await db.prepareAsync(sql);
      try {
        const result = await statement.executeForRawResultAsync(params);
        const rows = await result.getAllAsync();
        // For 'get' the proxy wants the one row itself (undefined when there is none).
        return { rows: method === 'get' ? (rows[0] as unknown[]) : rows };
      } finally {
        await statement.finalizeAsync();
      }
    },
  };
}

/**
 * A connection that opens itself at its first statement and then runs every statement one after
 * another, in the order they were asked for. The SQLite work itself runs off the UI thread: on a
 * native thread on Android, in a worker on the web.
 *
 * Background work (keeping a copy of the catalogue, say) waits until no other statement is
 * queued, so a write the user asked for never waits behind it for more than the one background
 * statement already running.
 */
export class LazyConnection {
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _database = new Reopening(() => this._openWithSchema());
  private readonly _outsideWrites = new Set<(tables: readonly string[]) => void>();
  private _closed = false;
  /** Statements queued or running, background ones aside. */
  private _pending = 0;
  private readonly _background: (() => Promise<unknown>)[] = [];
  private _backgroundRunning = false;

  /** The typed query layer over this connection; each of its statements joins the queue. */
  readonly db: SqliteRemoteDatabase;
  /** The same, for statements that give way to every other one (see above). */
  readonly backgroundDb: SqliteRemoteDatabase;

  constructor(private readonly _open: DatabaseOpener) {
    this.db = drizzle((sql, params, method) =>
      this.enqueue((database) => database.query(sql, params as SQLiteBindValue[], method)),
    );
    this.backgroundDb = drizzle((sql, params, method) =>
      this.enqueueBackground((database) =>
        database.query(sql, params as SQLiteBindValue[], method),
      ),
    );
  }

  /** Runs `work` after every statement asked for before it has finished, failed or not. */
  enqueue<T>(work: (database: DeckDriver) => Promise<T>): Promise<T> {
    return this._counted(() => this._chain(this._onOpen(work)));
  }

  /** Runs `work` once no other statement is queued; background work keeps its own order. */
  enqueueBackground<T>(work: (database: DeckDriver) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._background.push(() => {
        const result = this._chain(this._onOpen(work));
        result.then(resolve, reject);
        return result;
      });
      this._startBackground();
    });
  }

  /** `listener` hears of each write made to the file through another connection. */
  onOutsideWrite(listener: (tables: readonly string[]) => void): void {
    this._outsideWrites.add(listener);
  }

  /**
   * The app never closes its database; tests do, to release their files. Waits for the
   * statements already queued.
   */
  close(): Promise<void> {
    return this._counted(() =>
      this._chain(async () => {
        this._closed = true;
        const opening = this._database.take();
        const database = opening && (await opening.catch(() => null));
        if (database) await database.close();
      }),
    );
  }

  /** `work` on the opened database, refused once the connection is closed. */
  private _onOpen<T>(work: (database: DeckDriver) => Promise<T>): () => Promise<T> {
    return async () => {
      if (this._closed) throw new Error('The deck database connection is closed');
      const database = await this._database.get();
      try {
        const result = await work(database);
        storageOpened();
        return result;
      } catch (error) {
        if (isStorageUnavailable(error)) storageRefused(error);
        throw error;
      }
    };
  }

  private _chain<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(work);
    this._tail = result.catch(() => undefined);
    return result;
  }

  private _counted<T>(start: () => Promise<T>): Promise<T> {
    this._pending += 1;
    const result = start();
    void result
      .catch(() => undefined)
      .then(() => {
        this._pending -= 1;
        this._startBackground();
      });
    return result;
  }

  private _startBackground(): void {
    if (this._pending > 0 || this._backgroundRunning) return;
    const next = this._background.shift();
    if (next === undefined) return;
    this._backgroundRunning = true;
    void next()
      .catch(() => undefined)
      .then(() => {
        this._backgroundRunning = false;
        this._startBackground();
      });
  }

  private async _openWithSchema(): Promise<DeckDriver> {
    let database: DeckDriver;
    try {
      database = await this._open();
    } catch (error) {
      storageRefused(error);
      throw error;
    }
    try {
      if (!database.schemaApplied) await applySchema(database);
    } catch (error) {
      await database.close().catch(() => undefined);
      throw error;
    }
    database.onOutsideWrite?.((tables) => {
      for (const listener of this._outsideWrites) listener(tables);
    });
    return database;
  }
}
