/*
 * Runs normalisedLevels over a table of small card lists and compares the shares it returns,
 * position by position. The rows cover a top taken from the card itself, one borrowed from cards
 * of the same rarity, and none at all, which gives 0. They share no state, so their order is free.
 */
import { Rarity } from './PlayerInformationModel';
import { normalisedLevels, type LevelledCard } from './cardLevels';

describe('normalisedLevels', () => {
  // In the borrowed-top row the last card's maxLevel of 0 is not positive, and 'Rare ' is trimmed
  // and lower-cased to match the others, so its top is the larger of 14 and 10, giving 5 / 14.
  test.each<[string, LevelledCard[] | null | undefined, number[]]>([
    ['no cards in the record', undefined, []],
    ['a player with no cards', [], []],
    [
      'level against the card own top, per rarity',
      [
        { level: 8, maxLevel: 16, rarity: Rarity.COMMON },
        { level: 6, maxLevel: 6, rarity: Rarity.CHAMPION },
        { level: 2, maxLevel: 8, rarity: 'legendary' },
      ],
      [0.5, 1, 0.25],
    ],
    [
      'a card without a level counts 0',
      [{ maxLevel: 14, rarity: 'rare' }, { level: null }],
      [0, 0],
    ],
    [
      'a card without maxLevel takes the highest its rarity shows in the record',
      [
        { level: 7, maxLevel: 14, rarity: 'RARE' },
        { level: 7, rarity: 'rare' },
        { level: 3, maxLevel: 10, rarity: 'rare' },
        { level: 5, maxLevel: 0, rarity: 'Rare ' },
      ],
      [0.5, 0.5, 0.3, 5 / 14],
    ],
    [
      'without maxLevel nor a rarity that gives one it counts 0',
      [{ level: 4, rarity: 'epic' }, { level: 4, maxLevel: 11 }, { level: 4 }],
      [0, 4 / 11, 0],
    ],
    [
      'a level above the top counts as the top; below 1 counts 0',
      [
        { level: 20, maxLevel: 16, rarity: 'common' },
        { level: 0, maxLevel: 16 },
        { level: -3, maxLevel: 16 },
      ],
      [1, 0, 0],
    ],
    [
      'an unknown rarity is measured by its own maxLevel and shares it',
      [
        { level: 3, maxLevel: 12, rarity: 'mythic' },
        { level: 6, rarity: 'mythic' },
        { level: 6, rarity: '' },
      ],
      [0.25, 0.5, 0],
    ],
    ['big integers', [{ level: 5n, maxLevel: 10n }], [0.5]],
  ])('%s', (_name, cards, expected) => {
    const levels = normalisedLevels(cards);
    // The loop below visits only the levels returned, so without this a result that is too short
    // could pass.
    expect(levels).toHaveLength(expected.length);
    levels.forEach((level, i) => expect(level).toBeCloseTo(expected[i], 10));
  });
});
