// Lighthouse's scores of Explore, the app's first screen, with its mobile preset (a slowed phone
// on slow 4G, simulated), on the app as `npm start` serves it (without its build:
// `npm run build:web` first). Three runs; the median run's performance score is printed with its
// LCP, TBT and the JavaScript that the first load fetched but did not run, and the best-practices
// and SEO scores with any audit they fail. It also prints what bounds the score: the
// largest paint is the splash ad's loader, after the start-up chain's one-second wait, and
// Lighthouse's simulation leaves out the wait but counts every script fetched before that paint,
// the later pages' bundle that the wait fetches among them. Three more runs of the same build
// with that one request blocked show what it costs.
//   CHROME_PATH picks the browser (Debian's chromium by default).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../test-support/harness';
import { startServer } from '../test-support/served';

const RUNS = 3;
const GOAL = 90;
/** Best practices and SEO: every audit that counts passes. */
const OTHER_GOAL = 100;
const OTHER_CATEGORIES = ['best-practices', 'seo'] as const;

interface Request {
  url: string;
  resourceType?: string;
  transferSize: number;
  networkRequestTime: number;
  networkEndTime: number;
}
interface Audit {
  score?: number | null;
  title?: string;
  numericValue?: number;
  displayValue?: string;
  details?: {
    overallSavingsBytes?: number;
    items?: ({ url: string; wastedBytes: number; name: string; startTime: number } & Request &
      Record<string, number>)[];
  };
}
interface Category {
  score: number;
  auditRefs: { id: string; weight: number }[];
}
interface Report {
  categories: { performance: Category } & Record<(typeof OTHER_CATEGORIES)[number], Category>;
  audits: Record<string, Audit>;
  runWarnings?: string[];
}

function lighthouse(url: string, out: string, extraFlags: string[] = []): Report {
  // Chromium refuses its sandbox to root.
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const r = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      `--only-categories=${['performance', ...OTHER_CATEGORIES].join(',')}`,
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags.join(' ')}`,
      // The trace beside the report, for the bound printed below.
      '--save-assets',
      '--quiet',
      ...extraFlags,
    ],
    {
      cwd: ROOT,
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' },
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`lighthouse failed: ${r.stderr || r.stdout}`);
  return JSON.parse(readFileSync(out, 'utf8')) as Report;
}

const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
const ARTIFACTS = path.join(ROOT, 'artifacts', 'lighthouse');
/**
 * What the largest paint waited for, as the browser saw it (Lighthouse runs the page at full
 * speed and simulates the slow phone and network afterwards from this): the start-up chain's
 * marks, and what was fetched before that paint, by kind. The simulation counts every one of
 * those requests before the paint.
 */
function printChain(report: Report) {
  const metrics = report.audits['metrics'].details!.items![0];
  const lcpAt = metrics.observedLargestContentfulPaint;
  const marks = new Map(
    (report.audits['user-timings'].details?.items ?? []).map((m) => [m.name, m.startTime]),
  );
  const at = (name: string) => `${Math.round(marks.get(`vt:${name}`) ?? NaN)} ms`;
  console.log(
    `  start-up chain as run: splash page ${at('splash:firstFrame')}, its steps done ${at('wait:start')}, ` +
      `the one-second wait over ${at('wait:end')}; largest paint ${Math.round(lcpAt)} ms ` +
      `(trace: ${path.relative(ROOT, ARTIFACTS)}/trace.json)`,
  );
  const before = (report.audits['network-requests'].details!.items ?? []).filter(
    (r) => r.networkRequestTime < lcpAt && !r.url.startsWith('data:'),
  );
  const kinds = new Map<string, { n: number; bytes: number }>();
  const kindOf = (r: Request) =>
    r.url.includes('/cards/')
      ? 'card pictures'
      : r.url.includes('/rest/')
        ? 'reads'
        : (r.resourceType ?? 'other');
  for (const r of before) {
    const k = kinds.get(kindOf(r)) ?? { n: 0, bytes: 0 };
    kinds.set(kindOf(r), { n: k.n + 1, bytes: k.bytes + r.transferSize });
  }
  console.log(
    `  fetched before the largest paint: ` +
      [...kinds].map(([k, v]) => `${k} ${v.n} (${kib(v.bytes)})`).join(', '),
  );
}

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  unused: Audit['details'];
  report: Report;
  file: string;
}

const medianRun = (runs: Run[]) =>
  [...runs].sort((x, y) => x.score - y.score)[Math.floor(runs.length / 2)];

/** Three runs, each printed. */
function runSeries(url: string, dir: string, name: string, extraFlags: string[] = []): Run[] {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const file = path.join(dir, `${name}-${i}.json`);
    const report = lighthouse(url, file, extraFlags);
    const a = report.audits;
    const run = {
      score: Math.round(report.categories.performance.score * 100),
      lcp: a['largest-contentful-paint'].numericValue!,
      tbt: a['total-blocking-time'].numericValue!,
      unused: a['unused-javascript'].details,
      report,
      file,
    };
    runs.push(run);
    console.log(
      `  ${name} ${i + 1}: score ${run.score}, LCP ${(run.lcp / 1000).toFixed(1)} s, TBT ${Math.round(run.tbt)} ms, ` +
        `FCP ${a['first-contentful-paint'].displayValue}, Speed Index ${a['speed-index'].displayValue}, ` +
        `CLS ${a['cumulative-layout-shift'].displayValue}, unused JavaScript ${kib(run.unused?.overallSavingsBytes ?? 0)}`,
    );
  }
  return runs;
}

/** The later pages' bundle (src/app-shell/afterSplashBundle.ts), which the splash page's wait fetches. */
const LATER_BUNDLE = /\/afterSplashBundle-[0-9a-f]+\.js$/;

/**
 * What bounds the score, measured: where the largest paint lies against the
 * chain's wait, what of the wait's fetches the simulation counts before it, and the same build
 * run three times more with the later pages' bundle alone blocked.
 */
function boundByLaterBundle(url: string, dir: string, median: Run): string {
  const marks = new Map(
    (median.report.audits['user-timings'].details?.items ?? []).map((m) => [m.name, m.startTime]),
  );
  const waitStart = marks.get('vt:wait:start') ?? NaN;
  const waitEnd = marks.get('vt:wait:end') ?? NaN;
  const lcpAt = median.report.audits['metrics'].details!.items![0].observedLargestContentfulPaint;
  const requests = median.report.audits['network-requests'].details!.items ?? [];
  const bundle = requests.find((r) => LATER_BUNDLE.test(new URL(r.url).pathname));
  const inWait = requests.filter(
    (r) => r.networkRequestTime >= waitStart && r.networkRequestTime < lcpAt,
  );
  const pictures = inWait.filter((r) => r.resourceType === 'Image');
  const held = runSeries(url, dir, 'later bundle blocked', [
    `--blocked-url-patterns=*${bundle ? new URL(bundle.url).pathname : '/afterSplashBundle-'}*`,
  ]);
  const heldMedian = medianRun(held);
  return (
    `Lighthouse bound: the largest paint (${Math.round(lcpAt)} ms as run) comes after the one-second wait ` +
    `(${Math.round(waitStart)}-${Math.round(waitEnd)} ms), so the simulation, which runs the wait in no time, counts ` +
    `what the wait fetches before it: the later pages' bundle ${bundle ? kib(bundle.transferSize) : 'not seen'} and ` +
    `${pictures.length} pictures (${kib(pictures.reduce((sum, r) => sum + r.transferSize, 0))}, images of low ` +
    `priority, which it leaves out of the paint's time). With only that bundle blocked, the same build scores ` +
    `${heldMedian.score} (runs ${held.map((r) => r.score).join(', ')}; LCP ${(heldMedian.lcp / 1000).toFixed(1)} s, ` +
    `TBT ${Math.round(heldMedian.tbt)} ms): fetching the later pages during the wait, as the start-up keeps doing, ` +
    `costs ${heldMedian.score - median.score} points; ` +
    (median.score >= GOAL
      ? `the goal is met with it.`
      : heldMedian.score >= GOAL
        ? `without it the goal would be met, so that fetch, not the app's own start, holds the score at ${median.score}.`
        : `even without it the goal is not met.`)
  );
}

