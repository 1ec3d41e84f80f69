import Database from 'better-sqlite3';
import { sql } from 'drizzle-orm';
import { openDatabaseAsync } from 'expo-sqlite';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { SavedDecksDatabase, openConnectionAt } from './DeckHistory';
import { expoDriver, LazyConnection } from './LazyConnection';
import { deckToCompanion } from './rows';
import { CREATE_TABLE_STATEMENTS, VERSION_2_CREATE_STATEMENTS } from './schema';
import { fakeDeck } from '../test-fixtures/decks';
import { recordLive } from './testing';

let dir: string;
let file: string;
const open: SavedDecksDatabase[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-decks-open-'));
  file = path.join(dir, 'db.sqlite');
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((db) => db.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

function appDatabase(connection: LazyConnection = openConnectionAt(dir)): SavedDecksDatabase {
  const db = new SavedDecksDatabase(connection);
  open.push(db);
  return db;
}

/** Prepares the file with another client, as if an older or newer app had left it. */
function seedFile(setup: (file: Database.Database) => void): void {
  const seed = new Database(file);
  try {
    setup(seed);
  } finally {
    seed.close();
  }
}

/** The driver's own failure, which the query layer wraps with the statement text. */
const failureOf = (attempt: Promise<unknown>) =>
  attempt.then(
    () => 'no failure',
    (error: Error) => String(error.cause ?? error),
  );

const tables = () => {
  const reader = new Database(file, { readonly: true });
  try {
    return reader
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
      .pluck()
      .all();
  } finally {
    reader.close();
  }
};

test('an open that failed is tried again at the next statement', async () => {
  let attempts = 0;
  const db = appDatabase(
    new LazyConnection(() => {
      attempts += 1;
      return attempts === 1
        ? Promise.reject(new Error('storage not ready'))
        : openDatabaseAsync('db.sqlite', undefined, dir).then(expoDriver);
    }),
  );

  expect(await failureOf(db.getSingleDeck(7))).toContain('storage not ready');
  expect(await db.addDeck(deckToCompanion(fakeDeck({ id: 7 }), 'deck_history'))).toBe(7);
  expect(attempts).toBe(2);
});

test('a file of an unknown schema version is refused and left as it was', async () => {
  seedFile((seed) => seed.pragma('user_version = 4'));
  const db = appDatabase();

  expect(await failureOf(db.getSingleDeck(7))).toContain('schema version 4');
  expect(tables()).toEqual([]);
});

test('a schema that cannot be created whole is not created in part', async () => {
  // A stray table of the second name makes the second CREATE fail after the first succeeded.
  seedFile((seed) => seed.exec(CREATE_TABLE_STATEMENTS[1]));
  const seeded = tables();
  const db = appDatabase();

  expect(await failureOf(db.getSingleDeck(7))).toMatch(/already exists/);
  expect(tables()).toEqual(seeded);
  expect(seeded).not.toContain('deck_history');
  seedFile((seed) => expect(seed.pragma('user_version', { simple: true })).toBe(0));
});

test('a NULL written behind the app reaches the live list as an error naming the column', async () => {
  seedFile((seed) => {
    seed.exec(CREATE_TABLE_STATEMENTS[0].replace(/ NOT NULL/g, ''));
    seed.exec(VERSION_2_CREATE_STATEMENTS[1]);
    seed.exec(
      `INSERT INTO "deck_history" VALUES (7, 'https://link.vorntessary.test/deck/en/?deck=1', '3.5', '11', '{}', NULL, '[]', '[]', 1, 0)`,
    );
    seed.pragma('user_version = 1');
  });
  const db = appDatabase();

  const live = recordLive(db.listenDeck);
  const delivery = await live.next();
  live.unsubscribe();
  expect(delivery).toEqual({
    error: expect.objectContaining({ message: expect.stringContaining('"year" is NULL') }),
  });
});

describe('background work', () => {
  /** The order steps ran in, and a gate that holds a step until `release`. */
  const steps = () => {
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const step =
      (name: string, held = false) =>
      async () => {
        if (held) await gate;
        order.push(name);
      };
    return { connection: appDatabase().connection, order, step, release };
  };

  test('waits for every statement asked for while it waits, and then keeps its own order', async () => {
    const { connection, order, step, release } = steps();

    const done = [
      connection.enqueue(step('running', true)),
      connection.enqueueBackground(step('keep decks')),
      connection.enqueueBackground(step('keep cards')),
      connection.enqueue(step('user write')),
    ];
    release();
    await Promise.all(done);
    // Asked for after both keeps, and still before them.
    expect(order).toEqual(['running', 'user write', 'keep decks', 'keep cards']);
  });

  test('once started it runs to its end, and a failed one does not stop the next', async () => {
    const { connection, order, step, release } = steps();

    const kept = connection.enqueueBackground(step('keep decks', true));
    const failed = connection.enqueueBackground(() => Promise.reject(new Error('disk full')));
    const user = connection.enqueue(step('user write'));
    const after = connection.enqueueBackground(step('keep cards'));
    release();

    await expect(failed).rejects.toThrow('disk full');
    await Promise.all([kept, user, after]);
    expect(order).toEqual(['keep decks', 'user write', 'keep cards']);
    // The background statements are real ones, on the same file.
    await connection.backgroundDb.run(sql`CREATE TABLE probe (x INTEGER)`);
    expect(tables()).toContain('probe');
  });
});
