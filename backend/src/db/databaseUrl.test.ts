import { createClient } from '@supabase/supabase-js';
import pg from 'pg';
import ws from 'ws';

import { fakeAdRow, fakeCard, fakeDeck, num } from '../../fixtures/factories';
import { expectedOrder, finderFixture } from '../../fixtures/finder';
import { jsonText } from '../json';
import { openPostgres } from './database';
import { signJwt } from '../rest/jwt';
import { startBackend, type RunningBackend } from '../server';
import { DEFAULT_JWT_SECRET } from '../settings';

// The backend on a Postgres server (DATABASE_URL). Runs only where TEST_DATABASE_URL names a
// database that may be changed: the catalogue tables are replaced.

const url = process.env.TEST_DATABASE_URL;
const KEY = signJwt({ role: 'anon', exp: 4102444800 }, DEFAULT_JWT_SECRET);

const cards = [1, 2, 3].map((id) => fakeCard({ id }));
const fixture = {
  cards,
  decks: Array.from({ length: 60 }, (_, i) => fakeDeck({ id: i + 1 })),
  adConfig: [fakeAdRow({ screens: { default: { showAds: true, tap: [num('2.10')] } } })],
};

(url ? describe : describe.skip)('on a Postgres server', () => {
  let backend: RunningBackend;

  beforeAll(async () => {
    backend = await startBackend({ port: 0, databaseUrl: url, fixture });
  }, 60_000);

  afterAll(() => backend?.close());

  test('the client reads what the fixture wrote', async () => {
    const supabase = createClient(backend.url, KEY, { realtime: { transport: ws as never } });
    const read = await supabase.from('vorn_cards').select('*');
    expect(read.data).toEqual(JSON.parse(jsonText(cards)));
    const decks = await supabase.from('vorn_decks_shuffled').select('*').range(0, 50);
    expect(decks.data).toHaveLength(51);
  });

  test('numbers keep their spelling', async () => {
    const res = await fetch(
      `${backend.url}/rest/v1/adConfig_android?select=*&version_code=eq.1.0`,
      {
        headers: { apikey: KEY },
      },
    );
    const body = await res.text();
    expect(body).toContain('"version_code":1.0');
    expect(body).toContain('[2.10]');
  });

  test('anon cannot write on the server either', async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query('BEGIN');
      await client.query('SET LOCAL ROLE anon');
      await expect(client.query(`DELETE FROM vorn_cards`)).rejects.toMatchObject({ code: '42501' });
    } finally {
      await client.query('ROLLBACK');
      await client.end();
    }
  });

  test("a read anon may not make gets PostgREST's 401, and a read that is refused 400", async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query('REVOKE SELECT ON public.vorn_cards FROM anon');
      const denied = await fetch(`${backend.url}/rest/v1/vorn_cards?select=*`, {
        headers: { apikey: KEY },
      });
      expect(await denied.json()).toMatchObject({ code: '42501' });
      expect(denied.status).toBe(401);
    } finally {
      await client.query('GRANT SELECT ON public.vorn_cards TO anon');
      await client.end();
    }
    const bad = await fetch(`${backend.url}/rest/v1/vorn_decks?select=*&id=eq.x`, {
      headers: { apikey: KEY },
    });
    expect(await bad.json()).toMatchObject({ code: '22P02' });
    expect(bad.status).toBe(400);
  });

  test('table reads run as anon, read only, under the statement time-out', async () => {
    const db = await openPostgres(url!);
    try {
      const reader = await db.anonReader(300);
      const { rows } = await reader.query<{ who: string }>('SELECT current_user AS who');
      expect(rows).toEqual([{ who: 'anon' }]);
      await expect(reader.query('SELECT pg_sleep(2)')).rejects.toMatchObject({ code: '57014' });
      await expect(reader.query('CREATE TABLE public.nope (a int)')).rejects.toMatchObject({
        code: '25006',
      });
    } finally {
      await db.close();
    }
  });

  test('a second start without a fixture keeps the rows that are there', async () => {
    const again = await startBackend({ port: 0, databaseUrl: url });
    try {
      const res = await fetch(`${again.url}/rest/v1/vorn_cards?select=*`, {
        headers: { apikey: KEY },
      });
      expect(await res.json()).toEqual(JSON.parse(jsonText(cards)));
    } finally {
      await again.close();
    }
  });
});

