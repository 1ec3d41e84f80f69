// The deck finder at 200,000 decks in the embedded database: a two-card include with an
// exclude and a cost cap, sorted by likes, first page and tenth page (keyset), called over HTTP
// with the real client, as the app calls it. Then the same calls with the finder's indexes
// dropped, in the same run, as the baseline. Both must give the same rows.
import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import { Hono } from 'hono';
import ws from 'ws';

import { openPglite, type Queryable } from '../backend/src/db/database';
import { migrate } from '../backend/src/db/migrate';
import { signJwt } from '../backend/src/rest/jwt';
import { rpcRoutes } from '../backend/src/rest/rpc';
import { loadLargeCatalogue } from '../backend/src/seed/large';
import { DEFAULT_JWT_SECRET, DEFAULT_STATEMENT_TIMEOUT_MS } from '../backend/src/settings';

const DECKS = Number(process.env.FINDER_BENCH_DECKS ?? 200_000);
const PAGE = 20;
const RUNS = 31;
const BASELINE_RUNS = 7;
const FINDER_INDEXES = [
  'vorn_decks_card_ids_idx',
  'vorn_decks_sort_likes_idx',
  'vorn_decks_sort_cost_idx',
  'vorn_decks_sort_year_idx',
];

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const median = (xs: number[]) => quantile(xs, 0.5);
const ms = (x: number) => `${x.toFixed(1)} ms`;

type Deck = { id: number; likecount: unknown };
type Args = Record<string, unknown>;

