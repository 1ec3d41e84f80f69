import { JsonDouble } from '../../game-data/json';
import type { DeckRow } from '../types';
import {
  cursorAfter,
  DeckFinder,
  EMPTY_SEARCH,
  FAILURE_TEXT,
  FINDER_PAGE_SIZE,
  finderCardId,
  withoutFilter,
  type DeckCursor,
  type DeckSearch,
  type FinderSource,
} from './DeckFinder';

/** A finder backend that answers each read when the test says so. */
class HeldSource implements FinderSource {
  calls: { search: DeckSearch; cursor: DeckCursor | null }[] = [];
  private pending: { resolve: (rows: DeckRow[]) => void; reject: (e: Error) => void }[] = [];

  findDecks(search: DeckSearch, cursor: DeckCursor | null): Promise<DeckRow[]> {
    this.calls.push({ search, cursor });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async answer(rows: DeckRow[], which = 0) {
    this.pending.splice(which, 1)[0].resolve(rows);
    await new Promise((r) => setTimeout(r, 0));
  }

  async fail(which = 0) {
    this.pending.splice(which, 1)[0].reject(new Error('network down'));
    await new Promise((r) => setTimeout(r, 0));
  }
}

const decks = (from: number, count: number): DeckRow[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, likecount: 100 - from - i }));
const ids = (rows: DeckRow[]) => rows.map((d) => d.id);
const search = (sort: DeckSearch['sort'] = 'likes'): DeckSearch => ({
  ...EMPTY_SEARCH,
  include: [{ id: 7, name: 'Lamp Sprite' }],
  sort,
});

describe('DeckFinder', () => {
  test('a search shows its first page; a short page is the end', async () => {
    const source = new HeldSource();
    const finder = new DeckFinder(source);
    const run = finder.run(search());
    expect(finder.loading).toBe('first');
    await source.answer(decks(1, 3));
    await run;
    expect({ active: finder.active, ids: ids(finder.decks), ended: finder.ended }).toEqual({
      active: true,
      ids: [1, 2, 3],
      ended: true,
    });
    expect(finder.loading).toBeNull();
  });

  test('pages follow the last row: sort value in text form and id', async () => {
    const source = new HeldSource();
    const finder = new DeckFinder(source);
    void finder.run(search());
    await source.answer(decks(1, FINDER_PAGE_SIZE));
    void finder.loadMore();
    // A second call while one is on its way asks for nothing more.
    void finder.loadMore();
    expect(source.calls).toHaveLength(2);
    expect(source.calls[1].cursor).toEqual({
      afterKey: String(100 - FINDER_PAGE_SIZE),
      afterId: FINDER_PAGE_SIZE,
    });
    await source.answer(decks(FINDER_PAGE_SIZE + 1, 2));
    expect(finder.decks).toHaveLength(FINDER_PAGE_SIZE + 2);
    expect(finder.ended).toBe(true);
    void finder.loadMore();
    expect(source.calls).toHaveLength(2);
  });

  test('a failed first page shows its search without decks, says so, and the retry runs it', async () => {
    const source = new HeldSource();
    const finder = new DeckFinder(source);
    void finder.run(search('likes'));
    await source.answer(decks(1, 2));
    void finder.run(search('cost'));
    await source.fail();
    expect(finder.loading).toBeNull();
    expect(finder.failure).toBe(FAILURE_TEXT);
    // The decks of the search before are not shown under the chips of this one.
    expect({ sort: finder.search?.sort, ids: ids(finder.decks) }).toEqual({
      sort: 'cost',
      ids: [],
    });
    // Nothing further is asked for on scrolling until the retry.
    void finder.loadMore();
    expect(source.calls).toHaveLength(2);
    void finder.retry();
    expect(source.calls[2].search.sort).toBe('cost');
    await source.answer(decks(5, 1));
    expect({ sort: finder.search?.sort, failure: finder.failure, ids: ids(finder.decks) }).toEqual({
      sort: 'cost',
      failure: null,
      ids: [5],
    });
  });

  test('a failed next page keeps the pages loaded; the retry asks for the same page', async () => {
    const source = new HeldSource();
    const finder = new DeckFinder(source);
    void finder.run(search());
    await source.answer(decks(1, FINDER_PAGE_SIZE));
    void finder.loadMore();
    await source.fail();
    expect({ n: finder.decks.length, failure: finder.failure, loading: finder.loading }).toEqual({
      n: FINDER_PAGE_SIZE,
      failure: FAILURE_TEXT,
      loading: null,
    });
    // No more pages are asked for on scrolling until the retry.
    void finder.loadMore();
    expect(source.calls).toHaveLength(2);
    void finder.retry();
    expect(source.calls[2].cursor).toEqual(source.calls[1].cursor);
    await source.answer(decks(FINDER_PAGE_SIZE + 1, 1));
    expect(finder.decks).toHaveLength(FINDER_PAGE_SIZE + 1);
  });

  test('only the last search is shown, whatever order the answers come in; clear drops both', async () => {
    const source = new HeldSource();
    const finder = new DeckFinder(source);
    void finder.run(search('likes'));
    void finder.run(search('newest'));
    await source.answer(decks(20, 1), 1);
    await source.answer(decks(10, 1), 0);
    expect({ sort: finder.search?.sort, ids: ids(finder.decks) }).toEqual({
      sort: 'newest',
      ids: [20],
    });
    void finder.run(search('cost'));
    finder.clear();
    await source.answer(decks(30, 1));
    expect({ active: finder.active, loading: finder.loading, decks: finder.decks }).toEqual({
      active: false,
      loading: null,
      decks: [],
    });
  });
});

describe('search helpers', () => {
  test.each<[string, unknown, number | null]>([
    ['7', 7, 7],
    ['"81000007"', '81000007', 81000007],
    ['"007"', '007', null],
    // Made in the test: a JsonDouble cannot be printed in the table's titles.
    ['7.0', 'double 7.0', null],
    ['99999999999', 99999999999, null],
    ['"abc"', 'abc', null],
    ['null', null, null],
  ])('card id %s searches as %p', (_name, id, expected) => {
    const value = id === 'double 7.0' ? new JsonDouble('7.0') : id;
    expect(finderCardId({ id: value } as never)).toBe(expected);
  });

  test('cursors: sort values in text form, a missing one as null', () => {
    expect(cursorAfter({ id: 3, avgElixer: new JsonDouble('3.50') }, 'cost')).toEqual({
      afterKey: '3.5',
      afterId: 3,
    });
    expect(cursorAfter({ id: 'x', likecount: null }, 'likes')).toEqual({
      afterKey: null,
      afterId: 'x',
    });
    expect(cursorAfter({ id: 4, year: 2024 }, 'newest')).toEqual({ afterKey: '2024', afterId: 4 });
  });

  test('a chip takes away one card or the cap, nothing else', () => {
    const s: DeckSearch = {
      include: [{ id: 1 }, { id: 2 }],
      exclude: [{ id: '3' }],
      maxAvgElixir: 3.5,
      sort: 'cost',
    };
    expect(withoutFilter(s, { card: { id: '1' } })).toEqual({ ...s, include: [{ id: 2 }] });
    expect(withoutFilter(s, { card: { id: 3 } })).toEqual({ ...s, exclude: [] });
    expect(withoutFilter(s, { maxAvgElixir: true })).toEqual({ ...s, maxAvgElixir: null });
  });
});
