// One database file for all of the app's tabs in a browser. The file can be open in one tab only
// (a second open fails), so one tab holds it, chosen by a lock that tab keeps for its life, and
// the others send it their statements over a channel and get the answers back. When the holder
// goes, the lock passes to another tab, which opens the file; requests without an answer are
// sent again. Every message carries the schema version of the tab's code, so that two builds open
// at once (a deploy while a tab stays open) never write with the older schema: an older holder
// lets go for a newer tab, which upgrades the file; an older tab is told to reload. Written for the web twin of the driver (appDriver.web.ts); nothing here is the
// browser's own, so the tests drive it with Node's channel and a lock of their own.
import type { SQLiteBindValue } from 'expo-sqlite';

import { applySchema, type DeckDriver, type ProxyMethod } from './LazyConnection';
import { Reopening } from './Reopening';
import { SCHEMA_VERSION } from './schema';
import {
  STORAGE_UNAVAILABLE,
  StorageUnavailableError,
  storageProblemOf,
  type StorageProblem,
} from './storageState';

export const DATABASE_LOCK = 'vt-decks-database';

/** The part of the Web Locks API used here. */
export interface LockManagerLike {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
}

/** The part of BroadcastChannel used here. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => unknown) | null;
  close(): void;
}

/** The schema a tab's code writes with, and how it brings a file of an older one up to it. */
export interface TabSchema {
  version: number;
  apply: (database: DeckDriver) => Promise<void>;
}

const APP_SCHEMA: TabSchema = { version: SCHEMA_VERSION, apply: applySchema };

export interface SharedDatabaseOptions {
  /** Opens the file; only the holding tab calls it. */
  open: () => Promise<DeckDriver>;
  channel: ChannelLike;
  /** Without locks (an old browser) this tab holds the file itself. */
  locks?: LockManagerLike;
  /**
   * Frees the file for good once this tab's code is outdated and has closed it: the browser keeps
   * it while the page's SQLite worker lives.
   */
  release?: () => void;
  /** Called once the file is open, to ask the browser to keep it. */
  onOpened?: () => void;
  /**
   * Waits before each further attempt to open: the last holder may not have let go yet. An open
   * that fails with StorageUnavailableError is not tried again.
   */
  openRetriesMs?: readonly number[];
  /** The app's own; tests give an older or newer one to play another build's tab. */
  schema?: TabSchema;
}

interface Request {
  id: string;
  from: string;
  sql: string;
  params: SQLiteBindValue[];
  method: ProxyMethod;
  /** The sender's schema version; tabs of builds from before the versions were sent give none. */
  schema?: number;
}

interface SentError {
  name: string;
  message: string;
  problem?: StorageProblem;
}

type Message =
  | ({ kind: 'request' } & Request)
  | {
      kind: 'answer';
      id: string;
      to: string;
      rows?: unknown[] | null;
      error?: SentError;
      schema?: number;
    }
  | { kind: 'holder'; tab: string; schema?: number }
  | { kind: 'written'; from: string; tables: string[] };

interface Pending {
  request: Request;
  resolve: (answer: { rows: unknown[] }) => void;
  reject: (error: unknown) => void;
}

/**
 * Answers of writes sent by other tabs, kept with the write in one transaction: a write whose
 * answer was lost with its holder is answered from here when sent again, not made twice. Only
 * this web seam knows the table; the app's schema does not.
 */
const ANSWERS = 'tab_request_answers';
const ANSWERS_KEPT_MS = 60 * 60 * 1000;

const isWrite = (sql: string) => !/^\s*select\b/i.test(sql);

/** The tables a statement writes, or "*" when that cannot be told from its text. */
export function writtenTables(sql: string): string[] {
  const match =
    /^\s*(?:insert\s+(?:or\s+\w+\s+)?into|delete\s+from|update(?:\s+or\s+\w+)?)\s+"?(\w+)"?/i.exec(
      sql,
    );
  return match ? [match[1]] : ['*'];
}

