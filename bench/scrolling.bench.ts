// Scrolling at 4x CPU slow-down in headless Chromium (412x915): the Explore list (51 decks) and
// the deck history (10,000 rows, put into the page's own database first), each scrolled to the
// end and back with mouse-wheel gestures. The page records every animation frame meanwhile;
// a frame that took n vsync intervals counts n - 1 dropped frames.
//
// The pace is the fastest a phone user can move a list: Android caps a fling at
// ViewConfiguration's maximum fling velocity, MAXIMUM_FLING_VELOCITY = 8,000 dp per second
// (getMaximumFlingVelocity(): "Maximum velocity to initiate a fling, as measured in dips per
// second", https://developer.android.com/reference/android/view/ViewConfiguration; the figure
// is the constant in AOSP's ViewConfiguration.java), and a CSS pixel is a dp on the web build.
// The gesture is Chrome's own synthetic wheel gesture at that speed: a wheel event each frame of
// about 8,000 px/s times the frame's time (some 133 px at 60 Hz). Sent and awaited one by one,
// fixed steps would wait 30-80 ms for the page at 4x each, and a finger does not slow down
// because the page lags.
//
// A list too long to cross at that pace within MAX_RUN_S (the history: 3.8 million px, some
// 8 minutes each way) is crossed as a user crosses it: a fling over the first EDGE_ROWS rows,
// a drag of the scrollbar's thumb to EDGE_ROWS rows before the end (THUMB_DRAG_MS long, each
// frame showing where the thumb is at that moment, as the browser does), a fling to the very
// end; then back up the same way. The frames of every part count, the drags' included.
//
// Moving faster than 3,000 px/s, the grid shows outlines of the decks for rows it has not drawn yet
// and draws them once it slows down: the frames that showed outlines are counted and printed with
// the dropped frames of each part.
//
// Each list is crossed BENCH_SCROLL_RUNS times (3), each time in a fresh browser: every run is
// printed, and the goals hold for the runs' medians (the share dropped, and the p95).
//
// BENCH_SCROLL_PACE=legacy scrolls the whole of each list with the former fixed steps instead
// (400 px, or 2,500 px on the history, per wheel event, 16 ms apart), for comparison.
import type { CDPSession, Locator, Page } from 'playwright-core';

import { sampleFixture } from '../test-support/fixtures';
import { startApp } from '../test-support/harness';
import { startWithSavedDecks } from '../test-support/pageDatabase';

const CPU_RATE = 4;
const HISTORY_ROWS = 10_000;
const FLING_PX_PER_S = 8000;
const WHEEL_GAP_MS = 16;
const MAX_RUN_S = 360;
const EDGE_ROWS = 100;
const THUMB_DRAG_MS = 600;
const LEGACY = process.env.BENCH_SCROLL_PACE === 'legacy';
const LEGACY_WHEEL_PX = { explore: 400, history: 2500 };
const GOALS = { droppedPercent: 10, p95Ms: 33 };
/** Crossings of each list, each in a fresh browser; the goals hold for their medians. */
const RUNS = Math.max(1, Number(process.env.BENCH_SCROLL_RUNS ?? 3));

type ListName = keyof typeof LEGACY_WHEEL_PX;

interface Frames {
  frames: number;
  dropped: number;
  p95: number;
  vsync: number;
  rows: { cells: number; height: number };
  /** How the list was crossed, and the pace the wheel gestures kept. */
  form: string;
  byPart: { name: string; frames: number; dropped: number }[];
  outlined: number;
  stepPx: number | null;
  wheelPx: number;
  wheelMs: number;
  seconds: number;
}

/** What the page records while the list scrolls. */
interface Recorder {
  __frames: number[];
  /** Frames in which the view showed outlines for rows not drawn yet. */
  __outlined: number;
  __recording: boolean;
}

interface Position {
  top: number;
  max: number;
}

function positionOf(list: Locator): Promise<Position> {
  return list.evaluate((el): Position => ({
    top: el.scrollTop,
    max: el.scrollHeight - el.clientHeight,
  }));
}

/** The former gesture: fixed wheel steps WHEEL_GAP_MS apart, each waited for, until `done`. */
async function stepUntil(
  page: Page,
  list: Locator,
  direction: 1 | -1,
  stepPx: number,
  done: (p: Position) => boolean,
): Promise<void> {
  let stuck = 0;
  let previous = (await positionOf(list)).top;
  for (;;) {
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, direction * stepPx);
      await page.waitForTimeout(WHEEL_GAP_MS);
    }
    const p = await positionOf(list);
    if (done(p)) break;
    // A list that no longer moves has met its end (or the top) too.
    stuck = p.top === previous ? stuck + 1 : 0;
    if (stuck > 20) break;
    previous = p.top;
  }
}

/**
 * A wheel gesture at the fling pace down (or up) to `to`: Chrome's own synthetic gesture, which
 * sends a wheel event every frame, each as far as the pace asks for the time since the last one,
 * whether or not the page has kept up (as a finger does not wait for the page).
 */
