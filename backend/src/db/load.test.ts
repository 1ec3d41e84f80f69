import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fakeAdRow, fakeCard, fakeDeck, num } from '../../fixtures/factories';
import { dataFromFixture, readFixture } from '../data';
import { jsonText } from '../json';
import { readCatalogue } from './catalogue';
import { openPglite, type Database, type Queryable } from './database';
import { listRows, replaceCatalogue } from './load';
import { signJwt } from '../rest/jwt';
import { startBackend } from '../server';
import { DEFAULT_JWT_SECRET } from '../settings';
import { migrate } from './migrate';

// PGlite takes a fixture's rows by COPY; a Postgres server by statements of JSON. Both must
// store the same rows, whatever the values hold.

const AWKWARD = [
  'a "quoted" word',
  'tab\there',
  'two\nlines\r\nand a return\r',
  'back\\slash \\N \\. \\t \\\\ and a lone \\',
  '\\',
  '\\.',
  '\\N',
  'unicode: é ß 漢字 😀 \u2028 \u2029 \u00a0 \u0301 \uFEFF',
  '\u0001\u001f control',
  '',
  'null',
  ' \t ',
];

/** Decks, cards and an ad row with every awkward value, missing keys and keys in other orders. */
function awkwardFixture(numbers: 'plain' | 'as written') {
  const n = (plain: number, written: string) => (numbers === 'plain' ? plain : num(written));
  const decks: Record<string, unknown>[] = AWKWARD.map((text, i) =>
    fakeDeck({
      id: i + 1,
      troops: [fakeCard({ id: 5, name: text }), fakeCard({ id: i + 10, rarity: null })],
      playerInformation: { name: text, [text]: [text, null, true, {}] },
      avgElixer: text,
      deckLink: i % 2 === 0 ? null : text,
      likecount: n(12345678901, '9007199254740993'),
      dislikecount: n(-0.5, '-0.50'),
      year: n(2024, '2.10'),
    }),
  );
  // A row without some keys, one with them in another order, one with SQL nulls only.
  decks.push({ id: 100, troops: [] });
  decks.push({ year: n(1, '1.0'), id: 'text id "x"\t', troops: null });
  decks.push({ id: 102, towerTroops: null, elixerCycle: n(1e21, '1e400'), troops: 'x' });
  decks.push(fakeDeck({ id: 103, troops: [{ id: '7' }, { id: n(7, '7.0') }] }));
  const cards = AWKWARD.map((text, i) => fakeCard({ id: `c${i}`, name: text, iconUrls: null }));
  cards.push(fakeCard({ id: n(3, '3.00'), elixirCost: n(2, '2.10'), maxLevel: null }));
  return { cards, decks, adConfig: [fakeAdRow({ onesignal_key: AWKWARD[3] })] };
}

/** Every row of the three tables in stored order, as Postgres writes the row (NULL as nothing). */
async function contents(db: Queryable) {
  const read = async (table: string, row = 't') =>
    (
      await db.query<{ row: string }>(
        `SELECT ${row}::text AS row FROM public.${table} t ORDER BY ctid`,
      )
    ).rows.map((r) => r.row);
  return {
    cards: await read('vorn_cards'),
    decks: await read('vorn_decks'),
    // Without the id, which each load takes anew from the table's sequence.
    adConfig: await read(
      '"adConfig_android"',
      `ROW("version_code", "screens", "adNetworkIds", "global_ad_status", "init_ad_network",
           "onesignal_key")`,
    ),
  };
}

let dir: string;
let pglite: Database;
let copies = 0;
/** The same PGlite, counting the tables' pieces that went in by COPY. */
let counted: Database;
/** The same PGlite, taken for a server: the rows go in by statements. */
let asServer: Database;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'vt-load-'));
  pglite = await openPglite();
  await migrate(pglite);
  counted = {
    ...pglite,
    transaction: (fn) =>
      pglite.transaction((tx) =>
        fn({
          ...tx,
          copyFrozen: (target, rows) => {
            copies++;
            return tx.copyFrozen!(target, rows);
          },
        }),
      ),
  };
  asServer = { ...pglite, kind: 'postgres' };
}, 60_000);

afterAll(async () => {
  await pglite.close();
  rmSync(dir, { recursive: true, force: true });
});

afterEach(() => jest.restoreAllMocks());

