// Cold starts of the web build in headless Chromium, beside a blank Expo web app built in the same
// run from the same packages. Every start is a fresh browser context (empty cache, no storage),
// at 412x915, with the CPU slowed through the DevTools protocol: 1x and 4x on loopback, then 4x
// on slow 4G (150 ms, 1.6 Mbps down). The page itself records when things were painted:
// - first paint: the browser's first-contentful-paint (the splash, which index.html draws before
//   the scripts run; the blank app's text). Beside it, when the app's scripts first drew the
//   splash page (its first frame, from a mark), for what the scripts cost;
// - Explore: the render time that Element Timing reports for the painted "Decks Explorer" header,
//   or, where no entry comes, the frame after the one that drew it.
// All times are from the start of the navigation. The pages run in a Chromium with no automation
// library attached (bareChromium.ts says why).
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';

import { sampleFixture } from '../test-support/fixtures';
import { PHONE, ROOT, freePort, serveApp } from '../test-support/harness';
import { BareChromium } from '../test-support/bareChromium';
import { staticFiles } from '../backend/src/web/staticFiles';
// @ts-expect-error: a plain script module without types
import { bundleSizes, kib, MAIN_JS_GOAL_KIB } from '../scripts/bundle-size.mjs';
// @ts-expect-error: a plain script module without types
import { buildWeb } from '../scripts/build-web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const BLANK_DIST = path.join(ROOT, 'artifacts', 'blank-app-dist');
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CONDITIONS = [
  { name: '1x CPU, loopback', rate: 1, network: null },
  { name: '4x CPU, loopback', rate: 4, network: null },
  { name: '4x CPU, slow 4G', rate: 4, network: SLOW_4G },
] as const;
const GOALS = {
  firstPaintToBlank: 1.5,
  exploreLoopback1x: 1400,
  exploreSlow4g4x: 7000,
};

/** Runs in the page before its own scripts: records the paints the figures are made of. */
const WATCH = `(() => {
  const out = { fcp: null, header: null, headerFrame: null, deck: null };
  window.__coldStart = out;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') out.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'explore-header' && out.header === null) out.header = e.renderTime || e.loadTime;
      if (e.identifier === 'explore-deck' && out.deck === null) out.deck = e.renderTime || e.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  // Each frame, before it is painted: once the header is in the document, mark it for Element
  // Timing before its first paint, and note the frame after the one that paints it.
  const look = () => {
    for (const e of document.querySelectorAll('[role="heading"]')) {
      if (e.textContent === 'Decks Explorer') {
        e.setAttribute('elementtiming', 'explore-header');
        requestAnimationFrame(() => requestAnimationFrame(() => (out.headerFrame = performance.now())));
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  // The same for the first deck's player name, which Explore draws after its header.
  const lookDeck = () => {
    const name = document.querySelector('[data-testid="explore-list"] [data-testid="deck-player"]');
    if (name) name.setAttribute('elementtiming', 'explore-deck');
    else requestAnimationFrame(lookDeck);
  };
  requestAnimationFrame(lookDeck);
})();`;

interface Start {
  firstPaint: number;
  /** The app's splash page, drawn by the scripts (the app only). */
  splashPage: number | null;
  /** The first deck card of Explore (the app only). */
  deck: number | null;
  explore: number | null;
}

async function coldStart(
  browser: BareChromium,
  url: string,
  condition: (typeof CONDITIONS)[number],
  waitForExplore: boolean,
): Promise<Start> {
  const page = await browser.newPage();
  try {
    // A phone's screen and touch, as the other benchmarks' Playwright contexts have them.
    await page.send('Emulation.setDeviceMetricsOverride', {
      ...PHONE,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.send('Emulation.setLocaleOverride', { locale: 'en-US' });
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH });
    await page.send('Emulation.setCPUThrottlingRate', { rate: condition.rate });
    if (condition.network) {
      await page.send('Network.enable');
      await page.send('Network.emulateNetworkConditions', condition.network);
    }
    await page.send('Page.navigate', { url });
    await page.waitFor(
      `(() => { const out = window.__coldStart;
        return out && out.fcp !== null && (${!waitForExplore} || out.headerFrame !== null); })()`,
      60000,
    );
    // Element Timing may report a moment after the fallback frame; give it that moment.
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (waitForExplore) {
      await page.waitFor('window.__coldStart.deck', 10000).catch(() => undefined);
    }
    const out = await page.evaluate<
      Record<'fcp' | 'header' | 'headerFrame' | 'deck', number | null> & {
        splashPage: number | null;
      }
    >(`({ ...window.__coldStart,
      splashPage: performance.getEntriesByName('vt:splash:firstFrame')[0]?.startTime ?? null })`);
    return {
      firstPaint: out.fcp!,
      splashPage: out.splashPage,
      deck: out.deck,
      explore: waitForExplore ? (out.header ?? out.headerFrame) : null,
    };
  } finally {
    await page.close();
  }
}

