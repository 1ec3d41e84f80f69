// The player record of the game API and its nested records, read from and written back to the
// lossless JSON values of ./json. Reading is strict: a value of the wrong kind anywhere fails the
// whole record with a PlayerParseError naming its key path. Integers are numbers while they fit a
// double exactly and bigints beyond (up to the 64-bit range), so no digit is ever lost.
import { JsonDouble, doubleText, jsonKind } from './json';
import type { JsonObject, JsonValue } from './json';

/** An integer field's value: a number when it is exact as a double, a bigint past 2^53. */
export type Integer = number | bigint;

type Read = JsonValue | undefined;

// ---------------------------------------------------------------------------------------------
// Enumerations

export enum Rarity {
  CHAMPION = 'CHAMPION',
  COMMON = 'COMMON',
  EPIC = 'EPIC',
  LEGENDARY = 'LEGENDARY',
  RARE = 'RARE',
}

/** A two-way table between JSON texts and the members of an enumeration. */
export class EnumValues<T> {
  /** Text to member. A Map, so that texts such as "constructor" find nothing. */
  readonly map: ReadonlyMap<string, T>;
  private _reverse: ReadonlyMap<T, string> | null = null;

  constructor(map: ReadonlyMap<string, T> | Readonly<Record<string, T>>) {
    this.map = map instanceof Map ? map : new Map(Object.entries(map));
  }

  /** Member to text, the inverse of `map`. */
  get reverse(): ReadonlyMap<T, string> {
    if (this._reverse === null) {
      const reverse = new Map<T, string>();
      for (const [text, member] of this.map) reverse.set(member, text);
      this._reverse = reverse;
    }
    return this._reverse;
  }
}

export const rarityValues = new EnumValues<Rarity>({
  champion: Rarity.CHAMPION,
  common: Rarity.COMMON,
  epic: Rarity.EPIC,
  legendary: Rarity.LEGENDARY,
  rare: Rarity.RARE,
});

const RARITY_EXPECTED = `one of ${[...rarityValues.map.keys()].join(', ')}`;

// ---------------------------------------------------------------------------------------------
// Parse failures

/**
 * A value of the wrong kind. `path` leads from the record given to `fromJson` to the value, as in
 * `cards[3].rarity`; it is empty when the given value itself is wrong.
 */
export class PlayerParseError extends Error {
  constructor(
    public path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(parseErrorMessage(path, expected, found));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PlayerParseError';
  }

  /** Puts the key or index of the enclosing value in front of the path, while unwinding. */
  within(segment: string): this {
    this.path =
      this.path === ''
        ? segment
        : this.path[0] === '['
          ? segment + this.path
          : `${segment}.${this.path}`;
    this.message = parseErrorMessage(this.path, this.expected, this.found);
    return this;
  }
}

function parseErrorMessage(path: string, expected: string, found: string): string {
  return `${path === '' ? '' : `${path}: `}expected ${expected}, found ${found}`;
}

const SHOWN_TEXT_LENGTH = 60;

/** How a wrong value is named in a failure: its kind, and the value itself when it is short. */
function describeFound(value: unknown): string {
  if (value === undefined) return 'nothing';
  switch (jsonKind(value)) {
    case 'null':
      return 'null';
    case 'string': {
      const text = value as string;
      return JSON.stringify(
        text.length > SHOWN_TEXT_LENGTH ? `${text.slice(0, SHOWN_TEXT_LENGTH)}…` : text,
      );
    }
    case 'boolean':
      return `boolean ${String(value)}`;
    case 'integer':
      return `integer ${String(value)}`;
    case 'double':
      return `double ${value instanceof JsonDouble ? value.text : doubleText(value as number)}`;
    case 'array':
      return 'array';
    default:
      return 'object';
  }
}

function mismatch(key: string, expected: string, value: unknown): PlayerParseError {
  return new PlayerParseError(key, expected, describeFound(value));
}

function rethrowWithin(error: unknown, segment: string): never {
  throw error instanceof PlayerParseError ? error.within(segment) : error;
}

// ---------------------------------------------------------------------------------------------
// Field readers: one plain function per kind, so the happy path allocates nothing but the values.

