import { createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { once } from 'node:events';

import type { Database } from '../db/database';
import { openPostgres } from '../db/database';
import { withoutIndexes } from '../db/load';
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

const BATCH = 10_000;

export function largeCatalogue(count: number, publicUrl = 'http://localhost:8080') {
  const cards: SeedCard[] = generateSeed(publicUrl).cards;
  return { cards, decks: () => catalogueDecks(cards, publicUrl, 1, count) };
}

/**
 * Replaces the cards and decks of a migrated database with a large catalogue, in one
 * transaction. Ad settings are left as they are. A deck travels as the positions of its cards
 * and its few small values, some ten thousand decks a statement; Postgres builds its card
 * lists from the cards table's own values, so the wire and the JSON parser see each card once.
 */
export async function loadLargeCatalogue(
  db: Database,
  count: number,
  publicUrl?: string,
): Promise<void> {
  const { cards, decks } = largeCatalogue(count, publicUrl);
  const cardAt = new Map<object, number>(cards.map((c, i) => [c, i]));
  const towers: object[] = [];
  const towerAt = new Map<object, number>();
  await db.transaction(async (tx) => {
    await tx.query('DELETE FROM public.vorn_decks');
    await tx.query('DELETE FROM public.vorn_cards');
    const cols = Object.keys(cards[0]).map((k) => `"${k}"`);
    await tx.query(
      `INSERT INTO public.vorn_cards (${cols.join(', ')})
       SELECT ${cols.join(', ')} FROM jsonb_populate_recordset(NULL::public.vorn_cards, $1::jsonb)`,
      [jsonText(cards)],
    );
    let batch = emptyBatch();
    // Indexes are built once after the load, not kept up row by row during it.
    await withoutIndexes(tx, 'public.vorn_decks', async () => {
      const flush = async () => {
        if (batch.id.length === 0) return;
        const troop = (k: number) => `$11::jsonb -> ($2::int[])[(r.n - 1) * 8 + ${k}]`;
        await tx.query(
          `INSERT INTO public.vorn_decks ("id", "troops", "towerTroops", "playerInformation",
            "avgElixer", "elixerCycle", "likecount", "dislikecount", "deckLink", "year")
         SELECT r.id::jsonb, jsonb_build_array(${[1, 2, 3, 4, 5, 6, 7, 8].map(troop).join(', ')}),
                jsonb_build_array($12::jsonb -> r.tower), r.player::jsonb, r.avg::jsonb,
                r.cycle::jsonb, r.likes::jsonb, r.dislikes::jsonb, r.link::jsonb, r.year::jsonb
           FROM unnest($1::text[], $3::int[], $4::text[], $5::text[], $6::text[], $7::text[],
                       $8::text[], $9::text[], $10::text[])
                WITH ORDINALITY AS r(id, tower, player, avg, cycle, likes, dislikes, link, year, n)`,
          [
            batch.id,
            batch.troops,
            batch.tower,
            batch.player,
            batch.avg,
            batch.cycle,
            batch.likes,
            batch.dislikes,
            batch.link,
            batch.year,
            jsonText(cards),
            jsonText(towers),
          ],
        );
        batch = emptyBatch();
      };
      const text = (v: unknown) => (v === null || v === undefined ? null : jsonText(v));
      for (const deck of decks()) {
        const troops = deck.troops as object[];
        const [tower] = deck.towerTroops as object[];
        if (troops.length !== 8) throw new Error(`deck ${String(deck.id)} does not hold 8 cards`);
        if (!towerAt.has(tower)) towerAt.set(tower, towers.push(tower) - 1);
        batch.id.push(jsonText(deck.id));
        for (const c of troops) batch.troops.push(cardAt.get(c)!);
        batch.tower.push(towerAt.get(tower)!);
        batch.player.push(text(deck.playerInformation));
        batch.avg.push(text(deck.avgElixer));
        batch.cycle.push(text(deck.elixerCycle));
        batch.likes.push(text(deck.likecount));
        batch.dislikes.push(text(deck.dislikecount));
        batch.link.push(text(deck.deckLink));
        batch.year.push(text(deck.year));
        if (batch.id.length === BATCH) await flush();
      }
      await flush();
    });
  });
  // Fresh statistics, so that the planner knows which cards are common, and the visibility
  // map that lets index-only scans skip the table (autovacuum does both on a server, later).
  await db.exec('VACUUM ANALYZE public.vorn_decks');
}

function emptyBatch() {
  return {
    id: [] as string[],
    troops: [] as number[],
    tower: [] as number[],
    player: [] as (string | null)[],
    avg: [] as (string | null)[],
    cycle: [] as (string | null)[],
    likes: [] as (string | null)[],
    dislikes: [] as (string | null)[],
    link: [] as (string | null)[],
    year: [] as (string | null)[],
  };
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
