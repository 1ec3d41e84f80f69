// Puts a saved-decks database of any size into the web app's own storage, for the benchmarks.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { sampleFixture } from './fixtures';
import { DIST, startApp, type App } from './harness';
import type { DeckRow } from '../src/deck-catalogue/types';
import { deckToCompanion, insertValues } from '../src/saved-decks/rows';
import {
  CREATE_TABLE_STATEMENTS,
  DECK_COLUMNS,
  SCHEMA_VERSION,
  VERSION_2_CREATE_STATEMENTS,
  type DeckTableName,
} from '../src/saved-decks/schema';

/** Where the app's web build keeps its database (expo-sqlite's default directory on the web). */
export const DATABASE_PATH = './db.sqlite';

/**
 * A database file as the app would have written it: `size` liked decks, numbered from
 * `likedFrom`, and `size` openings. With `version` 2, as the build before My Decks wrote it.
 */
export function databaseFile(
  decks: DeckRow[],
  size: number,
  likedFrom = 1,
  version: typeof SCHEMA_VERSION | 2 = SCHEMA_VERSION,
): Buffer {
  const db = new Database(':memory:');
  const statements = version === 2 ? VERSION_2_CREATE_STATEMENTS : CREATE_TABLE_STATEMENTS;
  for (const statement of statements) db.exec(statement);
  db.pragma(`user_version = ${version}`);
  const write = (table: DeckTableName, withId: boolean) => {
    const columns = DECK_COLUMNS.filter((c) => withId || c !== 'id');
    const insert = db.prepare(
      `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns
        .map(() => '?')
        .join(', ')})`,
    );
    db.transaction(() => {
      for (let i = 0; i < size; i++) {
        const deck = { ...decks[i % decks.length], id: withId ? likedFrom + i : i + 1 };
        const values = insertValues(
          table,
          table === 'deck_history'
            ? deckToCompanion(deck, 'deck_history')
            : deckToCompanion(deck, 'deck_usage_history'),
        ) as Record<string, string | number>;
        insert.run(columns.map((c) => values[c]));
      }
    })();
  };
  write('deck_history', true);
  write('deck_usage_history', false);
  const file = db.serialize();
  db.close();
  return file;
}

/** The address of the web build's SQLite worker, on the app's origin. */
export function sqliteWorkerPath(): string {
  const worker = readdirSync(path.join(DIST, '_expo/static/js/web')).find((f) =>
    /^worker-.*\.js$/.test(f),
  );
  if (!worker) throw new Error('No SQLite worker in the web build');
  return `/_expo/static/js/web/${worker}`;
}

/** Puts `file` in place of the page's database, through the app's own SQLite worker. */
export async function fillDatabase(
  app: Pick<App, 'context' | 'page' | 'url'>,
  file: Buffer,
): Promise<void> {
  const isolation = {
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'credentialless',
  };
  // A blank page of the app's origin, so that the worker reaches the app's own storage.
  await app.context.route(`${app.url}/bench/blank`, (route) =>
    route.fulfill({ contentType: 'text/html', headers: isolation, body: '<!doctype html><p>' }),
  );
  await app.context.route(`${app.url}/bench/db.sqlite`, (route) =>
    route.fulfill({ contentType: 'application/octet-stream', headers: isolation, body: file }),
  );
  await app.page.goto(`${app.url}/bench/blank`);
  const error = await app.page.evaluate(
    ({ workerUrl, databasePath }) =>
      new Promise<string | null>((resolve) => {
        const sqlite = new Worker(workerUrl);
        sqlite.onmessage = (event) => {
          sqlite.terminate();
          resolve(event.data.error ? String(event.data.error) : null);
        };
        sqlite.postMessage({
          type: 'importAssetDatabase',
          id: 1,
          isSync: false,
          data: { databasePath, assetDatabasePath: '/bench/db.sqlite', forceOverwrite: true },
        });
      }),
    { workerUrl: sqliteWorkerPath(), databasePath: DATABASE_PATH },
  );
  if (error) throw new Error(`Filling the database failed: ${error}`);
}

/**
 * The app on the sample data, its database already holding `size` liked decks (numbered from
 * `likedFrom`) and `size` openings, opened at its base screen.
 */
export async function startWithSavedDecks(size: number, likedFrom = 1): Promise<App> {
  let decks: DeckRow[] = [];
  const app = await startApp({
    noGoto: true,
    fixture: (publicUrl: string) => {
      const seed = sampleFixture()(publicUrl);
      decks = seed.decks as DeckRow[];
      return seed;
    },
  });
  try {
    await fillDatabase(app, databaseFile(decks, size, likedFrom));
    await app.page.goto(app.url);
    await app.waitForBase();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