const INT64_MIN = BigInt('-9223372036854775808');
const INT64_MAX = BigInt('9223372036854775807');
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
// 2^63 as a double; every double integer strictly inside (-2^63 - 1, 2^63) fits 64 bits.
const TWO_POW_63 = 9223372036854775808;

function isObject(value: Read): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonDouble)
  );
}

function text(value: Read, key: string): string | null {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return null;
  throw mismatch(key, 'string', value);
}

function integer(value: Read, key: string): Integer | null {
  if (typeof value === 'number') {
    if (Number.isInteger(value)) {
      if (value >= -TWO_POW_63 && value < TWO_POW_63) return value;
      throw new PlayerParseError(key, 'integer', `integer ${String(value)} (beyond 64 bits)`);
    }
  } else if (typeof value === 'bigint') {
    if (value >= MIN_SAFE && value <= MAX_SAFE) return Number(value);
    if (value >= INT64_MIN && value <= INT64_MAX) return value;
    throw new PlayerParseError(key, 'integer', `integer ${String(value)} (beyond 64 bits)`);
  } else if (value === null || value === undefined) {
    return null;
  }
  throw mismatch(key, 'integer', value);
}

function rarity(value: Read, key: string): Rarity {
  const member = typeof value === 'string' ? rarityValues.map.get(value) : undefined;
  if (member === undefined) throw mismatch(key, RARITY_EXPECTED, value);
  return member;
}

function record<T>(value: Read, key: string, read: (json: JsonObject) => T): T | null {
  if (value === null || value === undefined) return null;
  if (!isObject(value)) throw mismatch(key, 'object', value);
  try {
    return read(value);
  } catch (e) {
    return rethrowWithin(e, key);
  }
}

function list<T>(value: Read, key: string, read: (json: JsonObject) => T): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw mismatch(key, 'array', value);
  const n = value.length;
  const out: T[] = [];
  let i = 0;
  try {
    for (; i < n; i++) {
      const element = value[i];
      if (!isObject(element)) throw mismatch('', 'object', element);
      out.push(read(element));
    }
  } catch (e) {
    rethrowWithin(e, `${key}[${i}]`);
  }
  return out;
}