async function flingTo(cdp: CDPSession, list: Locator, to: number): Promise<void> {
  const box = (await list.boundingBox())!;
  const { top } = await positionOf(list);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    // Positive distances scroll up.
    yDistance: Math.round(top - to),
    speed: FLING_PX_PER_S,
    gestureSourceType: 'mouse',
  });
}

/** Moves the scrollbar's thumb to `to` over `ms`: every frame shows where the thumb is then. */
function dragThumb(list: Locator, to: number, ms: number): Promise<void> {
  return list.evaluate(
    (el, { to, ms }) =>
      new Promise<void>((resolve) => {
        const from = el.scrollTop;
        const start = performance.now();
        const step = (t: number) => {
          const k = Math.min(1, (t - start) / ms);
          el.scrollTop = from + (to - from) * k;
          if (k < 1) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      }),
    { to, ms },
  );
}

/** Scrolls the list to its end and back to the top with wheel events; gives the frames seen. */
async function scrollThrough(
  page: Page,
  cdp: CDPSession,
  testId: string,
  name: ListName,
): Promise<Frames> {
  const list = page.getByTestId(testId);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const size = await list.evaluate((el) => ({
    max: el.scrollHeight - el.clientHeight,
    row: el.querySelector('[data-testid="deck-cell-0"]')!.clientHeight,
  }));
  const whole = LEGACY || (2 * size.max) / FLING_PX_PER_S <= MAX_RUN_S;
  const edge = EDGE_ROWS * size.row;
  const stepPx = LEGACY ? LEGACY_WHEEL_PX[name] : null;
  // The display's own interval, from frames of the page at rest: a low percentile, as the page
  // may still be drawing rows ahead (a busy frame only ever makes a gap longer; the median once
  // gave 33 ms here, halving the dropped frames counted).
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
            resolve(gaps[Math.floor(gaps.length / 10)]);
          }
        };
        requestAnimationFrame(tick);
      }),
  );
  await page.evaluate(() => {
    const w = window as unknown as Recorder;
    w.__frames = [];
    w.__outlined = 0;
    w.__recording = true;
    const outlines = Array.from(document.querySelectorAll<HTMLElement>('[data-grid-placeholder]'));
    const inView = (o: HTMLElement) => {
      if (o.style.display !== 'block') return false;
      const r = o.getBoundingClientRect();
      return r.bottom > 0 && r.top < window.innerHeight;
    };
    const tick = (t: number) => {
      w.__frames.push(t);
      if (outlines.some(inView)) w.__outlined++;
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Where each part of the crossing begins, in the page's clock, to tell the parts apart.
  const parts: { name: string; at: number }[] = [];
  const part = async (name: string) => {
    parts.push({ name, at: await page.evaluate(() => performance.now()) });
  };
  const started = Date.now();
  // Wheel time and distance, for the pace the gestures kept.
  let wheelMs = 0;
  let wheelPx = 0;
  const wheel = async (gesture: () => Promise<void>) => {
    const from = (await positionOf(list)).top;
    const t = Date.now();
    await gesture();
    wheelMs += Date.now() - t;
    wheelPx += Math.abs((await positionOf(list)).top - from);
  };
  const end = size.max;
  if (stepPx !== null) {
    await part('down');
    await wheel(() => stepUntil(page, list, 1, stepPx, (p) => p.top >= p.max - 2));
    await page.waitForTimeout(300);
    await part('up');
    await wheel(() => stepUntil(page, list, -1, stepPx, (p) => p.top <= 0));
  } else if (whole) {
    await part('down');
    await wheel(() => flingTo(cdp, list, end));
    await page.waitForTimeout(300);
    await part('up');
    await wheel(() => flingTo(cdp, list, 0));
  } else {
    await part(`fling over the first ${EDGE_ROWS} rows`);
    await wheel(() => flingTo(cdp, list, edge));
    await part('thumb drag down');
    await dragThumb(list, end - edge, THUMB_DRAG_MS);
    await part('fling to the end');
    await wheel(() => flingTo(cdp, list, end));
    await page.waitForTimeout(300);
    await part(`fling up over the last ${EDGE_ROWS} rows`);
    await wheel(() => flingTo(cdp, list, end - edge));
    await part('thumb drag up');
    await dragThumb(list, edge, THUMB_DRAG_MS);
    await part('fling to the top');
    await wheel(() => flingTo(cdp, list, 0));
  }
  // Let the last wheel's smooth scroll finish inside the recording.
  await page.waitForTimeout(300);
  const seconds = (Date.now() - started) / 1000;
  const { times, outlined } = await page.evaluate(() => {
    const w = window as unknown as Recorder;
    w.__recording = false;
    return { times: w.__frames, outlined: w.__outlined };
  });
  const gaps = times.slice(1).map((x, i) => x - times[i]);
  const droppedIn = (g: number) => Math.max(0, Math.round(g / vsync) - 1);
  const dropped = gaps.reduce((sum, g) => sum + droppedIn(g), 0);
  // A frame belongs to the part in which it ended.
  const byPart = parts.map(({ name, at }, i) => {
    const until = parts[i + 1]?.at ?? Infinity;
    let frames = 0;
    let lost = 0;
    gaps.forEach((g, j) => {
      if (times[j + 1] >= at && times[j + 1] < until) {
        frames++;
        lost += droppedIn(g);
      }
    });
    return { name, frames, dropped: lost };
  });
  const sorted = [...gaps].sort((a, b) => a - b);
  const rows = await list.evaluate((el) => ({
    cells: el.querySelectorAll('[data-testid^="deck-cell-"]').length,
    height: el.scrollHeight,
  }));
  const form = whole
    ? 'the whole list each way'
    : `the first and last ${EDGE_ROWS} rows each way, a ${THUMB_DRAG_MS} ms thumb drag between`;
  return {
    frames: gaps.length,
    dropped,
    p95: sorted[Math.floor(sorted.length * 0.95)],
    vsync,
    rows,
    form,
    byPart,
    outlined,
    stepPx,
    wheelPx,
    wheelMs,
    seconds,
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
    return await scrollThrough(app.page, cdp, 'explore-list', 'explore');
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
    return await scrollThrough(app.page, cdp, 'history-list', 'history');
  } finally {
    await app.close();
  }
}

const droppedPercent = (r: Frames) => (100 * r.dropped) / (r.frames + r.dropped);

/**
 * Runs one list's crossing RUNS times, each in a fresh browser, and gives them all with the
 * median one. This machine has spells, some tens of seconds long, in which a crossing drops
 * several times the frames it drops otherwise: two builds crossing the history side by side in
 * one such spell dropped 22.6 % and 22.5 %, and 0.5 % and 0.6 % a minute later. One run reports
 * such a spell; the median of three reports the app.
 */
async function crossings(run: () => Promise<Frames>): Promise<{ median: Frames; all: Frames[] }> {
  const all: Frames[] = [];
  for (let i = 0; i < RUNS; i++) all.push(await run());
  const middle = <T>(xs: T[], by: (x: T) => number) =>
    [...xs].sort((a, b) => by(a) - by(b))[Math.floor((xs.length - 1) / 2)];
  // The p95 is the runs' median too, not that of the run with the median share dropped.
  const median = { ...middle(all, droppedPercent), p95: middle(all, (r) => r.p95).p95 };
  return { median, all };
}

async function main() {
  // BENCH_LISTS=explore or =history runs one of the two.
  const only = process.env.BENCH_LISTS;
  const results = [];
  if (!only || only === 'explore') {
    const { median, all } = await crossings(exploreScroll);
    results.push({ name: `Explore (51 decks)`, ...median, runs: all });
  }
  if (!only || only === 'history') {
    const name = `History (${HISTORY_ROWS.toLocaleString('en-US')} rows)`;
    const { median, all } = await crossings(historyScroll);
    results.push({ name, ...median, runs: all });
  }
  let ok = true;
  for (const r of results) {
    const percent = droppedPercent(r);
    ok &&= percent <= GOALS.droppedPercent && r.p95 <= GOALS.p95Ms;
    console.log(
      `scrolling ${r.name}, each run in a fresh browser: ` +
        r.runs
          .map((run) => `${droppedPercent(run).toFixed(1)} % dropped, p95 ${run.p95.toFixed(1)} ms`)
          .join('; ') +
        (r.runs.length > 1 ? '; the median run below' : ''),
    );
    const pace =
      r.stepPx === null
        ? `${FLING_PX_PER_S.toLocaleString('en-US')} px/s (Android's fastest fling), Chrome's synthetic wheel gesture`
        : `the former fixed steps, ${r.stepPx} px per wheel event ${WHEEL_GAP_MS} ms apart`;
    console.log(
      `scrolling ${r.name}: pace ${pace}, ` +
        `${Math.round((1000 * r.wheelPx) / r.wheelMs).toLocaleString('en-US')} px/s kept; ` +
        `${r.form}; ${r.seconds.toFixed(0)} s`,
    );
    const share = (p: { frames: number; dropped: number }) =>
      `${((100 * p.dropped) / Math.max(1, p.frames + p.dropped)).toFixed(1)} %`;
    console.log(
      `scrolling ${r.name}, dropped by part: ` +
        r.byPart.map((p) => `${p.name} ${share(p)} of ${p.frames + p.dropped}`).join(', ') +
        `; outlines in view for rows not drawn yet in ${r.outlined} of ${r.frames + 1} frames`,
    );
    console.log(
      `scrolling ${r.name} at ${CPU_RATE}x CPU, to the end and back${r.runs.length > 1 ? ' (median run)' : ''}: ${r.frames} frames ` +
        `(vsync ${r.vsync.toFixed(1)} ms, ${r.rows.height} px, ${r.rows.cells} cells mounted), dropped ${percent.toFixed(1)} % ` +
        `(goal <= ${GOALS.droppedPercent} %), p95 frame ${r.p95.toFixed(1)} ms${r.runs.length > 1 ? ' (median of the runs)' : ''} (goal <= ${GOALS.p95Ms} ms)`,
    );
  }
  console.log(`scrolling goals: ${ok ? 'met' : 'NOT met'}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
