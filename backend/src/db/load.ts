import { quoteIdent, type Catalogue } from './catalogue';
import { isPgError, type Database, type Queryable } from './database';

/** Rows to insert, and how a value of them is written as JSON text (numbers as they came). */
export interface Rows {
  length: number;
  /** Row i; a large fixture's rows may be parsed only when the load reaches them. */
  at(i: number): Record<string, unknown>;
  write: (value: unknown) => string | undefined;
}

export interface CatalogueRows {
  cards: Rows;
  decks: Rows;
  adConfig: Rows;
}

export const TABLE_OF: Record<keyof CatalogueRows, string> = {
  cards: 'vorn_cards',
  decks: 'vorn_decks',
  adConfig: 'adConfig_android',
};

const PARTS = Object.keys(TABLE_OF) as (keyof CatalogueRows)[];

export function listRows(rows: Record<string, unknown>[], write: Rows['write']): Rows {
  return { length: rows.length, at: (i) => rows[i], write };
}

/** A row as the JSON text of one object. */
export function rowJson(rows: Rows, row: Record<string, unknown>): string {
  return rows.write(row) ?? '{}';
}

/** Every row as the JSON text of its object. */
export function rowJsons(rows: Rows): string[] {
  return Array.from({ length: rows.length }, (_, i) => rowJson(rows, rows.at(i)));
}

/** The keys of a row that carry a value (JSON text leaves out the others, so does the load). */
function keysOf(row: Record<string, unknown>): string[] {
  return Object.keys(row).filter((k) => row[k] !== undefined);
}

/**
 * Replaces the content of the three tables with the given rows, in one transaction, in the given
 * order. Each value goes into Postgres as JSON text, so 1.0 and 2.10 are stored as written.
 */
export async function replaceCatalogue(
  db: Database,
  catalogue: Catalogue,
  data: CatalogueRows,
): Promise<void> {
  for (const table of Object.values(TABLE_OF)) {
    if (!catalogue.has(table)) {
      throw new Error(`The table ${table} is missing; were the migrations applied?`);
    }
  }
  const load = (copy: boolean) => db.transaction((tx) => loadTables(tx, catalogue, data, copy));
  let frozen = new Set<string>();
  if (db.kind === 'pglite') {
    try {
      frozen = await load(true);
    } catch (e) {
      // A row the fixture itself gets wrong is named already.
      if (!isPgError(e)) throw e;
      // COPY names no row: the statements that go a batch at a time tell which one was refused.
      await load(false);
      console.warn(`The fast load failed (${e.message}); the rows went in by statements instead.`);
    }
  } else {
    await load(false);
  }
  // Fresh statistics for the planner (the finder's choices rest on them) and the visibility map
  // that lets index-only scans skip the tables; PGlite runs no autovacuum to make them later.
  // Rows copied frozen are marked visible already.
  for (const table of Object.values(TABLE_OF)) {
    const name = `public.${quoteIdent(table)}`;
    await db.exec(frozen.has(name) ? `ANALYZE ${name}` : `VACUUM ANALYZE ${name}`);
  }
}

/**
 * Fills the tables inside a transaction. With copy, on PGlite, runs of rows whose values all go
 * into plain jsonb columns are copied into the emptied table, frozen; the tables so filled
 * entirely are returned.
 */
async function loadTables(
  tx: Queryable,
  catalogue: Catalogue,
  data: CatalogueRows,
  copy: boolean,
): Promise<Set<string>> {
  const frozen = new Set<string>();
  const copyFrozen = copy ? tx.copyFrozen : undefined;
  for (const part of PARTS) {
    const table = TABLE_OF[part];
    const columns = catalogue.get(table)!;
    const name = `public.${quoteIdent(table)}`;
    // TRUNCATE gives the table new files, which COPY may fill frozen.
    await tx.query(`${copyFrozen ? 'TRUNCATE' : 'DELETE FROM'} ${name}`);
    const rows = data[part];
    const keysAt = (i: number): string => {
      const keys = keysOf(rows.at(i));
      const unknown = keys.filter((k) => !columns.includes(k));
      if (unknown.length > 0) {
        throw new Error(`${part}[${i}]: ${table} has no column ${unknown.join(', ')}`);
      }
      return keys.join('\0');
    };
    const jsonColumns = copyFrozen ? await plainJsonColumns(tx, name) : new Set<string>();
    let allCopied = true;
    await withoutIndexes(tx, name, async () => {
      // Runs of rows with the same columns go in together: one statement per row made a
      // catalogue of some thousand decks slow to start.
      for (let start = 0; start < rows.length;) {
        const same = keysAt(start);
        const keys = same === '' ? [] : same.split('\0');
        const run: Run = { rows, start, same, keysAt };
        if (copyFrozen && keys.length > 0 && keys.every((k) => jsonColumns.has(k))) {
          start = await copyRun(copyFrozen, name, keys, run);
        } else {
          allCopied = false;
          let end = start + 1;
          while (end < rows.length && end - start < BATCH && keysAt(end) === same) end++;
          await insertBatch(tx, name, part, keys, rows, start, end);
          start = end;
        }
      }
    });
    if (copyFrozen && allCopied) frozen.add(name);
  }
  return frozen;
}

