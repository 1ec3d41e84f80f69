/*
 * Starts one backend on the finder fixture and checks the deck search by calling find_decks over
 * HTTP, mostly through the Supabase client and with plain fetch where raw text, headers or odd
 * keys matter. Successful searches go through find, which throws on an error answer, and allPages
 * repeats find with a cursor taken from each page's last row. Their ids are compared with ids
 * written out here or with the order that the fixture helpers work out. The tests share one
 * database with no reset between them, which holds because RPC calls run read only.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';

import {
  cardIdsOf,
  expectedFind,
  expectedOrder,
  finderFixture,
  type FinderSearch,
  type FinderSort,
} from '../../fixtures/finder';
import { fakeDeck } from '../../fixtures/factories';
import { jsonText } from '../json';
import { startBackend, type RunningBackend } from '../server';
import { DEFAULT_JWT_SECRET } from '../settings';
import { signJwt } from './jwt';

// The deck finder through the local backend's RPC interface, called with the real client.

const KEY = signJwt({ role: 'anon', exp: 4102444800 }, DEFAULT_JWT_SECRET);

/**
 * Both are set in beforeAll, so only code that runs inside a test may read them; the test.each
 * tables are built earlier, while the file is being collected.
 */
let backend: RunningBackend;
let supabase: SupabaseClient;

// Port 0 lets the system pick a free port, so the client can be made only once the backend runs
// and its url is known. The hook has 60 seconds to finish.
beforeAll(async () => {
  backend = await startBackend({ port: 0, fixture: finderFixture });
  supabase = createClient(backend.url, KEY, { realtime: { transport: ws as never } });
}, 60_000);

// If the start failed, backend is still undefined; the optional call keeps a second error from
// hiding the first.
afterAll(() => backend?.close());

/**
 * Loose on purpose of the bad-argument tests, which pass words, nulls and fractions where the
 * function takes numbers.
 */
type Args = Record<string, unknown>;
type Deck = Record<string, unknown>;

/**
 * The client returns a refused call as an error value instead of throwing, so it is thrown here;
 * otherwise a failed search would surface later as null data. With get set, the arguments travel
 * in the query string, lists as Postgres array literals such as {1,2}.
 */
async function find(args: Args, options: { get?: boolean } = {}): Promise<Deck[]> {
  const { data, error, status } = await supabase.rpc('find_decks', args, options);
  if (error) throw new Error(`find_decks answered ${status}: ${error.message}`);
  return data as Deck[];
}
const ids = (decks: Deck[]) => decks.map((d) => Number(d.id));

/** Every page of a search, following the keyset cursor of each page's last row. */
async function allPages(args: Args, pageSize: number, get = false): Promise<number[][]> {
  // The column whose value becomes after_key for each sort. It has to be the column the function
  // orders by, or the cursor would point at the wrong place; a search without a sort is paged by
  // likes.
  const sortColumn = { likes: 'likecount', cost: 'avgElixer', newest: 'year' }[
    (args.sort as FinderSort) ?? 'likes'
  ];
  const pages: number[][] = [];
  let cursor: Args = {};
  // Bounds the loop, so a cursor that stops moving fails the test instead of hanging it.
  for (let i = 0; i < 100; i++) {
    const page = await find({ ...args, ...cursor, page_size: pageSize }, { get });
    // Only an empty page ends the search. A short page is still followed by one more request,
    // which also checks that nothing comes after the last row.
    if (page.length === 0) return pages;
    pages.push(ids(page));
    const last = page[page.length - 1];
    const key = last[sortColumn];
    // The function refuses after_key and after_id unless both are given, so a missing key is sent
    // as the text "null" rather than left out. The id tells apart rows with equal keys.
    cursor = {
      after_key: key === null || key === undefined ? 'null' : String(key),
      after_id: last.id,
    };
  }
  throw new Error('paging never ended');
}

