import {
  integer,
  sqliteTable,
  text,
  getTableConfig,
  type SQLiteColumn,
  type SQLiteTable,
} from 'drizzle-orm/sqlite-core';

/**
 * The deck tables of "db.sqlite". Both hold whole deck records in the same ten columns (the
 * history adds when each opening was made); the CREATE statements below are generated from
 * these definitions, so the typed statements and the file that any other SQLite reader sees
 * cannot drift apart.
 */

function deckColumns() {
  return {
    id: integer('id', { mode: 'number' }).notNull().primaryKey({ autoIncrement: true }),
    deckLink: text('deckLink').notNull(),
    avgElixer: text('avgElixer').notNull(),
    elixerCycle: text('elixerCycle').notNull(),
    playerInformation: text('playerInformation').notNull(),
    year: text('year').notNull(),
    troops: text('troops').notNull(),
    towerTroops: text('towerTroops').notNull(),
    likecount: integer('likecount', { mode: 'number' }).notNull(),
    dislikecount: integer('dislikecount', { mode: 'number' }).notNull(),
  };
}

/** The liked decks; `id` is the backend deck's own id. */
export const deckHistory = sqliteTable('deck_history', deckColumns());

/**
 * The decks opened in the game, one row per opening; SQLite numbers them. `openedAt` (ms since
 * 1970) came with version 3: rows written before it have none.
 */
export const deckUsageHistory = sqliteTable('deck_usage_history', {
  ...deckColumns(),
  openedAt: integer('openedAt', { mode: 'number' }),
});

/** The history table as versions 1 and 2 made it; only the steps below use it. */
const deckUsageHistoryV2 = sqliteTable('deck_usage_history', deckColumns());

export type $DeckHistoryTable = typeof deckHistory;
export type $DeckUsageHistoryTable = typeof deckUsageHistory;
export type DeckTable = $DeckHistoryTable | $DeckUsageHistoryTable;
export type DeckTableName = 'deck_history' | 'deck_usage_history';

/** The column names in column order; they are also the field names of the row records. */
export const DECK_COLUMNS = [
  'id',
  'deckLink',
  'avgElixer',
  'elixerCycle',
  'playerInformation',
  'year',
  'troops',
  'towerTroops',
  'likecount',
  'dislikecount',
] as const;

export type DeckColumn = (typeof DECK_COLUMNS)[number];

/** Columns read and written as integers; the rest are text. */
export const INTEGER_COLUMNS: ReadonlySet<DeckColumn> = new Set([
  'id',
  'likecount',
  'dislikecount',
]);

/**
 * The last good read of the deck catalogue, one row per kind ("decks", "cards"), kept so that
 * Explore has something to show when the backend cannot be reached. The rows are the backend's
 * answer as JSON text, so numbers keep their written form.
 */
export const catalogueCache = sqliteTable('catalogue_cache', {
  kind: text('kind').notNull().primaryKey(),
  body: text('body').notNull(),
  savedAt: integer('savedAt', { mode: 'number' }).notNull(),
});

/**
 * The decks the user built and saved under a name: `cards` is the JSON list of the eight
 * slots in order (a card record, or null for an empty slot), `savedAt` ms since 1970.
 */
export const myDecks = sqliteTable('my_decks', {
  id: integer('id', { mode: 'number' }).notNull().primaryKey({ autoIncrement: true }),
  name: text('name').notNull(),
  cards: text('cards').notNull(),
  savedAt: integer('savedAt', { mode: 'number' }).notNull(),
});

export const SCHEMA_VERSION = 3;

/** The deck tables in creation order. */
export const SCHEMA_TABLES: readonly DeckTable[] = [deckHistory, deckUsageHistory];

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function columnDefinition(column: SQLiteColumn): string {
  const parts = [quoteIdentifier(column.name), column.getSQLType().toUpperCase()];
  if (column.notNull) parts.push('NOT NULL');
  if (column.primary) {
    parts.push('PRIMARY KEY');
    if ((column as { autoIncrement?: boolean }).autoIncrement) parts.push('AUTOINCREMENT');
  }
  return parts.join(' ');
}

export function createTableStatement(table: SQLiteTable): string {
  const { name, columns } = getTableConfig(table);
  return `CREATE TABLE ${quoteIdentifier(name)} (${columns.map(columnDefinition).join(', ')})`;
}

/** What a new file is given, in this order, before its version is set. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  ...SCHEMA_TABLES.map(createTableStatement),
  createTableStatement(catalogueCache),
  createTableStatement(myDecks),
];

/** What versions 2 gave a new file: kept so that the step from it is tested on such a file. */
export const VERSION_2_CREATE_STATEMENTS: readonly string[] = [
  createTableStatement(deckHistory),
  createTableStatement(deckUsageHistoryV2),
  createTableStatement(catalogueCache),
];

const STEP_1_TO_2 = [createTableStatement(catalogueCache)];

const STEP_2_TO_3 = [
  createTableStatement(myDecks),
  `ALTER TABLE ${quoteIdentifier('deck_usage_history')} ADD COLUMN ${columnDefinition(
    deckUsageHistory.openedAt,
  )}`,
];

/**
 * What a file of an older version is given to reach this one, by the version it has. A step
 * only adds: the saved decks and the kept catalogue of an older file stay as they are.
 */
export const UPGRADE_STATEMENTS: Readonly<Record<number, readonly string[]>> = {
  1: [...STEP_1_TO_2, ...STEP_2_TO_3],
  2: STEP_2_TO_3,
};
