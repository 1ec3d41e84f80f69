// The player record of the game API and its nested records, read from and written back to the
// lossless JSON values of ./json. Reading is strict: a value of the wrong kind anywhere fails the
// whole record with a PlayerParseError naming its key path. Integers are numbers while they fit a
// double exactly and bigints beyond (up to the 64-bit range), so no digit is ever lost.
import { JsonDouble, doubleText, jsonKind } from './json';
import type { JsonObject, JsonValue } from './json';

/** An integer field's value: a number when it is exact as a double, a bigint past 2^53. */
export type Integer = number | bigint;

/** The data fields of a record, all optional, as its constructor takes them. */
type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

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
// Records, leaves first. Each reader checks its keys in the order in which toJson writes them.

export class CardIconUrls {
  readonly medium: string | null;
  readonly evolutionMedium: string | null;

  constructor(init: Fields<CardIconUrls> = {}) {
    this.medium = init.medium ?? null;
    this.evolutionMedium = init.evolutionMedium ?? null;
  }

  static fromJson(json: JsonObject): CardIconUrls {
    requireObject(json);
    return readCardIconUrls(json);
  }

  toJson(): JsonObject {
    return { medium: this.medium, evolutionMedium: this.evolutionMedium };
  }
}

function readCardIconUrls(json: JsonObject): CardIconUrls {
  return new CardIconUrls({
    medium: text(json.medium, 'medium'),
    evolutionMedium: text(json.evolutionMedium, 'evolutionMedium'),
  });
}

export class Card {
  readonly name: string | null;
  readonly id: Integer | null;
  readonly level: Integer | null;
  readonly maxLevel: Integer | null;
  /** Always set on a parsed card; null only on one built by hand without it. */
  readonly rarity: Rarity | null;
  readonly count: Integer | null;
  readonly elixirCost: Integer | null;
  readonly iconUrls: CardIconUrls | null;
  readonly starLevel: Integer | null;
  readonly evolutionLevel: Integer | null;
  readonly maxEvolutionLevel: Integer | null;

  constructor(init: Fields<Card> = {}) {
    this.name = init.name ?? null;
    this.id = init.id ?? null;
    this.level = init.level ?? null;
    this.maxLevel = init.maxLevel ?? null;
    this.rarity = init.rarity ?? null;
    this.count = init.count ?? null;
    this.elixirCost = init.elixirCost ?? null;
    this.iconUrls = init.iconUrls ?? null;
    this.starLevel = init.starLevel ?? null;
    this.evolutionLevel = init.evolutionLevel ?? null;
    this.maxEvolutionLevel = init.maxEvolutionLevel ?? null;
  }

  static fromJson(json: JsonObject): Card {
    requireObject(json);
    return readCard(json);
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      id: this.id,
      level: this.level,
      maxLevel: this.maxLevel,
      rarity: rarityText(this.rarity),
      count: this.count,
      elixirCost: this.elixirCost,
      iconUrls: this.iconUrls === null ? null : this.iconUrls.toJson(),
      starLevel: this.starLevel,
      evolutionLevel: this.evolutionLevel,
      maxEvolutionLevel: this.maxEvolutionLevel,
    };
  }
}

function readCard(json: JsonObject): Card {
  return new Card({
    name: text(json.name, 'name'),
    id: integer(json.id, 'id'),
    level: integer(json.level, 'level'),
    maxLevel: integer(json.maxLevel, 'maxLevel'),
    rarity: rarity(json.rarity, 'rarity'),
    count: integer(json.count, 'count'),
    elixirCost: integer(json.elixirCost, 'elixirCost'),
    iconUrls: record(json.iconUrls, 'iconUrls', readCardIconUrls),
    starLevel: integer(json.starLevel, 'starLevel'),
    evolutionLevel: integer(json.evolutionLevel, 'evolutionLevel'),
    maxEvolutionLevel: integer(json.maxEvolutionLevel, 'maxEvolutionLevel'),
  });
}

/** The picture address of a support card and of the favourite card. */
export class CurrentDeckSupportCardIconUrls {
  readonly medium: string | null;

  constructor(init: Fields<CurrentDeckSupportCardIconUrls> = {}) {
    this.medium = init.medium ?? null;
  }

