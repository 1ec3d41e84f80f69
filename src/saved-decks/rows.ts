import {
  isJsonInteger,
  parseJson,
  stringifyJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import type { DeckRow } from '../deck-catalogue/deckCatalogue';
import { Value } from './Value';
import {
  DECK_COLUMNS,
  INTEGER_COLUMNS,
  type DeckColumn,
  type DeckTableName,
  type deckHistory,
} from './schema';

/** The ten fields of a stored deck, as the tables type them. */
export type DeckFields = typeof deckHistory.$inferSelect;

/** The columns whose stored text is JSON, parsed back by `toJson`. */
const JSON_COLUMNS: ReadonlySet<DeckColumn> = new Set([
  'playerInformation',
  'troops',
  'towerTroops',
]);

/** A statement refused before it ran: each entry names a column and what is wrong with it. */
export class InvalidDataError extends Error {
  constructor(
    readonly table: DeckTableName,
    readonly problems: readonly { column: DeckColumn; problem: string }[],
  ) {
    super(
      `Invalid data for "${table}": ` +
        problems.map(({ column, problem }) => `"${column}" ${problem}`).join('; '),
    );
    this.name = 'InvalidDataError';
  }

  get columns(): DeckColumn[] {
    return this.problems.map((p) => p.column);
  }
}

/** A deck record that cannot become a partial row; `key` is the offending key. */
export class DeckRecordError extends Error {
  constructor(
    readonly key: string,
    value: unknown,
  ) {
    super(
      value === undefined || value === null
        ? `Deck record "${key}" must be an integer but is missing`
        : `Deck record "${key}" must be an integer, not ${textForm(value)}`,
    );
    this.name = 'DeckRecordError';
  }
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

function hashField(value: string | number): number {
  if (typeof value === 'string') return hashText(value);
  // Both 32-bit halves count, so ids past 2^32 still spread.
  return Number.isSafeInteger(value)
    ? (value | 0) ^ (Math.floor(value / 2 ** 32) | 0)
    : hashText(String(value));
}

/** A stored row; both tables share this shape. Rows are frozen: receivers may keep them. */
abstract class DeckRecordData implements DeckFields {
  readonly id: number;
  readonly deckLink: string;
  readonly avgElixer: string;
  readonly elixerCycle: string;
  readonly playerInformation: string;
  readonly year: string;
  readonly troops: string;
  readonly towerTroops: string;
  readonly likecount: number;
  readonly dislikecount: number;

  protected abstract readonly recordName: string;

  constructor(fields: DeckFields) {
    this.id = fields.id;
    this.deckLink = fields.deckLink;
    this.avgElixer = fields.avgElixer;
    this.elixerCycle = fields.elixerCycle;
    this.playerInformation = fields.playerInformation;
    this.year = fields.year;
    this.troops = fields.troops;
    this.towerTroops = fields.towerTroops;
    this.likecount = fields.likecount;
    this.dislikecount = fields.dislikecount;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DeckRecordData) || other.constructor !== this.constructor) return false;
    return DECK_COLUMNS.every((column) => other[column] === this[column]);
  }

  get hashCode(): number {
    let h = 0;
    for (const column of DECK_COLUMNS) h = (Math.imul(31, h) + hashField(this[column])) | 0;
    return h;
  }

  toString(): string {
    const pairs = DECK_COLUMNS.map((column) => `${column}: ${this[column]}`);
    return `${this.recordName}(${pairs.join(', ')})`;
  }

  /**
   * The row as a deck record again, keys in column order. JSON columns are parsed back (the
   * text "null" gives null); a stored text that is not JSON throws, naming the column.
   */
  toJson(): DeckRow {
    const deck: JsonObject = {};
    for (const column of DECK_COLUMNS) {
      const stored = this[column];
      if (!JSON_COLUMNS.has(column)) {
        deck[column] = stored;
        continue;
      }
      try {
        deck[column] = parseJson(stored as string);
      } catch (error) {
        throw new SyntaxError(
          `${this.recordName} ${this.id}: stored "${column}" is not JSON (${String(error)})`,
        );
      }
    }
    return deck;
  }
}

