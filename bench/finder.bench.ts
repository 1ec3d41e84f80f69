// The deck finder at the size of a hosted catalogue, each search beside the plain query that
// gives the same rows without the finder (no finder index, no walk):
// - 200,000 decks in the backend as `npm start` serves it: a spawned server with the decks as
//   its fixture, find_decks called over HTTP with the real client, as the app calls it. The plain
//   query runs on a copy of that database opened here with the served settings, so it pays no
//   HTTP at all, which only makes the speed-up look smaller;
// - 2,000,000 decks on a Postgres server started for the run (Debian's postgresql), both through
//   the anon reader, with EXPLAIN (ANALYZE, BUFFERS) of the slowest search's statements.
// Each search: first page and tenth page (keyset), sorted by likes; the owned-cards searches
// (a player's collection, 0 and 2 cards missing) beside the card searches, and "strongest for
// me" (sorted by the player's levels, no index can hold them) printed without a goal of its own.
// Load times are printed.
//   FINDER_BENCH_DECKS / FINDER_BENCH_SERVER_DECKS change the sizes; FINDER_BENCH_SERVED=0 or
//   FINDER_BENCH_SERVER=0 leaves that part out.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';

import {
  openPglite,
  openPostgres,
  type Database,
  type Queryable,
} from '../backend/src/db/database';
import { migrate } from '../backend/src/db/migrate';
import { signJwt } from '../backend/src/rest/jwt';
import { loadLargeCatalogue, writeLargeFixture } from '../backend/src/seed/large';
import { DEFAULT_JWT_SECRET, DEFAULT_STATEMENT_TIMEOUT_MS } from '../backend/src/settings';
import { ROOT } from '../test-support/harness';
import { startServer, type Server as Served } from '../test-support/served';

const SERVED_DECKS = Number(process.env.FINDER_BENCH_DECKS ?? 200_000);
const SERVER_DECKS = Number(process.env.FINDER_BENCH_SERVER_DECKS ?? 2_000_000);
const PAGE = 20;
const RUNS = 31;
const BASELINE_RUNS = 7;
const STRENGTH_RUNS = 7;
/** Untimed one-row calls before the served cases (see served()). */
const WARM_CALLS = 300;
const FINDER_INDEXES = [
  'vorn_decks_card_ids_idx',
  'vorn_decks_sort_likes_idx',
  'vorn_decks_sort_cost_idx',
  'vorn_decks_sort_year_idx',
];
const GOALS = {
  served: { firstMs: 25, speedUp: 20 },
  server: { firstMs: 20, tenthToFirst: 2, speedUp: 20 },
};
const COLUMNS = `d."id", d."troops", d."towerTroops", d."playerInformation", d."avgElixer",
  d."elixerCycle", d."likecount", d."dislikecount", d."deckLink", d."year"`;

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const median = (xs: number[]) => quantile(xs, 0.5);
const arrayText = (xs: number[]) => `{${xs.join(',')}}`;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const seconds = (t0: number) => `${((performance.now() - t0) / 1000).toFixed(1)} s`;

/** The finder's arguments, as the app passes them. */
interface Search {
  include_ids: number[];
  exclude_ids: number[];
  max_avg_elixir: number | null;
  sort: 'likes' | 'strength';
  page_size: number;
  after_key?: string;
  after_id?: number;
  owned_ids?: number[];
  max_missing?: number;
  owned_levels?: number[];
}
interface Page {
  ids: number[];
  time: number;
}
type Run = (search: Search) => Promise<Page>;

/**
 * What find_decks answers, as one plain statement over the derived columns: the same filters,
 * the same order, the same keyset.
 */
