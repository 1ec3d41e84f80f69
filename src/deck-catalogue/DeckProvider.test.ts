/*
 * Exercises DeckProvider against scripted in-memory sources: when it reads, what its listeners
 * see, and what stays on show when a read fails. sourceOf hands out prepared answers and counts
 * the calls, recorder logs the provider's state at each notification, and memoryStore stands in
 * for the device store. A test usually builds a provider, drives refreshDeck, refreshCards,
 * startReads or retryReads, then compares the public state with the call counts. Order matters in
 * the helpers: a recorder sees nothing from before it was attached, and nextKeep must be called
 * before the save it waits for.
 */
import { DeckProvider, type DeckSource } from './DeckProvider';
import type { CatalogueStore } from '../saved-decks/catalogueStore';
import type { CardRow, DeckRow } from './types';
import { fakeCard, fakeDeck } from '../test-fixtures/decks';

/**
 * Each inner list answers one fetchDeck call, in order, and a call past the end throws. With
 * [[a]], the first read gives one deck and the second fails, which is how the tests below script a
 * good load followed by a failure. Cards have no such script: the same list comes back every time.
 */
function sourceOf(decks: DeckRow[][], cards: CardRow[] = [fakeCard()]) {
  const calls = { deck: 0, cards: 0 };
  const source: DeckSource = {
    fetchDeck: async () => {
      // The count goes up before the check, so failed reads are counted too. An undefined entry
      // inside the list also fails its read and lets the next one succeed.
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

/**
 * The returned array is live and keeps growing as the provider notifies. State is copied inside
 * the callback, so each entry shows what a listener could read at that moment and not the final
 * state.
 */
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
    // The middle entry fixes the order: the two decks are stored while the flag is still on, so no
    // listener sees loading finished with the list still empty.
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
    // Attached after the first load so that its three notifications are left out; the three
    // counted further down belong to the hard refresh alone.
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
    // The script holds one answer, so this second read throws. Without hardRefresh the call would
    // be skipped because a deck is held, and there would be no failure to observe.
    await expect(provider.refreshDeck({ hardRefresh: true })).rejects.toThrow(
      'backend unreachable',
    );
    expect(provider.isLoading).toBe(false);
    // toBe compares identity: the very array from the first read must still be there, not an equal
    // copy.
    expect(provider.deck).toBe(held);
  });
});

describe('DeckProvider without the backend at first start', () => {
  test('failed reads with nothing to stand in say so; a retry that works clears it', async () => {
    let online = false;
    const source: DeckSource = {
      fetchDeck: async () => {
        if (!online) throw new Error('offline');
        return [fakeDeck({ id: 1 })];
      },
      fetchCards: async () => {
        if (!online) throw new Error('offline');
        return [fakeCard()];
      },
    };
    const provider = new DeckProvider(source);
    // Before any read both flags are false, so "not asked yet" stays distinct from "asked and
    // failed with nothing to show".
    expect([provider.decksUnavailable, provider.cardsUnavailable]).toEqual([false, false]);
    await expect(provider.refreshDeck()).rejects.toThrow('offline');
    await expect(provider.refreshCards()).rejects.toThrow('offline');
    expect([provider.decksUnavailable, provider.cardsUnavailable]).toEqual([true, true]);
    // Still offline: the retry fails quietly and the state still says so.
    await provider.retryReads();
    // Unlike refreshDeck, which rejects, retryReads resolves even when both reads fail; the
    // outcome has to be read from the flags.
    expect([provider.decksUnavailable, provider.cardsUnavailable, provider.isLoading]).toEqual([
      true,
      true,
      false,
    ]);
    online = true;
    await provider.retryReads();
    expect([provider.decksUnavailable, provider.cardsUnavailable]).toEqual([false, false]);
    expect([provider.deck.length, provider.cards.length]).toEqual([1, 1]);
  });

  test('a failed refresh over decks held is no unavailable list', async () => {
    const provider = new DeckProvider(sourceOf([[fakeDeck()]]).source);
    await provider.refreshDeck();
    await expect(provider.refreshDeck({ hardRefresh: true })).rejects.toThrow();
    expect(provider.decksUnavailable).toBe(false);
  });
});