  static fromJson(json: JsonObject): CurrentDeckSupportCardIconUrls {
    requireObject(json);
    return readCurrentDeckSupportCardIconUrls(json);
  }

  toJson(): JsonObject {
    return { medium: this.medium };
  }
}

function readCurrentDeckSupportCardIconUrls(json: JsonObject): CurrentDeckSupportCardIconUrls {
  return new CurrentDeckSupportCardIconUrls({ medium: text(json.medium, 'medium') });
}

export class SupportCard {
  readonly name: string | null;
  readonly id: Integer | null;
  readonly level: Integer | null;
  readonly maxLevel: Integer | null;
  /** Always set on a parsed card; null only on one built by hand without it. */
  readonly rarity: Rarity | null;
  readonly count: Integer | null;
  readonly iconUrls: CurrentDeckSupportCardIconUrls | null;

  constructor(init: Fields<SupportCard> = {}) {
    this.name = init.name ?? null;
    this.id = init.id ?? null;
    this.level = init.level ?? null;
    this.maxLevel = init.maxLevel ?? null;
    this.rarity = init.rarity ?? null;
    this.count = init.count ?? null;
    this.iconUrls = init.iconUrls ?? null;
  }

  static fromJson(json: JsonObject): SupportCard {
    requireObject(json);
    return readSupportCard(json);
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      id: this.id,
      level: this.level,
      maxLevel: this.maxLevel,
      rarity: rarityText(this.rarity),
      count: this.count,
      iconUrls: this.iconUrls === null ? null : this.iconUrls.toJson(),
    };
  }
}

function readSupportCard(json: JsonObject): SupportCard {
  return new SupportCard({
    name: text(json.name, 'name'),
    id: integer(json.id, 'id'),
    level: integer(json.level, 'level'),
    maxLevel: integer(json.maxLevel, 'maxLevel'),
    rarity: rarity(json.rarity, 'rarity'),
    count: integer(json.count, 'count'),
    iconUrls: record(json.iconUrls, 'iconUrls', readCurrentDeckSupportCardIconUrls),
  });
}

export class CurrentFavouriteCard {
  readonly name: string | null;
  readonly id: Integer | null;
  readonly maxLevel: Integer | null;
  readonly elixirCost: Integer | null;
  readonly iconUrls: CurrentDeckSupportCardIconUrls | null;
  /** Always set on a parsed card; null only on one built by hand without it. */
  readonly rarity: Rarity | null;

  constructor(init: Fields<CurrentFavouriteCard> = {}) {
    this.name = init.name ?? null;
    this.id = init.id ?? null;
    this.maxLevel = init.maxLevel ?? null;
    this.elixirCost = init.elixirCost ?? null;
    this.iconUrls = init.iconUrls ?? null;
    this.rarity = init.rarity ?? null;
  }

  static fromJson(json: JsonObject): CurrentFavouriteCard {
    requireObject(json);
    return readCurrentFavouriteCard(json);
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      id: this.id,
      maxLevel: this.maxLevel,
      elixirCost: this.elixirCost,
      iconUrls: this.iconUrls === null ? null : this.iconUrls.toJson(),
      rarity: rarityText(this.rarity),
    };
  }
}

function readCurrentFavouriteCard(json: JsonObject): CurrentFavouriteCard {
  return new CurrentFavouriteCard({
    name: text(json.name, 'name'),
    id: integer(json.id, 'id'),
    maxLevel: integer(json.maxLevel, 'maxLevel'),
    elixirCost: integer(json.elixirCost, 'elixirCost'),
    iconUrls: record(json.iconUrls, 'iconUrls', readCurrentDeckSupportCardIconUrls),
    rarity: rarity(json.rarity, 'rarity'),
  });
}

export class BadgeIconUrls {
  readonly large: string | null;

  constructor(init: Fields<BadgeIconUrls> = {}) {
    this.large = init.large ?? null;
  }

  static fromJson(json: JsonObject): BadgeIconUrls {
    requireObject(json);
    return readBadgeIconUrls(json);
  }

  toJson(): JsonObject {
    return { large: this.large };
  }
}

function readBadgeIconUrls(json: JsonObject): BadgeIconUrls {
  return new BadgeIconUrls({ large: text(json.large, 'large') });
}