(url ? describe : describe.skip)('the deck finder on a Postgres server', () => {
  let backend: RunningBackend;
  const supabase = () => createClient(backend.url, KEY, { realtime: { transport: ws as never } });

  beforeAll(async () => {
    backend = await startBackend({ port: 0, databaseUrl: url, fixture: finderFixture });
  }, 60_000);

  afterAll(() => backend?.close());

  test('include, exclude and paging over equal keys', async () => {
    const client = supabase();
    const found = await client.rpc('find_decks', { include_ids: [1, 2], exclude_ids: [3] });
    expect(new Set((found.data as { id: number }[]).map((d) => d.id))).toEqual(new Set([1, 4, 5]));
    const seen: number[] = [];
    let cursor = {};
    for (;;) {
      const { data } = await client.rpc('find_decks', { sort: 'cost', page_size: 4, ...cursor });
      const page = data as { id: number; avgElixer: unknown }[];
      if (page.length === 0) break;
      seen.push(...page.map((d) => d.id));
      const last = page[page.length - 1];
      cursor = {
        after_key: last.avgElixer === null ? null : String(last.avgElixer),
        after_id: last.id,
      };
    }
    expect(seen).toEqual(expectedOrder('cost'));
  });

  test('a bad argument gets 400', async () => {
    const { status, error } = await supabase().rpc('find_decks', { page_size: 51 });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '22023' });
  });

  test('a call runs read only, even of a function that could write', async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      // Its owner may write the table, and anon may call it: only the transaction stops it.
      await client.query(`
        CREATE TABLE public.vt_test_written (n integer);
        CREATE FUNCTION public.vt_test_write() RETURNS integer
          LANGUAGE sql VOLATILE SECURITY DEFINER
          AS 'INSERT INTO public.vt_test_written VALUES (1) RETURNING n';
        GRANT EXECUTE ON FUNCTION public.vt_test_write() TO anon;`);
      for (const method of ['GET', 'POST']) {
        const res = await fetch(`${backend.url}/rest/v1/rpc/vt_test_write`, {
          method,
          headers: { apikey: KEY, 'content-type': 'application/json' },
          body: method === 'POST' ? '{}' : undefined,
        });
        expect(await res.json()).toMatchObject({ code: '25006' });
        expect(res.status).toBe(405);
      }
      const { rows } = await client.query('SELECT count(*)::int AS n FROM public.vt_test_written');
      expect(rows).toEqual([{ n: 0 }]);
    } finally {
      await client.query(`
        DROP FUNCTION IF EXISTS public.vt_test_write();
        DROP TABLE IF EXISTS public.vt_test_written;`);
      await client.end();
    }
  });

  test('a function that raises an exception gets 400, its message passed on', async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(`
        CREATE FUNCTION public.vt_test_raise() RETURNS integer LANGUAGE plpgsql STABLE
          AS $$ BEGIN RAISE EXCEPTION 'no such deck'; END $$;
        GRANT EXECUTE ON FUNCTION public.vt_test_raise() TO anon;`);
      const res = await fetch(`${backend.url}/rest/v1/rpc/vt_test_raise`, {
        headers: { apikey: KEY },
      });
      expect(await res.json()).toMatchObject({ code: 'P0001', message: 'no such deck' });
      expect(res.status).toBe(400);
    } finally {
      await client.query('DROP FUNCTION IF EXISTS public.vt_test_raise()');
      await client.end();
    }
  });

  test("a function's statement_timeout bounds its call", async () => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(`
        CREATE OR REPLACE FUNCTION public.vt_test_slow() RETURNS integer
          LANGUAGE sql STABLE SET statement_timeout = '200ms'
          AS 'SELECT 1 FROM pg_sleep(3)';
        GRANT EXECUTE ON FUNCTION public.vt_test_slow() TO anon;`);
      const started = Date.now();
      const res = await fetch(`${backend.url}/rest/v1/rpc/vt_test_slow`, {
        headers: { apikey: KEY },
      });
      expect(await res.json()).toMatchObject({ code: '57014' });
      expect(res.status).toBe(500);
      expect(Date.now() - started).toBeLessThan(2500);
    } finally {
      await client.query('DROP FUNCTION IF EXISTS public.vt_test_slow()');
      await client.end();
    }
  });
});
