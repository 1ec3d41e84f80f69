import type { DeckRow } from '../types';
import { missingCardIds, ownedCardIds } from './ownedCards';

const deck = (...ids: (number | string | undefined)[]): DeckRow => ({
  troops: ids.map((id): DeckRow => (id === undefined ? { name: 'No id' } : { id })),
});

describe('ownedCardIds', () => {
  test.each([
    ['no record cards', undefined, []],
    ['a player with no cards', [], []],
    [
      'duplicates once, ids without a value left out',
      [{ id: 3 }, { id: null }, { id: 3 }, { id: 5 }],
      [3, 5],
    ],
    ['a big integer id in range', [{ id: 7n }], [7]],
    ['an id past 32 bits dropped', [{ id: 2n ** 40n }], []],
  ])('%s', (_name, cards, expected) => {
    expect(ownedCardIds(cards)).toEqual(expected);
  });
});

describe('missingCardIds', () => {
  test.each([
    ['all owned', deck(1, 2, 3), [1, 2, 3], []],
    ['a duplicate missing card counted once', deck(1, 4, 4, 2), [1, 2], [4]],
    ['an id given as text', deck('9', 1), [1], [9]],
    ['a card without an id cannot be owned', deck(1, undefined), [1], [null]],
    ['a player with no cards lacks every card', deck(1, 2), [], [1, 2]],
    ['a deck without troops lacks nothing', { id: 1 } as DeckRow, [1], []],
  ])('%s', (_name, row, owned, expected) => {
    expect(missingCardIds(row, new Set(owned))).toEqual(expected);
  });
});