async function plainQuery(db: Queryable, s: Search): Promise<Page> {
  const where = ['d."card_ids" @> $1', 'NOT d."card_ids" && $2'];
  const params: unknown[] = [arrayText(s.include_ids), arrayText(s.exclude_ids)];
  if (s.max_avg_elixir !== null) where.push(`d."sort_cost" <= $${params.push(s.max_avg_elixir)}`);
  if (s.owned_ids) {
    // Every card owned; or at least eight less the cards allowed missing, each counted once.
    const owned = `$${params.push(arrayText(s.owned_ids))}::int[]`;
    where.push(
      s.max_missing
        ? `(SELECT count(DISTINCT c) FROM unnest(d."card_ids") AS c WHERE c = ANY (${owned})) >= 8 - $${params.push(s.max_missing)}`
        : `d."card_ids" <@ ${owned}`,
    );
  }
  if (s.after_id !== undefined) {
    where.push(
      `(d."sort_likes", d."id") < ($${params.push(s.after_key)}::numeric, $${params.push(JSON.stringify(s.after_id))}::jsonb)`,
    );
  }
  const t = performance.now();
  const { rows } = await db.query<{ id: number }>(
    `SELECT ${COLUMNS} FROM public.vorn_decks d WHERE ${where.join(' AND ')}
      ORDER BY d."sort_likes" DESC, d."id" DESC LIMIT ${s.page_size}`,
    params,
  );
  return { ids: rows.map((r) => Number(r.id)), time: performance.now() - t };
}

/** find_decks through SQL, as PostgREST calls it. */
const findDecksSql =
  (db: Queryable): Run =>
  async (s) => {
    const t = performance.now();
    const { rows } = await db.query<{ id: number }>(
      `SELECT * FROM public.find_decks(include_ids => $1, exclude_ids => $2,
         max_avg_elixir => $3, sort => $4, page_size => $5, after_key => $6, after_id => $7,
         owned_ids => $8, max_missing => $9, owned_levels => $10)`,
      [
        arrayText(s.include_ids),
        arrayText(s.exclude_ids),
        s.max_avg_elixir,
        s.sort,
        s.page_size,
        s.after_key ?? null,
        s.after_id === undefined ? null : JSON.stringify(s.after_id),
        s.owned_ids ? arrayText(s.owned_ids) : null,
        s.max_missing ?? 0,
        s.owned_levels ? arrayText(s.owned_levels) : null,
      ],
    );
    return { ids: rows.map((r) => Number(r.id)), time: performance.now() - t };
  };

/**
 * The searches measured. A two-card include with an exclude and a cost cap: two cards held
 * together by 0.4 to 1.2 % of the decks (two cards of average popularity in a game of 110
 * cards: 8/110 * 7/109 = 0.47 %), the most common card left out, under the median average
 * cost; the first such pair in order of popularity whose search fills ten pages. Beside it the
 * two most common cards, held together by many more decks.
 */
