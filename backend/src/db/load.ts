import { quoteIdent, type Catalogue } from './catalogue';
import type { Database, Queryable } from './database';

/** One row to insert: its column names and its JSON text, numbers spelled as they came. */
export interface RowText {
  keys: string[];
  json: string;
}

export interface CatalogueRows {
  cards: RowText[];
  decks: RowText[];
  adConfig: RowText[];
}

export const TABLE_OF: Record<keyof CatalogueRows, string> = {
  cards: 'vorn_cards',
  decks: 'vorn_decks',
  adConfig: 'adConfig_android',
};

/**
 * Replaces the content of the three tables with the given rows, in one transaction, in the given
 * order. Each value goes into Postgres as JSON text, so 1.0 and 2.10 are stored as written.
 */
export async function replaceCatalogue(
  db: Database,
  catalogue: Catalogue,
  data: CatalogueRows,
): Promise<void> {
  await db.transaction(async (tx) => {
    for (const part of Object.keys(TABLE_OF) as (keyof CatalogueRows)[]) {
      const table = TABLE_OF[part];
      const columns = catalogue.get(table);
      if (!columns) throw new Error(`The table ${table} is missing; were the migrations applied?`);
      const name = `public.${quoteIdent(table)}`;
      await tx.query(`DELETE FROM ${name}`);
      const rows = data[part];
      await withoutIndexes(tx, name, async () => {
        for (const [i, row] of rows.entries()) {
          const unknown = row.keys.filter((k) => !columns.includes(k));
          if (unknown.length > 0) {
            throw new Error(`${part}[${i}]: ${table} has no column ${unknown.join(', ')}`);
          }
        }
        // Runs of rows with the same columns go in together: one statement per row made a
        // catalogue of some thousand decks slow to start.
        for (let start = 0; start < rows.length;) {
          let end = start + 1;
          const same = rows[start].keys.join('\0');
          while (end < rows.length && end - start < BATCH && rows[end].keys.join('\0') === same) {
            end++;
          }
          await insertBatch(tx, name, part, rows, start, end);
          start = end;
        }
      });
    }
  });
  // Fresh statistics for the planner (the finder's choices rest on them) and the visibility map
  // that lets index-only scans skip the tables; PGlite runs no autovacuum to make them later.
  for (const table of Object.values(TABLE_OF)) {
    await db.exec(`VACUUM ANALYZE public.${quoteIdent(table)}`);
  }
}

const BATCH = 5000;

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

/** Inserts rows[start..end) (all with the same columns); a refused row is named by its index. */
async function insertBatch(
  tx: Queryable,
  name: string,
  part: keyof CatalogueRows,
  rows: RowText[],
  start: number,
  end: number,
): Promise<void> {
  const keys = rows[start].keys;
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
  await tx.query('SAVEPOINT vt_batch');
  try {
    await insert(
      `[${rows
        .slice(start, end)
        .map((r) => r.json)
        .join(',')}]`,
    );
    await tx.query('RELEASE SAVEPOINT vt_batch');
    return;
  } catch {
    await tx.query('ROLLBACK TO SAVEPOINT vt_batch');
  }
  // One by one, to tell which row was refused and why.
  for (let i = start; i < end; i++) {
    try {
      await insert(`[${rows[i].json}]`);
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
