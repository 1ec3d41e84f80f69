// The local backend as `npm start` runs it (the web build served too; `npm run build:web`
// first): time to the first Explore read and memory of the whole process tree after start
// (first start ever, which makes the ready data directory, and a later start), the Explore
// read per second at 20 at once, and a one-row read behind five reads of a 10,000-deck table. With TEST_DATABASE_URL the same runs on that Postgres server, printed beside.
// Then a large catalogue as a fixture (BENCH_LARGE_DECKS, default 200,000; 0 leaves it out):
// the time from the start until the deck finder answers, on a first start and a later one,
// against the 242 s such a load once took.
//   BENCH_BACKEND_ROOT=/other/checkout runs another checkout's backend (to compare).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fakeDeck } from '../backend/fixtures/factories';
import { writeLargeFixture } from '../backend/src/seed/large';
import { jsonText } from '../backend/src/json';
import { signJwt } from '../backend/src/rest/jwt';
import { DEFAULT_JWT_SECRET } from '../backend/src/settings';
import { freePort } from '../test-support/harness';

const ROOT = process.env.BENCH_BACKEND_ROOT || path.resolve(__dirname, '..');
const KEY = signJwt({ role: 'anon', exp: 4102444800 }, DEFAULT_JWT_SECRET);
const EXPLORE = '/rest/v1/vorn_decks_shuffled?select=*&offset=0&limit=51';
const GOALS = { firstAnswerMs: 3000, rssMb: 400 };
const LARGE_DECKS = Number(process.env.BENCH_LARGE_DECKS ?? 200_000);
/** What loading 200,000 decks into the served backend took before, and the speed-up asked. */
const LARGE_BASELINE_S = 242;
const LARGE_SPEED_UP = 10;
const FINDER = '/rest/v1/rpc/find_decks';

interface Started {
  child: ChildProcess;
  url: string;
  firstAnswerMs: number;
}

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resident memory of a process and all its descendants (esbuild's service among them), in MB. */
function treeRssMb(pid: number): number {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  let kb = 0;
  const visit = (p: number) => {
    try {
      const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p}/status`, 'utf8'));
      if (m) kb += Number(m[1]);
    } catch {
      // gone meanwhile
    }
    for (const c of children.get(p) ?? []) visit(c);
  };
  visit(pid);
  return kb / 1024;
}

const explore = (url: string) => fetch(`${url}${EXPLORE}`, { headers: { apikey: KEY } });

/** The deck finder's first page, as the app asks for it. */
const findDecks = (url: string) =>
  fetch(`${url}${FINDER}`, {
    method: 'POST',
    headers: { apikey: KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ include_ids: [], exclude_ids: [], sort: 'likes', page_size: 20 }),
  });

/** Started once `probe` answers 200; the tree's memory is sampled meanwhile (peakRssMb). */
async function start(
  env: Record<string, string>,
  probe: (url: string) => Promise<Response> = explore,
): Promise<Started & { peakRssMb: number }> {
  const port = await freePort();
  const t0 = performance.now();
  // As `npm start` runs it, without its build: a parent that serves the web app's build through
  // the backend, its child. Memory is the whole tree's.
  const child = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  let peakRssMb = 0;
  const sampler = setInterval(() => (peakRssMb = Math.max(peakRssMb, treeRssMb(child.pid!))), 200);
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the backend stopped (${child.exitCode})`);
      try {
        const res = await probe(url);
        if (res.ok) {
          await res.arrayBuffer();
          return { child, url, firstAnswerMs: performance.now() - t0, peakRssMb };
        }
      } catch {
        // not listening yet
      }
      await delay(20);
    }
  } finally {
    clearInterval(sampler);
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

async function requestsPerSecond(url: string, concurrency = 20, ms = 4000): Promise<number> {
  let done = 0;
  const end = performance.now() + ms;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) {
        const res = await fetch(`${url}${EXPLORE}`, { headers: { apikey: KEY } });
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`status ${res.status}`);
        done += 1;
      }
    }),
  );
  return done / ((performance.now() - t0) / 1000);
}

/** One one-row read sent right after five reads of the whole 10,000-deck table. */
async function oneRowBehindBigReads(url: string) {
  const read = async (query: string) => {
    const t0 = performance.now();
    const res = await fetch(`${url}/rest/v1/vorn_decks?${query}`, { headers: { apikey: KEY } });
    const bytes = (await res.arrayBuffer()).byteLength;
    return { ms: performance.now() - t0, bytes };
  };
  const big = Array.from({ length: 5 }, () => read('select=*'));
  await delay(5);
  const one = await read('select=*&id=eq.1');
  const bigs = await Promise.all(big);
  return { oneRowMs: one.ms, bigBytes: bigs[0].bytes };
}

interface Figures {
  coldMs: number;
  readyMs: number;
  rssMb: number;
  rps: number;
  oneRowMs: number;
  bigMb: number;
}

