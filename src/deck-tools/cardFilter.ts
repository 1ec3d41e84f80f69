// The card picker's filters: a part of the name, a cost, a rarity. Pure, so the rules are tested
// without a screen.
import { textForm } from '../lib/json';
import { costOf } from './deckFigures';

export interface CardFilter {
  /** Kept when the card's name holds this, ignoring case and accents; empty: every name. */
  name: string;
  /** The elixir cost a card must have; null: any. */
  cost: number | null;
  /** The rarity a card must have, compared ignoring case; null: any. */
  rarity: string | null;
}

export const NO_FILTER: CardFilter = { name: '', cost: null, rarity: null };

interface Filterable {
  name?: unknown;
  elixirCost?: unknown;
  rarity?: unknown;
}

/** Lower case without accents, so "e" finds "É". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function rarityOf(card: Filterable): string | null {
  return typeof card.rarity === 'string' && card.rarity.trim() !== ''
    ? card.rarity.trim().toLowerCase()
    : null;
}

/** A card without a cost has none to match; only "any" keeps it. */
function costKnown(card: Filterable): number | null {
  const value = card.elixirCost;
  if (value === undefined || value === null) return null;
  return textForm(value).trim() === '' ? null : costOf(card);
}

export function cardMatches(card: Filterable, filter: CardFilter): boolean {
  const wanted = folded(filter.name.trim());
  if (wanted !== '') {
    const name = typeof card.name === 'string' ? card.name : '';
    if (!folded(name).includes(wanted)) return false;
  }
  if (filter.cost !== null && costKnown(card) !== filter.cost) return false;
  if (filter.rarity !== null && rarityOf(card) !== filter.rarity.toLowerCase()) return false;
  return true;
}

export function filterCards<T extends Filterable>(cards: readonly T[], filter: CardFilter): T[] {
  return cards.filter((card) => cardMatches(card, filter));
}

/** The costs and rarities the cards have, to offer as choices: costs ascending, rarities as met. */
export function filterChoices(cards: readonly Filterable[]): {
  costs: number[];
  rarities: string[];
} {
  const costs = new Set<number>();
  const rarities = new Set<string>();
  for (const card of cards) {
    const cost = costKnown(card);
    if (cost !== null) costs.add(cost);
    const rarity = rarityOf(card);
    if (rarity !== null) rarities.add(rarity);
  }
  return { costs: [...costs].sort((a, b) => a - b), rarities: [...rarities] };
}
