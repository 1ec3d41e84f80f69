// The summary over a player's battle log that stands above the battle cards.
import { isJsonObject, isJsonInteger, textForm, type JsonValue } from '../lib/json';
import { readBattle, type BattleSummary } from './battleEntry';

export type BattleResult = 'win' | 'loss' | 'draw';

export interface FacedCard {
  /** The card's id in its text form, or its name when it has no id. */
  key: string;
  name: string;
  picture: string | null;
  /** In how many of the counted battles the opponent played it. */
  count: number;
}

export interface Streak {
  result: BattleResult;
  length: number;
}

export interface BattleInsights {
  /** The battles counted: entries the battle cards cannot show are left out here too. */
  battles: number;
  wins: number;
  losses: number;
  draws: number;
  /** Wins over all counted battles, 0 to 1; null without battles. */
  winRate: number | null;
  threeCrownWins: number;
  /** Crowns the player took and gave away per battle; null without battles. */
  avgCrownsTaken: number | null;
  avgCrownsGiven: number | null;
  /** The run of equal results that ends with the latest battle. */
  streak: Streak | null;
  /** Every counted battle's result, oldest first. */
  results: BattleResult[];
  /** The opponent cards seen in the most battles, at most eight, most often first. */
  facedMost: FacedCard[];
}

export const FACED_CARDS_SHOWN = 8;

export function resultOf(battle: Pick<BattleSummary, 'teamCrowns' | 'opponentCrowns'>) {
  if (battle.teamCrowns > battle.opponentCrowns) return 'win';
  if (battle.teamCrowns < battle.opponentCrowns) return 'loss';
  return 'draw';
}

function cardKey(card: JsonValue): FacedCard | null {
  if (!isJsonObject(card)) return null;
  const name = typeof card.name === 'string' ? card.name : '';
  const id = isJsonInteger(card.id) || typeof card.id === 'string' ? textForm(card.id) : '';
  const key = id !== '' ? id : name;
  if (key === '') return null;
  const icons = card.iconUrls;
  const medium = isJsonObject(icons) ? icons.medium : undefined;
  const picture = typeof medium === 'string' && medium !== '' ? medium : null;
  return { key, name, picture, count: 0 };
}

function opponentCards(entry: JsonValue): JsonValue[] {
  if (!isJsonObject(entry) || !Array.isArray(entry.opponent)) return [];
  const first = entry.opponent[0];
  return isJsonObject(first) && Array.isArray(first.cards) ? first.cards : [];
}

function average(total: number, count: number): number | null {
  return count === 0 ? null : total / count;
}

/** Wins, losses, streak and the cards faced most, over the entries a battle card can show. */
export function summariseBattles(entries: readonly JsonValue[]): BattleInsights {
  // The log comes newest first; reversing before a stable sort keeps equal times oldest first.
  const counted = entries
    .map((entry) => ({ entry, reading: readBattle(entry) }))
    .flatMap(({ entry, reading }) => (reading.ok ? [{ entry, battle: reading.battle }] : []))
    .reverse()
    .sort((a, b) => a.battle.at - b.battle.at);

  const results = counted.map(({ battle }) => resultOf(battle));
  const wins = results.filter((r) => r === 'win').length;
  const losses = results.filter((r) => r === 'loss').length;
  const draws = results.length - wins - losses;
  let taken = 0;
  let given = 0;
  let threeCrownWins = 0;
  const faced = new Map<string, FacedCard>();
  for (const { entry, battle } of counted) {
    taken += battle.teamCrowns;
    given += battle.opponentCrowns;
    if (battle.teamCrowns >= 3 && resultOf(battle) === 'win') threeCrownWins += 1;
    // A card counts once per battle, even if an odd entry lists it twice.
    const seen = new Set<string>();
    for (const card of opponentCards(entry)) {
      const read = cardKey(card);
      if (read === null || seen.has(read.key)) continue;
      seen.add(read.key);
      const known = faced.get(read.key) ?? read;
      known.count += 1;
      if (known.picture === null) known.picture = read.picture;
      faced.set(read.key, known);
    }
  }

  let streak: Streak | null = null;
  for (let i = results.length - 1; i >= 0; i--) {
    if (streak === null) streak = { result: results[i], length: 1 };
    else if (results[i] === streak.result) streak.length += 1;
    else break;
  }

  const facedMost = [...faced.values()]
    .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name) || (a.key < b.key ? -1 : 1))
    .slice(0, FACED_CARDS_SHOWN);

  return {
    battles: results.length,
    wins,
    losses,
    draws,
    winRate: average(wins, results.length),
    threeCrownWins,
    avgCrownsTaken: average(taken, results.length),
    avgCrownsGiven: average(given, results.length),
    streak,
    results,
    facedMost,
  };
}

const RESULT_WORDS: Record<BattleResult, [string, string]> = {
  win: ['win', 'wins'],
  loss: ['loss', 'losses'],
  draw: ['draw', 'draws'],
};

export function streakText(streak: Streak | null): string {
  if (streak === null) return '-';
  const [one, many] = RESULT_WORDS[streak.result];
  return `${streak.length} ${streak.length === 1 ? one : many}`;
}

/** What a screen reader says for the results chart. */
export function resultsChartText(results: readonly BattleResult[]): string {
  if (results.length === 0) return 'No battles to chart';
  const words = results.map((r) => RESULT_WORDS[r][0]).join(', ');
  return `Results of ${results.length} battles, oldest first: ${words}`;
}
