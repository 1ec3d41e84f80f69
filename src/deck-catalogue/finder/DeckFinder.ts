import { isJsonInteger, textForm, type JsonValue } from '../../lib/json';
import { devLog, errorText } from '../../log';
import { Notifier } from '../../state/Notifier';
import { couldNotLoadText } from '../../state/couldNotLoad';
import type { CardRow, DeckRow } from '../types';

/** 'strength' sorts by the player's levels of a deck's cards, so it needs `owned.levels`. */
export type FinderSort = 'likes' | 'cost' | 'newest' | 'strength';

/** What the player asked for: cards a deck must hold and must lack, a cost cap, an order. */
export interface DeckSearch {
  include: CardRow[];
  exclude: CardRow[];
  maxAvgElixir: number | null;
  sort: FinderSort;
  /** Only decks built from these cards, short of at most `maxMissing` (0 to 2) of them. */
  owned?: OwnedSearch;
}

export interface OwnedSearch {
  ids: readonly number[];
  maxMissing: number;
  /**
   * The player's level of each card of `ids`, in the same order, against the card's maximum
   * (0 to 1). With them each found deck carries its strength (see `deckStrength`).
   */
  levels?: readonly number[];
}

/**
 * Where the next page starts: the last row's sort value (text form; a missing one as "null",
 * which the backend sorts with the other values that are no number) and id.
 */
export interface DeckCursor {
  afterKey: string;
  afterId: number | string;
}

export interface FinderSource {
  findDecks(search: DeckSearch, cursor: DeckCursor | null, pageSize: number): Promise<DeckRow[]>;
}

export const FINDER_PAGE_SIZE = 20;
/**
 * The column the finder adds to each deck it finds with the player's levels: the average level
 * of the deck's eight cards (0 to 1, four decimals), a card the player lacks, or a second copy
 * of one, counting 0.
 */
export const STRENGTH_COLUMN = 'strength';
/** As many as the backend takes in each list. */
export const MAX_FINDER_CARDS = 8;
export const FAILURE_TEXT = couldNotLoadText('decks');

export const EMPTY_SEARCH: DeckSearch = {
  include: [],
  exclude: [],
  maxAvgElixir: null,
  sort: 'likes',
};

const SORT_COLUMN: Record<FinderSort, string> = {
  likes: 'likecount',
  cost: 'avgElixer',
  newest: 'year',
  strength: STRENGTH_COLUMN,
};