function errorOf(sent: SentError): Error {
  if (sent.name === STORAGE_UNAVAILABLE) {
    return new StorageUnavailableError(sent.message, sent.problem ?? 'unavailable');
  }
  const error = new Error(sent.message);
  error.name = sent.name;
  return error;
}

/** Read through a holder that does not say its version; a read, so no write is recorded for it. */
const VERSION_QUERY = 'SELECT * FROM pragma_user_version';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function newerTabError(newer: number, own: number): StorageUnavailableError {
  return new StorageUnavailableError(
    `Another tab runs a newer version of the app (schema ${newer}; this one knows ${own})`,
    'newer-app-open',
  );
}

export class SharedDatabase implements DeckDriver {
  readonly schemaApplied = true;
  private readonly _tab = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private _sent = 0;
  private _holding = false;
  private readonly _database = new Reopening(() => this._openFile());
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _pending = new Map<string, Pending>();
  private readonly _outsideWrites = new Set<(tables: readonly string[]) => void>();
  private _release: () => void = () => undefined;
  private _closed = false;
  private readonly _schema: TabSchema;
  /** Set for good once another tab runs newer code: this tab's statements are refused. */
  private _outdated: StorageUnavailableError | null = null;
  /** Set while the holder is older and cannot be asked to let go (it does not say its version). */
  private _olderHolder: StorageUnavailableError | null = null;
  private _holderChecked = false;

  constructor(private readonly _options: SharedDatabaseOptions) {
    this._schema = _options.schema ?? APP_SCHEMA;
    _options.channel.onmessage = (event) => this._receive(event.data as Message);
    const { locks } = _options;
    if (!locks) {
      void this._hold();
      return;
    }
    // Held until the tab goes (or `close`); then the browser hands it to the next tab waiting.
    locks
      .request(DATABASE_LOCK, () => this._hold())
      .catch(() => {
        // Locks refused (storage blocked, say): this tab tries the file itself, and says why not.
        if (!this._holding && !this._outdated) void this._hold();
      });
  }

  /** Whether this tab holds the file. */
  get holding(): boolean {
    return this._holding;
  }

  exec(sql: string): Promise<void> {
    return this.query(sql, [], 'run').then(() => undefined);
  }

  async query(
    sql: string,
    params: SQLiteBindValue[],
    method: ProxyMethod,
  ): Promise<{ rows: unknown[] }> {
    if (this._closed) throw new Error('The deck database connection is closed');
    if (this._outdated) throw this._outdated;
    if (!this._holding) {
      if (this._olderHolder) throw this._olderHolder;
      this._sent += 1;
      return this._ask({
        id: `${this._tab}:${this._sent}`,
        from: this._tab,
        sql,
        params,
        method,
        schema: this._schema.version,
      });
    }
    const answer = await this._serial(async () => (await this._file()).query(sql, params, method));
    if (isWrite(sql)) this._post({ kind: 'written', from: this._tab, tables: writtenTables(sql) });
    return answer;
  }

  onOutsideWrite(listener: (tables: readonly string[]) => void): void {
    this._outsideWrites.add(listener);
  }

  /** The app never calls this; tests do, to let the next tab take the file. */
  async close(): Promise<void> {
    this._closed = true;
    this._options.channel.onmessage = null;
    await this._serial(async () => {
      const database = await this._database.take()?.catch(() => null);
      if (database) await database.close();
    });
    this._options.channel.close();
    this._release();
  }

  private _ask(request: Request): Promise<{ rows: unknown[] }> {
    return new Promise((resolve, reject) => {
      this._pending.set(request.id, { request, resolve, reject });
      this._post({ kind: 'request', ...request });
    });
  }

  private _post(message: Message): void {
    if (!this._closed) this._options.channel.postMessage(message);
  }

