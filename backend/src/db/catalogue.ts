import type { Queryable } from './database';

/** Relations of the public schema with their columns in table order, read once at start. */
export type Catalogue = ReadonlyMap<string, readonly string[]>;

export async function readCatalogue(db: Queryable): Promise<Catalogue> {
  const { rows } = await db.query<{ relname: string; attname: string }>(
    `SELECT c.relname, a.attname
       FROM pg_catalog.pg_class c
       JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
       JOIN pg_catalog.pg_attribute a ON a.attrelid = c.oid
      WHERE n.nspname = 'public'
        AND c.relkind IN ('r', 'v', 'm', 'p', 'f')
        AND a.attnum > 0
        AND NOT a.attisdropped
      ORDER BY c.relname, a.attnum`,
  );
  const catalogue = new Map<string, string[]>();
  for (const { relname, attname } of rows) {
    const columns = catalogue.get(relname) ?? [];
    columns.push(attname);
    catalogue.set(relname, columns);
  }
  return catalogue;
}

/** A name as a quoted SQL identifier. Names come from the catalogue; quoting keeps case. */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
