// Scrolling at 4x CPU slow-down in headless Chromium (412x915): the Explore list (51 decks) and
// the deck history (10,000 rows, put into the page's own database first), each scrolled to the
// end and back with mouse-wheel gestures. The page records every animation frame meanwhile;
// a frame that took n vsync intervals counts n - 1 dropped frames.
import type { Page } from 'playwright-core';

import { sampleFixture } from '../e2e/fixtures';
import { startApp } from '../e2e/harness';
import { startWithSavedDecks } from './pageDatabase';

const CPU_RATE = 4;
const HISTORY_ROWS = 10_000;
/** Pixels per wheel event and events per second: a quick flick, as on a trackpad. */
const WHEEL_PX = { explore: 400, history: 2500 };
const WHEEL_GAP_MS = 16;
const GOALS = { droppedPercent: 10, p95Ms: 33 };
interface Frames {
  frames: number;
  dropped: number;
  p95: number;
  vsync: number;
  rows: { cells: number; height: number };
}

/** Scrolls the list to its end and back to the top with wheel events; gives the frames seen. */
async function scrollThrough(page: Page, testId: string, wheelPx: number): Promise<Frames> {
  const list = page.getByTestId(testId);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The display's own interval, from frames of the page at rest.
  const vsync = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const times: number[] = [];
        const tick = (t: number) => {
          times.push(t);
          if (times.length < 61) requestAnimationFrame(tick);
          else {
            const gaps = times.slice(1).map((x, i) => x - times[i]);
            gaps.sort((a, b) => a - b);
            resolve(gaps[Math.floor(gaps.length / 2)]);
          }
        };
        requestAnimationFrame(tick);
      }),
  );
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const at = () =>
    list.evaluate((el) => ({
      top: el.scrollTop,
      end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    }));
  for (const direction of [1, -1]) {
    let stuck = 0;
    let last = (await at()).top;
    for (;;) {
      for (let i = 0; i < 8; i++) {
        await page.mouse.wheel(0, direction * wheelPx);
        await page.waitForTimeout(WHEEL_GAP_MS);
      }
      const now = await at();
      if (direction > 0 ? now.end : now.top <= 0) break;
      // A list that no longer moves has met its end (or the top) too.
      stuck = now.top === last ? stuck + 1 : 0;
      if (stuck > 20) break;
      last = now.top;
    }
    // Let the last wheel's smooth scroll finish inside the recording.
    await page.waitForTimeout(300);
  }
  const times = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  const gaps = times.slice(1).map((x, i) => x - times[i]);
  const dropped = gaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / vsync) - 1), 0);
  const sorted = [...gaps].sort((a, b) => a - b);
  const rows = await list.evaluate((el) => ({
    cells: el.querySelectorAll('[data-testid^="deck-cell-"]').length,
    height: el.scrollHeight,
  }));
  return {
    frames: gaps.length,
    dropped,
    p95: sorted[Math.floor(sorted.length * 0.95)],
    vsync,
    rows,
  };
}

async function exploreScroll(): Promise<Frames> {
  const app = await startApp({ fixture: sampleFixture() });
  try {
    await app.waitForBase();
    await app.page.getByTestId('explore-list').getByTestId('deck-cell-0').waitFor();
    // The first pictures and the later pages' code come in first.
    await app.page.waitForTimeout(1500);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    return await scrollThrough(app.page, 'explore-list', WHEEL_PX.explore);
  } finally {
    await app.close();
  }
}

async function historyScroll(): Promise<Frames> {
  const app = await startWithSavedDecks(HISTORY_ROWS);
  try {
    await app.page.getByRole('button', { name: 'Decks History' }).first().click();
    await app.page.getByTestId('history-list').getByTestId('deck-cell-0').waitFor();
    // The page shows its first rows at once and the whole table when the read of it is done.
    await app.page.waitForFunction(
      (rows: number) => {
        const list = document.querySelector('[data-testid="history-list"]');
        const cell = list?.querySelector('[data-testid="deck-cell-0"]');
        return !!list && !!cell && list.scrollHeight >= cell.clientHeight * rows * 0.99;
      },
      HISTORY_ROWS,
      { timeout: 120000, polling: 500 },
    );
    await app.page.waitForTimeout(1500);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    return await scrollThrough(app.page, 'history-list', WHEEL_PX.history);
  } finally {
    await app.close();
  }
}

async function main() {
  // BENCH_LISTS=explore or =history runs one of the two.
  const only = process.env.BENCH_LISTS;
  const results = [];
  if (!only || only === 'explore') {
    results.push({ name: `Explore (51 decks)`, ...(await exploreScroll()) });
  }
  if (!only || only === 'history') {
    const name = `History (${HISTORY_ROWS.toLocaleString('en-US')} rows)`;
    results.push({ name, ...(await historyScroll()) });
  }
  let ok = true;
  for (const r of results) {
    const percent = (100 * r.dropped) / (r.frames + r.dropped);
    ok &&= percent <= GOALS.droppedPercent && r.p95 <= GOALS.p95Ms;
    console.log(
      `scrolling ${r.name} at ${CPU_RATE}x CPU, to the end and back: ${r.frames} frames ` +
        `(vsync ${r.vsync.toFixed(1)} ms, ${r.rows.height} px, ${r.rows.cells} cells mounted), dropped ${percent.toFixed(1)} % ` +
        `(goal <= ${GOALS.droppedPercent} %), p95 frame ${r.p95.toFixed(1)} ms (goal <= ${GOALS.p95Ms} ms)`,
    );
  }
  console.log(`scrolling goals: ${ok ? 'met' : 'NOT met'}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