async function run(env: Record<string, string>, fixtureFile: string): Promise<Figures> {
  const cache = mkdtempSync(path.join(os.tmpdir(), 'vt-bench-cache-'));
  try {
    const withCache = { ...env, BACKEND_CACHE_DIR: cache };
    const cold = await start(withCache);
    await stop(cold.child);
    const ready = await start(withCache);
    // Memory once the start's own work (pictures drawn ahead among it) has settled.
    await delay(3000);
    const rssMb = treeRssMb(ready.child.pid!);
    const rps = await requestsPerSecond(ready.url);
    await stop(ready.child);

    const big = await start({ ...withCache, BACKEND_FIXTURE: fixtureFile });
    await oneRowBehindBigReads(big.url);
    const behind = await oneRowBehindBigReads(big.url);
    await stop(big.child);
    return {
      coldMs: cold.firstAnswerMs,
      readyMs: ready.firstAnswerMs,
      rssMb,
      rps,
      oneRowMs: behind.oneRowMs,
      bigMb: behind.bigBytes / 1e6,
    };
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

interface LargeLoad {
  firstS: number;
  laterS: number;
  peakRssMb: number;
  rssMb: number;
}

/** A large fixture's served start until the finder answers: first start, then a later one. */
async function largeLoad(dir: string): Promise<LargeLoad> {
  const fixture = path.join(dir, `catalogue-${LARGE_DECKS}.json`);
  await writeLargeFixture(fixture, LARGE_DECKS);
  const cache = mkdtempSync(path.join(os.tmpdir(), 'vt-bench-cache-'));
  try {
    const env = { BACKEND_CACHE_DIR: cache, BACKEND_FIXTURE: fixture };
    const first = await start(env, findDecks);
    await delay(3000);
    const rssMb = treeRssMb(first.child.pid!);
    await stop(first.child);
    const later = await start(env, findDecks);
    await stop(later.child);
    return {
      firstS: first.firstAnswerMs / 1000,
      laterS: later.firstAnswerMs / 1000,
      peakRssMb: Math.max(first.peakRssMb, later.peakRssMb),
      rssMb,
    };
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vt-bench-'));
  const fixtureFile = path.join(dir, 'decks.json');
  writeFileSync(
    fixtureFile,
    jsonText({ decks: Array.from({ length: 10_000 }, (_, i) => fakeDeck({ id: i + 1 })) }),
  );
  try {
    const pglite = await run({}, fixtureFile);
    const server = process.env.TEST_DATABASE_URL
      ? await run({ DATABASE_URL: process.env.TEST_DATABASE_URL }, fixtureFile)
      : null;
    const row = (label: string, f: (x: Figures) => string) =>
      console.log(
        `${label.padEnd(44)}${f(pglite).padStart(12)}${server ? f(server).padStart(16) : ''}`,
      );
    console.log(
      `\nlocal backend${' '.repeat(31)}${'PGlite'.padStart(12)}${server ? 'Postgres server'.padStart(16) : ''}`,
    );
    row('first Explore answer, first start (ms)', (x) => x.coldMs.toFixed(0));
    row('first Explore answer, later start (ms)', (x) => x.readyMs.toFixed(0));
    row("RSS after start, npm start's process tree (MB)", (x) => x.rssMb.toFixed(0));
    row('Explore reads per second, 20 at once', (x) => x.rps.toFixed(0));
    row('one-row read behind five 10,000-row reads (ms)', (x) => x.oneRowMs.toFixed(0));
    row('each of those reads (MB)', (x) => x.bigMb.toFixed(2));
    if (!server) console.log('(set TEST_DATABASE_URL to compare with a Postgres server)');
    let ok = pglite.readyMs < GOALS.firstAnswerMs && pglite.rssMb < GOALS.rssMb;
    console.log(
      `goals: first answer < ${GOALS.firstAnswerMs} ms: ${pglite.readyMs.toFixed(0)} ms; ` +
        `RSS of the process tree < ${GOALS.rssMb} MB: ${pglite.rssMb.toFixed(0)} MB -> ${ok ? 'met' : 'NOT met'}`,
    );
    if (LARGE_DECKS > 0) {
      const large = await largeLoad(dir);
      const speedUp = LARGE_BASELINE_S / large.firstS;
      const met = speedUp >= LARGE_SPEED_UP;
      const load = os.loadavg().map((x) => x.toFixed(1));
      console.log(
        `\n${LARGE_DECKS} decks as the fixture of \`npm start\`, until the finder answers`,
      );
      console.log(`  first start (fresh cache)                 ${large.firstS.toFixed(1)} s`);
      console.log(`  later start (ready empty tables)          ${large.laterS.toFixed(1)} s`);
      console.log(
        `  process tree RSS: peak ${large.peakRssMb.toFixed(0)} MB, 3 s after start ${large.rssMb.toFixed(0)} MB`,
      );
      console.log(`  load average ${load.join(' ')} (the machine may be shared)`);
      console.log(
        `goal: at least ${LARGE_SPEED_UP}x the ${LARGE_BASELINE_S} s baseline: ` +
          `${large.firstS.toFixed(1)} s, ${speedUp.toFixed(1)}x -> ${met ? 'met' : 'NOT met'}`,
      );
      ok &&= met;
    }
    process.exitCode = ok ? 0 : 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
