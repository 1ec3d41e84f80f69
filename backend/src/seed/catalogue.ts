import { PLAYER_NAMES, TOWER_TROOPS } from './names';
import { Prng } from './prng';
import { elixirFigures, type SeedCard } from './seedCards';

/**
 * Decks of a catalogue as players share them: some cards are in many decks and most in few, so
 * the deck finder meets common and rare cards alike, and likes bunch at the low end, so sorts
 * meet many equal keys. Drawn from a seed of their own: the same count gives the same decks,
 * and a longer catalogue starts with the decks of a shorter one.
 */

const CATALOGUE_SEED = 0xdec0c0;

/** Decks the sample data holds beyond its first ones, for the finder to search. */
export const SEED_CATALOGUE_DECKS = 1500;

const TAG_ALPHABET = '0289PYLQGRJCUV';

/** Draws card indexes by weight: the card of rank r (from 0) weighs 1 / (r + 4). */
class WeightedCards {
  private readonly cumulative: number[] = [];
  private readonly total: number;

  constructor(
    readonly cards: readonly SeedCard[],
    rng: Prng,
  ) {
    const byPopularity = rng.shuffle(cards.map((_, i) => i));
    const weights = new Array<number>(cards.length);
    byPopularity.forEach((cardIndex, rank) => (weights[cardIndex] = 1 / (rank + 4)));
    let sum = 0;
    for (const w of weights) this.cumulative.push((sum += w));
    this.total = sum;
  }

  pick(rng: Prng): SeedCard {
    const target = rng.next() * this.total;
    let lo = 0;
    let hi = this.cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.cumulative[mid] <= target) lo = mid + 1;
      else hi = mid;
    }
    return this.cards[lo];
  }
}

/** Eight distinct cards, at most one champion, popular cards more often. */
function drawDeck(rng: Prng, weighted: WeightedCards): SeedCard[] {
  const deck: SeedCard[] = [];
  while (deck.length < 8) {
    const card = weighted.pick(rng);
    if (deck.includes(card)) continue;
    if (card.rarity === 'champion' && deck.some((c) => c.rarity === 'champion')) continue;
    deck.push(card);
  }
  return deck;
}

function tagOf(rng: Prng): string {
  let tag = '';
  for (let i = 0; i < 9; i++) tag += TAG_ALPHABET[rng.int(0, TAG_ALPHABET.length - 1)];
  return tag;
}

/**
 * `count` catalogue decks numbered from `firstId`, one at a time (a large catalogue need not
 * be held whole). Card entries are the given card objects themselves, shared between decks.
 */
export function* catalogueDecks(
  cards: readonly SeedCard[],
  publicUrl: string,
  firstId: number,
  count: number,
): Generator<Record<string, unknown>> {
  const base = publicUrl.replace(/\/+$/, '');
  const rng = new Prng(CATALOGUE_SEED);
  const weighted = new WeightedCards(cards, rng);
  const towers = TOWER_TROOPS.map((t) => ({
    ...t,
    iconUrls: { medium: `${base}/cards/${t.id}.png` },
  }));
  for (let n = 0; n < count; n++) {
    const id = firstId + n;
    const troops = drawDeck(rng, weighted);
    const tower = towers[rng.chance(0.15) ? rng.int(1, towers.length - 1) : 0];
    yield {
      id,
      troops,
      towerTroops: [tower],
      playerInformation: rng.chance(0.05)
        ? null
        : { name: rng.pick(PLAYER_NAMES), tag: `#${tagOf(rng)}` },
      ...elixirFigures(troops.map((c) => c.elixirCost)),
      // Most decks have few likes, a few have many.
      likecount: Math.floor(600 * rng.next() ** 4),
      dislikecount: Math.floor(80 * rng.next() ** 3),
      deckLink: `${base}/deck/en/?deck=${troops.map((c) => c.id).join(';')}`,
      year: 2023 + rng.int(0, 2),
    };
  }
}
