import type { CardRow, DeckRow } from '../deck-catalogue/types';

let seq = 0;

/** A valid card entry; tests state only what matters to them. */
export function fakeCard(overrides: Partial<CardRow> = {}): CardRow {
  seq += 1;
  return {
    id: 26000000 + seq,
    name: `Card ${seq}`,
    iconUrls: { medium: `https://cards.example.test/${seq}.png` },
    elixirCost: 3,
    maxLevel: 14,
    rarity: 'common',
    ...overrides,
  };
}

/** A valid deck row of eight cards. */
export function fakeDeck(overrides: Partial<DeckRow> = {}): DeckRow {
  seq += 1;
  const troops = Array.from({ length: 8 }, () => fakeCard());
  return {
    id: seq,
    troops,
    towerTroops: [{ id: 159000000, name: 'Tower Keeper' }],
    playerInformation: { name: `Player ${seq}`, tag: `#P${seq}` },
    avgElixer: '3.0',
    elixerCycle: '12',
    likecount: 10,
    dislikecount: 2,
    deckLink: `https://link.example.test/deck/en/?deck=${troops.map((t) => t.id).join(';')}`,
    year: '2026',
    ...overrides,
  };
}