async function main() {
  // Buffers sized for this catalogue, as a server's would be: PGlite's own default. The local
  // backend's 16 MB, made for its few megabytes of tables, halved the indexes' speed-up here.
  const db = await openPglite({ sharedBuffersMb: 128 });
  await migrate(db);
  const started = Date.now();
  await loadLargeCatalogue(db, DECKS);
  console.log(`loaded ${DECKS} decks in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const app = new Hono();
  // Calls go through the anon reader, as in the local backend, once the search is chosen.
  let reader: Queryable | null = null;
  app.route('/rest/v1/rpc', rpcRoutes({ db, jwtSecret: DEFAULT_JWT_SECRET, reader: () => reader }));
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const key = signJwt({ role: 'anon', exp: 4102444800 }, DEFAULT_JWT_SECRET);
  const supabase = createClient(url, key, { realtime: { transport: ws as never } });

  // A search as a player makes it: two cards held together by 0.4 to 1.2 % of the decks
  // (two cards of average popularity in a game of 110 cards would be: 8/110 * 7/109 = 0.47 %),
  // the most common card left out, under the median average cost; the first such pair in
  // order of popularity whose search fills ten pages. Two of the most common cards are held
  // together by many more decks, every one of which is read: see the extra lines of figures.
  const { rows: popular } = await db.query<{ c: number }>(
    `SELECT c FROM (SELECT unnest("card_ids") AS c FROM vorn_decks) t
      GROUP BY c ORDER BY count(*) DESC, c LIMIT 40`,
  );
  const { rows: costs } = await db.query<{ m: string }>(
    `SELECT percentile_disc(0.5) WITHIN GROUP (ORDER BY "sort_cost")::text AS m FROM vorn_decks`,
  );
  const cap = Number(costs[0].m);
  const count = async (a: number, b: number, filtered: boolean) => {
    const { rows } = await db.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM vorn_decks WHERE "card_ids" @> $1
          AND ($4 = 'no' OR (NOT "card_ids" && $2 AND "sort_cost" <= $3))`,
      [`{${a},${b}}`, `{${popular[0].c}}`, cap, filtered ? 'yes' : 'no'],
    );
    return rows[0].n;
  };
  const searchFor = (a: number, b: number): Args => ({
    include_ids: [a, b],
    exclude_ids: [popular[0].c],
    max_avg_elixir: cap,
    sort: 'likes',
    page_size: PAGE,
  });
  let search: Args | null = null;
  let found = 0;
  let together = 0;
  pairs: for (let i = 1; i < popular.length; i++) {
    for (let j = i + 1; j < popular.length; j++) {
      together = await count(popular[i].c, popular[j].c, false);
      if (together < DECKS * 0.004 || together > DECKS * 0.012) continue;
      found = await count(popular[i].c, popular[j].c, true);
      if (found >= PAGE * 10) {
        search = searchFor(popular[i].c, popular[j].c);
        break pairs;
      }
    }
  }
  if (search === null) throw new Error('No search of the kind measured here fits this catalogue');
  const pct = (n: number) => `${((100 * n) / DECKS).toFixed(2)} %`;
  console.log(
    `search ${JSON.stringify(search)}: ${pct(together)} of decks hold both cards, ${found} (${pct(found)}) match`,
  );
  const common = searchFor(popular[1].c, popular[2].c);
  reader = await db.anonReader(DEFAULT_STATEMENT_TIMEOUT_MS);

  const call = async (args: Args): Promise<{ ids: number[]; last: Deck; time: number }> => {
    const t = performance.now();
    const { data, error } = await supabase.rpc('find_decks', args);
    const time = performance.now() - t;
    if (error) throw new Error(`find_decks: ${error.message}`);
    const decks = data as Deck[];
    return { ids: decks.map((d) => d.id), last: decks[decks.length - 1], time };
  };
  const measure = async (args: Args, runs: number) => {
    const first = await call(args);
    const times = [first.time];
    for (let i = 1; i < runs; i++) times.push((await call(args)).time);
    return { ids: first.ids, cold: first.time, median: median(times), p95: quantile(times, 0.95) };
  };

  const pageArgs = async (from: Args, n: number): Promise<Args> => {
    let args = from;
    for (let i = 1; i < n; i++) {
      const { last } = await call(args);
      args = { ...from, after_key: String(last.likecount), after_id: last.id };
    }
    return args;
  };
  const firstArgs = await pageArgs(search, 1);
  const tenthArgs = await pageArgs(search, 10);
  const indexed = {
    first: await measure(firstArgs, RUNS),
    tenth: await measure(tenthArgs, RUNS),
    common: await measure(common, RUNS),
    // One row, no filter: what the HTTP interface and the call itself cost.
    floor: await measure({ page_size: 1 }, RUNS),
  };

  // The reader made PGlite's one session anon and read only: the owner drops the indexes, and
  // the session is made the reader again.
  await db.exec('RESET ROLE; SET default_transaction_read_only = off');
  for (const index of FINDER_INDEXES) await db.exec(`DROP INDEX public."${index}"`);
  reader = await db.anonReader(DEFAULT_STATEMENT_TIMEOUT_MS);
  const scan = {
    first: await measure(firstArgs, BASELINE_RUNS),
    tenth: await measure(tenthArgs, BASELINE_RUNS),
    common: await measure(common, BASELINE_RUNS),
  };

  server.close();
  await db.close();

  const same =
    JSON.stringify(indexed.first.ids) === JSON.stringify(scan.first.ids) &&
    JSON.stringify(indexed.tenth.ids) === JSON.stringify(scan.tenth.ids) &&
    JSON.stringify(indexed.common.ids) === JSON.stringify(scan.common.ids);
  const pageRatio = indexed.tenth.median / indexed.first.median;
  const firstSpeedUp = scan.first.median / indexed.first.median;
  const tenthSpeedUp = scan.tenth.median / indexed.tenth.median;
  const goals = [
    ['indexed first page at least 20x faster than without indexes', firstSpeedUp >= 20],
    ['indexed tenth page at least 20x faster than without indexes', tenthSpeedUp >= 20],
    ['first page median under 50 ms', indexed.first.median < 50],
    ['tenth page no slower than twice the first', pageRatio <= 2],
    ['the same rows with and without indexes', same],
  ] as const;

  const line = (name: string, m: typeof indexed.first) =>
    `${name}: median ${ms(m.median)}, p95 ${ms(m.p95)}, first call ${ms(m.cold)}`;
  console.log(
    `\nfinder at ${DECKS} decks, ${PAGE} a page, over HTTP (${RUNS} calls indexed, ${BASELINE_RUNS} without):`,
  );
  console.log(line('  indexed, first page  ', indexed.first));
  console.log(line('  indexed, tenth page  ', indexed.tenth));
  console.log(line('  no indexes, first page', scan.first));
  console.log(line('  no indexes, tenth page', scan.tenth));
  console.log(line('  two most common cards, indexed   ', indexed.common));
  console.log(line('  two most common cards, no indexes', scan.common));
  console.log(line('  one row, no filter (the interface)', indexed.floor));
  console.log(
    `finder ratios: speed-up first page ${firstSpeedUp.toFixed(1)}x, tenth page ${tenthSpeedUp.toFixed(1)}x (goal >= 20x); tenth/first ${pageRatio.toFixed(2)} (goal <= 2); two most common cards ${(scan.common.median / indexed.common.median).toFixed(1)}x`,
  );
  for (const [goal, met] of goals) console.log(`  ${met ? 'met   ' : 'MISSED'} ${goal}`);
  if (goals.some(([, met]) => !met)) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
