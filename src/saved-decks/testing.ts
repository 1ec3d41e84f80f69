// Test helpers for the deck database: a fresh database per test and a valid deck record to
// start from. Imported by tests only.
import type { CardRow, DeckRow } from '../deck-catalogue/types';
import { JsonDouble } from '../game-data/json';
import { AppDatabase, openConnectionAt } from './DeckHistory';
import type { LiveQuery } from './LiveQuery';
import { LocalDeckController } from './LocalDeckController';

let opened = 0;

/**
 * A new, empty database on its own file, through the app's real driver code (expo-sqlite's
 * test double maps the file:///mock/ directory to a temp directory of the test file).
 */
export function openTestDatabase(): AppDatabase {
  opened += 1;
  const unique = `${opened}-${Math.random().toString(36).slice(2)}`;
  return new AppDatabase(openConnectionAt(`file:///mock/test-databases/${unique}/`));
}

/** Points `LocalDeckController.database` at a fresh database and returns it. */
export function freshLocalDatabase(): AppDatabase {
  const database = openTestDatabase();
  LocalDeckController._replaceDatabase(database);
  return database;
}

/** The file a database wrote, once its first statement has opened it. */
export function databaseFilePath(database: AppDatabase): Promise<string> {
  return database.connection.enqueue(async (db) => db.databasePath);
}

export function fakeCard(overrides: Partial<CardRow> = {}): CardRow {
  const id = typeof overrides.id === 'number' ? overrides.id : 26000001;
  return {
    id,
    name: 'Ember Warden',
    iconUrls: { medium: `https://cards.vorntessary.test/${id}.png` },
    elixirCost: 4,
    maxLevel: 14,
    rarity: 'rare',
    ...overrides,
  };
}

const CARD_NAMES = [
  'Ember Warden',
  'Glass Harrier',
  'Moss Colossus',
  'Tidecaller',
  'Rune Sapper',
  'Ashen Lancer',
  'Frost Wisp',
  'Brass Golem',
];

/** A valid deck record as the backend gives it: eight cards, integer counts, 3.5 elixir. */
export function fakeDeck(overrides: Partial<DeckRow> = {}): DeckRow {
  const troops = CARD_NAMES.map((name, i) => fakeCard({ id: 26000010 + i, name }));
  return {
    id: 7,
    troops,
    towerTroops: [fakeCard({ id: 159000001, name: 'Beacon Keeper', rarity: 'common' })],
    playerInformation: { name: 'Quillon Marsh', tag: '#QX2LV9', expLevel: 41 },
    avgElixer: new JsonDouble('3.5'),
    elixerCycle: 11,
    likecount: 12,
    dislikecount: 1,
    deckLink: `https://link.vorntessary.test/deck/en/?deck=${troops.map((t) => t.id).join(';')}`,
    year: 2025,
    ...overrides,
  };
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