  private _receive(message: Message): void {
    const { version } = this._schema;
    switch (message.kind) {
      case 'request':
        if (message.schema !== undefined && message.schema > version) {
          // A newer build is open: this tab's code must not touch the file again, and a holder
          // lets go of it, so that the newer tab can upgrade it. Its request goes to that tab.
          void this._stepDown(message.schema);
          return;
        }
        if (!this._holding) return;
        if (message.schema !== undefined && message.schema < version) {
          this._post(this._refusal(message));
          return;
        }
        void this._answer(message);
        return;
      case 'answer': {
        const pending = message.to === this._tab ? this._pending.get(message.id) : undefined;
        if (!pending) return;
        this._pending.delete(message.id);
        if (message.schema === undefined) this._checkHolder();
        if (message.error) {
          const error = errorOf(message.error);
          if (storageProblemOf(error) === 'newer-app-open') {
            this._outdate(error as StorageUnavailableError);
          }
          pending.reject(error);
        } else pending.resolve({ rows: (message.rows ?? undefined) as unknown[] });
        return;
      }
      case 'holder':
        if (message.schema !== undefined && message.schema > version) {
          this._outdate(newerTabError(message.schema, version));
          return;
        }
        this._olderHolder = null;
        this._holderChecked = false;
        // A new holder: whatever the last one left unanswered goes to it (an older one lets go
        // when it sees them).
        for (const { request } of this._pending.values()) {
          this._post({ kind: 'request', ...request });
        }
        return;
      case 'written':
        if (message.from !== this._tab) this._outsideWrite(message.tables);
        return;
    }
  }

  private _outsideWrite(tables: readonly string[]): void {
    for (const listener of this._outsideWrites) listener(tables);
  }

  /** This tab's code is older than another tab's: it is refused from now on, and says so. */
  private _outdate(error: StorageUnavailableError): void {
    if (this._outdated) return;
    this._outdated = error;
    for (const { reject } of this._pending.values()) reject(error);
    this._pending.clear();
  }

  private async _stepDown(newer: number): Promise<void> {
    this._outdate(newerTabError(newer, this._schema.version));
    if (!this._holding) return;
    this._holding = false;
    // What is queued before this runs first and is refused (see `_file`); the others' requests
    // among it are not answered, so they are sent again to the next holder.
    await this._serial(async () => {
      const database = await this._database.take()?.catch(() => null);
      if (database) await database.close().catch(() => undefined);
    });
    this._options.release?.();
    this._release();
  }

  /**
   * A holder that does not say its version runs a build from before versions were sent: it is
   * asked, once, which version the file has, and if that is older than this tab's, this tab
   * writes nothing through it. It cannot be asked to let go; when its tab closes, the lock
   * comes here.
   */
  private _checkHolder(): void {
    if (this._holderChecked) return;
    this._holderChecked = true;
    const { version } = this._schema;
    this.query(VERSION_QUERY, [], 'get').then(
      ({ rows }) => {
        const found = Number((rows as unknown[] | undefined)?.[0] ?? 0);
        if (found < version && !this._holding) {
          this._olderHolder = new StorageUnavailableError(
            `The tab holding the saved decks runs an older version of the app (schema ${found}; this one knows ${version})`,
            'older-app-open',
          );
        }
      },
      () => undefined,
    );
  }

  private _refusal(request: Request): Message {
    return {
      kind: 'answer',
      id: request.id,
      to: request.from,
      schema: this._schema.version,
      error: {
        name: STORAGE_UNAVAILABLE,
        message: newerTabError(this._schema.version, request.schema ?? 0).message,
        problem: 'newer-app-open',
      },
    };
  }

  /** The open file; refused once this tab's code is outdated, so that it is never opened again. */
  private _file(): Promise<DeckDriver> {
    return this._outdated ? Promise.reject(this._outdated) : this._database.get();
  }

  private async _hold(): Promise<void> {
    // An outdated tab lets the lock go at once, to a tab that can open the file.
    if (this._outdated) return;
    this._holding = true;
    this._olderHolder = null;
    // Opened now, not at the first request, so that a failure is known and the others' wait
    // for the file is no longer than it must be.
    const failure = await this._serial(() => this._file()).then(
      () => null,
      (error: unknown) => error,
    );
    if (storageProblemOf(failure) === 'newer-app-open') {
      // A newer build has upgraded the file: this tab cannot use it, another may.
      this._holding = false;
      this._outdate(failure as StorageUnavailableError);
      this._options.release?.();
      return;
    }
    // This tab's own requests that went to the last holder are served here now.
    for (const pending of [...this._pending.values()]) {
      this._pending.delete(pending.request.id);
      this._serve(pending.request).then(pending.resolve, pending.reject);
    }
    this._post({ kind: 'holder', tab: this._tab, schema: this._schema.version });
    return new Promise<void>((resolve) => (this._release = resolve));
  }