/** A card's id as the finder searches it, or null when it is no integer. */
export function finderCardId(card: CardRow): number | null {
  const id = card.id;
  const text = isJsonInteger(id) ? String(id) : typeof id === 'string' ? id : null;
  if (text === null || !/^(0|-?[1-9]\d{0,9})$/.test(text)) return null;
  const n = Number(text);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** The cursor after `row`: its sort value in text form and its id as JSON can carry it. */
export function cursorAfter(row: DeckRow, sort: FinderSort): DeckCursor {
  const key = row[SORT_COLUMN[sort]];
  const id: JsonValue = row.id;
  return {
    afterKey: key === undefined ? 'null' : textForm(key),
    afterId: typeof id === 'string' || typeof id === 'number' ? id : Number(textForm(id)),
  };
}

/** A found deck's strength for the player, or null when the search had no levels. */
export function deckStrength(row: DeckRow): number | null {
  const value = row[STRENGTH_COLUMN];
  if (value === null || value === undefined) return null;
  const n = Number(textForm(value));
  return Number.isFinite(n) ? n : null;
}

const sameCard = (a: CardRow, b: CardRow) => textForm(a.id) === textForm(b.id);

/** The search without one of its cards or without its cost cap. */
export function withoutFilter(
  search: DeckSearch,
  filter: { card: CardRow } | { maxAvgElixir: true } | { owned: true },
): DeckSearch {
  if ('maxAvgElixir' in filter) return { ...search, maxAvgElixir: null };
  if ('owned' in filter) return { ...search, owned: undefined };
  return {
    ...search,
    include: search.include.filter((c) => !sameCard(c, filter.card)),
    exclude: search.exclude.filter((c) => !sameCard(c, filter.card)),
  };
}

/**
 * The deck finder of the Explore tab: the search being shown, its decks page by page, and how
 * the last read went. It lives as long as the deck state, so it outlasts the tab's page.
 */
export class DeckFinder extends Notifier {
  /** The search whose decks are shown; null shows the shuffled list. */
  search: DeckSearch | null = null;
  decks: DeckRow[] = [];
  /** The search being set up in the finder sheet. */
  draft: DeckSearch = EMPTY_SEARCH;
  loading: 'first' | 'more' | null = null;
  /**
   * Words for the user when the last read failed. A failed next page keeps the pages loaded; a
   * failed first page shows its search with no decks, not the decks of another list.
   */
  failure: string | null = null;
  ended = false;
  /** A search whose first page failed, for the retry. */
  private unloaded: DeckSearch | null = null;
  /** Answers of reads started before the last run or clear are dropped. */
  private generation = 0;

  constructor(private readonly source: FinderSource) {
    super();
  }

  get active(): boolean {
    return this.search !== null;
  }

  setDraft(draft: DeckSearch): void {
    this.draft = draft;
    this.notifyListeners();
  }

  /** Loads the first page of `search`; the decks shown stay until it arrives. */
  async run(search: DeckSearch): Promise<void> {
    const generation = ++this.generation;
    this.draft = search;
    this.loading = 'first';
    this.failure = null;
    this.notifyListeners();
    try {
      const rows = await this.source.findDecks(search, null, FINDER_PAGE_SIZE);
      if (generation !== this.generation) return;
      this.search = search;
      this.decks = rows;
      this.ended = rows.length < FINDER_PAGE_SIZE;
      this.unloaded = null;
    } catch (error) {
      if (generation !== this.generation) return;
      devLog(`Finding decks failed: ${errorText(error)}`);
      this.search = search;
      this.decks = [];
      this.ended = false;
      this.unloaded = search;
      this.failure = FAILURE_TEXT;
    } finally {
      if (generation === this.generation) {
        this.loading = null;
        this.notifyListeners();
      }
    }
  }

  /** Loads the next page, when there is one and nothing is loading. */
  async loadMore(): Promise<void> {
    const search = this.search;
    if (search === null || this.ended || this.loading !== null || this.failure !== null) return;
    const last = this.decks[this.decks.length - 1];
    if (last === undefined) return;
    const generation = this.generation;
    this.loading = 'more';
    this.notifyListeners();
    try {
      const rows = await this.source.findDecks(
        search,
        cursorAfter(last, search.sort),
        FINDER_PAGE_SIZE,
      );
      if (generation !== this.generation) return;
      this.decks = [...this.decks, ...rows];
      this.ended = rows.length < FINDER_PAGE_SIZE;
    } catch (error) {
      if (generation !== this.generation) return;
      devLog(`Finding more decks failed: ${errorText(error)}`);
      this.failure = FAILURE_TEXT;
    } finally {
      if (generation === this.generation) {
        this.loading = null;
        this.notifyListeners();
      }
    }
  }

  /** Tries the read that failed again. */
  retry(): Promise<void> {
    if (this.unloaded !== null) return this.run(this.unloaded);
    this.failure = null;
    return this.loadMore();
  }

  /** Back to the shuffled list; reads still on their way are dropped. */
  clear(): void {
    this.generation += 1;
    this.search = null;
    this.decks = [];
    this.draft = EMPTY_SEARCH;
    this.loading = null;
    this.failure = null;
    this.ended = false;
    this.unloaded = null;
    this.notifyListeners();
  }
}

const finders = new WeakMap<object, DeckFinder>();

/** The finder that goes with a deck state (its owner), made on first use. */
export function finderOf(decks: object, source?: FinderSource): DeckFinder {
  let finder = finders.get(decks);
  if (!finder) {
    if (!source) throw new Error('No deck finder source');
    finder = new DeckFinder(source);
    finders.set(decks, finder);
  }
  return finder;
}
