import path from 'node:path';
import { Worker } from 'node:worker_threads';

import pg from 'pg';

/** What the backend needs of a Postgres connection, whether PGlite in-process or a server. */
export interface Queryable {
  /** One statement with bound parameters; parameters go over the wire untyped (as text). */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs fn in a transaction: committed when fn resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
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

export async function openPglite(): Promise<Database> {
  const worker = new Worker(path.join(__dirname, 'pgliteWorker.cjs'));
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

  await new Promise<void>((resolve, reject) => {
    const onMessage = (msg: { ready?: boolean; error?: PgError }) => {
      if (msg.ready === undefined) return;
      worker.off('message', onMessage);
      if (msg.ready) resolve();
      else reject(Object.assign(new Error(msg.error?.message), msg.error));
    };
    worker.on('message', onMessage);
    worker.once('error', reject);
  });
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

  const send = (op: 'query' | 'exec' | 'close', sql = '', params: unknown[] = []) =>
    new Promise<unknown[]>((resolve, reject) => {
      if (failure) return reject(failure);
      const id = ++nextId;
      pending.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, op, sql, params });
    });

  const direct: Queryable = {
    async query<T>(sql: string, params: unknown[] = []) {
      return { rows: (await send('query', sql, params)) as T[] };
    },
    async exec(sql: string) {
      await send('exec', sql);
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
    close: () =>
      serial.run(async () => {
        if (!failure) await send('close');
        worker.removeAllListeners('exit');
        await worker.terminate();
      }),
  };
}

export async function openPostgres(connectionString: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max: 8 });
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
    close: () => pool.end(),
  };
}
