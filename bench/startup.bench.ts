// Start-up: from the app's first script to the base screen's first frame, in headless Chromium
// against the local backend. The app's own overhead leaves out the fixed one-second wait and the
// splash chain's requests.
import { startApp } from '../e2e/harness';
import { sampleFixture } from '../e2e/fixtures';

const RUNS = 10;
const STEPS = [
  'initSupaBaseDb',
  'fetchAdsTable',
  'showUserMessage',
  'refreshDeck',
  'refreshCards',
  'refreshCurrentUser',
];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main() {
  // The sample data without ads, so that no ad is part of the figure.
  const app = await startApp({ fixture: sampleFixture(), noGoto: true });
  const totals: number[] = [];
  const waits: number[] = [];
  const requests: number[] = [];
  const overheads: number[] = [];
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      await app.page.goto(app.url);
      await app.page.waitForFunction(
        () => performance.getEntriesByName('vt:baseScreen:firstFrame').length > 0,
        null,
        {
          timeout: 30000,
        },
      );
      const m = await app.page.evaluate((steps: string[]) => {
        const at = (n: string) => performance.getEntriesByName(`vt:${n}`)[0]?.startTime ?? NaN;
        const script = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/_expo/static/js/')) as
          PerformanceResourceTiming | undefined;
        const firstScript = script?.responseEnd ?? 0;
        const requests = steps.reduce((sum, s) => sum + (at(`${s}:end`) - at(`${s}:start`)), 0);
        return {
          total: at('baseScreen:firstFrame') - firstScript,
          wait: at('wait:end') - at('wait:start'),
          requests,
        };
      }, STEPS);
      if (i === 0) continue; // the first start fills the browser's caches
      totals.push(m.total);
      waits.push(m.wait);
      requests.push(m.requests);
      overheads.push(m.total - m.wait - m.requests);
    }
  } finally {
    await app.close();
  }
  const f = (x: number) => `${x.toFixed(1)} ms`;
  console.log(
    `start-up over ${RUNS} starts (medians): total ${f(median(totals))}, wait ${f(median(waits))}, requests ${f(median(requests))}`,
  );
  console.log(
    `start-up: app overhead ${f(median(overheads))} (goal <= 150 ms), ratio to goal ${(median(overheads) / 150).toFixed(2)}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
