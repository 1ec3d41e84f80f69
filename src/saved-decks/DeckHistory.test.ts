/*
 * Checks the saved decks database against real SQLite files, through its own reads, through live
 * lists and through a second reader of the same file. The two tables differ in their keys: a liked
 * deck keeps its own id, while an opening in the history gets a fresh row number. Each test starts
 * on a new database and takes live lists one by one with next(), so a list must be consumed before
 * the write whose effect is awaited. Where nothing should arrive, a later read is queued and
 * awaited first, because statements run one at a time in call order.
 */
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import * as ExpoSqlite from 'expo-sqlite';

import type { DeckRow } from '../deck-catalogue/types';
import { JsonDouble } from '../lib/json';
import { SavedDecksDatabase, openConnectionAt } from './DeckHistory';
import {
  DeckHistoryCompanion,
  DeckHistoryData,
  InvalidDataError,
  deckToCompanion,
  type DeckRowRecord,
} from './rows';
import { CREATE_TABLE_STATEMENTS, SCHEMA_VERSION } from './schema';
import { Value } from './Value';
import { fakeDeck } from '../test-fixtures/decks';
import { databaseFilePath, openTestDatabase, recordLive } from './testing';

/**
 * For the liked table the deck's id is the key, so tests that store several decks must pass
 * different ids.
 */
const liked = (overrides: Partial<DeckRow> = {}) =>
  deckToCompanion(fakeDeck(overrides), 'deck_history');
/**
 * The id given here does not become the row's key: opening deck 7 three times makes rows 1, 2 and
 * 3.
 */
const opening = (overrides: Partial<DeckRow> = {}) =>
  deckToCompanion(fakeDeck(overrides), 'deck_usage_history');
const ids = (rows: DeckRowRecord[]) => rows.map((row) => row.id);

type OpenedDouble = { databasePath: string; peakConcurrentCalls: number };
/**
 * The list may already hold databases opened by earlier tests, so callers note its length first
 * and look only at what was added since.
 */
const openedDatabases = () =>
  (ExpoSqlite as unknown as { __openedDatabases: OpenedDouble[] }).__openedDatabases;

/** The file as another SQLite reader sees it. */
async function readFile<T>(database: SavedDecksDatabase, sql: string): Promise<T[]> {
  // Opened read-only, so that looking at the file cannot change what a test is checking.
  const file = new Database(await databaseFilePath(database), { readonly: true });
  try {
    return file.prepare(sql).all() as T[];
  } finally {
    // Released even when the query throws, so that no second handle stays on the file.
    file.close();
  }
}

let db: SavedDecksDatabase;

beforeEach(() => {
  // A new database for every test keeps the row numbers predictable: the first opening is always
  // row 1.
  db = openTestDatabase();
});

afterEach(async () => {
  await db.close();
});