describe('DeckProvider reads sent ahead', () => {
  test('the refreshes take the answers: one read each, and nothing changes before them', async () => {
    const { source, calls } = sourceOf([[fakeDeck(), fakeDeck()]], [fakeCard()]);
    const provider = new DeckProvider(source);
    const seen = recorder(provider);
    provider.startReads();
    // A turn of the timer queue lets both answers arrive. The checks after it show that an answer
    // already in hand still changes no list and notifies nobody until a refresh takes it.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual({ deck: 1, cards: 1 });
    expect(seen).toHaveLength(0);
    expect(provider.deck).toHaveLength(0);
    await provider.refreshDeck();
    await provider.refreshCards();
    expect(calls).toEqual({ deck: 1, cards: 1 });
    expect(provider.deck).toHaveLength(2);
    expect(provider.cards).toHaveLength(1);
    // Even with the answer waiting, the refresh goes through its loading step first, so listeners
    // see the same opening as in an ordinary load.
    expect(seen[0]).toEqual({ loading: true, decks: 0 });
  });

  test('a failed read ahead reaches its refresh as a failure, not as an unhandled rejection', async () => {
    const { source } = sourceOf([]);
    const provider = new DeckProvider(source);
    // The read ahead fails before anyone awaits it, and Node reports a rejection that has no
    // handler by then. The 10 ms pause gives that report time to show up before refreshDeck
    // collects the error.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      provider.startReads();
      await new Promise((r) => setTimeout(r, 10));
      await expect(provider.refreshDeck()).rejects.toThrow('backend unreachable');
      expect(provider.isLoading).toBe(false);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('an answer is used once; a hard refresh reads afresh', async () => {
    const { source, calls } = sourceOf([[fakeDeck()], [fakeDeck(), fakeDeck()], [fakeDeck()]]);
    const provider = new DeckProvider(source);
    provider.startReads();
    // startReads uses up answer one (one deck), so this refresh must fetch answer two (two decks),
    // making two calls. The next one fetches answer three, again one deck; the count of 3 is what
    // tells it from the unused first answer.
    await provider.refreshDeck({ hardRefresh: true });
    expect(calls.deck).toBe(2);
    expect(provider.deck).toHaveLength(2);
    await provider.refreshDeck({ hardRefresh: true });
    expect(calls.deck).toBe(3);
    expect(provider.deck).toHaveLength(1);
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
    // Reading an id from null would throw, so an empty result proves the card is not touched when
    // there are no decks.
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
    // Deck b holds the id as a string and still matches the number. The deck with the card twice
    // appears twice, the one whose troops is not a list is passed over without an error, and the
    // results keep the order of the decks.
    expect(provider.getCardFilter({ id: 26000042 })).toEqual([a, b, twice, twice]);
    expect(provider.getCardFilter({ id: '26000042' })).toEqual([a, b, twice, twice]);
  });

  test('deckSuggestions leaves out the given deck by text id; an unknown deck gives all', async () => {
    const a = fakeDeck({ id: 7 });
    const b = fakeDeck({ id: 8 });
    const c = fakeDeck({ id: '9' });
    const provider = await loaded([a, b, c]);
    // Ids differ in type on purpose: '7' leaves out the deck with the number 7, and below 9 leaves
    // out the deck with the string '9'.
    expect(provider.deckSuggestions({ id: '7' })).toEqual([b, c]);
    expect(provider.deckSuggestions({ id: 9 })).toEqual([a, b]);
    expect(provider.deckSuggestions({ id: 1234 })).toEqual([a, b, c]);
    expect(new DeckProvider(sourceOf([]).source).deckSuggestions(a)).toEqual([]);
  });
});

describe('DeckProvider with decks kept on the device', () => {
  /** A store in memory that says when each keeping has landed. */
  function memoryStore() {
    const kept = new Map<string, { rows: DeckRow[]; savedAt: Date }>();
    // Does nothing until nextKeep swaps in a promise's resolve, so saves that no test waits for go
    // through unnoticed.
    let landed: () => void = () => undefined;
    const store: CatalogueStore = {
      async save(kind, rows, savedAt = new Date()) {
        kept.set(kind, { rows: [...rows], savedAt });
        landed();
      },
      async load(kind) {
        return kept.get(kind) ?? null;
      },
    };
    // The promise runs its callback at once, so landed is replaced before nextKeep returns. Only
    // the latest caller is signalled.
    const nextKeep = () => new Promise<void>((resolve) => (landed = resolve));
    return { store, kept, nextKeep };
  }

  test('a good read is kept; in a later run a failed read shows it, marked with its time', async () => {
    const { store, kept, nextKeep } = memoryStore();
    const first = new DeckProvider(sourceOf([[fakeDeck({ id: 1 }), fakeDeck({ id: 2 })]]).source, {
      store,
      keepDelayMs: 0,
    });
    // Taken before the refresh because the save may land at any point after it; asked for later,
    // the promise could miss the save and never resolve.
    const keeping = nextKeep();
    await first.refreshDeck();
    await keeping;
    expect(first.offlineSince).toBeNull();
    const savedAt = kept.get('decks')!.savedAt;

    // A second provider over the same store plays the later run: it holds no decks of its own and
    // its source fails at once, so what it shows can only come from the store.
    const later = new DeckProvider(sourceOf([]).source, { store, keepDelayMs: 0 });
    await expect(later.refreshDeck()).rejects.toThrow('backend unreachable');
    expect(later.deck.map((d) => d.id)).toEqual([1, 2]);
    expect(later.offlineSince).toEqual(savedAt);
    expect(later.isLoading).toBe(false);
  });

  test('the next good read clears the mark and replaces the kept decks', async () => {
    const { store } = memoryStore();
    await store.save('decks', [fakeDeck({ id: 1 })], new Date(5000));
    // The undefined first entry makes read one fail, which brings up the kept deck 1 marked with
    // its saved time; read two then delivers deck 9.
    const { source, calls } = sourceOf([undefined as never, [fakeDeck({ id: 9 })]]);
    const provider = new DeckProvider(source, { store, keepDelayMs: 0 });
    await expect(provider.refreshDeck()).rejects.toThrow();
    expect(provider.offlineSince).toEqual(new Date(5000));
    // Kept decks are no reason to skip the next read.
    await provider.refreshDeck();
    expect(calls.deck).toBe(2);
    expect(provider.offlineSince).toBeNull();
    expect(provider.deck.map((d) => d.id)).toEqual([9]);
  });

  test('a failed refresh over decks of this run marks them with their own read time', async () => {
    const { store, kept } = memoryStore();
    await store.save('decks', [fakeDeck({ id: 1 })], new Date(5000));
    const held = [fakeDeck({ id: 3 })];
    // The long delay keeps this run's save from landing during the test, so the store still holds
    // deck 1 from time 5000. The mark must therefore come from the provider's own read time, not
    // from the store.
    const provider = new DeckProvider(sourceOf([held]).source, { store, keepDelayMs: 60_000 });
    const before = Date.now();
    await provider.refreshDeck();
    await expect(provider.refreshDeck({ hardRefresh: true })).rejects.toThrow();
    expect(provider.deck).toBe(held);
    expect(provider.offlineSince!.getTime()).toBeGreaterThanOrEqual(before);
    expect(kept.get('decks')!.rows.map((d) => d.id)).toEqual([1]);
  });

  test('with nothing kept a failed read leaves the list empty and unmarked', async () => {
    const provider = new DeckProvider(sourceOf([]).source, { store: memoryStore().store });
    await expect(provider.refreshDeck()).rejects.toThrow();
    expect(provider.deck).toEqual([]);
    expect(provider.offlineSince).toBeNull();
  });

  test('a store that fails is logged and never fails a read', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const broken: CatalogueStore = {
      save: async () => Promise.reject(new Error('disk full')),
      load: async () => Promise.reject(new Error('disk gone')),
    };
    const provider = new DeckProvider(sourceOf([[fakeDeck()]]).source, {
      store: broken,
      keepDelayMs: 0,
    });
    await provider.refreshDeck();
    // The save runs apart from the refresh, so its failure needs a moment to surface and be logged
    // before the output is checked.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The caller gets the source's error, not the store's 'disk gone', and the deck from the first
    // read stays in place.
    await expect(provider.refreshDeck({ hardRefresh: true })).rejects.toThrow(
      'backend unreachable',
    );
    expect(provider.deck).toHaveLength(1);
    expect(info.mock.calls.join('\n')).toContain('disk full');
    info.mockRestore();
  });
});
