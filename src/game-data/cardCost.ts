// A card's cost as the deck figures count it: shared by the deck tools and the deck pages.
import { isJsonObject, textForm } from '../lib/json';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A card's elixir cost: the text form of "elixirCost" read as a decimal number. A card without
 * one, or with one that does not read as a number, costs 0 rather than spoiling the figures.
 */
export function costOf(card: unknown): number {
  if (!isJsonObject(card)) return 0;
  const value = card.elixirCost;
  if (value === undefined || value === null || typeof value === 'boolean') return 0;
  const text = textForm(value).trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
