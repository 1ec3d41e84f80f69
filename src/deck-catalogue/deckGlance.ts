// A deck's make-up as the deck card and the detail page show it. Pure, so odd decks are tested
// without a screen.
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../lib/json';
import { costOf } from '../game-data/cardCost';

export interface CurveBar {
  cost: number;
  count: number;
}

/** A card's cost when it has one that reads as a number; null otherwise. */
function knownCost(card: JsonObject): number | null {
  const value = card.elixirCost;
  if (value === undefined || value === null || typeof value === 'boolean') return null;
  const text = textForm(value).trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return costOf(card);
}

function cardsOf(troops: JsonValue | undefined): JsonObject[] {
  return Array.isArray(troops) ? troops.filter(isJsonObject) : [];
}

/**
 * How many cards the deck has at each cost, from 1 up to its dearest card (at least 1 to 6, so
 * that decks compare at a glance); cards of no known cost are counted apart.
 */
export function elixirCurve(troops: JsonValue | undefined): {
  bars: CurveBar[];
  unknown: number;
} {
  const counts = new Map<number, number>();
  let unknown = 0;
  for (const card of cardsOf(troops)) {
    const cost = knownCost(card);
    if (cost === null || cost < 0 || !Number.isInteger(cost)) {
      unknown += 1;
      continue;
    }
    counts.set(cost, (counts.get(cost) ?? 0) + 1);
  }
  const top = Math.max(6, ...counts.keys());
  const bars: CurveBar[] = [];
  // A 0-cost card gets a bar of its own only when there is one.
  for (let cost = counts.has(0) ? 0 : 1; cost <= top; cost++) {
    bars.push({ cost, count: counts.get(cost) ?? 0 });
  }
  return { bars, unknown };
}

/** The curve in words, for screen readers and as the chart's text alternative. */
export function curveText(curve: { bars: CurveBar[]; unknown: number }): string {
  const parts = curve.bars
    .filter((bar) => bar.count > 0)
    .map((bar) => `${bar.count} ${bar.count === 1 ? 'card' : 'cards'} at ${bar.cost} elixir`);
  if (curve.unknown > 0) parts.push(`${curve.unknown} of unknown cost`);
  return parts.length === 0 ? 'No cards' : parts.join(', ');
}

export interface MixEntry {
  name: string;
  count: number;
}

/**
 * How the deck's cards divide by one field ("rarity", "type"): the card's own value, else the
 * card list's entry of the same id. Cards neither gives it for are left out; the largest group
 * first, ties in the order met. Empty when no card has the field.
 */
export function mixOf(
  troops: JsonValue | undefined,
  cardList: readonly JsonValue[],
  field: string,
): MixEntry[] {
  const listed = new Map<string, JsonObject>();
  for (const card of cardList) {
    if (isJsonObject(card)) listed.set(textForm(card.id), card);
  }
  const counts = new Map<string, number>();
  for (const card of cardsOf(troops)) {
    const own = card[field];
    const value =
      typeof own === 'string' && own.trim() !== '' ? own : listed.get(textForm(card.id))?.[field];
    if (typeof value !== 'string' || value.trim() === '') continue;
    const name = value.trim().toLowerCase();
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts.entries()]
    .map(([name, count]) => ({ name, count }))
    .sort((a, b) => b.count - a.count);
}

/** "3 common, 2 epic" */
export function mixText(mix: readonly MixEntry[]): string {
  return mix.map((entry) => `${entry.count} ${entry.name}`).join(', ');
}

/** The like count as the card shows it: "1,204 likes", "1 like"; a dash when it is no number. */
export function likesText(likecount: JsonValue | undefined): string {
  const text = textForm(likecount ?? null);
  if (!/^-?\d+$/.test(text)) return '– likes';
  const n = Number(text);
  const shown = Number.isSafeInteger(n) ? n.toLocaleString('en-US') : text;
  return `${shown} ${n === 1 ? 'like' : 'likes'}`;
}