export class Badge {
  readonly name: string | null;
  readonly level: Integer | null;
  readonly maxLevel: Integer | null;
  readonly progress: Integer | null;
  readonly target: Integer | null;
  readonly iconUrls: BadgeIconUrls | null;

  constructor(init: Fields<Badge> = {}) {
    this.name = init.name ?? null;
    this.level = init.level ?? null;
    this.maxLevel = init.maxLevel ?? null;
    this.progress = init.progress ?? null;
    this.target = init.target ?? null;
    this.iconUrls = init.iconUrls ?? null;
  }

  static fromJson(json: JsonObject): Badge {
    requireObject(json);
    return readBadge(json);
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      level: this.level,
      maxLevel: this.maxLevel,
      progress: this.progress,
      target: this.target,
      iconUrls: this.iconUrls === null ? null : this.iconUrls.toJson(),
    };
  }
}

function readBadge(json: JsonObject): Badge {
  return new Badge({
    name: text(json.name, 'name'),
    level: integer(json.level, 'level'),
    maxLevel: integer(json.maxLevel, 'maxLevel'),
    progress: integer(json.progress, 'progress'),
    target: integer(json.target, 'target'),
    iconUrls: record(json.iconUrls, 'iconUrls', readBadgeIconUrls),
  });
}

export class Achievement {
  readonly name: string | null;
  readonly stars: Integer | null;
  readonly value: Integer | null;
  readonly target: Integer | null;
  readonly info: string | null;
  /** Any JSON value, kept as it came. */
  readonly completionInfo: JsonValue;

  constructor(init: Fields<Achievement> = {}) {
    this.name = init.name ?? null;
    this.stars = init.stars ?? null;
    this.value = init.value ?? null;
    this.target = init.target ?? null;
    this.info = init.info ?? null;
    this.completionInfo = copyJson(init.completionInfo);
  }

  static fromJson(json: JsonObject): Achievement {
    requireObject(json);
    return readAchievement(json);
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      stars: this.stars,
      value: this.value,
      target: this.target,
      info: this.info,
      completionInfo: copyJson(this.completionInfo),
    };
  }
}

function readAchievement(json: JsonObject): Achievement {
  // The constructor copies completionInfo, so the record does not share it with the input.
  return new Achievement({
    name: text(json.name, 'name'),
    stars: integer(json.stars, 'stars'),
    value: integer(json.value, 'value'),
    target: integer(json.target, 'target'),
    info: text(json.info, 'info'),
    completionInfo: json.completionInfo,
  });
}

export class Season {
  readonly id: string | null;
  readonly rank: Integer | null;
  readonly trophies: Integer | null;
  readonly bestTrophies: Integer | null;

  constructor(init: Fields<Season> = {}) {
    this.id = init.id ?? null;
    this.rank = init.rank ?? null;
    this.trophies = init.trophies ?? null;
    this.bestTrophies = init.bestTrophies ?? null;
  }

  static fromJson(json: JsonObject): Season {
    requireObject(json);
    return readSeason(json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      rank: this.rank,
      trophies: this.trophies,
      bestTrophies: this.bestTrophies,
    };
  }
}

function readSeason(json: JsonObject): Season {
  return new Season({
    id: text(json.id, 'id'),
    rank: integer(json.rank, 'rank'),
    trophies: integer(json.trophies, 'trophies'),
    bestTrophies: integer(json.bestTrophies, 'bestTrophies'),
  });
}

export class CurrentSeason {
  readonly trophies: Integer | null;
  readonly bestTrophies: Integer | null;

  constructor(init: Fields<CurrentSeason> = {}) {
    this.trophies = init.trophies ?? null;
    this.bestTrophies = init.bestTrophies ?? null;
  }

  static fromJson(json: JsonObject): CurrentSeason {
    requireObject(json);
    return readCurrentSeason(json);
  }

  toJson(): JsonObject {
    return { trophies: this.trophies, bestTrophies: this.bestTrophies };
  }
}

function readCurrentSeason(json: JsonObject): CurrentSeason {
  return new CurrentSeason({
    trophies: integer(json.trophies, 'trophies'),
    bestTrophies: integer(json.bestTrophies, 'bestTrophies'),
  });
}

export class LeagueStatistics {
  readonly currentSeason: CurrentSeason | null;
  readonly previousSeason: Season | null;
  readonly bestSeason: Season | null;