/** A deep copy of a JSON value, so that a record never shares a value with its input or output. */
function copyJson(value: Read): JsonValue {
  if (value === undefined) return null;
  if (typeof value !== 'object' || value === null || value instanceof JsonDouble) return value;
  if (Array.isArray(value)) return value.map(copyJson);
  const out: JsonObject = {};
  for (const key of Object.keys(value)) {
    if (key === '__proto__') {
      Object.defineProperty(out, key, {
        value: copyJson(value[key]),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      out[key] = copyJson(value[key]);
    }
  }
  return out;
}

function requireObject(json: unknown): asserts json is JsonObject {
  if (!isObject(json as Read)) throw mismatch('', 'object', json);
}

function rarityText(value: Rarity | null): string | null {
  return value === null ? null : (rarityValues.reverse.get(value) ?? null);
}

function writeList(items: readonly { toJson(): JsonObject }[]): JsonValue[] {
  const n = items.length;
  const out: JsonValue[] = new Array(n);
  for (let i = 0; i < n; i++) out[i] = items[i].toJson();
  return out;
}

// ---------------------------------------------------------------------------------------------
// Field tables: one per record, in the order of the game API's keys. A table drives the record's
// fields (their types), its constructor, its reader and its toJson, so a field is named once.

interface Writable {
  toJson(): JsonObject;
}

// What FieldTable's read and write loops switch on, in place of a call through the kind.
const TEXT_CODE = 0;
const INTEGER_CODE = 1;
const RARITY_CODE = 2;
const ANY_JSON_CODE = 3;
const NESTED_CODE = 4;
const LIST_CODE = 5;

/** How one field is read from JSON, stored by the constructor, and written back. */
interface FieldKind<T> {
  readonly code: number;
  /** The reader of a nested record or of a list's elements. */
  readonly reader?: (json: JsonObject) => Writable;
  /** What the constructor stores for what it was given (undefined when left out). */
  make(value: T | undefined): T;
}

type Kinds = Record<string, FieldKind<any>>;
type ValueOf<K> = K extends FieldKind<infer T> ? T : never;

/** A record's fields as callers read them. */
type Values<F extends Kinds> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** What a record's constructor takes: any of its fields; the others are empty. */
type Init<F extends Kinds> = { [K in keyof F]?: ValueOf<F[K]> };

const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

const TEXT: FieldKind<string | null> = { code: TEXT_CODE, make: orNull };
const INTEGER: FieldKind<Integer | null> = { code: INTEGER_CODE, make: orNull };
/** Required when read: a parsed card always has one; null only on a card built without it. */
const RARITY: FieldKind<Rarity | null> = { code: RARITY_CODE, make: orNull };
/** Any JSON value, kept as it came; the record holds a copy of its own. */
const ANY_JSON: FieldKind<JsonValue> = { code: ANY_JSON_CODE, make: copyJson };

/** A record class: one made by `recordClass`, or a class extending one. */
type RecordMade<R> = abstract new (init?: never) => R;

const tables = new WeakMap<object, FieldTable<Kinds>>();
const readers = new WeakMap<object, (json: JsonObject) => Writable>();

/** The reader of a record class: its fields from JSON, stored as its constructor stores them. */
function readerOf<R extends Writable>(record: RecordMade<R>): (json: JsonObject) => R {
  let read = readers.get(record);
  if (read === undefined) {
    let table: FieldTable<Kinds> | undefined;
    for (let c: object | null = record; c !== null && !table; c = Object.getPrototypeOf(c)) {
      table = tables.get(c);
    }
    if (table === undefined) throw new Error(`${record.name} is not a record class`);
    const fields = table;
    const prototype = record.prototype as Writable;
    read = (json) => fields.read(json, prototype);
    readers.set(record, read);
  }
  return read as (json: JsonObject) => R;
}

function nested<R extends Writable>(record: RecordMade<R>): FieldKind<R | null> {
  return { code: NESTED_CODE, reader: readerOf(record), make: orNull };
}

function listOf<R extends Writable>(record: RecordMade<R>): FieldKind<readonly R[]> {
  return { code: LIST_CODE, reader: readerOf(record), make: (value) => value ?? [] };
}

class FieldTable<F extends Kinds> {
  private readonly _keys: readonly string[];
  private readonly _kinds: readonly FieldKind<unknown>[];
  private readonly _codes: readonly number[];
  private readonly _readers: readonly ((json: JsonObject) => Writable)[];

  constructor(readonly fields: F) {
    this._keys = Object.keys(fields);
    this._kinds = this._keys.map((key) => fields[key]);
    this._codes = this._kinds.map((kind) => kind.code);
    this._readers = this._kinds.map((kind) => kind.reader ?? noReader);
  }

  /** Fills a new record's fields from what its constructor was given. */
  init(target: object, init: Init<F>): void {
    const out = target as Record<string, unknown>;
    const given = init as Record<string, unknown>;
    const keys = this._keys;
    for (let i = 0; i < keys.length; i++) out[keys[i]] = this._kinds[i].make(given[keys[i]]);
  }

  /**
   * A record read from JSON, key by key in table order, as its constructor would have stored
   * it; keys the table does not name are dropped.
   */
  read<R>(json: JsonObject, prototype: R): R {
    const out = Object.create(prototype as object) as Record<string, unknown>;
    const keys = this._keys;
    const n = keys.length;
    let i = 0;
    // The answer's keys mostly come in table order, and for-in reads those fastest; from the
    // first key out of order on, each is looked up.
    for (const key in json) {
      if (key !== keys[i]) break;
      out[key] = this.readValue(i, key, json[key]);
      if (++i === n) break;
    }
    for (; i < n; i++) out[keys[i]] = this.readValue(i, keys[i], json[keys[i]]);
    return out as R;
  }

  /** What the record stores for the JSON value of its i-th key. */
  private readValue(i: number, key: string, value: Read): unknown {
    switch (this._codes[i]) {
      case TEXT_CODE:
        return typeof value === 'string' ? value : text(value, key);
      case INTEGER_CODE:
        return Number.isSafeInteger(value) ? value : integer(value, key);
      case RARITY_CODE:
        return rarity(value, key);
      case ANY_JSON_CODE:
        return copyJson(value);
      case NESTED_CODE:
        return record(value, key, this._readers[i]);
      default:
        return list(value, key, this._readers[i]);
    }
  }

  /**
   * Every key in table order, nulls and empty lists included. `sourceCopy` is `{ ...source }`,
   * made by the record's own copy: a record holds its table's keys in order, so its JSON
   * starts as that copy, made in one step, and only the fields not written as they are stored
   * are written over. (One spread here for every table would be slow in V8, which would meet
   * all their shapes in one place.)
   */
  write(source: object, sourceCopy: object): JsonObject {
    const values = source as Record<string, unknown>;
    const copy = sourceCopy as JsonObject;
    const keys = this._keys;
    const codes = this._codes;
    const n = keys.length;
    let i = 0;
    for (const key in values) {
      if (i === n || key !== keys[i]) {
        i = -1;
        break;
      }
      if (codes[i] > INTEGER_CODE) copy[key] = this.writeValue(i, values[key]);
      i++;
    }
    if (i === n) return copy;
    // Keys missing or added: write each key in table order.
    const out: JsonObject = {};
    for (i = 0; i < n; i++) out[keys[i]] = this.writeValue(i, values[keys[i]]);
    return out;
  }

  private writeValue(i: number, value: unknown): JsonValue {
    switch (this._codes[i]) {
      case TEXT_CODE:
      case INTEGER_CODE:
        return value as JsonValue;
      case RARITY_CODE:
        return rarityText(value as Rarity | null);
      case ANY_JSON_CODE:
        return copyJson(value as JsonValue);
      case NESTED_CODE:
        return value === null ? null : (value as Writable).toJson();
      default:
        return writeList(value as readonly Writable[]);
    }
  }
}

function noReader(): never {
  throw new Error('this field has no nested record');
}

/** A record: its fields as callers read them, and its JSON. */
type RecordOf<F extends Kinds> = Values<F> & Writable;

interface RecordClass<F extends Kinds> {
  /** A record of the fields given; the others are null, or empty lists. */
  new (init?: Init<F>): RecordOf<F>;
  /** Builds the record; throws PlayerParseError on the first value of the wrong kind. */
  fromJson<R extends Writable>(this: RecordMade<R>, json: JsonObject): R;
}

/**
 * The class a record extends: its fields, in the order of the game API's keys, are `fields`.
 * Its toJson writes every key in that order, nulls and empty lists included.
 *
 * `copy` is `(record) => ({ ...record })`, written out in each record's definition: V8 keeps
 * one cache for each spread in the source, and a single spread meeting all the records' shapes
 * made toJson of a large player answer almost twice as slow.
 */
function recordClass<F extends Kinds>(
  fields: F,
  copy: (record: RecordOf<F>) => object,
): RecordClass<F> {
  const table = new FieldTable(fields);
  class RecordBase {
    constructor(init: Init<F> = {}) {
      table.init(this, init);
    }

    static fromJson<R extends Writable>(this: RecordMade<R>, json: JsonObject): R {
      requireObject(json);
      return readerOf(this)(json);
    }

    toJson(): JsonObject {
      return table.write(this, copy(this as unknown as RecordOf<F>));
    }
  }
  tables.set(RecordBase, table);
  return RecordBase as unknown as RecordClass<F>;
}

// ---------------------------------------------------------------------------------------------
// Records, leaves first.

export class CardIconUrls extends recordClass(
  {
    medium: TEXT,
    evolutionMedium: TEXT,
  },
  (record) => ({ ...record }),
) {}

/** The first keys of a card the player owns, in their order, and of a support card. */
const OWNED_CARD = {
  name: TEXT,
  id: INTEGER,
  level: INTEGER,
  maxLevel: INTEGER,
  rarity: RARITY,
  count: INTEGER,
};

/** An element of "cards" and of "currentDeck". */
export class Card extends recordClass(
  {
    ...OWNED_CARD,
    elixirCost: INTEGER,
    iconUrls: nested(CardIconUrls),
    starLevel: INTEGER,
    evolutionLevel: INTEGER,
    maxEvolutionLevel: INTEGER,
  },
  (record) => ({ ...record }),
) {}

/** The picture address of a support card and of the favourite card. */
export class CurrentDeckSupportCardIconUrls extends recordClass(
  {
    medium: TEXT,
  },
  (record) => ({ ...record }),
) {}

/** An element of "supportCards" and of "currentDeckSupportCards". */
export class SupportCard extends recordClass(
  {
    ...OWNED_CARD,
    iconUrls: nested(CurrentDeckSupportCardIconUrls),
  },
  (record) => ({ ...record }),
) {}

/** Here "iconUrls" comes before "rarity", unlike the other cards. */
export class CurrentFavouriteCard extends recordClass(
  {
    name: TEXT,
    id: INTEGER,
    maxLevel: INTEGER,
    elixirCost: INTEGER,
    iconUrls: nested(CurrentDeckSupportCardIconUrls),
    rarity: RARITY,
  },
  (record) => ({ ...record }),
) {}

export class BadgeIconUrls extends recordClass(
  {
    large: TEXT,
  },
  (record) => ({ ...record }),
) {}

export class Badge extends recordClass(
  {
    name: TEXT,
    level: INTEGER,
    maxLevel: INTEGER,
    progress: INTEGER,
    target: INTEGER,
    iconUrls: nested(BadgeIconUrls),
  },
  (record) => ({ ...record }),
) {}

export class Achievement extends recordClass(
  {
    name: TEXT,
    stars: INTEGER,
    value: INTEGER,
    target: INTEGER,
    info: TEXT,
    completionInfo: ANY_JSON,
  },
  (record) => ({ ...record }),
) {}

export class Season extends recordClass(
  {
    id: TEXT,
    rank: INTEGER,
    trophies: INTEGER,
    bestTrophies: INTEGER,
  },
  (record) => ({ ...record }),
) {}

export class CurrentSeason extends recordClass(
  {
    trophies: INTEGER,
    bestTrophies: INTEGER,
  },
  (record) => ({ ...record }),
) {}

export class LeagueStatistics extends recordClass(
  {
    currentSeason: nested(CurrentSeason),
    previousSeason: nested(Season),
    bestSeason: nested(Season),
  },
  (record) => ({ ...record }),
) {}

export class TPathOfLegendSeasonResult extends recordClass(
  {
    leagueNumber: INTEGER,
    trophies: INTEGER,
    rank: INTEGER,
  },
  (record) => ({ ...record }),
) {}

export class Clan extends recordClass(
  {
    tag: TEXT,
    name: TEXT,
    badgeId: INTEGER,
  },
  (record) => ({ ...record }),
) {}

export class Arena extends recordClass(
  {
    id: INTEGER,
    name: TEXT,
  },
  (record) => ({ ...record }),
) {}

/** The answer to the player request of the game API. */
export class PlayerInformationModel extends recordClass(
  {
    tag: TEXT,
    name: TEXT,
    expLevel: INTEGER,
    trophies: INTEGER,
    bestTrophies: INTEGER,
    wins: INTEGER,
    losses: INTEGER,
    battleCount: INTEGER,
    threeCrownWins: INTEGER,
    challengeCardsWon: INTEGER,
    challengeMaxWins: INTEGER,
    tournamentCardsWon: INTEGER,
    tournamentBattleCount: INTEGER,
    role: TEXT,
    donations: INTEGER,
    donationsReceived: INTEGER,
    totalDonations: INTEGER,
    warDayWins: INTEGER,
    clanCardsCollected: INTEGER,
    clan: nested(Clan),
    arena: nested(Arena),
    leagueStatistics: nested(LeagueStatistics),
    badges: listOf(Badge),
    achievements: listOf(Achievement),
    /** Every card the player owns. */
    cards: listOf(Card),
    supportCards: listOf(SupportCard),
    /** The deck the player uses now. */
    currentDeck: listOf(Card),
    currentDeckSupportCards: listOf(SupportCard),
    currentFavouriteCard: nested(CurrentFavouriteCard),
    starPoints: INTEGER,
    expPoints: INTEGER,
    legacyTrophyRoadHighScore: INTEGER,
    currentPathOfLegendSeasonResult: nested(TPathOfLegendSeasonResult),
    lastPathOfLegendSeasonResult: nested(TPathOfLegendSeasonResult),
    bestPathOfLegendSeasonResult: nested(TPathOfLegendSeasonResult),
    totalExpPoints: INTEGER,
  },
  (record) => ({ ...record }),
) {}
