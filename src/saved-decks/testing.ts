// Test helpers for the deck database: a fresh database per test, its file, and a recorder of
// live lists. Deck records come from test-fixtures/decks. Imported by tests only.
import { SavedDecksDatabase, openConnectionAt } from './DeckHistory';
import type { LiveQuery } from './LiveQuery';
import { LocalDeckController } from './LocalDeckController';

let opened = 0;

/**
 * A new, empty database on its own file, through the app's real driver code (expo-sqlite's
 * test double maps the file:///mock/ directory to a temp directory of the test file).
 */
export function openTestDatabase(): SavedDecksDatabase {
  opened += 1;
  const unique = `${opened}-${Math.random().toString(36).slice(2)}`;
  return new SavedDecksDatabase(openConnectionAt(`file:///mock/test-databases/${unique}/`));
}

/** Points `LocalDeckController.database` at a fresh database and returns it. */
export function freshLocalDatabase(): SavedDecksDatabase {
  const database = openTestDatabase();
  LocalDeckController._replaceDatabase(database);
  return database;
}

/** The file a database wrote, once its first statement has opened it. */
export function databaseFilePath(database: SavedDecksDatabase): Promise<string> {
  return database.connection.enqueue(async (db) => db.path ?? '');
}

export interface Recorded<T> {
  lists: T[][];
  errors: unknown[];
  /** Resolves with the next delivery (a list, or the error as `{ error }`). */
  next(): Promise<T[] | { error: unknown }>;
  unsubscribe(): void;
}

export function recordLive<T>(stream: LiveQuery<T>): Recorded<T> {
  const pending: ((delivery: T[] | { error: unknown }) => void)[] = [];
  const queued: (T[] | { error: unknown })[] = [];
  const push = (delivery: T[] | { error: unknown }) => {
    const waiter = pending.shift();
    if (waiter) waiter(delivery);
    else queued.push(delivery);
  };
  const recorded: Recorded<T> = {
    lists: [],
    errors: [],
    next: () =>
      queued.length > 0
        ? Promise.resolve(queued.shift()!)
        : new Promise((resolve) => pending.push(resolve)),
    unsubscribe: () => undefined,
  };
  recorded.unsubscribe = stream.subscribe({
    onData: (rows) => {
      recorded.lists.push(rows);
      push(rows);
    },
    onError: (error) => {
      recorded.errors.push(error);
      push({ error });
    },
  });
  return recorded;
}
