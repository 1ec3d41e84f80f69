import { fakeCard, fakeDeck } from '../../../backend/fixtures/factories';
import { serverDatabase } from '../../../backend/fixtures/serverDatabase';
import { startBackend, type RunningBackend } from '../../../backend/src/server';
import { tableClient } from '../../backend-client/tableClient';
import { config } from '../../config';
import type { DeckRow } from '../types';
import { SupaBaseAppController } from '../SupaBaseAppController';
import {
  cursorAfter,
  deckStrength,
  EMPTY_SEARCH,
  type DeckCursor,
  type DeckSearch,
  type OwnedSearch,
} from './DeckFinder';

// "Strongest for me" over HTTP with the app's client: the backend in process (PGlite) and, where
// TEST_DATABASE_URL names one, on a Postgres server, in a database of its own.

jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.setTimeout(60_000);

// The player owns cards 1 to 10; 11 to 13 are lacked.
const LEVELS: Record<number, number> = {
  1: 1,
  2: 1,
  3: 1,
  4: 1,
  5: 0.5,
  6: 0.5,
  7: 0.5,
  8: 0.5,
  9: 0.25,
  10: 0.25,
};
const OWNED = Object.keys(LEVELS).map(Number);
const owned = (maxMissing: number, extra: Record<number, number> = {}): OwnedSearch => {
  const all = { ...LEVELS, ...extra };
  const ids = Object.keys(all).map(Number);
  return { ids, maxMissing, levels: ids.map((id) => all[id]) };
};

const deck = (id: number, cards: number[], avgElixer = '3.5') =>
  fakeDeck({ id, troops: cards.map((c) => fakeCard({ id: c })), avgElixer, likecount: 100 - id });

// Each deck's strength worked out by hand: the levels of its owned cards over eight.
const DECKS = [
  deck(1, [1, 2, 3, 4, 5, 6, 7, 8], '3.0'), // 4 + 2 = 6 -> 0.75
  deck(2, [1, 2, 3, 4, 5, 6, 7, 9]), // 5.75 -> 0.71875, rounded 0.7188
  deck(3, [1, 2, 3, 4, 5, 6, 7, 11]), // lacks 11: 5.5 -> 0.6875
  deck(4, [1, 2, 3, 4, 5, 6, 11, 12]), // lacks 2: 5 -> 0.625
  deck(5, [1, 1, 2, 3, 4, 5, 6, 7]), // 1 twice: one copy lacked, 5.5 -> 0.6875
  deck(6, [8, 7, 6, 5, 4, 3, 2, 1], '4.0'), // deck 1's cards: 0.75
  deck(7, [9, 10, 5, 6, 7, 8, 1, 2]), // 0.5 + 2 + 2 = 4.5 -> 0.5625
  deck(8, [11, 12, 9, 10, 1, 2, 3, 4]), // lacks 2: 4.5 -> 0.5625
  deck(9, [11, 12, 13, 1, 2, 3, 4, 5]), // lacks 3: never found
  deck(10, [1, 2, 3, 4, 5, 6, 7, 5000], '3.0'), // 5000 lacked but by the far-off player
  deck(11, [1, 2, 3, 4, 5, 6, 7]), // seven cards: lacks one, 5.5 -> 0.6875
  deck(12, [1, 2, 3, 4, 5, 6, 7, 8, 11]), // nine cards, eight owned: 6 over 9 -> 0.6667
];
const fixture = {
  cards: [...Array.from({ length: 13 }, (_, i) => fakeCard({ id: i + 1 })), fakeCard({ id: 5000 })],
  decks: DECKS,
};

const STRENGTH: Record<number, number> = {
  1: 0.75,
  2: 0.7188,
  3: 0.6875,
  4: 0.625,
  5: 0.6875,
  6: 0.75,
  7: 0.5625,
  8: 0.5625,
  10: 0.6875,
  11: 0.6875,
  12: 0.6667,
};

const serverUrl = process.env.TEST_DATABASE_URL;
const targets: [string, string | undefined][] = [
  ['PGlite', undefined],
  ...(serverUrl ? [['a Postgres server', serverUrl] as [string, string]] : []),
];

