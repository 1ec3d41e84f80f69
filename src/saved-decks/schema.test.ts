import { execFileSync } from 'child_process';

import { deckToCompanion } from './rows';
import { fakeDeck } from '../test-fixtures/decks';
import { databaseFilePath, openTestDatabase } from './testing';

const COLUMNS =
  '("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "deckLink" TEXT NOT NULL, ' +
  '"avgElixer" TEXT NOT NULL, "elixerCycle" TEXT NOT NULL, "playerInformation" TEXT NOT NULL, ' +
  '"year" TEXT NOT NULL, "troops" TEXT NOT NULL, "towerTroops" TEXT NOT NULL, ' +
  '"likecount" INTEGER NOT NULL, "dislikecount" INTEGER NOT NULL)';

const sqlite3 = (file: string, command: string) =>
  execFileSync('/usr/bin/sqlite3', [file, command], { encoding: 'utf8' });

test("the app's file reads back in Debian's sqlite3 client with the app's schema", async () => {
  const db = openTestDatabase();
  await db.addDeck(
    deckToCompanion(fakeDeck({ id: 7, avgElixer: '3.5', likecount: 12 }), 'deck_history'),
  );
  const file = await databaseFilePath(db);
  await db.close();

  // The client shows quoted table names with IF NOT EXISTS; sqlite_sequence comes with the
  // first AUTOINCREMENT table.
  expect(sqlite3(file, '.schema')).toBe(
    `CREATE TABLE IF NOT EXISTS "deck_history" ${COLUMNS};\n` +
      'CREATE TABLE sqlite_sequence(name,seq);\n' +
      `CREATE TABLE IF NOT EXISTS "deck_usage_history" ${COLUMNS.slice(0, -1)}, "openedAt" INTEGER);\n` +
      'CREATE TABLE IF NOT EXISTS "catalogue_cache" ("kind" TEXT NOT NULL PRIMARY KEY, ' +
      '"body" TEXT NOT NULL, "savedAt" INTEGER NOT NULL);\n' +
      'CREATE TABLE IF NOT EXISTS "my_decks" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
      '"name" TEXT NOT NULL, "cards" TEXT NOT NULL, "savedAt" INTEGER NOT NULL);\n',
  );
  expect(sqlite3(file, 'PRAGMA user_version')).toBe('3\n');
  // No views or triggers: only the tables, and the index SQLite keeps for a text primary key.
  expect(sqlite3(file, "SELECT type || ' ' || name FROM sqlite_master ORDER BY rowid")).toBe(
    'table deck_history\ntable sqlite_sequence\ntable deck_usage_history\n' +
      'table catalogue_cache\nindex sqlite_autoindex_catalogue_cache_1\ntable my_decks\n',
  );
  expect(sqlite3(file, 'SELECT "id", "avgElixer", "likecount" FROM "deck_history"')).toBe(
    '7|3.5|12\n',
  );
});
