// Lighthouse's performance score of Explore, the app's first screen, with its mobile preset (a
// slowed phone on slow 4G, simulated), on the app as `npm start` serves it (without its build:
// `npm run build:web` first). Three runs; the median run's score is printed with its LCP, TBT
// and the JavaScript that the first load fetched but did not run.
//   CHROME_PATH picks the browser (Debian's chromium by default).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../e2e/harness';
import { startServed } from './served';

const RUNS = 3;
const GOAL = 90;

interface Request {
  url: string;
  resourceType?: string;
  transferSize: number;
  networkRequestTime: number;
  networkEndTime: number;
}
interface Audit {
  numericValue?: number;
  displayValue?: string;
  details?: {
    overallSavingsBytes?: number;
    items?: ({ url: string; wastedBytes: number; name: string; startTime: number } & Request &
      Record<string, number>)[];
  };
}
interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, Audit>;
  runWarnings?: string[];
}

function lighthouse(url: string, out: string): Report {
  // Chromium refuses its sandbox to root.
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const r = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags.join(' ')}`,
      // The trace beside the report, for the bound printed below.
      '--save-assets',
      '--quiet',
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

async function main() {
  const served = await startServed();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vt-lighthouse-'));
  const runs: {
    score: number;
    lcp: number;
    tbt: number;
    unused: Audit['details'];
    report: Report;
    file: string;
  }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // By name, as a phone's browser would open a local address.
      const file = path.join(dir, `run-${i}.json`);
      const report = lighthouse(`${served.url.replace('127.0.0.1', 'localhost')}/`, file);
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
        `  run ${i + 1}: score ${run.score}, LCP ${(run.lcp / 1000).toFixed(1)} s, TBT ${Math.round(run.tbt)} ms, ` +
          `FCP ${a['first-contentful-paint'].displayValue}, Speed Index ${a['speed-index'].displayValue}, ` +
          `CLS ${a['cumulative-layout-shift'].displayValue}, unused JavaScript ${kib(run.unused?.overallSavingsBytes ?? 0)}`,
      );
    }
    const median = [...runs].sort((x, y) => x.score - y.score)[Math.floor(RUNS / 2)];
    // The median run's trace, to be opened in DevTools' performance panel.
    mkdirSync(ARTIFACTS, { recursive: true });
    copyFileSync(
      median.file.replace(/\.json$/, '-0.trace.json'),
      path.join(ARTIFACTS, 'trace.json'),
    );
    copyFileSync(median.file, path.join(ARTIFACTS, 'report.json'));
    printChain(median.report);
  } finally {
    await served.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  const median = [...runs].sort((x, y) => x.score - y.score)[Math.floor(RUNS / 2)];
  for (const item of median.unused?.items ?? []) {
    console.log(`  unused in ${new URL(item.url).pathname}: ${kib(item.wastedBytes)}`);
  }
  const met = median.score >= GOAL;
  console.log(
    `Lighthouse mobile, Explore, median of ${RUNS}: score ${median.score} (goal >= ${GOAL}: ${met ? 'met' : 'NOT met'}), ` +
      `LCP ${(median.lcp / 1000).toFixed(1)} s, TBT ${Math.round(median.tbt)} ms, ` +
      `unused JavaScript ${kib(median.unused?.overallSavingsBytes ?? 0)}`,
  );
  if (!met) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