describe('what is found', () => {
  test('include and exclude together: every included card held, no excluded one', async () => {
    const found = await find({ include_ids: [1, 2], exclude_ids: [3], page_size: 50 });
    // 4 holds them in another order, 5 holds card 1 as the text "1"; 2 holds card 3.
    expect(new Set(ids(found))).toEqual(new Set([1, 4, 5]));
    // The ids above could match by a mistake in the expected list, so the cards of each deck are
    // looked at as well.
    for (const deck of found) {
      expect(cardIdsOf(deck)).toEqual(expect.arrayContaining([1, 2]));
      expect(cardIdsOf(deck)).not.toContain(3);
    }
  });

  test('a card held twice: its deck is found once, and excluded by it', async () => {
    expect(ids(await find({ include_ids: [7] }))).toEqual([6]);
    expect(ids(await find({ include_ids: [7, 7, 8] }))).toEqual([6]);
    expect(ids(await find({ exclude_ids: [7], page_size: 50 }))).not.toContain(6);
  });

  test('odd troops rows were stored, hold no card, and one good card among odd entries counts', async () => {
    expect(ids(await find({ include_ids: [9] }))).toEqual([9]);
    const everything = (await allPages({}, 50)).flat();
    expect(everything).toHaveLength(finderFixture.decks.length);
    // A deck without cards lacks every card, so an exclusion keeps it.
    expect((await allPages({ exclude_ids: [1] }, 50)).flat()).toEqual(
      expect.arrayContaining([7, 8, 9]),
    );
  });

  test('the cost cap keeps decks at or under it; a cost that is no number never passes', async () => {
    const found = await find({ max_avg_elixir: 3.0, sort: 'cost', page_size: 50 });
    const costs = found.map((d) => Number(d.avgElixer));
    expect(costs.every((c) => c <= 3.0)).toBe(true);
    expect(ids(found)).not.toEqual(expect.arrayContaining([7]));
    // 3.50 written as a number reads as 3.5: in at 3.5, out at 3.49.
    expect(ids(await find({ include_ids: [5], max_avg_elixir: 3.5 }))).toEqual([5]);
    expect(await find({ include_ids: [5], max_avg_elixir: 3.49 })).toEqual([]);
  });

  test('rows come in the shape of the shuffled view and a strength, numbers spelled as stored', async () => {
    // Fetched without the client, because parsing the JSON would turn 3.50 into 3.5 and lose the
    // spelling under test.
    const res = await fetch(`${backend.url}/rest/v1/rpc/find_decks`, {
      method: 'POST',
      headers: { apikey: KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ include_ids: [5] }),
    });
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toContain('"avgElixer":3.50');
    const [row] = JSON.parse(text) as Deck[];
    // Compared as lists, so the order of the columns counts too, with strength last.
    expect(Object.keys(row)).toEqual([...Object.keys(fakeDeck()), 'strength']);
    // Without the player's levels there is no strength to give.
    expect(row.strength).toBeNull();
  });

  test('GET and POST give the same answer', async () => {
    const args = { include_ids: [1], exclude_ids: [4], max_avg_elixir: 3.5, sort: 'cost' };
    const byPost = await find(args);
    // Without this, two empty answers would count as equal.
    expect(byPost.length).toBeGreaterThan(0);
    expect(await find(args, { get: true })).toEqual(byPost);
  });
});

describe('order and paging', () => {
  test.each<FinderSort>(['likes', 'cost', 'newest'])(
    '%s: keys in order, equal keys by id, unknown keys last',
    async (sort) => {
      expect((await allPages({ sort }, 50)).flat()).toEqual(expectedOrder(sort));
    },
  );

  test.each<[FinderSort, number]>([
    ['likes', 4],
    ['cost', 3],
    ['newest', 7],
  ])(
    '%s in pages of %i: no deck lost or repeated across pages of equal keys',
    async (sort, size) => {
      const pages = await allPages({ sort }, size);
      // Each page but the last must be full: ten rows in pages of 4 would have to come as 4, 4 and
      // 2.
      expect(pages.slice(0, -1).every((p) => p.length === size)).toBe(true);
      expect(pages.flat()).toEqual(expectedOrder(sort));
    },
  );

  // A page is found by walking the sort's order for a while, then through the card index: the
  // bulk decks come first in every order but cost, so these searches take both ways.
  test.each<[string, FinderSearch, number]>([
    ['a common card left out, by likes', { exclude_ids: [20], sort: 'likes' }, 5],
    ['a rare card, by likes, one a page', { include_ids: [1], sort: 'likes' }, 1],
    ['a rare card, newest first, two a page', { include_ids: [10], sort: 'newest' }, 2],
    [
      'two cards under a cap, cheapest first',
      { include_ids: [1, 2], max_avg_elixir: 3.5, sort: 'cost' },
      1,
    ],
    ['a cap alone, by likes', { max_avg_elixir: 3.0, sort: 'likes' }, 3],
  ])(
    '%s: every page as worked out from the decks, by POST and by GET',
    async (_name, search, size) => {
      const expected = expectedFind(search);
      // More rows than one page holds, so the cursor is used at least once with rows still to
      // come.
      expect(expected.length).toBeGreaterThan(size);
      expect((await allPages({ ...search }, size)).flat()).toEqual(expected);
      expect((await allPages({ ...search }, size, true)).flat()).toEqual(expected);
      expect(ids(await find({ ...search, page_size: 50 }))).toEqual(expected.slice(0, 50));
    },
  );

  test('the cursor of a row whose likes are no number ("many") pages on', async () => {
    const expected = expectedFind({ exclude_ids: [20] });
    const odd = expected.indexOf(7);
    // Deck 7 must be in the list and not first; indexOf would give -1 if it were missing, and the
    // slice below would then start at the top.
    expect(odd).toBeGreaterThan(0);
    const after = await find({ exclude_ids: [20], after_key: 'many', after_id: 7, page_size: 50 });
    // The 50 rows right after deck 7: at index 4, that is slice(5, 55).
    expect(ids(after)).toEqual(expected.slice(odd + 1, odd + 51));
  });
});

