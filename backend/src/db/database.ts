import { createHash } from 'node:crypto';
import { cpSync, lstatSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import pg from 'pg';

/** What the backend needs of a Postgres connection, whether PGlite in-process or a server. */
export interface Queryable {
  /** One statement with bound parameters; parameters go over the wire untyped (as text). */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * `COPY target FROM` rows in COPY's text format, frozen: the table must have been emptied by
   * TRUNCATE in the same transaction. PGlite only, inside a transaction; the rows reach it
   * through a file in its own folder, so no statement carries them.
   */
  copyFrozen?(target: string, rows: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs fn in a transaction: committed when fn resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Where table reads go once start-up is over: each read one statement, run as the anon role,
   * read only. (A role switched by set_config inside the read itself would come too late: the
   * table's grants and policies are checked for the role that starts the statement.)
   */
  anonReader(statementTimeoutMs: number): Promise<Queryable>;
  /** Copies the data directory to a new folder, shut down cleanly (PGlite only). */
  snapshotTo?(dir: string): Promise<void>;
  close(): Promise<void>;
}

/** A Postgres error as both drivers report it. */
export interface PgError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function isPgError(e: unknown): e is PgError {
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof (e as PgError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((e as PgError).code) &&
    typeof (e as PgError).message === 'string'
  );
}

/** Runs one task at a time, in order: PGlite has a single connection. */
class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

type Reply = { id: number; ok: true; rows: unknown[] } | { id: number; ok: false; error: PgError };

/**
 * PGlite's own buffers are sized for a server; the local backend's tables are a few megabytes.
 * 16 MB of shared buffers instead of 128 MB keeps the process well under 400 MB.
 */
const LOCAL_SHARED_BUFFERS_MB = 16;
const pgliteStartParams = (sharedBuffersMb: number) => [
  '-c',
  `shared_buffers=${sharedBuffersMb}MB`,
  // Nothing replicates an in-process database: tables filled in the transaction that emptied
  // them are written once, not a second time to the log.
  '-c',
  'wal_level=minimal',
  '-c',
  'max_wal_senders=0',
  '-c',
  'work_mem=2MB',
  '-c',
  'temp_buffers=2MB',
];

export interface PgliteOptions {
  /** A data directory made by snapshotTo, to start from (a copy of it) instead of initdb. */
  fromDir?: string | null;
  /**
   * Shared buffers for a database far larger than the local backend's own (a catalogue of
   * 200,000 decks is some 200 MB: its index walks read through PGlite's file layer at 16 MB).
   */
  sharedBuffersMb?: number;
  /** Where the working copies go. Default: the system's temporary folder. */
  tempDir?: string;
}

/**
 * A working copy's name holds the id of the process that made it and a mark of the machine (a
 * temporary folder shared with a container counts its processes apart).
 */
const MACHINE = createHash('sha256').update(os.hostname()).digest('hex').slice(0, 8);
const COPY_PREFIX = 'vt-pgdata-';
const COPY_NAME = /^vt-pgdata-([0-9a-f]{8})-(\d+)-[A-Za-z0-9]{6}$/;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it runs, as another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the working copies that processes killed before their close left behind: only folders
 * of our own name and user whose process is gone, so a running server's copy is never touched.
 */
export function removeLeftCopies(tempDir: string): void {
  let names: string[];
  try {
    names = readdirSync(tempDir);
  } catch {
    return;
  }
  const uid = process.getuid?.();
  for (const name of names) {
    const m = COPY_NAME.exec(name);
    if (!m || m[1] !== MACHINE || isRunning(Number(m[2]))) continue;
    const dir = path.join(tempDir, name);
    try {
      const stat = lstatSync(dir);
      if (!stat.isDirectory() || (uid !== undefined && stat.uid !== uid)) continue;
      rmSync(dir, { recursive: true, force: true });
    } catch {
      // Gone already, or not ours to remove.
    }
  }
}

export async function openPglite(options: PgliteOptions = {}): Promise<Database> {
  // Every start works on a copy of its own, removed at close (or by a later start, when this
  // process is killed first).
  const tempDir = options.tempDir ?? os.tmpdir();
  removeLeftCopies(tempDir);
  const dataDir = mkdtempSync(path.join(tempDir, `${COPY_PREFIX}${MACHINE}-${process.pid}-`));
  if (options.fromDir) cpSync(options.fromDir, dataDir, { recursive: true });
  const removeDataDir = () => rmSync(dataDir, { recursive: true, force: true });
  const worker = new Worker(path.join(__dirname, 'pgliteWorker.cjs'), {
    workerData: {
      dataDir,
      startParams: pgliteStartParams(options.sharedBuffersMb ?? LOCAL_SHARED_BUFFERS_MB),
    },
  });
  const pending = new Map<
    number,
    { resolve: (rows: unknown[]) => void; reject: (e: Error) => void }
  >();
  let nextId = 0;
  let failure: Error | null = null;

  const fail = (e: Error) => {
    failure = e;
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  };
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`The database worker stopped (${code})`)));

  const started = new Promise<void>((resolve, reject) => {
    const onMessage = (msg: { ready?: boolean; error?: PgError }) => {
      if (msg.ready === undefined) return;
      worker.off('message', onMessage);
      if (msg.ready) resolve();
      else reject(Object.assign(new Error(msg.error?.message), msg.error));
    };
    worker.on('message', onMessage);
    worker.once('error', reject);
  });
  try {
    await started;
  } catch (e) {
    await worker.terminate();
    removeDataDir();
    throw e;
  }
  worker.on('message', (msg: Reply) => {
    const p = pending.get(msg.id);
    if (!p) return;
    pending.delete(msg.id);
    // An idle worker must not keep the process alive; a busy one must.
    if (pending.size === 0) worker.unref();
    if (msg.ok) p.resolve(msg.rows);
    else p.reject(Object.assign(new Error(msg.error.message), msg.error));
  });
  worker.unref();

  const send = (op: 'query' | 'exec' | 'snapshot' | 'close', sql = '', params: unknown[] = []) =>
    new Promise<unknown[]>((resolve, reject) => {
      if (failure) return reject(failure);
      const id = ++nextId;
      pending.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, op, sql, params });
    });

  let copies = 0;
  let serverDataDir: string | null = null;
  const direct: Queryable = {
    async query<T>(sql: string, params: unknown[] = []) {
      return { rows: (await send('query', sql, params)) as T[] };
    },
    async exec(sql: string) {
      await send('exec', sql);
    },
    async copyFrozen(target: string, rows: string) {
      // The data directory as PGlite's own file system names it.
      serverDataDir ??= (
        (await send('query', 'SHOW data_directory')) as { data_directory: string }[]
      )[0].data_directory;
      const name = `vt-copy-${++copies}.tsv`;
      const file = path.join(dataDir, name);
      writeFileSync(file, rows);
      try {
        const from = `${serverDataDir}/${name}`.replace(/'/g, "''");
        await send(
          'query',
          `COPY ${target} FROM '${from}' WITH (FORMAT text, FREEZE, ENCODING 'UTF8')`,
        );
      } finally {
        rmSync(file, { force: true });
      }
    },
  };
  const serial = new Serial();
  return {
    kind: 'pglite',
    query: (sql, params) => serial.run(() => direct.query(sql, params)),
    exec: (sql) => serial.run(() => direct.exec(sql)),
    transaction: (fn) =>
      serial.run(async () => {
        await direct.query('BEGIN');
        try {
          const result = await fn(direct);
          await direct.query('COMMIT');
          return result;
        } catch (e) {
          await direct.query('ROLLBACK').catch(() => undefined);
          throw e;
        }
      }),
    async anonReader() {
      // PGlite has one session and reads are all it serves after start: the session itself
      // becomes the anon role, read only. PGlite cannot interrupt a statement, so it has no
      // statement time-out; the row cap bounds a read instead.
      await serial.run(() =>
        direct.exec('SET SESSION ROLE anon; SET default_transaction_read_only = on;'),
      );
      return {
        query: (sql, params) => serial.run(() => direct.query(sql, params)),
        exec: () => Promise.reject(new Error('Reads only')),
      };
    },
    snapshotTo: (dir) =>
      serial.run(async () => {
        await send('snapshot', dir);
      }),
    close: () =>
      serial.run(async () => {
        if (!failure) await send('close');
        worker.removeAllListeners('exit');
        await worker.terminate();
        removeDataDir();
      }),
  };
}

export async function openPostgres(connectionString: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max: 8 });
  let readers: pg.Pool | null = null;
  // Keep every value as Postgres writes it; the backend asks for text where it reads values.
  const asQueryable = (q: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T>(sql: string, params: unknown[] = []) {
      const r = await q.query(sql, params);
      return { rows: r.rows as T[] };
    },
    async exec(sql: string) {
      await q.query(sql);
    },
  });
  // Fail at start, not on the first request, when the server cannot be reached.
  await pool.query('SELECT 1');
  return {
    kind: 'postgres',
    ...asQueryable(pool),
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await fn(asQueryable(client));
        await client.query('COMMIT');
        return result;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
    async anonReader(statementTimeoutMs) {
      // Set when each connection starts: a connection that cannot become anon fails instead of
      // reading as the owner.
      readers = new pg.Pool({
        connectionString,
        max: 8,
        options:
          `-c role=anon -c default_transaction_read_only=on ` +
          `-c statement_timeout=${Math.floor(statementTimeoutMs)}`,
      });
      return asQueryable(readers);
    },
    async close() {
      await readers?.end();
      await pool.end();
    },
  };
}