/** The blank app, served by the backend's own static file handler (the same headers). */
async function serveBlank(): Promise<{ url: string; server: Server }> {
  const app = new Hono();
  app.use('*', await staticFiles(BLANK_DIST));
  const server = createServer(getRequestListener(app.fetch));
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://localhost:${port}`, server };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${Math.round(x)} ms`;
const spread = (xs: number[]) =>
  `${ms(median(xs))} (${ms(Math.min(...xs))}-${ms(Math.max(...xs))})`;

async function main() {
  if (
    (await buildWeb({ projectRoot: path.join(ROOT, 'bench', 'blank-app'), outDir: BLANK_DIST })) !==
    0
  ) {
    throw new Error('The blank app did not build');
  }
  const appMain = bundleSizes(path.join(ROOT, 'dist')).filter((s: { main: boolean }) => s.main);
  const blankMain = bundleSizes(BLANK_DIST).filter((s: { main: boolean }) => s.main);
  const gzip = (xs: { gzip: number }[]) => xs.reduce((sum, s) => sum + s.gzip, 0);

  const app = await serveApp(sampleFixture());
  const blank = await serveBlank();
  const browser = await BareChromium.launch();
  const rows: { condition: string; app: Start[]; blank: Start[] }[] = [];
  try {
    for (const condition of CONDITIONS) {
      const row = { condition: condition.name, app: [] as Start[], blank: [] as Start[] };
      // Alternating, so that a slow spell of the machine hits both alike.
      for (let i = 0; i < RUNS; i++) {
        row.app.push(await coldStart(browser, app.url, condition, true));
        row.blank.push(await coldStart(browser, blank.url, condition, false));
      }
      rows.push(row);
    }
  } finally {
    await browser.close();
    await app.close();
    blank.server.close();
  }

  console.log(`cold starts, ${RUNS} per line, fresh context each, medians (min-max):`);
  for (const r of rows) {
    const explore = r.app.map((s) => s.explore!);
    console.log(
      `  ${r.condition}: splash first paint ${spread(r.app.map((s) => s.firstPaint))}, ` +
        `Explore header painted ${spread(explore)}; blank app first paint ${spread(r.blank.map((s) => s.firstPaint))}; ` +
        `the app's splash page drawn by its scripts ${spread(r.app.map((s) => s.splashPage!))}, ` +
        `Explore's first deck painted ${spread(r.app.map((s) => s.deck ?? NaN))}`,
    );
  }
  const mainKib = gzip(appMain) / 1024;
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(
    `main JS: ${kib(gzip(appMain))} gzip (goal <= ${MAIN_JS_GOAL_KIB} KiB: ${verdict(mainKib <= MAIN_JS_GOAL_KIB)}), blank app ${kib(gzip(blankMain))}`,
  );
  let ok = mainKib <= MAIN_JS_GOAL_KIB;
  // Both splashes against the blank app's first paint: the HTML one is painted before any
  // script runs; the one the app's scripts draw is what their size and start-up cost.
  for (const r of rows) {
    const blankPaint = median(r.blank.map((s) => s.firstPaint));
    const html = median(r.app.map((s) => s.firstPaint)) / blankPaint;
    const scripts = median(r.app.map((s) => s.splashPage!)) / blankPaint;
    ok &&= html <= GOALS.firstPaintToBlank && scripts <= GOALS.firstPaintToBlank;
    console.log(
      `${r.condition}: / blank app first paint: HTML splash (first paint) ${html.toFixed(2)} ` +
        `(goal <= ${GOALS.firstPaintToBlank}: ${verdict(html <= GOALS.firstPaintToBlank)}), ` +
        `splash drawn by the app's scripts ${scripts.toFixed(2)} ` +
        `(goal <= ${GOALS.firstPaintToBlank}: ${verdict(scripts <= GOALS.firstPaintToBlank)})`,
    );
  }
  const explore = (i: number) => median(rows[i].app.map((s) => s.explore!));
  ok &&= explore(0) <= GOALS.exploreLoopback1x && explore(2) <= GOALS.exploreSlow4g4x;
  console.log(
    `Explore painted, 1x loopback: ${ms(explore(0))} (goal <= ${GOALS.exploreLoopback1x} ms, the 1 s splash wait included: ${verdict(explore(0) <= GOALS.exploreLoopback1x)})`,
  );
  console.log(
    `Explore painted, slow 4G at 4x: ${ms(explore(2))} (goal <= ${GOALS.exploreSlow4g4x} ms: ${verdict(explore(2) <= GOALS.exploreSlow4g4x)})`,
  );
  console.log(`start-up goals: ${ok ? 'met' : 'NOT met'}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
