/*
 * Fills an in-process PGlite with a generated catalogue, checks the stored decks against the
 * generator, and then compares the pages of find_decks with plain SQL over the same table. The
 * finder is called page by page, each call taking its cursor from the last row of the page before,
 * while the plain query fetches the same number of rows with one LIMIT. The tests share one
 * database and only read it.
 */
import { jsonText } from '../json';
import { largeCatalogue, loadLargeCatalogue } from '../seed/large';
import { openPglite, type Database, type Queryable } from './database';
import { migrate } from './migrate';

// The deck finder over a catalogue large enough for it to choose how to read a page (a walk of
// the sort's index as long as its estimate says, or the card index straight away): whatever it
// chooses, the rows are those of the plain query.

const DECKS = 4000;
let db: Database;
let anon: Queryable;

beforeAll(async () => {
  db = await openPglite();
  await migrate(db);
  await loadLargeCatalogue(db, DECKS);
  // Must come after the migration and the load: on PGlite this turns the single session into a
  // read-only anon, so from here on db reads as anon too. The time-out passed has no effect there.
  anon = await db.anonReader(5000);
}, 120_000);

afterAll(() => db?.close());

test('the fast load stores each deck as the fixture writes it', async () => {
  // The four columns taken out are not part of a deck as the fixture writes it, so they would
  // spoil the comparison.
  const { rows } = await db.query<{ row: string }>(
    `SELECT to_jsonb(d) - 'card_ids' - 'sort_likes' - 'sort_cost' - 'sort_year' AS row
       FROM public.vorn_decks d ORDER BY d."id"`,
  );
  // Generated a second time instead of kept from the load, which relies on largeCatalogue giving
  // the same decks for the same count.
  const { decks } = largeCatalogue(DECKS);
  const expected = [...decks()].map((d) => JSON.parse(jsonText(d)) as unknown);
  expect(rows).toHaveLength(DECKS);
  expect(rows.map((r) => r.row)).toEqual(expected);
});

type Search = [include: number[], exclude: number[], cap: number | null];

/**
 * Parameters travel as text, so an array is written as a Postgres literal: [3, 5] becomes {3,5}
 * and an empty list {}.
 */
const arrayText = (xs: number[]) => `{${xs.join(',')}}`;

/**
 * Returns the ids of each page, up to the given number of pages. It stops at an empty page, which
 * is itself recorded as an empty list; flattening the result drops it.
 */
async function finderPages(s: Search, pages: number): Promise<number[][]> {
  const out: number[][] = [];
  let after: { key: string; id: number } | null = null;
  for (let p = 0; p < pages; p++) {
    const { rows } = await anon.query<{ id: number; likecount: number }>(
      `SELECT * FROM public.find_decks($1::int[], $2::int[], $3, 'likes', 20, $4, $5::jsonb)`,
      [arrayText(s[0]), arrayText(s[1]), s[2], after?.key ?? null, after ? String(after.id) : null],
    );
    out.push(rows.map((r) => Number(r.id)));
    if (rows.length === 0) break;
    const last: { id: number; likecount: number } = rows[rows.length - 1];
    after = { key: String(last.likecount), id: Number(last.id) };
  }
  return out;
}

/** The plain query's first `count` rows. */
async function plainRows(s: Search, count: number): Promise<number[]> {
  // Empty lists need no special case: every deck contains the empty array and none overlaps it.
  // The id as second sort key fixes the order among equal likes, without which the two results
  // could not be compared row by row.
  const { rows } = await db.query<{ id: number }>(
    `SELECT d."id" FROM public.vorn_decks d
      WHERE d."card_ids" @> $1::int[] AND NOT d."card_ids" && $2::int[]
        AND ($3::numeric IS NULL OR d."sort_cost" <= $3)
      ORDER BY d."sort_likes" DESC, d."id" DESC LIMIT ${count}`,
    [arrayText(s[0]), arrayText(s[1]), s[2]],
  );
  return rows.map((r) => Number(r.id));
}

test('rare, sparse and common searches give the plain query rows, page after page', async () => {
  // Cards from the most to the least used, with ties broken by id so that the picks below are the
  // same on every run.
  const { rows: byCount } = await db.query<{ c: number }>(
    `SELECT c FROM (SELECT unnest("card_ids") AS c FROM public.vorn_decks) t
      GROUP BY c ORDER BY count(*) DESC, c`,
  );
  const cards = byCount.map((r) => r.c);
  const [common, second, third] = cards;
  const rare = cards.slice(-3);
  const searches: Search[] = [
    [[second, third], [common], null],
    [[second, third], [common], 3.5],
    [[second, cards[40]], [], 4.2],
    [[rare[0], rare[1]], [common], null],
    [[rare[2]], [], null],
    [[], [common, second], 3.0],
  ];
  for (const s of searches) {
    // Four pages of 20 against a LIMIT of 80. The search is put into both objects so that a
    // failure shows which one it was.
    const finder = (await finderPages(s, 4)).flat();
    expect({ s, ids: finder }).toEqual({ s, ids: await plainRows(s, 80) });
  }
}, 60_000);

