/*
 * Runs the filters over one small list of cards, some with missing, textual or unreadable fields,
 * and compares the names that remain. The choices offered are checked on the same list.
 */
import { NO_FILTER, filterCards, filterChoices, type CardFilter } from './cardFilter';

const CARDS = [
  { name: 'Ember Wisp', elixirCost: 1, rarity: 'common' },
  { name: 'Éclair Golem', elixirCost: 8, rarity: 'Epic' },
  { name: 'Frost Archer', elixirCost: 3, rarity: 'rare' },
  { name: 'Nameless', rarity: 'mythic' },
  { elixirCost: '3', rarity: null },
  { name: 'Odd cost', elixirCost: 'x', rarity: 'common' },
];
/**
 * The placeholder keeps a card without a name visible in the expected lists.
 */
const names = (cards: readonly { name?: unknown }[]) => cards.map((c) => c.name ?? '(none)');

test.each<[string, Partial<CardFilter>, unknown[]]>([
  ['no filter keeps all', {}, names(CARDS)],
  ['name ignores case and accents', { name: '  ecl ' }, ['Éclair Golem']],
  ['name matches inside', { name: 'ARCH' }, ['Frost Archer']],
  [
    'a card without a name never matches a name',
    { name: 'a' },
    ['Éclair Golem', 'Frost Archer', 'Nameless'],
  ],
  ['cost compares numbers, text included', { cost: 3 }, ['Frost Archer', '(none)']],
  ['a cost that is no number counts as 0', { cost: 0 }, ['Odd cost']],
  ['rarity ignores case', { rarity: 'EPIC' }, ['Éclair Golem']],
  ['an unknown rarity keeps only its own', { rarity: 'mythic' }, ['Nameless']],
  ['filters combine', { cost: 1, rarity: 'common', name: 'wisp' }, ['Ember Wisp']],
  ['nothing left is an empty list', { cost: 9 }, []],
])('%s', (_label, filter, expected) => {
  // The neutral filter fills in what a row leaves out, so each row states only the conditions it
  // tests.
  expect(names(filterCards(CARDS, { ...NO_FILTER, ...filter }))).toEqual(expected);
});

test('the choices are the costs and rarities the cards have', () => {
  // The 0 comes from the cost "x", while the card with no cost adds none. The costs 3 and "3"
  // merge into one, and "Epic" is offered in lower case.
  expect(filterChoices(CARDS)).toEqual({
    costs: [0, 1, 3, 8],
    rarities: ['common', 'epic', 'rare', 'mythic'],
  });
  expect(filterChoices([])).toEqual({ costs: [], rarities: [] });
});
