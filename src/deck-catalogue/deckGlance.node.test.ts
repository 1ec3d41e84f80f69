/*
 * Checks the texts and counts a deck's summary is built from, using plain JSON values and no
 * rendered screen. Each table row pairs an odd or ordinary input with its expected result, so a
 * new edge case is one more row. The curve rows check the bar counts, the unknown count and the
 * spoken text from a single call.
 */
import type { JsonValue } from '../lib/json';
import { curveText, elixirCurve, likesText, mixOf, mixText } from './deckGlance';

const card = (elixirCost: JsonValue, extra: Record<string, JsonValue> = {}) => ({
  id: Math.floor(Math.random() * 1e9),
  elixirCost,
  ...extra,
});

describe('the elixir curve', () => {
  // Bars start at cost 1 and run to at least 6, so the usual array has six entries. The 7-cost
  // card stretches the first row to seven, and a 0-cost card adds a bar in front.
  test.each<[string, JsonValue, number[], number, string]>([
    [
      'a plain deck',
      [card(2), card(3), card(3), card(4), card(4), card(4), card(5), card(7)],
      [0, 1, 2, 3, 1, 0, 1],
      0,
      '1 card at 2 elixir, 2 cards at 3 elixir, 3 cards at 4 elixir, 1 card at 5 elixir, 1 card at 7 elixir',
    ],
    [
      'costs as text, a word and a missing one',
      [card('3'), card('three'), card(null), { id: 1 }],
      [0, 0, 1, 0, 0, 0],
      3,
      '1 card at 3 elixir, 3 of unknown cost',
    ],
    [
      'a 0-cost card gets its bar',
      [card(0), card(1)],
      [1, 1, 0, 0, 0, 0, 0],
      0,
      '1 card at 0 elixir, 1 card at 1 elixir',
    ],
    ['a half cost is no bar of its own', [card(2.5)], [0, 0, 0, 0, 0, 0], 1, '1 of unknown cost'],
    ['no troops list', null, [0, 0, 0, 0, 0, 0], 0, 'No cards'],
    ['entries that are no cards', ['x', 3, null], [0, 0, 0, 0, 0, 0], 0, 'No cards'],
  ])('%s', (_label, troops, counts, unknown, text) => {
    const curve = elixirCurve(troops);
    expect(curve.bars.map((b) => b.count)).toEqual(counts);
    expect(curve.unknown).toBe(unknown);
    expect(curveText(curve)).toBe(text);
  });
});

describe('the mix of a field', () => {
  const list: JsonValue[] = [
    { id: 1, rarity: 'Epic', type: 'spell' },
    { id: 2, rarity: 'common' },
  ];
  // The card's own value wins and is lower-cased, so "COMMON" joins the listed "common" for a
  // count of 2. Equal counts keep the order met, which puts mythic before common.
  test.each<[string, JsonValue, string, string]>([
    [
      'own values first, the card list for the rest',
      [{ id: 1 }, { id: 2 }, { id: 3, rarity: 'COMMON' }],
      'rarity',
      '2 common, 1 epic',
    ],
    [
      'an unknown rarity is its own group',
      [{ id: 9, rarity: 'mythic' }, { id: 2 }],
      'rarity',
      '1 mythic, 1 common',
    ],
    ['a field the card list gives for some cards only', [{ id: 1 }, { id: 2 }], 'type', '1 spell'],
    ['a field nobody gives', [{ id: 2 }], 'type', ''],
    ['no cards', [], 'rarity', ''],
  ])('%s', (_label, troops, field, text) => {
    expect(mixText(mixOf(troops, list, field))).toBe(text);
  });
});

test.each<[JsonValue | undefined, string]>([
  [1204, '1,204 likes'],
  [1, '1 like'],
  [0, '0 likes'],
  ['17', '17 likes'],
  [null, '– likes'],
  [undefined, '– likes'],
  ['many', '– likes'],
])('like count %p reads %p', (count, text) => {
  expect(likesText(count)).toBe(text);
});
