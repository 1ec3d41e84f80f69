// One database file for all of the app's tabs in a browser. The file can be open in one tab only
// (a second open fails), so one tab holds it, chosen by a lock that tab keeps for its life, and
// the others send it their statements over a channel and get the answers back. When the holder
// goes, the lock passes to another tab, which opens the file; requests without an answer are
// sent again. Written for the web twin of the driver (appDriver.web.ts); nothing here is the
// browser's own, so the tests drive it with Node's channel and a lock of their own.
import type { SQLiteBindValue } from 'expo-sqlite';

import { applySchema, type DeckDriver, type ProxyMethod } from './LazyConnection';
import { Reopening } from './Reopening';
import { STORAGE_UNAVAILABLE, StorageUnavailableError } from './storageState';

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

export interface SharedDatabaseOptions {
  /** Opens the file; only the holding tab calls it. */
  open: () => Promise<DeckDriver>;
  channel: ChannelLike;
  /** Without locks (an old browser) this tab holds the file itself. */
  locks?: LockManagerLike;
  /** Called once the file is open, to ask the browser to keep it. */
  onOpened?: () => void;
  /**
   * Waits before each further attempt to open: the last holder may not have let go yet. An open
   * that fails with StorageUnavailableError is not tried again.
   */
  openRetriesMs?: readonly number[];
}

interface Request {
  id: string;
  from: string;
  sql: string;
  params: SQLiteBindValue[];
  method: ProxyMethod;
}

type Message =
  | ({ kind: 'request' } & Request)
  | {
      kind: 'answer';
      id: string;
      to: string;
      rows?: unknown[] | null;
      error?: { name: string; message: string };
    }
  | { kind: 'holder'; tab: string }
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

function errorOf(sent: { name: string; message: string }): Error {
  if (sent.name === STORAGE_UNAVAILABLE) return new StorageUnavailableError(sent.message);
  const error = new Error(sent.message);
  error.name = sent.name;
  return error;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

  constructor(private readonly _options: SharedDatabaseOptions) {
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
        if (!this._holding) void this._hold();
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
    if (!this._holding) {
      this._sent += 1;
      return this._ask({ id: `${this._tab}:${this._sent}`, from: this._tab, sql, params, method });
    }
    const answer = await this._serial(async () =>
      (await this._database.get()).query(sql, params, method),
    );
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
    switch (message.kind) {
      case 'request':
        if (this._holding) void this._answer(message);
        return;
      case 'answer': {
        const pending = message.to === this._tab ? this._pending.get(message.id) : undefined;
        if (!pending) return;
        this._pending.delete(message.id);
        if (message.error) pending.reject(errorOf(message.error));
        else pending.resolve({ rows: (message.rows ?? undefined) as unknown[] });
        return;
      }
      case 'holder':
        // A new holder: whatever the last one left unanswered goes to it.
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

  private async _hold(): Promise<void> {
    this._holding = true;
    // Opened now, not at the first request, so that a failure is known and the others' wait
    // for the file is no longer than it must be.
    await this._serial(() => this._database.get()).catch(() => undefined);
    // This tab's own requests that went to the last holder are served here now.
    for (const pending of [...this._pending.values()]) {
      this._pending.delete(pending.request.id);
      this._serve(pending.request).then(pending.resolve, pending.reject);
    }
    this._post({ kind: 'holder', tab: this._tab });
    return new Promise<void>((resolve) => (this._release = resolve));
  }

  private async _answer(request: Request): Promise<void> {
    let message: Message;
    try {
      const { rows } = await this._serve(request);
      message = { kind: 'answer', id: request.id, to: request.from, rows: rows ?? null };
    } catch (error) {
      const { name, message: text } =
        error instanceof Error ? error : { name: 'Error', message: String(error) };
      message = {
        kind: 'answer',
        id: request.id,
        to: request.from,
        error: { name, message: text },
      };
    }
    this._post(message);
  }

  /** Runs a request sent over the channel; a write once only, however often it is sent. */
  private async _serve(request: Request): Promise<{ rows: unknown[] }> {
    const { sql, params, method } = request;
    const write = isWrite(sql);
    const answer = await this._serial(async () => {
      const database = await this._database.get();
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
      await applySchema(database);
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