  private async _answer(request: Request): Promise<void> {
    let message: Message;
    try {
      const { rows } = await this._serve(request);
      message = {
        kind: 'answer',
        id: request.id,
        to: request.from,
        rows: rows ?? null,
        schema: this._schema.version,
      };
    } catch (error) {
      // Stepped down meanwhile: the request goes to the next holder instead.
      if (!this._holding) return;
      const { name, message: text } =
        error instanceof Error ? error : { name: 'Error', message: String(error) };
      message = {
        kind: 'answer',
        id: request.id,
        to: request.from,
        schema: this._schema.version,
        error: { name, message: text, problem: storageProblemOf(error) ?? undefined },
      };
    }
    this._post(message);
  }

  /** Runs a request sent over the channel; a write once only, however often it is sent. */
  private async _serve(request: Request): Promise<{ rows: unknown[] }> {
    const { sql, params, method } = request;
    const write = isWrite(sql);
    const answer = await this._serial(async () => {
      const database = await this._file();
      if (!write) return database.query(sql, params, method);
      const kept = await database.query(
        `SELECT "answer" FROM "${ANSWERS}" WHERE "id" = ?`,
        [request.id],
        'get',
      );
      if (kept.rows !== undefined) {
        return { rows: (JSON.parse(String(kept.rows[0])) ?? undefined) as unknown[] };
      }
      await database.exec('BEGIN IMMEDIATE');
      try {
        const result = await database.query(sql, params, method);
        await database.query(
          `INSERT INTO "${ANSWERS}" ("id", "answer", "at") VALUES (?, ?, ?)`,
          [request.id, JSON.stringify(result.rows ?? null), Date.now()],
          'run',
        );
        await database.exec('COMMIT');
        return result;
      } catch (error) {
        await database.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
    if (write) {
      const tables = writtenTables(sql);
      this._post({ kind: 'written', from: request.from, tables });
      // The channel does not bring a tab its own messages.
      if (request.from !== this._tab) this._outsideWrite(tables);
    }
    return answer;
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(work);
    this._tail = result.catch(() => undefined);
    return result;
  }

  private async _openFile(): Promise<DeckDriver> {
    const retries = this._options.openRetriesMs ?? [150, 300, 600, 1200];
    let database: DeckDriver | undefined;
    for (let attempt = 0; database === undefined; attempt += 1) {
      try {
        database = await this._options.open();
      } catch (error) {
        if (error instanceof StorageUnavailableError) throw error;
        if (attempt >= retries.length) {
          throw new StorageUnavailableError(error instanceof Error ? error.message : String(error));
        }
        await wait(retries[attempt]);
      }
    }
    try {
      const { version } = this._schema;
      const { rows } = await database.query('PRAGMA user_version', [], 'get');
      const found = Number((rows as unknown[] | undefined)?.[0] ?? 0);
      if (found > version) {
        throw new StorageUnavailableError(
          `The saved decks were upgraded by a newer version of the app (schema ${found}; this one knows ${version})`,
          'newer-app-open',
        );
      }
      await this._schema.apply(database);
      await database.exec(
        `CREATE TABLE IF NOT EXISTS "${ANSWERS}" ("id" TEXT PRIMARY KEY NOT NULL, "answer" TEXT NOT NULL, "at" INTEGER NOT NULL)`,
      );
      await database.query(
        `DELETE FROM "${ANSWERS}" WHERE "at" < ?`,
        [Date.now() - ANSWERS_KEPT_MS],
        'run',
      );
    } catch (error) {
      await database.close().catch(() => undefined);
      throw error;
    }
    this._options.onOpened?.();
    return database;
  }
}