/** Rows from start on, as far as their keys (joined by keysAt) are `same`. */
interface Run {
  rows: Rows;
  start: number;
  same: string;
  keysAt: (i: number) => string;
}

const BATCH = 5000;
/** Characters of COPY text a statement: big enough to be cheap, small enough to overlap. */
const COPY_CHARS = 8_000_000;

/** The table's columns of type jsonb that a row may set (not generated, no identity). */
async function plainJsonColumns(tx: Queryable, name: string): Promise<Set<string>> {
  const { rows } = await tx.query<{ name: string }>(
    `SELECT attname AS name FROM pg_attribute
      WHERE attrelid = $1::regclass AND attnum > 0 AND NOT attisdropped
        AND atttypid = 'jsonb'::regtype AND attgenerated = '' AND attidentity = ''`,
    [name],
  );
  return new Set(rows.map((r) => r.name));
}

/**
 * A JSON text as a field of COPY's text format: JSON null is SQL NULL (as jsonb_populate_record
 * reads it), and the format's own characters are escaped.
 */
function copyField(json: string | undefined): string {
  if (json === undefined || json === 'null') return '\\N';
  return /[\\\n\r\t]/.test(json) ? json.replace(/[\\\n\r\t]/g, (c) => COPY_ESCAPES[c]) : json;
}

const COPY_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/**
 * Copies the run in pieces and returns where it ended. Each piece's text is made (its rows read,
 * for a large fixture) while the database copies the one before.
 */
async function copyRun(
  copyFrozen: NonNullable<Queryable['copyFrozen']>,
  name: string,
  keys: string[],
  { rows, start, same, keysAt }: Run,
): Promise<number> {
  const target = `${name} (${keys.map(quoteIdent).join(', ')})`;
  let copying: Promise<void> | null = null;
  let i = start;
  for (let ended = false; !ended;) {
    const lines: string[] = [];
    let chars = 0;
    for (; chars < COPY_CHARS; i++) {
      if (i === rows.length || (i > start && keysAt(i) !== same)) {
        ended = true;
        break;
      }
      const row = rows.at(i);
      const line = keys.map((k) => copyField(rows.write(row[k]))).join('\t');
      lines.push(line);
      chars += line.length;
    }
    if (lines.length === 0) break;
    lines.push('');
    const text = lines.join('\n');
    await copying;
    copying = copyFrozen(target, text);
  }
  await copying;
  return i;
}

/**
 * Runs load with the table's secondary indexes dropped, then builds them again: one build
 * after the rows are in is several times cheaper than keeping the finder's indexes up row by
 * row. Inside a transaction, so a failed load leaves the indexes as they were.
 */
export async function withoutIndexes(
  tx: Queryable,
  table: string,
  load: () => Promise<void>,
): Promise<void> {
  // Indexes behind a constraint (primary key, unique) stay: they cannot be dropped alone.
  const { rows: indexes } = await tx.query<{ name: string; definition: string }>(
    `SELECT quote_ident(n.nspname) || '.' || quote_ident(i.relname) AS name,
            pg_get_indexdef(x.indexrelid) AS definition
       FROM pg_index x
       JOIN pg_class i ON i.oid = x.indexrelid
       JOIN pg_namespace n ON n.oid = i.relnamespace
      WHERE x.indrelid = $1::regclass
        AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid)`,
    [table],
  );
  for (const index of indexes) await tx.query(`DROP INDEX ${index.name}`);
  await load();
  for (const index of indexes) await tx.query(index.definition);
}

/** Inserts rows[start..end) (all with the given keys); a refused row is named by its index. */
async function insertBatch(
  tx: Queryable,
  name: string,
  part: keyof CatalogueRows,
  keys: string[],
  rows: Rows,
  start: number,
  end: number,
): Promise<void> {
  if (keys.length === 0) {
    for (let i = start; i < end; i++) await tx.query(`INSERT INTO ${name} DEFAULT VALUES`);
    return;
  }
  const cols = keys.map(quoteIdent).join(', ');
  const insert = (json: string) =>
    tx.query(
      `INSERT INTO ${name} (${cols}) SELECT ${cols} FROM jsonb_populate_recordset(NULL::${name}, $1::jsonb)`,
      [json],
    );
  const json = (i: number) => rowJson(rows, rows.at(i));
  await tx.query('SAVEPOINT vt_batch');
  try {
    const texts: string[] = [];
    for (let i = start; i < end; i++) texts.push(json(i));
    await insert(`[${texts.join(',')}]`);
    await tx.query('RELEASE SAVEPOINT vt_batch');
    return;
  } catch {
    await tx.query('ROLLBACK TO SAVEPOINT vt_batch');
  }
  // One by one, to tell which row was refused and why.
  for (let i = start; i < end; i++) {
    try {
      await insert(`[${json(i)}]`);
    } catch (e) {
      throw new Error(`${part}[${i}]: ${(e as Error).message}`);
    }
  }
}

/** True when none of the three tables holds a row. */
export async function catalogueIsEmpty(db: Database): Promise<boolean> {
  const { rows } = await db.query<{ n: string }>(
    `SELECT (SELECT count(*) FROM public.vorn_cards)
          + (SELECT count(*) FROM public.vorn_decks)
          + (SELECT count(*) FROM public."adConfig_android") AS n`,
  );
  return Number(rows[0].n) === 0;
}