test.each([
  ['plain numbers (the built-in parser reads the file)', 'plain' as const],
  ['numbers as written (the lossless parser reads the file)', 'as written' as const],
])('%s: COPY stores exactly the rows the statements store', async (_, numbers) => {
  const file = path.join(dir, `${numbers}.json`);
  writeFileSync(file, jsonText(awkwardFixture(numbers)));
  const catalogue = await readCatalogue(pglite);
  const load = (db: Database) =>
    replaceCatalogue(db, catalogue, dataFromFixture(readFixture(file)).rows);

  await load(asServer);
  const byStatements = await contents(pglite);
  await replaceCatalogue(pglite, catalogue, {
    cards: listRows([], jsonText),
    decks: listRows([], jsonText),
    adConfig: listRows([], jsonText),
  });
  expect((await contents(pglite)).decks).toEqual([]);

  const warn = jest.spyOn(console, 'warn');
  copies = 0;
  await load(counted);
  // Cards in one piece, decks in five runs of the same keys; the ad row has columns of other
  // types than jsonb, so it goes by statement.
  expect(copies).toBe(6);
  expect(warn).not.toHaveBeenCalled();
  const byCopy = await contents(pglite);
  expect(byCopy).toEqual(byStatements);
  expect(byCopy.decks).toHaveLength(AWKWARD.length + 4);
  // The values did arrive, awkward ones and all (not, say, as nulls on both sides).
  const { rows } = await pglite.query<{ v: string }>(
    `SELECT "avgElixer" #>> '{}' AS v FROM public.vorn_decks ORDER BY ctid LIMIT $1`,
    [AWKWARD.length],
  );
  expect(rows.map((r) => r.v)).toEqual(AWKWARD);
});

test('a row COPY refuses is named by its place, and the tables stay as they were', async () => {
  const catalogue = await readCatalogue(pglite);
  const rows = (decks: Record<string, unknown>[]) => ({
    cards: listRows([fakeCard({ id: 1 })], jsonText),
    decks: listRows(decks, jsonText),
    adConfig: listRows([], jsonText),
  });
  await replaceCatalogue(pglite, catalogue, rows([fakeDeck({ id: 1 })]));
  const before = await contents(pglite);
  const decks = Array.from({ length: 30 }, (_, i) => fakeDeck({ id: i + 1 }));
  decks[17] = fakeDeck({ id: 5 });
  const warn = jest.spyOn(console, 'warn');
  await expect(replaceCatalogue(counted, catalogue, rows(decks))).rejects.toThrow(
    /^decks\[17\]: .*unique/,
  );
  expect(warn).not.toHaveBeenCalled();
  expect(await contents(pglite)).toEqual(before);
});

describe('a fixture file as the backend starts with it', () => {
  const KEY = signJwt({ role: 'anon', exp: 4102444800 }, DEFAULT_JWT_SECRET);
  const COLUMNS = ['id', 'troops', 'towerTroops', 'playerInformation', 'avgElixer'];
  COLUMNS.push('elixerCycle', 'likecount', 'dislikecount', 'deckLink', 'year');

  test('serves the decks exactly as the file writes them', async () => {
    const file = path.join(dir, 'served.json');
    const { decks } = awkwardFixture('plain');
    writeFileSync(file, JSON.stringify({ decks }));
    const backend = await startBackend({ port: 0, fixture: file });
    try {
      const res = await fetch(`${backend.url}/rest/v1/vorn_decks?select=*`, {
        headers: { apikey: KEY },
      });
      const served = (await res.json()) as Record<string, unknown>[];
      // Each deck in the order written, a key it leaves out as null.
      expect(served.map((d) => Object.fromEntries(COLUMNS.map((c) => [c, d[c]])))).toEqual(
        decks.map((d) => Object.fromEntries(COLUMNS.map((c) => [c, d[c] ?? null]))),
      );
    } finally {
      await backend.close();
    }
  });

  test('a deck that is no JSON stops the start with the parser’s message', async () => {
    const file = path.join(dir, 'broken.json');
    writeFileSync(file, '{"decks":[{"id":1},{"id":2,"troops":[}]}');
    await expect(startBackend({ port: 0, fixture: file })).rejects.toThrow(
      `The fixture ${file} is not JSON`,
    );
  });
});
