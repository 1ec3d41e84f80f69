import { expectedFind, finderFixture, type FinderSearch } from '../../../backend/fixtures/finder';
import { startBackend, type RunningBackend } from '../../../backend/src/server';
import { tableClient } from '../../backend-client/tableClient';
import { config } from '../../config';
import { SupaBaseAppController } from '../SupaBaseAppController';
import { cursorAfter, EMPTY_SEARCH, type DeckCursor, type DeckSearch } from './DeckFinder';

// The app's finder reads against the local backend: the cursor it builds from rows read
// losslessly (3.50 stays 3.50, odd values stay odd) pages through every deck exactly once.

jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.setTimeout(60_000);

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0, staticDir: null, fixture: finderFixture });
  tableClient.start(backend.url, config.supabaseAnonKey);
});

afterAll(async () => {
  tableClient.stop();
  await backend.close();
});

const card = (id: number) => ({ id });

async function everyPage(search: DeckSearch, size: number): Promise<number[]> {
  const seen: number[] = [];
  let cursor: DeckCursor | null = null;
  for (let i = 0; i < 200; i++) {
    const rows = await SupaBaseAppController.findDecks(search, cursor, size);
    seen.push(...rows.map((d) => Number(d.id)));
    if (rows.length < size) return seen;
    cursor = cursorAfter(rows[rows.length - 1], search.sort);
  }
  throw new Error('paging never ended');
}

test.each<[string, FinderSearch]>([
  ['everything by likes', {}],
  ['a cap, cheapest first (3.50 written as a number)', { max_avg_elixir: 3.5, sort: 'cost' }],
  ['two cards left out, newest first', { exclude_ids: [20, 21], sort: 'newest' }],
  ['two cards held, one left out', { include_ids: [1, 2], exclude_ids: [3] }],
  // Deck 1's cards: deck 4 (its cards in another order) and 5 ("1" as text) are built too.
  ['owned cards only', { owned_ids: [1, 2, 4, 10, 11, 12, 13, 14] }],
  [
    'owned cards, one missing allowed',
    { owned_ids: [1, 2, 4, 10, 11, 12, 13, 14], max_missing: 1 },
  ],
  // A deck holding a card twice can never be built from one copy: it lacks one.
  ['a repeated card counts as missing', { owned_ids: [7, 8, 10, 11, 12, 13, 14], max_missing: 1 }],
  [
    'two missing, with the other filters, cheapest first',
    { owned_ids: [1, 2, 3, 10, 11, 12], max_missing: 2, exclude_ids: [4], sort: 'cost' },
  ],
  ['owned cards matching no deck', { owned_ids: [49, 50], max_missing: 2 }],
])('%s', async (_name, search) => {
  const appSearch: DeckSearch = {
    ...EMPTY_SEARCH,
    include: (search.include_ids ?? []).map(card),
    exclude: (search.exclude_ids ?? []).map(card),
    maxAvgElixir: search.max_avg_elixir ?? null,
    sort: search.sort ?? 'likes',
    ...(search.owned_ids
      ? { owned: { ids: search.owned_ids, maxMissing: search.max_missing ?? 0 } }
      : {}),
  };
  const expected = expectedFind(search);
  if (search.owned_ids?.length === 8) expect(expected.length).toBeGreaterThan(0);
  expect(await everyPage(appSearch, 4)).toEqual(expected);
});

test('a backend error reaches the caller, named by the function', async () => {
  const nine = Array.from({ length: 9 }, (_, i) => card(i + 1));
  await expect(
    SupaBaseAppController.findDecks({ ...EMPTY_SEARCH, include: nine }, null, 20),
  ).rejects.toThrow(/^find_decks: include_ids holds 9 card ids/);
});

test.each<[string, Record<string, unknown>, RegExp]>([
  ['three missing', { owned_ids: [1], max_missing: 3 }, /max_missing is 3/],
  ['missing without owned cards', { max_missing: 1 }, /max_missing is given without owned_ids/],
  ['a null among the owned ids', { owned_ids: [1, null] }, /owned_ids must be a list/],
  [
    'more owned ids than the game has cards',
    { owned_ids: Array.from({ length: 51 }, (_, i) => i) },
    /owned_ids holds 51/,
  ],
])('a bad owned-cards argument is refused with 400: %s', async (_name, args, message) => {
  const response = await fetch(`${backend.url}/rest/v1/rpc/find_decks`, {
    method: 'POST',
    headers: {
      apikey: config.supabaseAnonKey,
      Authorization: `Bearer ${config.supabaseAnonKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(args),
  });
  expect(response.status).toBe(400);
  expect(((await response.json()) as { message: string }).message).toMatch(message);
});
