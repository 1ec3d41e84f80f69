// The sample cards' shape and the deck figures drawn from them, apart from the seed so that
// the catalogue's deck drawing and the seed both use them without importing each other.

export type Rarity = 'common' | 'rare' | 'epic' | 'legendary' | 'champion';

export interface SeedCard {
  id: number;
  name: string;
  iconUrls: { medium: string };
  elixirCost: number;
  maxLevel: number;
  rarity: Rarity;
}

/** The average cost with one decimal and the cost of the four cheapest cards, as texts. */
export function elixirFigures(costs: readonly number[]): {
  avgElixer: string;
  elixerCycle: string;
} {
  const sum = costs.reduce((a, b) => a + b, 0);
  const cycle = costs
    .slice()
    .sort((a, b) => a - b)
    .slice(0, 4)
    .reduce((a, b) => a + b, 0);
  return { avgElixer: (sum / costs.length).toFixed(1), elixerCycle: String(cycle) };
}
