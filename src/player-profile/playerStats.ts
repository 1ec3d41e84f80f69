// What the profile page tells from the player record: the battle figures and the collection at a
// glance. Pure, so odd records are tested without a screen.
import { isJsonObject, type JsonValue } from '../lib/json';

/** The rarities in the game's order, lowest first; others are shown after them as they come. */
export const RARITY_ORDER = ['common', 'rare', 'epic', 'legendary', 'champion'] as const;

/** A whole number of the record (very large ones come as bigint); null when there is none. */
type Whole = number | bigint | null | undefined;

function numberOf(value: Whole): number | null {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The share of won battles among won and lost ones, as a whole percent ("54%"); null: none yet. */
export function winRateText(wins: Whole, losses: Whole): string | null {
  const won = Math.max(numberOf(wins) ?? 0, 0);
  const lost = Math.max(numberOf(losses) ?? 0, 0);
  if (won + lost === 0) return null;
  return `${Math.round((won / (won + lost)) * 100)}%`;
}

/** A figure as the page writes it: grouped digits, or a dash when the record lacks it. */
export function figureText(value: Whole): string {
  if (typeof value === 'bigint') return value.toLocaleString('en-US');
  return typeof value === 'number' && Number.isFinite(value) ? value.toLocaleString('en-US') : '–';
}

export interface OwnedCard {
  id?: Whole;
  level?: Whole;
  maxLevel?: Whole;
  rarity?: string | null;
}

/** The rarity as the page groups it: lower case; a missing or empty one is "unknown". */
export function rarityKey(rarity: unknown): string {
  return typeof rarity === 'string' && rarity.trim() !== ''
    ? rarity.trim().toLowerCase()
    : 'unknown';
}

/** At its rarity's top level: both levels known and the level at (or past) the top. */
export function isAtMaxLevel(card: OwnedCard): boolean {
  const level = numberOf(card.level);
  const maxLevel = numberOf(card.maxLevel);
  return level !== null && maxLevel !== null && maxLevel > 0 && level >= maxLevel;
}

export interface RarityCount {
  rarity: string;
  owned: number;
  /** Cards of this rarity in the game's card list; null when the list is not there. */
  all: number | null;
}

export interface CollectionSummary {
  owned: number;
  atMaxLevel: number;
  /** Every rarity met in the owned cards or the card list, in the game's order, then others. */
  rarities: RarityCount[];
}

function idText(id: unknown): string | null {
  return typeof id === 'number' || typeof id === 'bigint' || typeof id === 'string'
    ? String(id)
    : null;
}

/**
 * The collection at a glance. A card owned twice (by id) counts once; a card of the card list
 * without a rarity counts as "unknown". Without a card list (`allCards` empty), "all" is null.
 */
export function collectionSummary(
  owned: readonly OwnedCard[],
  allCards: readonly JsonValue[],
): CollectionSummary {
  const seen = new Set<string>();
  const counts = new Map<string, RarityCount>();
  const entry = (rarity: string) => {
    let count = counts.get(rarity);
    if (count === undefined) {
      count = { rarity, owned: 0, all: allCards.length > 0 ? 0 : null };
      counts.set(rarity, count);
    }
    return count;
  };
  let atMaxLevel = 0;
  let total = 0;
  for (const card of owned) {
    const id = idText(card.id);
    if (id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    total += 1;
    entry(rarityKey(card.rarity)).owned += 1;
    if (isAtMaxLevel(card)) atMaxLevel += 1;
  }
  const listed = new Set<string>();
  for (const card of allCards) {
    if (!isJsonObject(card)) continue;
    const id = idText(card.id);
    if (id !== null) {
      if (listed.has(id)) continue;
      listed.add(id);
    }
    const count = entry(rarityKey(card.rarity));
    count.all = (count.all ?? 0) + 1;
  }
  const rank = (rarity: string) => {
    const i = (RARITY_ORDER as readonly string[]).indexOf(rarity);
    return i < 0 ? RARITY_ORDER.length : i;
  };
  const rarities = [...counts.values()].sort((a, b) => rank(a.rarity) - rank(b.rarity));
  return { owned: total, atMaxLevel, rarities };
}