/** Every card id, in id order. */
async function cardIds(): Promise<number[]> {
  const { rows } = await db.query<{ c: number }>(
    `SELECT ("id" #>> '{}')::int AS c FROM public.vorn_cards ORDER BY 1`,
  );
  return rows.map((r) => r.c);
}

test('searches by the cards owned, by likes and by strength, give the plain query rows', async () => {
  const all = await cardIds();
  const { rows: byCount } = await db.query<{ c: number }>(
    `SELECT c FROM (SELECT unnest("card_ids") AS c FROM public.vorn_decks) t
      GROUP BY c ORDER BY count(*) DESC, c`,
  );
  const common = byCount.map((r) => r.c);
  // A player of most cards (found by walking the sort's index), and players of a few common
  // cards (found through the card index by the cards a match must hold one of).
  const players: [string, number[]][] = [
    ['70 % of the cards', all.filter((_, i) => i % 10 !== 0 && i % 10 !== 3 && i % 10 !== 6)],
    ['the 12 most common cards', common.slice(0, 12)],
    ['the 14 most common cards', common.slice(0, 14)],
  ];
  // Gives levels from 8/14 to 1 that depend on the id alone: id 10 has remainder 3, so 11/14,
  // which is sent as 0.785714.
  const levelOf = (id: number) => ((id % 7) + 8) / 14;
  // Gets one count per run, 18 in all: three players, each with 0, 1 and 2 missing cards, each by
  // likes and then by strength. The slices at the end depend on this nesting.
  const found: number[] = [];
  for (const [name, owned] of players) {
    const levels = owned.map((id) => Number(levelOf(id).toFixed(6)));
    for (const missing of [0, 1, 2]) {
      for (const sort of ['likes', 'strength'] as const) {
        const finder: number[] = [];
        const strengths: string[] = [];
        let after: { key: string; id: number } | null = null;
        for (let p = 0; p < 4; p++) {
          type Found = { id: number; likecount: number; strength: string };
          const { rows }: { rows: Found[] } = await anon.query<Found>(
            `SELECT "id", "likecount", "strength"::text AS strength
               FROM public.find_decks(owned_ids => $1::int[],
               owned_levels => $2::numeric[], max_missing => $3, sort => $4, page_size => 20,
               after_key => $5, after_id => $6::jsonb)`,
            [
              arrayText(owned),
              arrayText(levels),
              missing,
              sort,
              after?.key ?? null,
              after ? String(after.id) : null,
            ],
          );
          finder.push(...rows.map((r) => Number(r.id)));
          // Strength stays text from the query to the cursor and the comparison, so no digit is
          // lost in a JavaScript number.
          strengths.push(...rows.map((r) => r.strength));
          if (rows.length < 20) break;
          const last: Found = rows[rows.length - 1];
          after = {
            key: sort === 'likes' ? String(last.likecount) : last.strength,
            id: Number(last.id),
          };
        }
        // The plain query weighs each deck with the functions that count any deck.
        const { rows: plain } = await db.query<{ id: number; s: string }>(
          `SELECT d."id", vorn_finder.deck_strength(d."card_ids", $1::int[], $2::numeric[])::text AS s
             FROM public.vorn_decks d
            WHERE vorn_finder.missing_cards(d."card_ids", $1::int[]) <= $3
            ORDER BY ${sort === 'likes' ? 'd."sort_likes"' : 'vorn_finder.deck_strength(d."card_ids", $1::int[], $2::numeric[])'} DESC, d."id" DESC
            LIMIT 80`,
          [
            arrayText([...owned].sort((a, b) => a - b)),
            arrayText(levelsInIdOrder(owned, levels)),
            missing,
          ],
        );
        const expected = {
          name,
          missing,
          sort,
          ids: plain.map((r) => Number(r.id)),
          s: plain.map((r) => r.s),
        };
        expect({ name, missing, sort, ids: finder, s: strengths }).toEqual(expected);
        found.push(finder.length);
      }
    }
  }
  // Most cards fill every page; a few common cards find some decks once one may be missing.
  expect(found.slice(0, 6)).toEqual([80, 80, 80, 80, 80, 80]);
  // Entries 6 and 7, the 12-card player with no card missing, are the only ones left unchecked;
  // such a search may find nothing.
  expect(Math.min(...found.slice(8))).toBeGreaterThan(0);
}, 120_000);

/**
 * Reorders the levels to match the owned ids once these are sorted, as the plain query passes
 * them: owned [9, 4] with levels [0.7, 0.9] gives [0.9, 0.7]. The finder gets both lists in their
 * original order.
 */
function levelsInIdOrder(owned: number[], levels: number[]): number[] {
  return owned
    .map((id, i) => [id, levels[i]])
    .sort((a, b) => a[0] - b[0])
    .map(([, level]) => level);
}