async function main() {
  const served = await startServer({ env: { HOST: '127.0.0.1' } });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vt-lighthouse-'));
  const runs: Run[] = [];
  let bound: string | null = null;
  try {
    // By name, as a phone's browser would open a local address.
    const url = `${served.url.replace('127.0.0.1', 'localhost')}/`;
    runs.push(...runSeries(url, dir, 'run'));
    const median = medianRun(runs);
    // The median run's trace, to be opened in DevTools' performance panel.
    mkdirSync(ARTIFACTS, { recursive: true });
    copyFileSync(
      median.file.replace(/\.json$/, '-0.trace.json'),
      path.join(ARTIFACTS, 'trace.json'),
    );
    copyFileSync(median.file, path.join(ARTIFACTS, 'report.json'));
    printChain(median.report);
    // Printed whether the goal is met or not: the margin the wait's fetch leaves.
    bound = boundByLaterBundle(url, dir, median);
  } finally {
    await served.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  const median = medianRun(runs);
  for (const item of median.unused?.items ?? []) {
    console.log(`  unused in ${new URL(item.url).pathname}: ${kib(item.wastedBytes)}`);
  }
  let othersMet = true;
  for (const name of OTHER_CATEGORIES) {
    const scores = runs.map((r) => Math.round(r.report.categories[name].score * 100));
    const score = [...scores].sort((x, y) => x - y)[Math.floor(RUNS / 2)];
    const failing = median.report.categories[name].auditRefs
      .filter((ref) => ref.weight > 0 && (median.report.audits[ref.id].score ?? 1) < 1)
      .map((ref) => `${ref.id} (${median.report.audits[ref.id].title})`);
    othersMet &&= score >= OTHER_GOAL;
    console.log(
      `Lighthouse ${name}, Explore, median of ${RUNS}: ${score} (runs ${scores.join(', ')}; ` +
        `goal ${OTHER_GOAL}: ${score >= OTHER_GOAL ? 'met' : 'NOT met'})` +
        (failing.length > 0 ? `; failing: ${failing.join(', ')}` : ''),
    );
  }
  const met = median.score >= GOAL;
  console.log(
    `Lighthouse mobile, Explore, median of ${RUNS}: score ${median.score} (goal >= ${GOAL}: ${met ? 'met' : 'NOT met'}), ` +
      `LCP ${(median.lcp / 1000).toFixed(1)} s, TBT ${Math.round(median.tbt)} ms, ` +
      `unused JavaScript ${kib(median.unused?.overallSavingsBytes ?? 0)}`,
  );
  if (bound) console.log(bound);
  if (!met || !othersMet) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
