import { execFileSync } from 'child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { JsonDouble } from '../lib/json';
import { SavedDecksDatabase, openConnectionAt } from './DeckHistory';
import { catalogueStoreOn } from './catalogueStore';
import { fakeCard, fakeDeck } from '../test-fixtures/decks';
import { openTestDatabase } from './testing';

const V1_FILE = path.join(__dirname, 'fixtures', 'deck-database-v1.sqlite');
const sqlite3 = (file: string, command: string) =>
  execFileSync('/usr/bin/sqlite3', [file, command], { encoding: 'utf8' });

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A copy of a file that an earlier version of the app wrote, opened by today's code. */
function openCopyOf(fixture: string): { database: SavedDecksDatabase; file: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'vt-decks-upgrade-'));
  dirs.push(dir);
  const file = path.join(dir, 'db.sqlite');
  copyFileSync(fixture, file);
  return { database: new SavedDecksDatabase(openConnectionAt(dir)), file };
}

const store = (database: SavedDecksDatabase) => catalogueStoreOn(() => database.connection);

describe('the schema step from version 1', () => {
  test('keeps every liked and history row and adds the catalogue table', async () => {
    expect(sqlite3(V1_FILE, 'PRAGMA user_version')).toBe('1\n');
    const { database, file } = openCopyOf(V1_FILE);
    const liked = await database.getSingleDeck(9);
    expect(liked?.likecount).toBe(30);
    await store(database).save('decks', [fakeDeck({ id: 40 })]);
    await database.close();

    expect(sqlite3(file, 'PRAGMA user_version')).toBe('3\n');
    expect(sqlite3(file, 'SELECT "id", "avgElixer", "likecount" FROM "deck_history"')).toBe(
      '7|3.5|12\n9|3.5|30\n',
    );
    expect(sqlite3(file, 'SELECT "id" FROM "deck_usage_history"')).toBe('1\n2\n');
    // The liked table is as version 1 made it; the history only gained its time of opening.
    const tables = (f: string) =>
      sqlite3(f, "SELECT sql FROM sqlite_master WHERE name LIKE 'deck%' ORDER BY name");
    const [likedBefore, historyBefore] = tables(V1_FILE).trim().split('\n');
    expect(tables(file)).toBe(
      `${likedBefore}\n${historyBefore.replace(/\)$/, ', "openedAt" INTEGER)')}\n`,
    );
    expect(
      sqlite3(file, 'SELECT count(*) FROM "deck_usage_history" WHERE "openedAt" IS NULL'),
    ).toBe('2\n');
    expect(sqlite3(file, 'SELECT "kind" FROM "catalogue_cache"')).toBe('decks\n');
  });

  test('a file of a version this app does not know is refused and left as it was', async () => {
    const { database, file } = openCopyOf(V1_FILE);
    sqlite3(file, 'PRAGMA user_version = 7');
    const before = readFileSync(file);
    const failure = await database.getSingleDeck(7).catch((e: Error) => e);
    expect(String((failure as Error).cause)).toContain('schema version 7');
    await database.close();
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  test('a new file starts at version 3 with all four tables', async () => {
    const database = openTestDatabase();
    await store(database).load('decks');
    const file = await database.connection.enqueue(async (db) => db.path ?? '');
    await database.close();
    expect(sqlite3(file, 'PRAGMA user_version')).toBe('3\n');
    expect(sqlite3(file, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toBe(
      'catalogue_cache\ndeck_history\ndeck_usage_history\nmy_decks\nsqlite_sequence\n',
    );
  });
});

describe('the kept catalogue', () => {
  test('gives back the last rows saved, numbers as written, with their time', async () => {
    const database = openTestDatabase();
    const kept = store(database);
    expect(await kept.load('decks')).toBeNull();
    await kept.save('decks', [fakeDeck({ id: 1 })], new Date(1000));
    await kept.save(
      'decks',
      [fakeDeck({ id: 2, avgElixer: new JsonDouble('3.0') })],
      new Date(2000),
    );
    const card = fakeCard();
    await kept.save('cards', [card], new Date(3000));
    const decks = await kept.load('decks');
    expect(decks?.savedAt).toEqual(new Date(2000));
    expect(decks?.rows.map((d) => d.id)).toEqual([2]);
    expect(decks?.rows[0].avgElixer).toEqual(new JsonDouble('3.0'));
    expect((await kept.load('cards'))?.rows).toEqual([card]);
    await database.close();
  });

  test.each([
    ['text', `'yesterday'`],
    ['past the last date there is', '8.7e15'],
    ['a fraction', '1000.5'],
  ])('a kept time that is %s reads as nothing kept', async (_name, savedAt) => {
    const database = openTestDatabase();
    await store(database).save('decks', [fakeDeck()]);
    await database.connection.enqueue((db) =>
      db.exec(`UPDATE catalogue_cache SET savedAt = ${savedAt} WHERE kind = 'decks'`),
    );
    expect(await store(database).load('decks')).toBeNull();
    await database.close();
  });

  test('a kept time in the future keeps the rows but gives no time', async () => {
    const database = openTestDatabase();
    await store(database).save('decks', [fakeDeck({ id: 5 })], new Date(Date.now() + 86_400_000));
    const kept = await store(database).load('decks');
    expect(kept?.rows.map((d) => d.id)).toEqual([5]);
    expect(kept?.savedAt).toBeNull();
    await database.close();
  });

  test('a damaged kept row reads as nothing kept', async () => {
    const database = openTestDatabase();
    await store(database).save('decks', [fakeDeck()]);
    await database.connection.enqueue((db) =>
      db.exec(`UPDATE catalogue_cache SET body = '[{"id": 1,' WHERE kind = 'decks'`),
    );
    expect(await store(database).load('decks')).toBeNull();
    await database.close();
  });
});