  constructor(init: Fields<LeagueStatistics> = {}) {
    this.currentSeason = init.currentSeason ?? null;
    this.previousSeason = init.previousSeason ?? null;
    this.bestSeason = init.bestSeason ?? null;
  }

  static fromJson(json: JsonObject): LeagueStatistics {
    requireObject(json);
    return readLeagueStatistics(json);
  }

  toJson(): JsonObject {
    return {
      currentSeason: this.currentSeason === null ? null : this.currentSeason.toJson(),
      previousSeason: this.previousSeason === null ? null : this.previousSeason.toJson(),
      bestSeason: this.bestSeason === null ? null : this.bestSeason.toJson(),
    };
  }
}

function readLeagueStatistics(json: JsonObject): LeagueStatistics {
  return new LeagueStatistics({
    currentSeason: record(json.currentSeason, 'currentSeason', readCurrentSeason),
    previousSeason: record(json.previousSeason, 'previousSeason', readSeason),
    bestSeason: record(json.bestSeason, 'bestSeason', readSeason),
  });
}

export class TPathOfLegendSeasonResult {
  readonly leagueNumber: Integer | null;
  readonly trophies: Integer | null;
  readonly rank: Integer | null;

  constructor(init: Fields<TPathOfLegendSeasonResult> = {}) {
    this.leagueNumber = init.leagueNumber ?? null;
    this.trophies = init.trophies ?? null;
    this.rank = init.rank ?? null;
  }

  static fromJson(json: JsonObject): TPathOfLegendSeasonResult {
    requireObject(json);
    return readPathOfLegendSeasonResult(json);
  }

  toJson(): JsonObject {
    return { leagueNumber: this.leagueNumber, trophies: this.trophies, rank: this.rank };
  }
}

function readPathOfLegendSeasonResult(json: JsonObject): TPathOfLegendSeasonResult {
  return new TPathOfLegendSeasonResult({
    leagueNumber: integer(json.leagueNumber, 'leagueNumber'),
    trophies: integer(json.trophies, 'trophies'),
    rank: integer(json.rank, 'rank'),
  });
}

export class Clan {
  readonly tag: string | null;
  readonly name: string | null;
  readonly badgeId: Integer | null;

  constructor(init: Fields<Clan> = {}) {
    this.tag = init.tag ?? null;
    this.name = init.name ?? null;
    this.badgeId = init.badgeId ?? null;
  }

  static fromJson(json: JsonObject): Clan {
    requireObject(json);
    return readClan(json);
  }

  toJson(): JsonObject {
    return { tag: this.tag, name: this.name, badgeId: this.badgeId };
  }
}

function readClan(json: JsonObject): Clan {
  return new Clan({
    tag: text(json.tag, 'tag'),
    name: text(json.name, 'name'),
    badgeId: integer(json.badgeId, 'badgeId'),
  });
}

export class Arena {
  readonly id: Integer | null;
  readonly name: string | null;

  constructor(init: Fields<Arena> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
  }