export class DeckHistoryData extends DeckRecordData {
  protected readonly recordName = 'DeckHistoryData';

  constructor(fields: DeckFields) {
    super(fields);
    Object.freeze(this);
  }
}

export class DeckUsageHistoryData extends DeckRecordData {
  protected readonly recordName = 'DeckUsageHistoryData';
  /** When the deck was opened (ms since 1970); null for rows from before this was kept. */
  readonly openedAt: number | null;

  constructor(fields: DeckFields & { openedAt?: number | null }) {
    super(fields);
    this.openedAt = fields.openedAt ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return super.equals(other) && (other as DeckUsageHistoryData).openedAt === this.openedAt;
  }

  /** The deck record, with `openedAt` when the row has a time. */
  toJson(): DeckRow {
    const deck = super.toJson();
    if (this.openedAt !== null) deck.openedAt = this.openedAt;
    return deck;
  }
}

/**
 * The time of opening of a history row as the driver gave it: null when there is none, and
 * also for a value that is no whole number (written behind the app's back), which is no time.
 */
export function readOpenedAt(raw: Record<string, unknown>): number | null {
  const value = raw.openedAt;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

export type DeckRowRecord = DeckHistoryData | DeckUsageHistoryData;

/** A history row as the driver gave it, checked, with its time of opening. */
export function historyRowOf(raw: Record<string, unknown>): DeckUsageHistoryData {
  const fields = readDeckFields('deck_usage_history', raw);
  return new DeckUsageHistoryData({ ...fields, openedAt: readOpenedAt(raw) });
}

/**
 * Checks one row as the driver gave it: integers in the three integer columns, text in the
 * rest. The schema forbids NULL, so one here means the file was changed behind the app's back.
 */
export function readDeckFields(table: DeckTableName, raw: Record<string, unknown>): DeckFields {
  const problems: { column: DeckColumn; problem: string }[] = [];
  for (const column of DECK_COLUMNS) {
    const value = raw[column];
    if (value === null || value === undefined) problems.push({ column, problem: 'is NULL' });
    else if (INTEGER_COLUMNS.has(column) ? !Number.isSafeInteger(value) : typeof value !== 'string')
      problems.push({ column, problem: `has a stored value of the wrong type (${String(value)})` });
  }
  if (problems.length > 0) throw new InvalidDataError(table, problems);
  return raw as DeckFields;
}

export type DeckCompanionInit = { [K in DeckColumn]?: Value<DeckFields[K]> };

/** A partial row: each field absent or present. Only present fields reach a statement. */
abstract class DeckCompanion {
  readonly id: Value<number>;
  readonly deckLink: Value<string>;
  readonly avgElixer: Value<string>;
  readonly elixerCycle: Value<string>;
  readonly playerInformation: Value<string>;
  readonly year: Value<string>;
  readonly troops: Value<string>;
  readonly towerTroops: Value<string>;
  readonly likecount: Value<number>;
  readonly dislikecount: Value<number>;

  protected abstract readonly recordName: string;

  constructor(init: DeckCompanionInit = {}) {
    this.id = init.id ?? Value.absent();
    this.deckLink = init.deckLink ?? Value.absent();
    this.avgElixer = init.avgElixer ?? Value.absent();
    this.elixerCycle = init.elixerCycle ?? Value.absent();
    this.playerInformation = init.playerInformation ?? Value.absent();
    this.year = init.year ?? Value.absent();
    this.troops = init.troops ?? Value.absent();
    this.towerTroops = init.towerTroops ?? Value.absent();
    this.likecount = init.likecount ?? Value.absent();
    this.dislikecount = init.dislikecount ?? Value.absent();
  }

  /** The same partial row with some fields replaced (absent included). */
  copyWith(changes: DeckCompanionInit): this {
    const current: DeckCompanionInit = {};
    for (const column of DECK_COLUMNS) {
      (current as Record<DeckColumn, Value<string | number>>)[column] = this.field(column);
    }
    const make = this.constructor as new (init: DeckCompanionInit) => this;
    return new make({ ...current, ...changes });
  }

  field(column: DeckColumn): Value<string | number> {
    return this[column];
  }

  toString(): string {
    const pairs = DECK_COLUMNS.map((column) => `${column}: ${this.field(column)}`);
    return `${this.recordName}(${pairs.join(', ')})`;
  }
}

export class DeckHistoryCompanion extends DeckCompanion {
  protected readonly recordName = 'DeckHistoryCompanion';

  constructor(init?: DeckCompanionInit) {
    super(init);
    Object.freeze(this);
  }
}

export class DeckUsageHistoryCompanion extends DeckCompanion {
  protected readonly recordName = 'DeckUsageHistoryCompanion';

  constructor(init?: DeckCompanionInit) {
    super(init);
    Object.freeze(this);
  }
}

export type DeckCompanionRecord = DeckHistoryCompanion | DeckUsageHistoryCompanion;

/** Every present field with its column's type checked; `id` may be absent, nothing else. */
export function insertValues(
  table: DeckTableName,
  entry: DeckCompanionRecord,
): Partial<DeckFields> & Omit<DeckFields, 'id'> {
  const problems: { column: DeckColumn; problem: string }[] = [];
  const values: Record<string, string | number> = {};
  for (const column of DECK_COLUMNS) {
    const field = entry.field(column);
    if (!field.present) {
      if (column !== 'id') problems.push({ column, problem: 'is required but absent' });
      continue;
    }
    const value = field.value;
    if (INTEGER_COLUMNS.has(column) ? !Number.isSafeInteger(value) : typeof value !== 'string') {
      problems.push({
        column,
        problem: `must be ${INTEGER_COLUMNS.has(column) ? 'an integer' : 'text'}`,
      });
      continue;
    }
    values[column] = value;
  }
  if (problems.length > 0) throw new InvalidDataError(table, problems);
  return values as Partial<DeckFields> & Omit<DeckFields, 'id'>;
}

/**
 * An integer of the deck record that must be stored as one. Past 2^53 the device driver hands
 * numbers back rounded, so such a value is refused rather than stored and read back wrong.
 */
function integerOf(deck: DeckRow, key: string): number {
  const value: JsonValue | undefined = deck[key];
  if (!isJsonInteger(value) || !Number.isSafeInteger(Number(value))) {
    throw new DeckRecordError(key, value);
  }
  return Number(value);
}

/**
 * Fills a partial row from a deck record (a backend deck, or a map made by `toJson`). The liked
 * table keeps the deck's own "id"; the history table lets SQLite number the row. A missing key
 * is written as the text "null"; a missing or non-integer count or liked "id" throws.
 */
export function deckToCompanion(deck: DeckRow, table: 'deck_history'): DeckHistoryCompanion;
export function deckToCompanion(
  deck: DeckRow,
  table: 'deck_usage_history',
): DeckUsageHistoryCompanion;
export function deckToCompanion(deck: DeckRow, table: DeckTableName): DeckCompanionRecord {
  const id = table === 'deck_history' ? new Value(integerOf(deck, 'id')) : Value.absent<number>();
  const init: DeckCompanionInit = {
    id,
    likecount: new Value(integerOf(deck, 'likecount')),
    dislikecount: new Value(integerOf(deck, 'dislikecount')),
    deckLink: new Value(textForm(deck.deckLink)),
    avgElixer: new Value(textForm(deck.avgElixer)),
    elixerCycle: new Value(textForm(deck.elixerCycle)),
    playerInformation: new Value(stringifyJson(deck.playerInformation ?? null)),
    year: new Value(textForm(deck.year)),
    troops: new Value(stringifyJson(deck.troops ?? null)),
    towerTroops: new Value(stringifyJson(deck.towerTroops ?? null)),
  };
  return table === 'deck_history'
    ? new DeckHistoryCompanion(init)
    : new DeckUsageHistoryCompanion(init);
}