describe('a new file', () => {
  // An empty table must still deliver a list, or a subscriber could not tell "no decks" from "not
  // loaded yet".
  test.each(['listenDeck', 'listenDeckLink'] as const)(
    '%s first delivers an empty list',
    async (name) => {
      const live = recordLive<DeckRowRecord>(db[name]);
      expect(await live.next()).toEqual([]);
      live.unsubscribe();
    },
  );

  test('has schema version 3 and no liked deck', async () => {
    expect(db.schemaVersion).toBe(3);
    expect(await db.getSingleDeck(7)).toBeNull();
    // Read from the file itself, which shows that the version was written there and is not just a
    // property of the object. The lookup above has already sent a statement, so the file is open
    // by now.
    expect(await readFile(db, 'PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });
});

describe('liked decks', () => {
  test('a liked deck is stored under its own id and found again', async () => {
    // Figures sent as numbers come back in their text form, the rest as they were.
    const deck = fakeDeck({
      id: 41,
      avgElixer: new JsonDouble('3.5'),
      elixerCycle: 11,
      year: 2025,
    });
    // The insert resolves to the key of the stored row, here the deck's own 41 and not a counter
    // starting at 1.
    expect(await db.addDeck(deckToCompanion(deck, 'deck_history'))).toBe(41);

    const row = await db.getSingleDeck(41);
    expect(row).toBeInstanceOf(DeckHistoryData);
    // The three figures change type on the way: 3.5, 11 and 2025 went in as numbers and come back
    // as '3.5', '11' and '2025'. Code that reads a stored deck must expect strings there.
    expect(row?.toJson()).toEqual({ ...deck, avgElixer: '3.5', elixerCycle: '11', year: '2025' });
    expect(await db.getSingleDeck(42)).toBeNull();
  });

  test('the list runs in ascending id, not in the order of liking', async () => {
    // The higher id goes in first, so a list in insertion order would be [30, 7] and fail.
    await db.addDeck(liked({ id: 30 }));
    await db.addDeck(liked({ id: 7 }));
    const live = recordLive(db.listenDeck);
    expect(ids((await live.next()) as DeckRowRecord[])).toEqual([7, 30]);
    live.unsubscribe();
  });

  test('liking a stored id again is refused and changes nothing', async () => {
    await db.addDeck(liked({ id: 7, likecount: 12 }));
    // The catch turns the rejection into a value to inspect. The SQLite message is looked for on
    // the error's cause. Had the insert gone through, the value would be a number without a cause
    // and the match would fail.
    const refused = await db.addDeck(liked({ id: 7, likecount: 99 })).catch((e: Error) => e);
    expect(String((refused as Error).cause)).toMatch(/UNIQUE constraint failed/);
    // Still 12 and not 99: a second like does not overwrite the stored row.
    expect((await db.getSingleDeck(7))?.likecount).toBe(12);
  });

  test('unliking removes exactly that id', async () => {
    await db.addDeck(liked({ id: 7 }));
    await db.addDeck(liked({ id: 30 }));
    // Resolves to the number of rows removed, so unliking a deck that is no longer there gives 0
    // and is not an error.
    expect(await db.deleteDeck(liked({ id: 7 }))).toBe(1);
    expect(await db.deleteDeck(liked({ id: 7 }))).toBe(0);
    expect(await db.getSingleDeck(7)).toBeNull();
    expect(await db.getSingleDeck(30)).not.toBeNull();
  });
});

describe('refused before any statement runs', () => {
  // A fresh database opens its file at the first statement, so "no file opened" means no
  // statement was sent.
  test.each([
    ['an insert lacking fields', () => db.addDeck(new DeckHistoryCompanion({ id: new Value(7) }))],
    ['a delete without an id', () => db.deleteDeck(liked().copyWith({ id: Value.absent() }))],
    [
      'a history insert lacking a field',
      () => db.addDeckLink(opening().copyWith({ year: Value.absent() })),
    ],
  ])('%s', async (_name, act) => {
    const before = openedDatabases().length;
    // The refusal must come as a rejected promise: an error thrown directly by the call would
    // escape this expectation and fail the test.
    await expect(act()).rejects.toBeInstanceOf(InvalidDataError);
    expect(openedDatabases().length).toBe(before);
  });

  test('the refusal names each missing column', async () => {
    const partial = new DeckHistoryCompanion({
      id: new Value(7),
      deckLink: new Value('https://link.vorntessary.test/deck/en/?deck=1'),
      troops: new Value('[]'),
    });
    // Success is mapped to null, so an insert that wrongly went through fails the instance check
    // below.
    const error = (await db.addDeck(partial).then(
      () => null,
      (e: unknown) => e,
    )) as InvalidDataError;
    expect(error).toBeInstanceOf(InvalidDataError);
    // Every absent column is reported at once, not just the first one found. The comparison is by
    // position, so the order of the names counts too.
    expect(error.columns).toEqual([
      'avgElixer',
      'elixerCycle',
      'playerInformation',
      'year',
      'towerTroops',
      'likecount',
      'dislikecount',
    ]);
    expect(error.message).toContain('"towerTroops" is required but absent');
  });
});

describe('deck history', () => {
  test('each opening of the same deck is a new row, numbered in order', async () => {
    // Each insert is awaited before the next starts; overlapping calls have their own test further
    // down.
    for (let i = 0; i < 3; i++) await db.addDeckLink(opening({ id: 7 }));
    const live = recordLive(db.listenDeckLink);
    expect(ids((await live.next()) as DeckRowRecord[])).toEqual([1, 2, 3]);
    live.unsubscribe();
  });

  test('a deleted id is never handed out again', async () => {
    await db.addDeckLink(opening());
    await db.addDeckLink(opening());
    const last = await db.addDeckLink(opening());
    // Row 3 goes, the highest number so far, which is the one case where plain SQLite numbering
    // would hand it out again.
    expect(await db.deleteDeckLink(last)).toBe(1);
    // Without AUTOINCREMENT SQLite would reuse the highest id just freed.
    expect(await db.addDeckLink(opening())).toBe(last + 1);
    // The next opening became row 4, so deleting 3 a second time matches nothing and leaves the
    // new row alone.
    expect(await db.deleteDeckLink(last)).toBe(0);
    expect(await readFile(db, 'SELECT "id" FROM "deck_usage_history"')).toEqual([
      { id: 1 },
      { id: 2 },
      { id: last + 1 },
    ]);
  });
});

describe('stored values', () => {
  test('the number 3.5 is stored as the text 3.5 and comes back as that text', async () => {
    await db.addDeck(liked({ id: 7, avgElixer: new JsonDouble('3.50') }));
    // Asking SQLite for the type matters, because a numeric column could show the same digits. The
    // written form 3.50 is not kept in this column: it is stored as 3.5.
    expect(
      await readFile(
        db,
        'SELECT typeof("avgElixer") AS kind, "avgElixer" AS value FROM "deck_history"',
      ),
    ).toEqual([{ kind: 'text', value: '3.5' }]);
    expect((await db.getSingleDeck(7))?.toJson().avgElixer).toBe('3.5');
  });

  test('a missing "towerTroops" is stored as the text null and read back as no value', async () => {
    const deck = fakeDeck({ id: 7 });
    delete deck.towerTroops;
    await db.addDeck(deckToCompanion(deck, 'deck_history'));
    // This is the four-letter text null, not an SQL NULL, which the reader would return as a bare
    // null.
    expect(await readFile(db, 'SELECT "towerTroops" FROM "deck_history"')).toEqual([
      { towerTroops: 'null' },
    ]);
    const json = (await db.getSingleDeck(7))!.toJson();
    // The key was absent from the deck that went in, yet it is present with the value null when
    // read back.
    expect(json).toHaveProperty('towerTroops', null);
  });

  test('numbers inside the JSON keep their written form', async () => {
    await db.addDeck(
      liked({
        id: 7,
        playerInformation: { name: 'Quillon Marsh', winRate: new JsonDouble('0.50'), wins: 3 },
      }),
    );
    const info = (await db.getSingleDeck(7))!.toJson().playerInformation as Record<string, unknown>;
    // Unlike the avgElixer column, a number nested in the JSON keeps its trailing zero: 0.50 stays
    // 0.50.
    expect(info.winRate).toEqual(new JsonDouble('0.50'));
    expect(info.wins).toBe(3);
  });

  test('a deck opened from the history is liked under the history row number', async () => {
    await db.addDeckLink(opening({ id: 900 }));
    const historyId = await db.addDeckLink(opening({ id: 900, likecount: 4 }));
    const live = recordLive(db.listenDeckLink);
    const rows = (await live.next()) as DeckRowRecord[];
    live.unsubscribe();
    // The second opening, so its id is the row number 2 and no longer the deck's 900.
    const fromHistory = rows[1].toJson();

    await db.addDeck(deckToCompanion(fromHistory, 'deck_history'));
    // Found under 2: liking takes whatever id the record carries, so the history number becomes
    // the key in the liked table.
    const likedRow = await db.getSingleDeck(historyId);
    expect(likedRow?.toJson()).toEqual(fromHistory);
  });
});

describe('live queries', () => {
  test('every subscriber gets the new whole list after an insert and after a delete', async () => {
    const first = recordLive(db.listenDeck);
    const second = recordLive(db.listenDeck);
    // Takes the starting empty lists off both recorders; otherwise the next() calls after the
    // insert would return those.
    await Promise.all([first.next(), second.next()]);

    await db.addDeck(liked({ id: 7 }));
    expect(ids((await first.next()) as DeckRowRecord[])).toEqual([7]);
    expect(ids((await second.next()) as DeckRowRecord[])).toEqual([7]);

    await db.deleteDeck(liked({ id: 7 }));
    expect(await first.next()).toEqual([]);
    expect(await second.next()).toEqual([]);
    first.unsubscribe();
    second.unsubscribe();
  });

  test('an unsubscribed listener gets nothing more', async () => {
    const staying = recordLive(db.listenDeckLink);
    const leaving = recordLive(db.listenDeckLink);
    await Promise.all([staying.next(), leaving.next()]);
    // Its first, empty list has already been delivered, which is why the check below expects
    // exactly one recorded list.
    leaving.unsubscribe();

    await db.addDeckLink(opening());
    expect(await staying.next()).toHaveLength(1);
    // Deliveries of one select reach all subscribers together, so none is still on its way.
    expect(leaving.lists).toEqual([[]]);
    staying.unsubscribe();
  });

  test('a listener that leaves before its first list arrives gets none', async () => {
    const leaving = recordLive(db.listenDeck);
    // Leaves in the same turn it subscribed in, while the first select is still pending. That
    // select may still finish, but its result must not be handed over.
    leaving.unsubscribe();
    await db.addDeck(liked({ id: 7 }));
    await db.getSingleDeck(7); // queued after the select that subscribing started
    expect(leaving.lists).toEqual([]);
  });

  test('a write to one table does not re-run the other table query', async () => {
    const likedLive = recordLive(db.listenDeck);
    const historyLive = recordLive(db.listenDeckLink);
    await Promise.all([likedLive.next(), historyLive.next()]);

    await db.addDeckLink(opening());
    await historyLive.next();
    await db.getSingleDeck(1); // queued after any select the write could have caused
    // Just the starting list: the history insert caused no delivery to the liked listener.
    expect(likedLive.lists).toHaveLength(1);
    likedLive.unsubscribe();
    historyLive.unsubscribe();
  });

  test('after the first list a write changes only its rows: the table is not read again', async () => {
    // Stored as 30 then 7, so the first list is [7, 30] and the later 12 has to land between them
    // instead of at an end.
    for (const id of [30, 7]) await db.addDeck(liked({ id }));
    const live = recordLive(db.listenDeck);
    const first = (await live.next()) as DeckRowRecord[];
    // Watched only from here on, since the first list does need a select.
    const selects = jest.spyOn(db.connection.db, 'select');

    await db.addDeck(liked({ id: 12 }));
    const added = (await live.next()) as DeckRowRecord[];
    expect(ids(added)).toEqual([7, 12, 30]);
    // The untouched rows are the very rows of the list before.
    expect(added[0]).toBe(first[0]);
    // The row for 30 moved from index 1 to 2 but is still the same object, so consumers can
    // compare rows by identity.
    expect(added[2]).toBe(first[1]);

    await db.deleteDeck(liked({ id: 7 }));
    expect(ids((await live.next()) as DeckRowRecord[])).toEqual([12, 30]);
    // No row has id 99, yet the write still delivers a list with the same content. Subscribers may
    // therefore be told without any change.
    await db.deleteDeck(liked({ id: 99 }));
    expect(ids((await live.next()) as DeckRowRecord[])).toEqual([12, 30]);
    expect(selects).not.toHaveBeenCalled();
    selects.mockRestore();
    live.unsubscribe();
  });

  test('a kept list stays what a fresh read of the table gives, whatever the order of writes', async () => {
    const likedLive = recordLive(db.listenDeck);
    const historyLive = recordLive(db.listenDeckLink);
    await Promise.all([likedLive.next(), historyLive.next()]);

    // Started together, as taps on two screens may be; a subscriber joins half-way.
    const writes: Promise<unknown>[] = [
      db.addDeck(liked({ id: 30 })),
      db.addDeckLink(opening()),
      db.addDeck(liked({ id: 7 })),
      db.deleteDeck(liked({ id: 30 })),
    ];
    // Joins when four writes have been called but none awaited. Its first list must reflect all
    // the liked writes among those four and none of the later ones.
    const late = recordLive(db.listenDeck);
    // Row 1 can be named before any insert has finished, because calls run in order and the first
    // opening of a new table gets number 1.
    writes.push(
      db.addDeck(liked({ id: 30, likecount: 99 })),
      db.addDeckLink(opening()),
      db.deleteDeckLink(1),
      db.addDeck(liked({ id: 12 })),
    );
    await Promise.all(writes);
    await db.getSingleDeck(0); // after every delivery the writes caused

    // Goes to the table directly, so it can expose a kept list that has drifted from the stored
    // rows.
    const fresh = async (table: 'deck_history' | 'deck_usage_history') =>
      (await db.firstRows(table, 100)).map((row) => row.toJson());
    const lastOf = (r: { lists: DeckRowRecord[][] }) => r.lists.at(-1)!.map((row) => row.toJson());
    expect(lastOf(likedLive)).toEqual(await fresh('deck_history'));
    expect(lastOf(late)).toEqual(await fresh('deck_history'));
    expect(lastOf(historyLive)).toEqual(await fresh('deck_usage_history'));
    expect(ids(likedLive.lists.at(-1)!)).toEqual([7, 12, 30]);
    // The row for 30 was liked, removed and liked again; 99 shows that the list holds the second
    // version and not the first.
    expect(likedLive.lists.at(-1)![2].likecount).toBe(99);
    // One list per write of the table, none out of order.
    expect(likedLive.lists.map(ids)).toEqual([[], [30], [7, 30], [7], [7, 30], [7, 12, 30]]);
    // By then 30 and 7 had been added and 30 removed, which leaves [7].
    expect(late.lists.map(ids).at(0)).toEqual([7]);
    for (const r of [likedLive, historyLive, late]) r.unsubscribe();
  });

  test('with nobody subscribed nothing is kept: the next subscriber reads the table', async () => {
    const live = recordLive(db.listenDeck);
    await live.next();
    live.unsubscribe();
    // Written while nobody listens. A list kept from the earlier subscriber would still be empty
    // and would miss this deck.
    await db.addDeck(liked({ id: 7 }));

    const selects = jest.spyOn(db.connection.db, 'select');
    const again = recordLive(db.listenDeck);
    expect(ids((await again.next()) as DeckRowRecord[])).toEqual([7]);
    // Exactly one select: the new subscriber causes a single read of the table.
    expect(selects).toHaveBeenCalledTimes(1);
    selects.mockRestore();
    again.unsubscribe();
  });

  test('a failing select reaches subscribers as an error, and a later list replaces it', async () => {
    // A file that claims the schema but lacks the tables: every select fails.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-decks-broken-'));
    const seed = new Database(path.join(dir, 'db.sqlite'));
    // With the version already current, opening the file creates no tables, so they stay missing.
    seed.pragma(`user_version = ${SCHEMA_VERSION}`);
    const broken = new SavedDecksDatabase(openConnectionAt(dir));
    try {
      const live = recordLive(broken.listenDeck);
      // The failure arrives as a delivery to the subscriber, not as a rejection.
      expect(await live.next()).toEqual({ error: expect.any(Error) });

      // Adds the table the liked decks need, through the second connection, while the subscriber
      // stays in place.
      seed.exec(CREATE_TABLE_STATEMENTS[0]);
      await broken.addDeck(liked({ id: 7 }));
      // The same subscription recovers at the next write and does not have to be renewed after the
      // error.
      expect(ids((await live.next()) as DeckRowRecord[])).toEqual([7]);
      live.unsubscribe();
    } finally {
      // Both connections are closed before the folder is removed, since some systems refuse to
      // delete files still open. This database is not the shared one, so afterEach does not close
      // it.
      seed.close();
      await broken.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('one statement at a time', () => {
  test('writes started together, before the file is open, land in call order', async () => {
    const before = openedDatabases().length;
    // None of these calls waits for another, and the first of them is what opens the file. The
    // results keep the order of the calls, so each index below names one of them.
    const results = await Promise.all([
      db.addDeckLink(opening({ deckLink: 'https://link.vorntessary.test/deck/en/?deck=1' })),
      db.addDeckLink(opening({ deckLink: 'https://link.vorntessary.test/deck/en/?deck=2' })),
      db.addDeck(liked({ id: 30 })),
      db.getSingleDeck(30),
      db.addDeckLink(opening({ deckLink: 'https://link.vorntessary.test/deck/en/?deck=3' })),
      db.deleteDeck(liked({ id: 30 })),
      db.getSingleDeck(30),
    ]);

    expect(results[0]).toBe(1);
    expect(results[1]).toBe(2);
    expect(results[2]).toBe(30);
    // This read was called between the insert and the delete of 30, so it finds the deck; the last
    // one, called after the delete, gets null.
    expect(results[3]).toBeInstanceOf(DeckHistoryData);
    expect(results[4]).toBe(3);
    expect(results[5]).toBe(1);
    expect(results[6]).toBeNull();
    expect(await readFile(db, 'SELECT "deckLink" FROM "deck_usage_history"')).toEqual(
      [1, 2, 3].map((n) => ({ deckLink: `https://link.vorntessary.test/deck/en/?deck=${n}` })),
    );

    // One file opened once, and the driver never had two calls running at the same time.
    const opened = openedDatabases().slice(before);
    // All seven calls found the file not yet open, and still they shared a single opening.
    expect(opened).toHaveLength(1);
    expect(opened[0].peakConcurrentCalls).toBe(1);
  });
});