async function chooseSearches(db: Queryable, decks: number) {
  const { rows: popular } = await db.query<{ c: number }>(
    `SELECT c FROM (SELECT unnest("card_ids") AS c FROM public.vorn_decks) t
      GROUP BY c ORDER BY count(*) DESC, c LIMIT 40`,
  );
  const { rows: costs } = await db.query<{ m: string }>(
    `SELECT percentile_disc(0.5) WITHIN GROUP (ORDER BY "sort_cost")::text AS m FROM public.vorn_decks`,
  );
  const cap = Number(costs[0].m);
  const count = async (a: number, b: number, filtered: boolean) => {
    const { rows } = await db.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM public.vorn_decks WHERE "card_ids" @> $1
          AND ($4 = 'no' OR (NOT "card_ids" && $2 AND "sort_cost" <= $3))`,
      [arrayText([a, b]), arrayText([popular[0].c]), cap, filtered ? 'yes' : 'no'],
    );
    return rows[0].n;
  };
  const searchFor = (a: number, b: number): Search => ({
    include_ids: [a, b],
    exclude_ids: [popular[0].c],
    max_avg_elixir: cap,
    sort: 'likes',
    page_size: PAGE,
  });
  const pct = (n: number) => `${((100 * n) / decks).toFixed(2)} %`;
  for (let i = 1; i < popular.length; i++) {
    for (let j = i + 1; j < popular.length; j++) {
      const together = await count(popular[i].c, popular[j].c, false);
      if (together < decks * 0.004 || together > decks * 0.012) continue;
      const found = await count(popular[i].c, popular[j].c, true);
      if (found < PAGE * 10) continue;
      const search = searchFor(popular[i].c, popular[j].c);
      console.log(
        `  search ${JSON.stringify(search)}: ${pct(together)} of decks hold both cards, ${found} (${pct(found)}) match`,
      );
      const player = await playerOf(db);
      console.log(`  player: ${player.text}`);
      const owned = (maxMissing: number): Search => ({
        ...searchFor(popular[1].c, popular[2].c),
        include_ids: [],
        exclude_ids: [],
        max_avg_elixir: null,
        owned_ids: player.ids,
        max_missing: maxMissing,
        owned_levels: player.levels,
      });
      return {
        'two cards, an exclude, a cost cap': search,
        'two most common cards, same exclude and cap': searchFor(popular[1].c, popular[2].c),
        [OWNED_0]: owned(0),
        [OWNED_2]: owned(2),
      } as Record<string, Search>;
    }
  }
  throw new Error('No search of the kind measured here fits this catalogue');
}

const OWNED_0 = 'owned cards, none missing';
const OWNED_2 = 'owned cards, two missing';
/** The searches with goals of their own; the second card search is there for comparison. */
const GOAL_SEARCHES = ['two cards, an exclude, a cost cap', OWNED_0, OWNED_2];

/**
 * A player as the game's players are: every common and rare card, every other epic, every
 * third legendary and champion, each at a level a little under its maximum.
 */
async function playerOf(db: Queryable) {
  const { rows } = await db.query<{ id: number; rarity: string; max: number }>(
    `SELECT ("id" #>> '{}')::int AS id, "rarity" #>> '{}' AS rarity,
            ("maxLevel" #>> '{}')::int AS max
       FROM public.vorn_cards ORDER BY 1`,
  );
  const seen: Record<string, number> = {};
  const keep = { common: 1, rare: 1, epic: 2, legendary: 3, champion: 3 } as Record<string, number>;
  const owned = rows.filter(
    (c) => (seen[c.rarity] = (seen[c.rarity] ?? -1) + 1) % keep[c.rarity] === 0,
  );
  const ids = owned.map((c) => c.id);
  const levels = owned.map((c) => Number(((c.max - (c.id % 4)) / c.max).toFixed(6)));
  const pct = Math.round((100 * ids.length) / rows.length);
  return {
    ids,
    levels,
    text: `owns ${ids.length} of ${rows.length} cards (${pct} %): every common and rare, every other epic, every third legendary and champion`,
  };
}

interface Case {
  name: string;
  page: 'first' | 'tenth';
  search: Search;
  finder: { median: number; p95: number; cold: number };
  plain: { median: number };
  same: boolean;
}

/** Each search's first and tenth page, through the finder and through the plain query. */
async function measureCases(
  searches: Record<string, Search>,
  finder: Run,
  plain: Run,
  plainSetup: <T>(fn: () => Promise<T>) => Promise<T>,
): Promise<Case[]> {
  const measure = async (run: Run, s: Search, runs: number) => {
    const first = await run(s);
    const times = [first.time];
    for (let i = 1; i < runs; i++) times.push((await run(s)).time);
    return { ids: first.ids, cold: first.time, median: median(times), p95: quantile(times, 0.95) };
  };
  const cases: Omit<Case, 'plain' | 'same'>[] = [];
  const ids: number[][] = [];
  for (const [name, search] of Object.entries(searches)) {
    // The tenth page starts after the ninth's last row, as the app's "more" asks for it.
    let tenth = search;
    for (let p = 1; p < 10; p++) {
      const page = await finder(tenth);
      const last = page.ids[page.ids.length - 1];
      const key = await likesOf(last);
      tenth = { ...search, after_key: key, after_id: last };
    }
    for (const [page, s] of [
      ['first', search],
      ['tenth', tenth],
    ] as const) {
      const m = await measure(finder, s, RUNS);
      ids.push(m.ids);
      cases.push({ name, page, search: s, finder: m });
    }
  }
  return plainSetup(async () => {
    const out: Case[] = [];
    for (const [i, c] of cases.entries()) {
      const m = await measure(plain, c.search, BASELINE_RUNS);
      out.push({ ...c, plain: m, same: JSON.stringify(m.ids) === JSON.stringify(ids[i]) });
    }
    return out;
  });
}

// The likes of a deck by id, for the keyset of the next page; set by each part below.
let likesOf: (id: number) => Promise<string> = () => Promise.reject(new Error('not set'));
const likesFrom = (db: Queryable) => async (id: number) => {
  const { rows } = await db.query<{ k: string }>(
    `SELECT "likecount" #>> '{}' AS k FROM public.vorn_decks WHERE "id" = $1::jsonb`,
    [JSON.stringify(id)],
  );
  return rows[0].k;
};

/** The plain query with the finder's indexes gone: dropped in a transaction, rolled back. */
const withoutIndexes =
  (db: Database) =>
  <T>(fn: (tx: Queryable) => Promise<T>): Promise<T> =>
    db
      .transaction(async (tx) => {
        for (const index of FINDER_INDEXES) await tx.query(`DROP INDEX public."${index}"`);
        const result = await fn(tx);
        throw Object.assign(new Error('roll back'), { result });
      })
      .catch((e: { result?: T }) => {
        if (!e || !('result' in e)) throw e;
        return e.result as T;
      });

function printCases(title: string, cases: Case[]) {
  console.log(`\n${title} (${RUNS} calls each through the finder, ${BASELINE_RUNS} plain):`);
  for (const c of cases) {
    console.log(
      `  ${`${c.name}, ${c.page} page`.padEnd(56)} finder median ${ms(c.finder.median)}, p95 ${ms(c.finder.p95)}, first call ${ms(c.finder.cold)}; plain query ${ms(c.plain.median)}: ${(c.plain.median / c.finder.median).toFixed(1)}x${c.same ? '' : ' (ROWS DIFFER)'}`,
    );
  }
}

/**
 * "Strongest for me": the owned-cards searches sorted by the player's levels, first page. No
 * index holds a figure of the player's, so every match is weighed; printed, no goal of its own.
 */
async function strengthFigures(part: string, searches: Record<string, Search>, run: Run) {
  console.log(`\n${part}, strongest for me (first page, ${STRENGTH_RUNS} calls each, no goal):`);
  for (const name of [OWNED_0, OWNED_2]) {
    const s: Search = { ...searches[name], sort: 'strength' };
    const first = await run(s);
    const times = [first.time];
    for (let i = 1; i < STRENGTH_RUNS; i++) times.push((await run(s)).time);
    console.log(
      `  ${name.padEnd(40)} median ${ms(median(times))}, first call ${ms(first.time)}, ${first.ids.length} rows`,
    );
  }
}

const goalLines: [string, boolean][] = [];
const goal = (text: string, met: boolean) => goalLines.push([text, met]);

// -- 200,000 decks in the served backend ----------------------------------------------------

async function served() {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    throw new Error('no dist/index.html: run npm run build:web first');
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vt-finder-'));
  const fixture = path.join(dir, 'decks.json');
  let started: Served | null = null;
  let db: Database | null = null;
  try {
    console.log(`\n${SERVED_DECKS} decks in the served backend`);
    let t0 = performance.now();
    await writeLargeFixture(fixture, SERVED_DECKS);
    console.log(`  fixture file written in ${seconds(t0)}`);
    t0 = performance.now();
    started = await startServer({
      env: { HOST: '127.0.0.1', BACKEND_FIXTURE: fixture, BACKEND_CACHE_DIR: dir },
    });
    console.log(`  served backend started with it (the fixture loaded) in ${seconds(t0)}`);

    // The same decks here, with the served settings, for the plain query.
    db = await openPglite();
    await migrate(db);
    t0 = performance.now();
    await loadLargeCatalogue(db, SERVED_DECKS);
    console.log(`  loaded here by loadLargeCatalogue (npm run seed:large) in ${seconds(t0)}`);
    const searches = await chooseSearches(db, SERVED_DECKS);
    likesOf = likesFrom(db);

    const key = signJwt({ role: 'anon', exp: 4102444800 }, DEFAULT_JWT_SECRET);
    const supabase = createClient(started.url, key, { realtime: { transport: ws as never } });
    const overHttp: Run = async (s) => {
      const t = performance.now();
      const { data, error } = await supabase.rpc('find_decks', s as never);
      const time = performance.now() - t;
      if (error) throw new Error(`find_decks: ${error.message}`);
      return { ids: (data as { id: number }[]).map((d) => Number(d.id)), time };
    };
    // Node compiles the client's and the server's request path as it is used: a fresh pair's
    // first few dozen calls cost a millisecond more each (the database's part does not change),
    // which only the case measured first would pay. The warming calls fetch one row with no
    // filter, none of the searches measured.
    for (let i = 0; i < WARM_CALLS; i++) await overHttp({ page_size: 1 } as Search);
    const owner = db;
    let tx: Queryable = owner;
    const cases = await measureCases(
      searches,
      overHttp,
      (s) => plainQuery(tx, s),
      (fn) =>
        withoutIndexes(owner)(async (t) => {
          tx = t;
          return fn();
        }),
    );
    // One row, no filter: what the HTTP interface and the call itself cost.
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) floor.push((await overHttp({ page_size: 1 } as Search)).time);
    printCases(
      `finder at ${SERVED_DECKS} decks, served backend over HTTP, after ${WARM_CALLS} untimed one-row calls`,
      cases,
    );
    console.log(`  one row, no filter (the HTTP interface): median ${ms(median(floor))}`);
    for (const name of GOAL_SEARCHES) {
      const main = cases.find((c) => c.name === name && c.page === 'first')!;
      const speedUp = main.plain.median / main.finder.median;
      goal(
        `served, ${name}, first page median under ${GOALS.served.firstMs} ms: ${ms(main.finder.median)}`,
        main.finder.median < GOALS.served.firstMs,
      );
      goal(
        `served, ${name}, first page at least ${GOALS.served.speedUp}x the plain query: ${speedUp.toFixed(1)}x`,
        speedUp >= GOALS.served.speedUp,
      );
    }
    goal(
      'served, the same rows as the plain query',
      cases.every((c) => c.same),
    );
    await strengthFigures('served', searches, overHttp);
  } finally {
    await started?.stop();
    await db?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// -- 2,000,000 decks on a Postgres server ---------------------------------------------------

async function server() {
  // @ts-expect-error: a plain script module without types
  const { startPostgres } = (await import('../scripts/postgres-server.mjs')) as {
    startPostgres: (o?: object) => Promise<{ url: string; stop: () => Promise<void> }>;
  };
  console.log(`\n${SERVER_DECKS} decks on a Postgres server`);
  const pg = await startPostgres({
    settings: { shared_buffers: "'512MB'", work_mem: "'16MB'", max_wal_size: "'4GB'" },
  });
  let db: Database | null = null;
  try {
    db = await openPostgres(pg.url);
    await migrate(db);
    const t0 = performance.now();
    await loadLargeCatalogue(db, SERVER_DECKS);
    console.log(`  loaded by loadLargeCatalogue (npm run seed:large) in ${seconds(t0)}`);
    const { rows: v } = await db.query<{ v: string }>(
      `SELECT current_setting('server_version') AS v`,
    );
    console.log(`  Postgres ${v[0].v}`);
    const searches = await chooseSearches(db, SERVER_DECKS);
    likesOf = likesFrom(db);
    const reader = await db.anonReader(DEFAULT_STATEMENT_TIMEOUT_MS);
    const owner = db;
    let tx: Queryable = owner;
    const cases = await measureCases(
      searches,
      findDecksSql(reader),
      (s) => plainQuery(tx, s),
      (fn) =>
        withoutIndexes(owner)(async (t) => {
          await t.query('SET LOCAL ROLE anon');
          tx = t;
          return fn();
        }),
    );
    printCases(`finder at ${SERVER_DECKS} decks, Postgres server`, cases);
    for (const name of GOAL_SEARCHES) {
      const first = cases.find((c) => c.name === name && c.page === 'first')!;
      const tenth = cases.find((c) => c.name === name && c.page === 'tenth')!;
      const speedUp = first.plain.median / first.finder.median;
      const tenthSpeedUp = tenth.plain.median / tenth.finder.median;
      const ratio = tenth.finder.median / first.finder.median;
      goal(
        `server, ${name}, first page median under ${GOALS.server.firstMs} ms: ${ms(first.finder.median)}`,
        first.finder.median < GOALS.server.firstMs,
      );
      goal(
        `server, ${name}, tenth page no slower than ${GOALS.server.tenthToFirst}x the first: ${ratio.toFixed(2)}x`,
        ratio <= GOALS.server.tenthToFirst,
      );
      goal(
        `server, ${name}, first and tenth page at least ${GOALS.server.speedUp}x the plain query: ${speedUp.toFixed(1)}x, ${tenthSpeedUp.toFixed(1)}x`,
        speedUp >= GOALS.server.speedUp && tenthSpeedUp >= GOALS.server.speedUp,
      );
    }
    goal(
      'server, the same rows as the plain query',
      cases.every((c) => c.same),
    );
    await strengthFigures('server', searches, findDecksSql(reader));

    // What the slowest search with a goal ran: find_decks's own statements, through auto_explain.
    const slowest = cases
      .filter((c) => GOAL_SEARCHES.includes(c.name))
      .reduce((a, b) => (b.finder.median > a.finder.median ? b : a));
    console.log(
      `\nEXPLAIN (ANALYZE, BUFFERS) of the slowest case, ${slowest.name}, ${slowest.page} page:`,
    );
    await explain(pg.url, slowest.search);
  } finally {
    await db?.close();
    await pg.stop();
  }
}

async function explain(url: string, s: Search) {
  const { Client } = await import('pg');
  const client = new Client({ connectionString: url });
  await client.connect();
  const plans: string[] = [];
  client.on('notice', (n: { message?: string }) => {
    if (n.message?.includes('Query Text')) plans.push(n.message);
  });
  try {
    await client.query(`LOAD 'auto_explain'`);
    await client.query(`SET auto_explain.log_min_duration = 0; SET auto_explain.log_analyze = on;
      SET auto_explain.log_buffers = on; SET auto_explain.log_nested_statements = on;
      SET client_min_messages = log; SET ROLE anon`);
    await findDecksSql(client as unknown as Queryable)(s);
  } finally {
    await client.end();
  }
  // The function's own statements; the outer call is one Function Scan.
  for (const p of plans.filter((x) => !x.includes('public.find_decks(include_ids'))) {
    console.log(p.replace(/^/gm, '  '));
  }
}

async function main() {
  if (process.env.FINDER_BENCH_SERVED !== '0') await served();
  if (process.env.FINDER_BENCH_SERVER !== '0') await server();
  console.log('\nfinder goals:');
  for (const [text, met] of goalLines) console.log(`  ${met ? 'met    ' : 'NOT met'} ${text}`);
  if (goalLines.some(([, met]) => !met)) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
