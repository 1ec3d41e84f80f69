import { quoteIdent, type Catalogue } from './catalogue';
import type { Database } from './database';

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
      for (const [i, row] of data[part].entries()) {
        const unknown = row.keys.filter((k) => !columns.includes(k));
        if (unknown.length > 0) {
          throw new Error(`${part}[${i}]: ${table} has no column ${unknown.join(', ')}`);
        }
        if (row.keys.length === 0) {
          await tx.query(`INSERT INTO ${name} DEFAULT VALUES`);
          continue;
        }
        const cols = row.keys.map(quoteIdent).join(', ');
        try {
          await tx.query(
            `INSERT INTO ${name} (${cols}) SELECT ${cols} FROM jsonb_populate_record(NULL::${name}, $1::jsonb)`,
            [row.json],
          );
        } catch (e) {
          throw new Error(`${part}[${i}]: ${(e as Error).message}`);
        }
      }
    }
  });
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
