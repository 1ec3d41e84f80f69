import type { DeckRow } from '../types';
import { missingMarks, ownedCardIds, ownedCardLevels, strengthText } from './ownedCards';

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

describe('ownedCardLevels', () => {
  test.each([
    ['a player with no cards', [], { ids: [], levels: [] }],
    [
      'each id with its level against its top, in the record order',
      [
        { id: 9, level: 4, maxLevel: 8, rarity: 'legendary' },
        { id: 2, level: 16, maxLevel: 16, rarity: 'common' },
      ],
      { ids: [9, 2], levels: [0.5, 1] },
    ],
    [
      'a card listed twice keeps its higher level; one without an id is dropped',
      [
        { id: 3, level: 2, maxLevel: 10 },
        { id: null, level: 10, maxLevel: 10 },
        { id: 3, level: 5, maxLevel: 10 },
      ],
      { ids: [3], levels: [0.5] },
    ],
    [
      'a card without levels is owned at 0',
      [{ id: 4, level: null, maxLevel: null, rarity: null }],
      { ids: [4], levels: [0] },
    ],
  ])('%s', (_name, cards, expected) => {
    expect(ownedCardLevels(cards)).toEqual(expected);
  });
});

describe('missingMarks', () => {
  test.each([
    ['all owned', deck(1, 2, 3), [1, 2, 3], [false, false, false]],
    // The backend counts a deck's owned cards once each, so a repeat is a card lacking.
    ['the second copy of an owned card', deck(1, 2, 1, 3), [1, 2, 3], [false, false, true, false]],
    ['both copies of a card not owned', deck(1, 4, 4, 2), [1, 2], [false, true, true, false]],
    ['an id given as text, and its repeat as a number', deck('9', 9), [9], [false, true]],
    ['a card without an id cannot be owned', deck(1, undefined), [1], [false, true]],
    ['a player with no cards lacks every card', deck(1, 2), [], [true, true]],
    ['a deck without troops lacks nothing', { id: 1 } as DeckRow, [1], []],
  ])('%s', (_name, row, owned, expected) => {
    expect(missingMarks(row, new Set(owned))).toEqual(expected);
  });
});

describe('strengthText', () => {
  test.each([
    ['a share', 0.726, 'Strength for me 73%'],
    ['nothing owned', 0, 'Strength for me 0%'],
    ['all at the top', 1, 'Strength for me 100%'],
    ['past the range, held to it', 1.2, 'Strength for me 100%'],
    ['none', null, null],
    ['no number', NaN, null],
  ])('%s', (_name, value, expected) => {
    expect(strengthText(value)).toBe(expected);
  });
});
