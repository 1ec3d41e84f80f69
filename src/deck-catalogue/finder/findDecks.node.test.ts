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
])('%s', async (_name, search) => {
  const appSearch: DeckSearch = {
    ...EMPTY_SEARCH,
    include: (search.include_ids ?? []).map(card),
    exclude: (search.exclude_ids ?? []).map(card),
    maxAvgElixir: search.max_avg_elixir ?? null,
    sort: search.sort ?? 'likes',
  };
  expect(await everyPage(appSearch, 4)).toEqual(expectedFind(search));
});

test('a backend error reaches the caller, named by the function', async () => {
  const nine = Array.from({ length: 9 }, (_, i) => card(i + 1));
  await expect(
    SupaBaseAppController.findDecks({ ...EMPTY_SEARCH, include: nine }, null, 20),
  ).rejects.toThrow(/^find_decks: include_ids holds 9 card ids/);
});