describe('bad arguments get 400 in PostgREST form', () => {
  const nine = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  test.each<[string, Args]>([
    ['nine included ids', { include_ids: nine }],
    ['nine excluded ids', { exclude_ids: nine }],
    ['an id that is a word', { include_ids: [1, 'abc'] }],
    ['an id with a fraction', { exclude_ids: [1.5] }],
    ['an id past the integer range', { include_ids: [99999999999] }],
    ['a null id', { include_ids: [1, null] }],
    ['a page of 51', { page_size: 51 }],
    ['a page of 0', { page_size: 0 }],
    ['an unknown sort', { sort: 'popular' }],
    ['a cap that is a word', { max_avg_elixir: 'cheap' }],
    ['a cap that is no finite number', { max_avg_elixir: 'NaN' }],
    ['a sort key without an id', { after_key: '50' }],
    ['an id without a sort key', { after_id: 7 }],
  ])('%s', async (_name, args) => {
    // Each case goes by POST and by GET, since the values reach Postgres differently: out of a
    // JSON body, or as text cast to the argument's type.
    for (const get of [false, true]) {
      const { data, error, status } = await supabase.rpc('find_decks', args, { get });
      expect({ status, data }).toEqual({ status: 400, data: null });
      // Class 22 is Postgres's data exceptions. It covers both a failed cast, such as 22P02 for a
      // word given as a number, and the function's own 22023.
      expect(error).toMatchObject({
        code: expect.stringMatching(/^22/),
        message: expect.any(String),
      });
      // toMatchObject lets extra fields pass, so the key list is checked for exactly these four.
      expect(Object.keys(error!).sort()).toEqual(['code', 'details', 'hint', 'message']);
    }
  });

  test('our own checks say how to mend the call', async () => {
    const { error } = await supabase.rpc('find_decks', { include_ids: nine });
    expect(error).toMatchObject({
      code: '22023',
      message: 'include_ids holds 9 card ids; at most 8 are allowed',
      hint: 'Pass at most 8 card ids in include_ids.',
    });
  });
});

describe('the RPC interface', () => {
  // A null key sends no apikey header at all, while leaving the argument out sends the good one.
  // No Authorization header is sent, so the answer rests on apikey alone.
  const call = (path: string, init: RequestInit = {}, key: string | null = KEY) =>
    fetch(`${backend.url}/rest/v1/rpc/${path}`, {
      ...init,
      headers: { ...(key ? { apikey: key } : {}), ...(init.headers ?? {}) },
    });

  // The last key has a good signature and fails on its role alone. The guard runs before the
  // function is looked up, so no database call is needed for these answers.
  test.each([
    ['no key', null, 'PGRST302'],
    ['a forged key', signJwt({ role: 'anon' }, 'another secret'), 'PGRST301'],
    ['a key of another role', signJwt({ role: 'service_role' }, DEFAULT_JWT_SECRET), 'PGRST301'],
  ])('%s: 401', async (_name, key, code) => {
    const res = await call('find_decks', {}, key);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code });
  });

  // All three end in the same answer: the first two names match no function in public, and for the
  // third no overload has an argument called colour.
  test.each([
    ['a function that does not exist', 'drop_everything', {}],
    ['a helper outside the public schema', 'card_ids', { troops: [] }],
    ['an argument the function does not take', 'find_decks', { sort: 'likes', colour: 'red' }],
  ])('%s: 404', async (_name, fn, args) => {
    const res = await call(fn, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(args),
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 'PGRST202' });
  });

  test('a function anon may not execute is not served', async () => {
    // Built-in functions live in pg_catalog; public holds only what the migrations made.
    const res = await call('pg_sleep?seconds=1');
    expect(res.status).toBe(404);
  });

  // The list is valid JSON but not an object, the other text does not parse; both are refused
  // before a database call.
  test.each([
    ['a list for a body', JSON.stringify([{ sort: 'likes' }]), 400, 'PGRST102'],
    ['broken JSON', '{"sort":', 400, 'PGRST102'],
  ])('%s', async (_name, body, status, code) => {
    const res = await call('find_decks', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });

  // PUT matches neither GET nor POST and falls through to the catch-all route. The repeated sort
  // is refused while the query is read, so neither value wins.
  test('other methods get 405; an argument given twice 400', async () => {
    const put = await call('find_decks', { method: 'PUT', body: '{}' });
    expect(put.status).toBe(405);
    expect(await put.json()).toMatchObject({ code: 'PGRST101' });
    const twice = await call('find_decks?sort=likes&sort=cost');
    expect(twice.status).toBe(400);
  });

  // The whole text is bound as one parameter and arrives as an unknown sort, hence 400. Counting
  // the decks afterwards shows that the table still holds every row.
  test('values never reach the SQL text', async () => {
    const res = await call(
      `find_decks?sort=${encodeURIComponent("likes'); DROP TABLE vorn_decks; --")}`,
    );
    expect(res.status).toBe(400);
    expect((await allPages({}, 50)).flat()).toHaveLength(finderFixture.decks.length);
  });

  // Three rows give 0-2 because the range is inclusive and starts at 0; the star stands where a
  // total would be.
  test('the answer counts its rows', async () => {
    const res = await call('find_decks?page_size=3');
    expect(res.headers.get('content-range')).toBe('0-2/*');
    expect(jsonText(await res.json())).toContain('"id"');
  });
});