describe.each(targets)('on %s', (_target, url) => {
  let backend: RunningBackend;
  let drop: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    // A database of its own: other test files use the server's main one.
    const database = url ? await serverDatabase(url, 'vt_strength') : null;
    drop = database?.drop;
    backend = await startBackend({
      port: 0,
      staticDir: null,
      fixture,
      ...(database ? { databaseUrl: database.url } : {}),
    });
    tableClient.start(backend.url, config.supabaseAnonKey);
  });

  afterAll(async () => {
    tableClient.stop();
    await backend?.close();
    await drop?.();
  });

  const search = (over: Partial<DeckSearch>): DeckSearch => ({
    ...EMPTY_SEARCH,
    sort: 'strength',
    ...over,
  });

  async function everyPage(s: DeckSearch, size: number): Promise<DeckRow[][]> {
    const pages: DeckRow[][] = [];
    let cursor: DeckCursor | null = null;
    for (let i = 0; i < 50; i++) {
      const rows = await SupaBaseAppController.findDecks(s, cursor, size);
      if (rows.length > 0) pages.push(rows);
      if (rows.length < size) return pages;
      cursor = cursorAfter(rows[rows.length - 1], s.sort);
    }
    throw new Error('paging never ended');
  }
  const ids = (rows: DeckRow[]) => rows.map((d) => Number(d.id));

  test.each<[string, Partial<DeckSearch>, number[]]>([
    ['only decks I can build', { owned: owned(0) }, [6, 1, 2, 12, 7]],
    // 11, 10, 5 and 3 tie (0.6875): the higher id first; 10 lacks card 5000.
    ['one card missing', { owned: owned(1) }, [6, 1, 2, 11, 10, 5, 3, 12, 7]],
    ['two cards missing', { owned: owned(2) }, [6, 1, 2, 11, 10, 5, 3, 12, 4, 8, 7]],
    ['with a card included', { owned: owned(2), include: [{ id: 8 }] }, [6, 1, 12, 7]],
    [
      'with a card left out',
      { owned: owned(2), exclude: [{ id: 9 }] },
      [6, 1, 11, 10, 5, 3, 12, 4],
    ],
    ['under a cost cap', { owned: owned(1), maxAvgElixir: 3.0 }, [1, 10]],
  ])('%s: strongest first, ties by id, each row with its figure', async (_name, over, expected) => {
    const [page] = await everyPage(search(over), 50);
    expect(ids(page)).toEqual(expected);
    for (const row of page) expect(deckStrength(row)).toBe(STRENGTH[Number(row.id)]);
  });

  test.each([1, 2, 3, 4])(
    'in pages of %i, ties across a page boundary: each deck once',
    async (size) => {
      const s = search({ owned: owned(2) });
      const pages = await everyPage(s, size);
      expect(pages.slice(0, -1).every((p) => p.length === size)).toBe(true);
      expect(pages.flat().map((d) => Number(d.id))).toEqual([6, 1, 2, 11, 10, 5, 3, 12, 4, 8, 7]);
    },
  );

  test('card ids far apart give the same figures (the owned card 5000 counts too)', async () => {
    const [page] = await everyPage(search({ owned: owned(0, { 5000: 1 }) }), 50);
    // Deck 10: 4 + 1.5 + 1 = 6.5 -> 0.8125.
    expect(ids(page)).toEqual([10, 6, 1, 2, 12, 7]);
    expect(page.map(deckStrength)).toEqual([0.8125, 0.75, 0.75, 0.7188, 0.6667, 0.5625]);
  });

  test('another order with levels keeps its rows, each with its strength', async () => {
    const withLevels = (
      await everyPage({ ...search({ owned: owned(1) }), sort: 'likes' }, 3)
    ).flat();
    const { levels: _levels, ...plain } = owned(1);
    const without = (await everyPage({ ...search({ owned: plain }), sort: 'likes' }, 3)).flat();
    expect(ids(withLevels)).toEqual([1, 2, 3, 5, 6, 7, 10, 11, 12]);
    expect(ids(without)).toEqual(ids(withLevels));
    expect(withLevels.map(deckStrength)).toEqual(ids(withLevels).map((id) => STRENGTH[id]));
    expect(without.map(deckStrength)).toEqual(without.map(() => null));
  });

  test('an owned id given twice counts once, at its higher level', async () => {
    const twice: OwnedSearch = {
      ids: [...OWNED, 9],
      maxMissing: 0,
      levels: [...OWNED.map((id) => LEVELS[id]), 1],
    };
    const [page] = await everyPage(search({ owned: twice }), 50);
    // Card 9 at 1: deck 2 holds 5.5 + 1 = 6.5 -> 0.8125, deck 7 4.25 + 1 = 5.25 -> 0.6563.
    expect(ids(page)).toEqual([2, 6, 1, 12, 7]);
    expect(page.map(deckStrength)).toEqual([0.8125, 0.75, 0.75, 0.6667, 0.6563]);
  });

  const levels = OWNED.map((id) => LEVELS[id]);
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['levels without owned ids', { owned_levels: [1] }, /owned_levels is given without owned_ids/],
    ['one level too few', { owned_ids: OWNED, owned_levels: levels.slice(1) }, /9 levels for 10/],
    ['one level too many', { owned_ids: OWNED, owned_levels: [...levels, 1] }, /11 levels for 10/],
    ['a null level', { owned_ids: [1, 2], owned_levels: [1, null] }, /numbers from 0 to 1/],
    ['a level above 1', { owned_ids: [1, 2], owned_levels: [1, 1.5] }, /numbers from 0 to 1/],
    ['a level below 0', { owned_ids: [1, 2], owned_levels: [-0.1, 1] }, /numbers from 0 to 1/],
    ['a level that is no number', { owned_ids: [1], owned_levels: ['NaN'] }, /numbers from 0 to 1/],
    ['nested levels', { owned_ids: [1], owned_levels: [[1]] }, /1 levels for 1|owned_levels/],
    ['strength without anything', { sort: 'strength' }, /needs owned_ids and owned_levels/],
    [
      'strength without levels',
      { sort: 'strength', owned_ids: OWNED },
      /needs owned_ids and owned_levels/,
    ],
  ])('a bad argument is refused with 400: %s', async (_name, args, message) => {
    for (const method of ['POST', 'GET'] as const) {
      const query = Object.entries(args)
        .map(([k, v]) => {
          // A list as a Postgres array literal, as a GET carries it.
          const text = Array.isArray(v)
            ? JSON.stringify(v).replace(/\[/g, '{').replace(/\]/g, '}')
            : String(v);
          return `${k}=${encodeURIComponent(text)}`;
        })
        .join('&');
      const response = await fetch(
        `${backend.url}/rest/v1/rpc/find_decks${method === 'GET' ? `?${query}` : ''}`,
        {
          method,
          headers: {
            apikey: config.supabaseAnonKey,
            Authorization: `Bearer ${config.supabaseAnonKey}`,
            'Content-Type': 'application/json',
          },
          body: method === 'POST' ? JSON.stringify(args) : undefined,
        },
      );
      const body = (await response.json()) as Record<string, unknown>;
      expect({ method, status: response.status }).toEqual({ method, status: 400 });
      expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
      expect(body.code).toMatch(/^22/);
      expect(body.message).toMatch(message);
    }
  });
});
