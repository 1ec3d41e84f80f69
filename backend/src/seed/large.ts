import { createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { once } from 'node:events';

import type { Database } from '../db/database';
import { openPostgres } from '../db/database';
import { migrate } from '../db/migrate';
import { jsonText } from '../json';
import { catalogueDecks } from './catalogue';
import { generateSeed, type SeedCard } from '.';

/**
 * Large deck catalogues for the deck finder's benchmark: the sample cards and `count` decks
 * drawn as the sample catalogue draws them (the same count gives the same decks). Written to a
 * fixture file, or loaded into a database directly.
 *
 *   npm run seed:large -- --decks 200000 [--out file.json] [--database-url postgres://...]
 */

const BATCH = 2000;

export function largeCatalogue(count: number, publicUrl = 'http://localhost:8080') {
  const cards: SeedCard[] = generateSeed(publicUrl).cards;
  return { cards, decks: () => catalogueDecks(cards, publicUrl, 1, count) };
}

/**
 * Replaces the cards and decks of a migrated database with a large catalogue, some thousand
 * rows a statement, in one transaction. Ad settings are left as they are.
 */
export async function loadLargeCatalogue(
  db: Database,
  count: number,
  publicUrl?: string,
): Promise<void> {
  const { cards, decks } = largeCatalogue(count, publicUrl);
  const insert = (tx: Pick<Database, 'query'>, table: string, rows: object[]) => {
    const cols = Object.keys(rows[0])
      .map((k) => `"${k}"`)
      .join(', ');
    return tx.query(
      `INSERT INTO public.${table} (${cols})
       SELECT ${cols} FROM jsonb_populate_recordset(NULL::public.${table}, $1::jsonb)`,
      [jsonText(rows)],
    );
  };
  await db.transaction(async (tx) => {
    // Indexes are built once after the load, not kept up row by row during it.
    const { rows: indexes } = await tx.query<{ name: string; definition: string }>(
      `SELECT i.relname AS name, pg_get_indexdef(x.indexrelid) AS definition
         FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid
        WHERE x.indrelid = 'public.vorn_decks'::regclass AND NOT x.indisprimary`,
    );
    for (const index of indexes) await tx.query(`DROP INDEX public."${index.name}"`);
    await tx.query('DELETE FROM public.vorn_decks');
    await tx.query('DELETE FROM public.vorn_cards');
    await insert(tx, 'vorn_cards', cards);
    let batch: object[] = [];
    for (const deck of decks()) {
      batch.push(deck);
      if (batch.length === BATCH) {
        await insert(tx, 'vorn_decks', batch);
        batch = [];
      }
    }
    if (batch.length > 0) await insert(tx, 'vorn_decks', batch);
    for (const index of indexes) await tx.query(index.definition);
  });
  // Fresh statistics, so that the planner knows which cards are common, and the visibility
  // map that lets index-only scans skip the table (autovacuum does both on a server, later).
  await db.exec('VACUUM ANALYZE public.vorn_decks');
}

/** Writes a large catalogue as a fixture file (cards and decks), one deck at a time. */
export async function writeLargeFixture(
  file: string,
  count: number,
  publicUrl?: string,
): Promise<void> {
  const { cards, decks } = largeCatalogue(count, publicUrl);
  await mkdir(path.dirname(file), { recursive: true });
  const out = createWriteStream(file);
  const write = async (text: string) => {
    if (!out.write(text)) await once(out, 'drain');
  };
  await write(`{"cards":${jsonText(cards)},"decks":[`);
  let first = true;
  for (const deck of decks()) {
    await write(`${first ? '' : ','}\n${jsonText(deck)}`);
    first = false;
  }
  await write('\n]}\n');
  out.end();
  await once(out, 'finish');
}

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const value = args[i + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

async function main(args: string[]): Promise<void> {
  const count = Number(option(args, '--decks') ?? 200_000);
  if (!Number.isInteger(count) || count < 1) throw new Error('--decks must be a whole number');
  const publicUrl = option(args, '--public-url');
  const databaseUrl = option(args, '--database-url');
  const started = Date.now();
  if (databaseUrl) {
    const db = await openPostgres(databaseUrl);
    try {
      await migrate(db);
      await loadLargeCatalogue(db, count, publicUrl);
    } finally {
      await db.close();
    }
    console.log(`Loaded ${count} decks in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } else {
    const file = option(args, '--out') ?? path.join('artifacts', `catalogue-${count}.json`);
    await writeLargeFixture(file, count, publicUrl);
    console.log(`Wrote ${count} decks to ${file} (BACKEND_FIXTURE=${file} npm run backend)`);
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