  static fromJson(json: JsonObject): Arena {
    requireObject(json);
    return readArena(json);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

function readArena(json: JsonObject): Arena {
  return new Arena({ id: integer(json.id, 'id'), name: text(json.name, 'name') });
}

export class PlayerInformationModel {
  readonly tag: string | null;
  readonly name: string | null;
  readonly expLevel: Integer | null;
  readonly trophies: Integer | null;
  readonly bestTrophies: Integer | null;
  readonly wins: Integer | null;
  readonly losses: Integer | null;
  readonly battleCount: Integer | null;
  readonly threeCrownWins: Integer | null;
  readonly challengeCardsWon: Integer | null;
  readonly challengeMaxWins: Integer | null;
  readonly tournamentCardsWon: Integer | null;
  readonly tournamentBattleCount: Integer | null;
  readonly role: string | null;
  readonly donations: Integer | null;
  readonly donationsReceived: Integer | null;
  readonly totalDonations: Integer | null;
  readonly warDayWins: Integer | null;
  readonly clanCardsCollected: Integer | null;
  readonly clan: Clan | null;
  readonly arena: Arena | null;
  readonly leagueStatistics: LeagueStatistics | null;
  readonly badges: readonly Badge[];
  readonly achievements: readonly Achievement[];
  /** Every card the player owns. */
  readonly cards: readonly Card[];
  readonly supportCards: readonly SupportCard[];
  /** The deck the player uses now. */
  readonly currentDeck: readonly Card[];
  readonly currentDeckSupportCards: readonly SupportCard[];
  readonly currentFavouriteCard: CurrentFavouriteCard | null;
  readonly starPoints: Integer | null;
  readonly expPoints: Integer | null;
  readonly legacyTrophyRoadHighScore: Integer | null;
  readonly currentPathOfLegendSeasonResult: TPathOfLegendSeasonResult | null;
  readonly lastPathOfLegendSeasonResult: TPathOfLegendSeasonResult | null;
  readonly bestPathOfLegendSeasonResult: TPathOfLegendSeasonResult | null;
  readonly totalExpPoints: Integer | null;

  constructor(init: Fields<PlayerInformationModel> = {}) {
    this.tag = init.tag ?? null;
    this.name = init.name ?? null;
    this.expLevel = init.expLevel ?? null;
    this.trophies = init.trophies ?? null;
    this.bestTrophies = init.bestTrophies ?? null;
    this.wins = init.wins ?? null;
    this.losses = init.losses ?? null;
    this.battleCount = init.battleCount ?? null;
    this.threeCrownWins = init.threeCrownWins ?? null;
    this.challengeCardsWon = init.challengeCardsWon ?? null;
    this.challengeMaxWins = init.challengeMaxWins ?? null;
    this.tournamentCardsWon = init.tournamentCardsWon ?? null;
    this.tournamentBattleCount = init.tournamentBattleCount ?? null;
    this.role = init.role ?? null;
    this.donations = init.donations ?? null;
    this.donationsReceived = init.donationsReceived ?? null;
    this.totalDonations = init.totalDonations ?? null;
    this.warDayWins = init.warDayWins ?? null;
    this.clanCardsCollected = init.clanCardsCollected ?? null;
    this.clan = init.clan ?? null;
    this.arena = init.arena ?? null;
    this.leagueStatistics = init.leagueStatistics ?? null;
    this.badges = init.badges ?? [];
    this.achievements = init.achievements ?? [];
    this.cards = init.cards ?? [];
    this.supportCards = init.supportCards ?? [];
    this.currentDeck = init.currentDeck ?? [];
    this.currentDeckSupportCards = init.currentDeckSupportCards ?? [];
    this.currentFavouriteCard = init.currentFavouriteCard ?? null;
    this.starPoints = init.starPoints ?? null;
    this.expPoints = init.expPoints ?? null;
    this.legacyTrophyRoadHighScore = init.legacyTrophyRoadHighScore ?? null;
    this.currentPathOfLegendSeasonResult = init.currentPathOfLegendSeasonResult ?? null;
    this.lastPathOfLegendSeasonResult = init.lastPathOfLegendSeasonResult ?? null;
    this.bestPathOfLegendSeasonResult = init.bestPathOfLegendSeasonResult ?? null;
    this.totalExpPoints = init.totalExpPoints ?? null;
  }

  /** Builds the record; throws PlayerParseError on the first value of the wrong kind. */
  static fromJson(json: JsonObject): PlayerInformationModel {
    requireObject(json);
    return new PlayerInformationModel({
      tag: text(json.tag, 'tag'),
      name: text(json.name, 'name'),
      expLevel: integer(json.expLevel, 'expLevel'),
      trophies: integer(json.trophies, 'trophies'),
      bestTrophies: integer(json.bestTrophies, 'bestTrophies'),
      wins: integer(json.wins, 'wins'),
      losses: integer(json.losses, 'losses'),
      battleCount: integer(json.battleCount, 'battleCount'),
      threeCrownWins: integer(json.threeCrownWins, 'threeCrownWins'),
      challengeCardsWon: integer(json.challengeCardsWon, 'challengeCardsWon'),
      challengeMaxWins: integer(json.challengeMaxWins, 'challengeMaxWins'),
      tournamentCardsWon: integer(json.tournamentCardsWon, 'tournamentCardsWon'),
      tournamentBattleCount: integer(json.tournamentBattleCount, 'tournamentBattleCount'),
      role: text(json.role, 'role'),
      donations: integer(json.donations, 'donations'),
      donationsReceived: integer(json.donationsReceived, 'donationsReceived'),
      totalDonations: integer(json.totalDonations, 'totalDonations'),
      warDayWins: integer(json.warDayWins, 'warDayWins'),
      clanCardsCollected: integer(json.clanCardsCollected, 'clanCardsCollected'),
      clan: record(json.clan, 'clan', readClan),
      arena: record(json.arena, 'arena', readArena),
      leagueStatistics: record(json.leagueStatistics, 'leagueStatistics', readLeagueStatistics),
      badges: list(json.badges, 'badges', readBadge),
      achievements: list(json.achievements, 'achievements', readAchievement),
      cards: list(json.cards, 'cards', readCard),
      supportCards: list(json.supportCards, 'supportCards', readSupportCard),
      currentDeck: list(json.currentDeck, 'currentDeck', readCard),
      currentDeckSupportCards: list(
        json.currentDeckSupportCards,
        'currentDeckSupportCards',
        readSupportCard,
      ),
      currentFavouriteCard: record(
        json.currentFavouriteCard,
        'currentFavouriteCard',
        readCurrentFavouriteCard,
      ),
      starPoints: integer(json.starPoints, 'starPoints'),
      expPoints: integer(json.expPoints, 'expPoints'),
      legacyTrophyRoadHighScore: integer(
        json.legacyTrophyRoadHighScore,
        'legacyTrophyRoadHighScore',
      ),
      currentPathOfLegendSeasonResult: record(
        json.currentPathOfLegendSeasonResult,
        'currentPathOfLegendSeasonResult',
        readPathOfLegendSeasonResult,
      ),
      lastPathOfLegendSeasonResult: record(
        json.lastPathOfLegendSeasonResult,
        'lastPathOfLegendSeasonResult',
        readPathOfLegendSeasonResult,
      ),
      bestPathOfLegendSeasonResult: record(
        json.bestPathOfLegendSeasonResult,
        'bestPathOfLegendSeasonResult',
        readPathOfLegendSeasonResult,
      ),
      totalExpPoints: integer(json.totalExpPoints, 'totalExpPoints'),
    });
  }

  /** Every key, in the order of the game API's record, nulls and empty lists included. */
  toJson(): JsonObject {
    return {
      tag: this.tag,
      name: this.name,
      expLevel: this.expLevel,
      trophies: this.trophies,
      bestTrophies: this.bestTrophies,
      wins: this.wins,
      losses: this.losses,
      battleCount: this.battleCount,
      threeCrownWins: this.threeCrownWins,
      challengeCardsWon: this.challengeCardsWon,
      challengeMaxWins: this.challengeMaxWins,
      tournamentCardsWon: this.tournamentCardsWon,
      tournamentBattleCount: this.tournamentBattleCount,
      role: this.role,
      donations: this.donations,
      donationsReceived: this.donationsReceived,
      totalDonations: this.totalDonations,
      warDayWins: this.warDayWins,
      clanCardsCollected: this.clanCardsCollected,
      clan: this.clan === null ? null : this.clan.toJson(),
      arena: this.arena === null ? null : this.arena.toJson(),
      leagueStatistics: this.leagueStatistics === null ? null : this.leagueStatistics.toJson(),
      badges: writeList(this.badges),
      achievements: writeList(this.achievements),
      cards: writeList(this.cards),
      supportCards: writeList(this.supportCards),
      currentDeck: writeList(this.currentDeck),
      currentDeckSupportCards: writeList(this.currentDeckSupportCards),
      currentFavouriteCard:
        this.currentFavouriteCard === null ? null : this.currentFavouriteCard.toJson(),
      starPoints: this.starPoints,
      expPoints: this.expPoints,
      legacyTrophyRoadHighScore: this.legacyTrophyRoadHighScore,
      currentPathOfLegendSeasonResult:
        this.currentPathOfLegendSeasonResult === null
          ? null
          : this.currentPathOfLegendSeasonResult.toJson(),
      lastPathOfLegendSeasonResult:
        this.lastPathOfLegendSeasonResult === null
          ? null
          : this.lastPathOfLegendSeasonResult.toJson(),
      bestPathOfLegendSeasonResult:
        this.bestPathOfLegendSeasonResult === null
          ? null
          : this.bestPathOfLegendSeasonResult.toJson(),
      totalExpPoints: this.totalExpPoints,
    };
  }
}
