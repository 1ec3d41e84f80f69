import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

import { CREATE_TABLE_STATEMENTS, SCHEMA_VERSION, UPGRADE_STATEMENTS } from './schema';

export type DatabaseOpener = () => Promise<SQLiteDatabase>;
type ProxyMethod = 'run' | 'all' | 'values' | 'get';

/**
 * Gives a file with no schema (a new one) the tables and the version, and an older file the steps
 * to this version, all or nothing. A file of an unknown version is refused rather than read with
 * the wrong columns.
 */
async function applySchema(db: SQLiteDatabase): Promise<void> {
  // Each saved deck carries its cards as JSON, so ten thousand rows are tens of megabytes: a page
  // cache of up to 64 MiB keeps the lists' reads in memory instead of going back to the file.
  await db.execAsync('PRAGMA cache_size = -65536');
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  if (version === SCHEMA_VERSION) return;
  const statements = version === 0 ? CREATE_TABLE_STATEMENTS : UPGRADE_STATEMENTS[version];
  if (statements === undefined) {
    throw new Error(
      `The deck database has schema version ${version}; this app knows ${SCHEMA_VERSION}`,
    );
  }
  await db.execAsync('BEGIN IMMEDIATE');
  try {
    for (const statement of statements) await db.execAsync(statement);
    // A pragma takes no bound parameters; the version is this module's own integer constant.
    await db.execAsync(`PRAGMA user_version = ${Math.trunc(SCHEMA_VERSION)}`);
    await db.execAsync('COMMIT');
  } catch (error) {
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function runStatement(
  db: SQLiteDatabase,
  sql: string,
  params: SQLiteBindValue[],
  method: ProxyMethod,
): Promise<{ rows: unknown[] }> {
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
  private _database: Promise<SQLiteDatabase> | null = null;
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
      this.enqueue((database) => runStatement(database, sql, params as SQLiteBindValue[], method)),
    );
    this.backgroundDb = drizzle((sql, params, method) =>
      this.enqueueBackground((database) =>
        runStatement(database, sql, params as SQLiteBindValue[], method),
      ),
    );
  }

  /** Runs `work` after every statement asked for before it has finished, failed or not. */
  enqueue<T>(work: (database: SQLiteDatabase) => Promise<T>): Promise<T> {
    return this._counted(() => this._chain(this._onOpen(work)));
  }

  /** Runs `work` once no other statement is queued; background work keeps its own order. */
  enqueueBackground<T>(work: (database: SQLiteDatabase) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._background.push(() => {
        const result = this._chain(this._onOpen(work));
        result.then(resolve, reject);
        return result;
      });
      this._startBackground();
    });
  }

  /**
   * The app never closes its database; tests do, to release their files. Waits for the
   * statements already queued.
   */
  close(): Promise<void> {
    return this._counted(() =>
      this._chain(async () => {
        this._closed = true;
        const opening = this._database;
        this._database = null;
        const database = opening && (await opening.catch(() => null));
        if (database) await database.closeAsync();
      }),
    );
  }

  /** `work` on the opened database, refused once the connection is closed. */
  private _onOpen<T>(work: (database: SQLiteDatabase) => Promise<T>): () => Promise<T> {
    return async () => {
      if (this._closed) throw new Error('The deck database connection is closed');
      return work(await this._opened());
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

  private _opened(): Promise<SQLiteDatabase> {
    // A failed open is not kept: the next statement tries again instead of failing for the
    // rest of the run.
    this._database ??= this._openWithSchema().catch((error: unknown) => {
      this._database = null;
      throw error;
    });
    return this._database;
  }

  private async _openWithSchema(): Promise<SQLiteDatabase> {
    const database = await this._open();
    try {
      await applySchema(database);
    } catch (error) {
      await database.closeAsync().catch(() => undefined);
      throw error;
    }
    return database;
  }
}
