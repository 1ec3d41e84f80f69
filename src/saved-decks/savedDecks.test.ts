import { JsonDouble } from '../game-data/json';
import { fakeDeck } from '../test-fixtures/decks';
import { storedDeckId } from './savedDecks';

// The local database keys a deck by a number, so only an id that is exact as one is stored.
test.each<[string, unknown, number | null]>([
  ['an integer', 26000001, 26000001],
  ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ['the smallest safe integer', Number.MIN_SAFE_INTEGER, Number.MIN_SAFE_INTEGER],
  ['a text of an integer', '42', 42],
  ['a bigint past 2^53', BigInt('9007199254740993'), null],
  ['a bigint below -2^53', BigInt('-9007199254740993'), null],
  ['a text of an integer past 2^53', '9007199254740993', null],
  ['2^53, one past the largest safe integer', BigInt(2 ** 53), null],
  ['a double', new JsonDouble('12.0'), null],
  ['a text that is no integer', '12a', null],
  ['null', null, null],
])('storedDeckId of %s', (_label, id, expected) => {
  expect(storedDeckId(fakeDeck({ id: id as never }))).toBe(expected);
});
