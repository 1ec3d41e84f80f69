import { fakeDeck } from '../../test-fixtures/decks';
import { cardsInCommon, deckCardIds, rankSimilar } from './similarDecks';

const deckOf = (id: number, cards: unknown[], likecount = 0) =>
  fakeDeck({ id, likecount, troops: cards.map((c) => ({ id: c })) as never });

const shown = deckOf(1, [1, 2, 3, 4, 5, 6, 7, 8]);

test.each<[string, unknown[], number]>([
  ['the same cards in another order', [8, 7, 6, 5, 4, 3, 2, 1], 8],
  ['seven shared', [1, 2, 3, 4, 5, 6, 7, 99], 7],
  ['a repeated card counts once', [1, 1, 2, 3, 4, 5, 98, 99], 5],
  ['ids as text count, odd ids do not', ['1', '2', '3', '4', '5', '6', '007', 7.5], 6],
  ['no troops', [], 0],
])('%s: %p cards in common', (_label, cards, shared) => {
  expect(cardsInCommon(shown, deckOf(2, cards))).toBe(shared);
});

test('most shared first, finder order among equals, the deck itself and fewer than six left out', () => {
  const found = [
    deckOf(1, [1, 2, 3, 4, 5, 6, 7, 8]),
    deckOf(10, [1, 2, 3, 4, 5, 6, 90, 91]),
    deckOf(11, [1, 2, 3, 4, 5, 6, 7, 92]),
    deckOf(12, [1, 2, 3, 4, 5, 90, 91, 92]),
    deckOf(13, [1, 2, 3, 4, 5, 6, 93, 94]),
  ];
  expect(rankSimilar(shown, found).map((d) => d.id)).toEqual([11, 10, 13]);
  expect(deckCardIds(deckOf(3, [5, 5, 'x', 6]))).toEqual([5, 6]);
});
