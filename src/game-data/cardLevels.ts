// How far each of a player's cards is levelled, as a share of its top level, so that cards of
// rarities with different top levels weigh alike. Pure, so odd records are tested without a screen.
import type { Integer } from './PlayerInformationModel';

/** As the player record gives a card; any field may be missing. */
export interface LevelledCard {
  level?: Integer | null;
  maxLevel?: Integer | null;
  rarity?: string | null;
}

function positive(value: Integer | null | undefined): number | null {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

const rarityKey = (rarity: string | null | undefined) =>
  typeof rarity === 'string' && rarity.trim() !== '' ? rarity.trim().toLowerCase() : null;

/**
 * Each card's level against its top level, from 0 to 1, in the order of `cards`. The top is the
 * card's own "maxLevel"; a card without one takes the highest "maxLevel" the record gives for its
 * rarity (none without a rarity). A level past the top counts as the top. What cannot be read
 * (no level, no top to measure it against) counts 0: the card is owned, its strength unknown.
 */
export function normalisedLevels(cards: readonly LevelledCard[] | null | undefined): number[] {
  if (!cards) return [];
  const tops = new Map<string, number>();
  for (const card of cards) {
    const key = rarityKey(card.rarity);
    const top = positive(card.maxLevel);
    if (key !== null && top !== null) tops.set(key, Math.max(tops.get(key) ?? 0, top));
  }
  return cards.map((card) => {
    const level = positive(card.level);
    const key = rarityKey(card.rarity);
    const top = positive(card.maxLevel) ?? (key === null ? null : (tops.get(key) ?? null));
    return level === null || top === null ? 0 : Math.min(level / top, 1);
  });
}
