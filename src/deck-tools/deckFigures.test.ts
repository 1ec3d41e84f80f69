import { JsonDouble, type JsonObject, type JsonValue } from '../lib/json';
import { buildDeckLink } from './deckLink';
import {
  averageElixirCost,
  chosenCardIds,
  costOf,
  cycleCost,
  emptySlots,
  isChosen,
  isDeckComplete,
  withCard,
  type Slot,
} from './deckFigures';

function card(id: JsonValue, elixirCost?: JsonValue): JsonObject {
  return elixirCost === undefined ? { id } : { id, elixirCost };
}

/** Slots filled from the start with cards of these costs (ids 1, 2, ...), the rest empty. */
function slotsOfCosts(costs: JsonValue[]): Slot[] {
  let slots = emptySlots();
  costs.forEach((cost, i) => (slots = withCard(slots, i, card(i + 1, cost))));
  return slots;
}

describe('the figures under the slots', () => {
  test.each<[string, JsonValue[], string, string]>([
    ['no cards', [], '0.00', '0'],
    ['four cards of cost 4', [4, 4, 4, 4], '2.00', '16'],
    ['a full deck of 3,3,4,4,5,2,1,6: the cycle is 1+2+3+3', [3, 3, 4, 4, 5, 2, 1, 6], '3.50', '9'],
    ['one card of cost 5', [5], '0.63', '5'],
    ['fewer than four cards: all of them make the cycle', [7, 2, 9], '2.25', '18'],
    [
      'half-elixir costs',
      [1.5, 2, 3, 3, 9, 9, 9, 9].map((c) => new JsonDouble(String(c))),
      '5.69',
      '9.5',
    ],
  ])('%s', (_name, costs, average, cycle) => {
    const slots = slotsOfCosts(costs);
    expect(averageElixirCost(slots)).toBe(average);
    expect(cycleCost(slots)).toBe(cycle);
  });

  test('the average always divides by eight, wherever the filled slots are', () => {
    const slots = withCard(emptySlots(), 5, card(99, 6));
    expect(averageElixirCost(slots)).toBe('0.75');
    expect(cycleCost(slots)).toBe('6');
  });

  test.each<[string, JsonObject, number]>([
    ['an integer', card(1, 4), 4],
    ['a number written with a point', card(1, new JsonDouble('4.0')), 4],
    ['a number as text', card(1, '3'), 3],
    ['no cost at all', card(1), 0],
    ['a null cost', card(1, null), 0],
    ['a word', card(1, 'four'), 0],
    ['a list', card(1, [4]), 0],
    ['a map', card(1, { value: 4 }), 0],
    ['a boolean', card(1, true), 0],
  ])('a card whose cost is %s counts %d', (_name, c, expected) => {
    expect(costOf(c)).toBe(expected);
  });

  test('a card without a readable cost counts 0 in both figures, the others still count', () => {
    const slots = slotsOfCosts([4, 'n/a', 2, null, 6]);
    expect(averageElixirCost(slots)).toBe('1.50');
    // The four cheapest of 4, 0, 2, 0, 6.
    expect(cycleCost(slots)).toBe('6');
  });
});

describe('the slots', () => {
  test('replacing keeps eight entries and leaves the list given untouched', () => {
    const before = withCard(emptySlots(), 2, card(11, 3));
    const after = withCard(before, 2, card(12, 5));
    expect(after).toHaveLength(8);
    expect(before[2]).toEqual(card(11, 3));
    expect(after[2]).toEqual(card(12, 5));
    expect(after.filter((s) => s !== null)).toHaveLength(1);
  });

  test('chosen ids are text forms in slot order with empty entries for empty slots', () => {
    let slots = withCard(emptySlots(), 1, card(26000001));
    slots = withCard(slots, 3, card('26000002'));
    slots = withCard(slots, 6, card(BigInt('9007199254740993')));
    expect(chosenCardIds(slots)).toEqual([
      '',
      '26000001',
      '',
      '26000002',
      '',
      '',
      '9007199254740993',
      '',
    ]);
  });

  test.each<[string, JsonValue, boolean]>([
    ['the same integer', 26000001, true],
    ['the same id written as text', '26000001', true],
    ['another id', 26000003, false],
    ['an empty text id, which no empty slot stands for', '', false],
  ])('a card with %s is chosen: %s', (_name, id, expected) => {
    const ids = chosenCardIds(withCard(emptySlots(), 0, card(26000001)));
    expect(isChosen(ids, id)).toBe(expected);
  });

  test('a deck is complete only with all eight filled', () => {
    let slots = emptySlots();
    for (let i = 0; i < 7; i++) slots = withCard(slots, i, card(i));
    expect(isDeckComplete(slots)).toBe(false);
    expect(isDeckComplete(withCard(slots, 7, card(7)))).toBe(true);
  });

  test('the link of a deck holding ids 11 to 18 lists them in slot order, no ";" at the end', () => {
    let slots = emptySlots();
    for (let i = 0; i < 8; i++) slots = withCard(slots, i, card(11 + i, 3));
    const link = buildDeckLink(
      slots.map((s) => s?.id),
      'https://link.vorntessary.test',
    );
    expect(link).toBe('https://link.vorntessary.test/deck/en/?deck=11;12;13;14;15;16;17;18');
  });
});
