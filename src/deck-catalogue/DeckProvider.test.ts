import { DeckProvider, type DeckSource } from './DeckProvider';
import type { CardRow, DeckRow } from './types';
import { fakeCard, fakeDeck } from '../test-fixtures/decks';

function sourceOf(decks: DeckRow[][], cards: CardRow[] = [fakeCard()]) {
  const calls = { deck: 0, cards: 0 };
  const source: DeckSource = {
    fetchDeck: async () => {
      const next = decks[calls.deck++];
      if (next === undefined) throw new Error('backend unreachable');
      return next;
    },
    fetchCards: async () => {
      calls.cards += 1;
      return cards;
    },
  };
  return { source, calls };
}

function recorder(provider: DeckProvider) {
  const seen: Array<{ loading: boolean; decks: number }> = [];
  provider.addListener(() =>
    seen.push({ loading: provider.isLoading, decks: provider.deck.length }),
  );
  return seen;
}

describe('DeckProvider loads', () => {
  test('a first load notifies three times: loading, list stored, loading off', async () => {
    const { source } = sourceOf([[fakeDeck(), fakeDeck()]]);
    const provider = new DeckProvider(source);
    const seen = recorder(provider);
    await provider.refreshDeck();
    expect(seen).toEqual([
      { loading: true, decks: 0 },
      { loading: true, decks: 2 },
      { loading: false, decks: 2 },
    ]);
  });

  test('a reload with decks held is skipped and notifies nobody; a hard refresh always queries', async () => {
    const { source, calls } = sourceOf([[fakeDeck()], [fakeDeck(), fakeDeck(), fakeDeck()]]);
    const provider = new DeckProvider(source);
    await provider.refreshDeck();
    const seen = recorder(provider);
    await provider.refreshDeck();
    expect(seen).toHaveLength(0);
    expect(calls.deck).toBe(1);
    await provider.refreshDeck({ hardRefresh: true });
    expect(seen).toHaveLength(3);
    expect(provider.deck).toHaveLength(3);
  });

  test('cards load once per run', async () => {
    const { source, calls } = sourceOf([], [fakeCard(), fakeCard()]);
    const provider = new DeckProvider(source);
    await provider.refreshCards();
    const seen = recorder(provider);
    await provider.refreshCards();
    expect(calls.cards).toBe(1);
    expect(seen).toHaveLength(0);
    expect(provider.cards).toHaveLength(2);
  });

  test('a failed read keeps the list, clears the flag and reaches the caller', async () => {
    const held = [fakeDeck()];
    const { source } = sourceOf([held]);
    const provider = new DeckProvider(source);
    await provider.refreshDeck();
    await expect(provider.refreshDeck({ hardRefresh: true })).rejects.toThrow(
      'backend unreachable',
    );
    expect(provider.isLoading).toBe(false);
    expect(provider.deck).toBe(held);
  });
});

describe('DeckProvider derived lists', () => {
  async function loaded(decks: DeckRow[]) {
    const provider = new DeckProvider(sourceOf([decks]).source);
    await provider.refreshDeck();
    return provider;
  }

  test('getCardFilter on an empty list is empty without looking at the card', () => {
    const provider = new DeckProvider(sourceOf([]).source);
    expect(provider.getCardFilter(null as unknown as CardRow)).toEqual([]);
  });

  test('getCardFilter matches ids by text form, once per matching entry', async () => {
    const shared = fakeCard({ id: 26000042 });
    const a = fakeDeck({ troops: [shared, fakeCard()] });
    const b = fakeDeck({ troops: [fakeCard({ id: '26000042' }), fakeCard()] });
    const twice = fakeDeck({ troops: [shared, shared] });
    const none = fakeDeck();
    const broken = fakeDeck({ troops: 'not a list' });
    const provider = await loaded([a, b, none, twice, broken]);
    expect(provider.getCardFilter({ id: 26000042 })).toEqual([a, b, twice, twice]);
    expect(provider.getCardFilter({ id: '26000042' })).toEqual([a, b, twice, twice]);
  });

  test('deckSuggestions leaves out the given deck by text id; an unknown deck gives all', async () => {
    const a = fakeDeck({ id: 7 });
    const b = fakeDeck({ id: 8 });
    const c = fakeDeck({ id: '9' });
    const provider = await loaded([a, b, c]);
    expect(provider.deckSuggestions({ id: '7' })).toEqual([b, c]);
    expect(provider.deckSuggestions({ id: 9 })).toEqual([a, b]);
    expect(provider.deckSuggestions({ id: 1234 })).toEqual([a, b, c]);
    expect(new DeckProvider(sourceOf([]).source).deckSuggestions(a)).toEqual([]);
  });
});
