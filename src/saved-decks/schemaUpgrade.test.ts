/*
 * Checks the upgrade of a version 2 file to version 3 on a real file in a temporary directory. A
 * seed connection writes the old schema and some rows, the app's database class then opens the
 * same file, and dumps taken before and after are compared. One test follows a step that succeeds,
 * the other a step that fails and must leave the old file unchanged. Each connection is closed
 * before the next reader looks at the file.
 */
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { SavedDecksDatabase, openConnectionAt } from './DeckHistory';
import { myDeckStore } from './myDecks';
import { deckToCompanion, insertValues } from './rows';
import { VERSION_2_CREATE_STATEMENTS } from './schema';
import { fakeDeck } from '../test-fixtures/decks';
import { recordLive } from './testing';

let dir: string;
let file: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-decks-v2-'));
  file = path.join(dir, 'db.sqlite');
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

type Rows = Record<string, unknown>[];
/**
 * Only the tables version 2 has. "my_decks" is left out because selecting from it would fail on a
 * file that has not been upgraded.
 */
const TABLES = ['deck_history', 'deck_usage_history', 'catalogue_cache'] as const;

/**
 * Reads through a read-only connection of its own, so a dump cannot change or upgrade the file.
 * Ordering by rowid makes two dumps comparable row by row.
 */
function dump(): { tables: Record<string, Rows>; version: number } {
  const reader = new Database(file, { readonly: true });
  try {
    const out: Record<string, Rows> = {};
    for (const table of TABLES) {
      out[table] = reader.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all() as Rows;
    }
    return { tables: out, version: reader.pragma('user_version', { simple: true }) as number };
  } finally {
    reader.close();
  }
}

/** A file as the version-2 app leaves it: its schema, liked decks, openings, a kept catalogue. */
function versionTwoFile(): void {
  const seed = new Database(file);
  try {
    for (const statement of VERSION_2_CREATE_STATEMENTS) seed.exec(statement);
    seed.pragma('user_version = 2');
    const insert = (table: 'deck_history' | 'deck_usage_history', values: object) => {
      const columns = Object.keys(values);
      seed
        .prepare(
          `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) ` +
            `VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
        )
        .run(values);
    };
    // Odd but valid rows: a huge id, quotes and non-Latin text, an empty card list.
    const liked = [
      fakeDeck({ id: 7, likecount: 0 }),
      fakeDeck({ id: 9007199254740991, avgElixer: '4.25', year: "O'Neil 'x' ✓" }),
    ];
    for (const deck of liked)
      insert('deck_history', insertValues('deck_history', deckToCompanion(deck, 'deck_history')));
    for (const deck of [fakeDeck(), fakeDeck({ troops: [] }), fakeDeck()]) {
      insert(
        'deck_usage_history',
        insertValues('deck_usage_history', deckToCompanion(deck, 'deck_usage_history')),
      );
    }
    // Leaves the numbers 1 and 3, so the test would notice if the upgrade copied the rows and
    // numbered them afresh.
    seed.prepare('DELETE FROM "deck_usage_history" WHERE "id" = 2').run();
    // The body is text: 3.50 must keep its last zero, which parsing and writing the JSON again
    // would lose.
    seed
      .prepare('INSERT INTO "catalogue_cache" VALUES (?, ?, ?)')
      .run('decks', '[{"id":1,"avgElixer":3.50}]', 1767225600000);
  } finally {
    seed.close();
  }
}

test('the step from version 2 keeps every row of both deck tables and the kept catalogue', async () => {
  versionTwoFile();
  const before = dump();
  expect(before.version).toBe(2);
  expect(before.tables.deck_usage_history.map((r) => r.id)).toEqual([1, 3]);

  // The app opens the old file here, and the first answer from the live history already comes from
  // the upgraded table.
  const db = new SavedDecksDatabase(openConnectionAt(dir));
  const history = recordLive(db.listenDeckLink);
  const rows = await history.next();
  history.unsubscribe();
  // Rows from before have no time of opening.
  expect(Array.isArray(rows) && rows.map((r) => [r.id, r.openedAt])).toEqual([
    [1, null],
    [3, null],
  ]);
  // A new opening gets a time, and a number after the old ones.
  const entry = deckToCompanion(fakeDeck(), 'deck_usage_history');
  // Deck 99 is not among the liked ids, so the opening is recorded. The highest number so far is
  // 3, so it becomes row 4.
  expect(await db.addDeckLinkUnlessLiked(99, entry, 1767225600123)).toBe(4);
  const saved = await myDeckStore(db).save('After the step', fakeDeck().troops as object[]);
  expect(saved).toBe(1);
  await db.close();

  const after = dump();
  expect(after.version).toBe(3);
  expect(after.tables.deck_history).toEqual(before.tables.deck_history);
  expect(after.tables.catalogue_cache).toEqual(before.tables.catalogue_cache);
  // The added column allows null and has no default, so the old rows differ from their earlier
  // dump only by `openedAt: null`.
  expect(after.tables.deck_usage_history.slice(0, 2)).toEqual(
    before.tables.deck_usage_history.map((row) => ({ ...row, openedAt: null })),
  );
  expect(after.tables.deck_usage_history[2]).toMatchObject({ id: 4, openedAt: 1767225600123 });
});

test('a failed step leaves the version-2 file as it was', async () => {
  versionTwoFile();
  // A table of the new name, left by something else, makes the step fail half-way.
  const seed = new Database(file);
  // STEP_2_TO_3 creates "my_decks" first, so that statement meets the existing table and fails.
  seed.exec('CREATE TABLE "my_decks" (x INTEGER)');
  seed.close();
  const before = dump();

  const db = new SavedDecksDatabase(openConnectionAt(dir));
  // Deck 7 is in the file, so the rejection comes from the failed upgrade and not from a missing
  // row.
  await expect(db.getSingleDeck(7)).rejects.toThrow();
  await db.close();

  expect(dump()).toEqual(before);
  // Asks SQLite for the column list itself, which does not depend on what the rows hold.
  const reader = new Database(file, { readonly: true });
  const columns = reader.prepare('PRAGMA table_info("deck_usage_history")').all();
  reader.close();
  expect(columns.map((c) => (c as { name: string }).name)).not.toContain('openedAt');
});
