// Reads one entry of a player's battle log into what a battle card shows.
import { tz } from '@date-fns/tz';
// By path: the package root would bring every function and all locales into the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { enUS } from 'date-fns/locale/en-US';

import { isJsonObject, jsonKind, textForm, type JsonValue } from '../lib/json';

export const BATTLE_TIME_PATTERN = 'dd MMM yyyy hh:mm a';

export interface BattleSide {
  name: string;
  /** The crowns in their text form, as shown. */
  crowns: string;
}

export interface BattleSummary {
  team: BattleSide;
  opponent: BattleSide;
  /** The opponent has fewer crowns than the team; equal crowns are not a win. */
  won: boolean;
  /** Both sides' crowns as numbers, for the summary over many battles. */
  teamCrowns: number;
  opponentCrowns: number;
  time: string;
  /** The battle's moment in milliseconds, for putting battles in time order. */
  at: number;
  arena: string;
  gameMode: string;
}

export type BattleReading = { ok: true; battle: BattleSummary } | { ok: false; reason: string };

// A zone designator only counts after the time part, so a date's "-28" is not read as one.
const ZONE = /T.*(Z|[+-]\d{2}(:?\d{2})?)$/;

/**
 * The battle time in the pattern "dd MMM yyyy hh:mm a" with US English symbols, from the
 * extended or basic ISO 8601 form. A time with a zone is shown in UTC whatever the device's
 * zone; one without is local time. Null when the text is no date-time.
 */
export function formatBattleTime(text: string): string | null {
  const date = parseISO(text);
  if (!isValid(date)) return null;
  return formatParsed(text, date);
}

function formatParsed(text: string, date: Date): string {
  return ZONE.test(text)
    ? format(date, BATTLE_TIME_PATTERN, { locale: enUS, in: tz('UTC') })
    : format(date, BATTLE_TIME_PATTERN, { locale: enUS });
}

function crownsNumber(value: JsonValue | undefined): number | null {
  const kind = jsonKind(value);
  if (kind !== 'integer' && kind !== 'double') return null;
  const n = Number(textForm(value));
  return Number.isNaN(n) ? null : n;
}

function side(list: JsonValue | undefined, key: string): [BattleSide, number] | string {
  const first = Array.isArray(list) ? list[0] : undefined;
  if (!isJsonObject(first)) return `no first "${key}" entry`;
  const crowns = crownsNumber(first.crowns);
  if (crowns === null) return `"${key}" has no numeric "crowns"`;
  const name = first.name;
  return [{ name: typeof name === 'string' ? name : '', crowns: textForm(first.crowns) }, crowns];
}

function nameOf(value: JsonValue | undefined): string {
  if (!isJsonObject(value)) return '';
  const name = value.name;
  return name === undefined || name === null ? '' : textForm(name);
}

/** The battle card's content, or why the entry cannot make one. */
export function readBattle(entry: JsonValue): BattleReading {
  if (!isJsonObject(entry)) return { ok: false, reason: `not an object but ${jsonKind(entry)}` };
  const battleTime = entry.battleTime;
  if (typeof battleTime !== 'string') return { ok: false, reason: 'no "battleTime" text' };
  const date = parseISO(battleTime);
  if (!isValid(date)) return { ok: false, reason: `"battleTime" ${battleTime} is no date-time` };
  const team = side(entry.team, 'team');
  if (typeof team === 'string') return { ok: false, reason: team };
  const opponent = side(entry.opponent, 'opponent');
  if (typeof opponent === 'string') return { ok: false, reason: opponent };
  return {
    ok: true,
    battle: {
      team: team[0],
      opponent: opponent[0],
      won: opponent[1] < team[1],
      teamCrowns: team[1],
      opponentCrowns: opponent[1],
      time: formatParsed(battleTime, date),
      at: date.getTime(),
      arena: nameOf(entry.arena),
      gameMode: nameOf(entry.gameMode),
    },
  };
}
