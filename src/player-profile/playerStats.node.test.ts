/*
 * Runs the pure functions behind the profile figures and the chest list over tables of literal
 * records, many of them odd: null, negative, fractional, bigint or wrongly typed. The expected
 * texts and counts fix how such input degrades, to a dash, a null or a skipped entry, without
 * throwing. The tests share no changing state, so their order does not matter.
 */
import { chestPositionText } from '../chest-tracker/chestPicture';
import type { JsonValue } from '../lib/json';
import { collectionSummary, figureText, isAtMaxLevel, winRateText } from './playerStats';

// 2210 of 4100 is 53.9, rounded to 54%. Missing and negative counts are taken as 0, so null
// against 5 gives 0%, while two missing ones leave nothing to divide by and give null.
test.each([
  [2210, 1890, '54%'],
  [1, 2, '33%'],
  [3, 0, '100%'],
  [0, 0, null],
  [null, null, null],
  [null, 5, '0%'],
  [-4, 4, '0%'],
  [BigInt(3), BigInt(1), '75%'],
])('win rate of %p wins and %p losses is %p', (wins, losses, text) => {
  expect(winRateText(wins, losses)).toBe(text);
});

// The bigint is grouped directly: turned into a number first it would lose its last digits.
test.each([
  [6120, '6,120'],
  [0, '0'],
  [null, '–'],
  [undefined, '–'],
  [Number.NaN, '–'],
  [BigInt('12345678901234567890'), '12,345,678,901,234,567,890'],
])('figure %p is written %p', (value, text) => {
  expect(figureText(value)).toBe(text);
});

// The 0 of 0 case needs its own guard, since 0 >= 0 alone would count as maxed.
test.each([
  [{ level: 14, maxLevel: 14 }, true],
  [{ level: 15, maxLevel: 14 }, true],
  [{ level: 13, maxLevel: 14 }, false],
  [{ level: null, maxLevel: 14 }, false],
  [{ maxLevel: 14 }, false],
  [{ level: 5 }, false],
  [{ level: 0, maxLevel: 0 }, false],
])('%p is at max level: %p', (card, atMax) => {
  expect(isAtMaxLevel(card)).toBe(atMax);
});

describe('the collection at a glance', () => {
  // Id 5 is repeated and has no rarity, so it adds one "unknown"; the bare string is skipped.
  const list: JsonValue[] = [
    { id: 1, rarity: 'common' },
    { id: 2, rarity: 'common' },
    { id: 3, rarity: 'epic' },
    { id: 4, rarity: 'mythic' },
    { id: 5 },
    { id: 5 },
    'not a card',
  ];

  test('owned against all, per rarity in the game order, odd ones after', () => {
    const owned = [
      { id: 1, rarity: 'COMMON', level: 14, maxLevel: 14 },
      { id: 1, rarity: 'COMMON', level: 14, maxLevel: 14 },
      { id: 3, rarity: 'EPIC', level: 9, maxLevel: 11 },
      { id: 9, rarity: 'LEGENDARY' },
    ];
    // The second id 1 is dropped, leaving 1, 3 and 9. Mythic and unknown rank equally after the
    // known rarities, so they keep the order in which they were met.
    expect(collectionSummary(owned, list)).toEqual({
      owned: 3,
      atMaxLevel: 1,
      rarities: [
        { rarity: 'common', owned: 1, all: 2 },
        { rarity: 'epic', owned: 1, all: 1 },
        { rarity: 'legendary', owned: 1, all: 0 },
        { rarity: 'mythic', owned: 0, all: 1 },
        { rarity: 'unknown', owned: 0, all: 1 },
      ],
    });
  });

  test('a player with no cards owns none of each', () => {
    expect(collectionSummary([], list).rarities.every((r) => r.owned === 0)).toBe(true);
    expect(collectionSummary([], [])).toEqual({ owned: 0, atMaxLevel: 0, rarities: [] });
  });

  test('without a card list only what is owned is counted', () => {
    expect(collectionSummary([{ id: 1, rarity: 'RARE' }], []).rarities).toEqual([
      { rarity: 'rare', owned: 1, all: null },
    ]);
  });
});

// Only a whole index from 0 up gives a text.
test.each([
  [{ index: 0, name: 'Silver Chest' }, 'Next'],
  [{ index: 3, name: 'Gold Chest' }, '+3'],
  [{ name: 'No index' }, null],
  [{ index: -1 }, null],
  [{ index: 1.5 }, null],
  ['Silver Chest', null],
])('chest %p stands at %p', (entry, text) => {
  expect(chestPositionText(entry)).toBe(text);
});
