// Scrolling at 4x CPU slow-down in headless Chromium (412x915): the Explore list (51 decks) and
// the deck history (10,000 rows, put into the page's own database first), each scrolled to the
// end and back, once with mouse-wheel gestures and once with a finger (touch). The page records
// every animation frame meanwhile; a frame that took n vsync intervals counts n - 1 dropped frames.
//
// The pace is the fastest a phone user can move a list: Android caps a fling at
// ViewConfiguration's maximum fling velocity, MAXIMUM_FLING_VELOCITY = 8,000 dp per second
// (getMaximumFlingVelocity(): "Maximum velocity to initiate a fling, as measured in dips per
// second", https://developer.android.com/reference/android/view/ViewConfiguration; the figure
// is the constant in AOSP's ViewConfiguration.java), and a CSS pixel is a dp on the web build.
// The gesture is Chrome's own synthetic scroll gesture at that speed (wheel: a wheel event each
// frame of about 8,000 px/s times the frame's time, some 133 px at 60 Hz; touch: a finger moving
// at that pace). Sent and awaited one by one, fixed steps would wait 30-80 ms for the page at 4x
// each, and a finger does not slow down because the page lags.
//
// A list too long to cross at that pace within MAX_RUN_S (the history: 3.8 million px, some
// 8 minutes each way) is crossed as a user crosses it: a fling over the first EDGE_ROWS rows,
// a drag of the scrollbar's thumb to EDGE_ROWS rows before the end (THUMB_DRAG_MS long, each
// frame showing where the thumb is at that moment, as the browser does), a fling to the very
// end; then back up the same way. The frames of every part count, the drags' included.
//
// Every frame is also looked at as it is about to be drawn: the part of the list's view between
// its header and its footer must be covered by deck cells that show their deck (its player, its
// cards' box, its "Deck Detail" link). A frame in which any band of that part is covered by
// anything else (nothing, or an outline standing in for a deck) counts as a frame with blank
// area; the share of such frames is printed beside the dropped frames. What is looked at is
// only what the page holds at that moment, never the grid's own state.
//
// Each list and gesture is run BENCH_SCROLL_RUNS times (3), each time in a fresh browser: every
// run is printed, and the goals hold for the runs' medians (each figure's own median).
//
// BENCH_SCROLL_PACE=legacy scrolls the whole of each list with the former fixed wheel steps
// instead (400 px, or 2,500 px on the history, per wheel event, 16 ms apart), for comparison.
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
/** A flick moves the finger over this share of the list's height; its events come this often. */
const FLICK_SHARE = 0.7;
const TOUCH_GAP_MS = 16;
/** A new flick comes once the last one's fling has slowed below this. */
const COAST_PX_PER_S = 2000;
/** A list that has not got there after so many flicks is stuck (a safety stop). */
const MAX_FLICKS = 2000;
const LEGACY = process.env.BENCH_SCROLL_PACE === 'legacy';
const LEGACY_WHEEL_PX = { explore: 400, history: 2500 };
const GOALS = { droppedPercent: 10, p95Ms: 33, blankPercent: 10 };
/** Crossings of each list, each in a fresh browser; the goals hold for their medians. */
const RUNS = Math.max(1, Number(process.env.BENCH_SCROLL_RUNS ?? 3));

type ListName = keyof typeof LEGACY_WHEEL_PX;
type Gesture = 'wheel' | 'touch';

interface Frames {
  frames: number;
  dropped: number;
  p95: number;
  vsync: number;
  rows: { cells: number; height: number };
  /** How the list was crossed, and the pace the wheel gestures kept. */
  form: string;
  byPart: { name: string; frames: number; dropped: number; blank: number }[];
  /** Frames in which part of the list's view between header and footer showed no deck. */
  blank: number;
  /** Frames in which two deck cells in view overlapped. */
  overlapped: number;
  stepPx: number | null;
  wheelPx: number;
  wheelMs: number;
  seconds: number;
}

/** What the page records while the list scrolls. */
interface Recorder {
  __frames: number[];
  /** The times of the frames with blank area. */
  __blank: number[];
  __overlapped: number;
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
async function wheelTo(cdp: CDPSession, list: Locator, to: number): Promise<void> {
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

/**
 * Flicks of a finger at the fling pace until the list has passed `to` (or met its end): each a
 * touch moving FLICK_SHARE of the list's height at FLING_PX_PER_S, where the touch is at each
 * moment by the clock, and lifted at that pace, so that the browser flings on. The next flick
 * comes once that fling has slowed below COAST_PX_PER_S: Chrome adds a flick's speed to that of
 * a fling still going (on the history, flicks one after another reached 27,000 px/s), where
 * Android starts each fling afresh, at 8,000 dp/s at most. (Chrome's synthetic touch gesture
 * moves nothing in this headless build; touches sent one by one do.) The touch events are not
 * waited for one by one: a finger does not wait for the page.
 */
async function flickTo(cdp: CDPSession, list: Locator, to: number): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  let { top, max } = await positionOf(list);
  const down = to > top;
  const span = box.height * FLICK_SHARE;
  const from = down ? box.y + box.height * 0.85 : box.y + box.height * 0.15;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y: Math.round(y) }],
    });
  for (let flick = 0; flick < MAX_FLICKS; flick++) {
    if (down ? top >= Math.min(to, max) - 2 : top <= to + 2) return;
    const sent: Promise<unknown>[] = [touch('touchStart', from)];
    const start = Date.now();
    for (let moved = 0; moved < span;) {
      await new Promise((resolve) => setTimeout(resolve, TOUCH_GAP_MS));
      moved = Math.min(span, ((Date.now() - start) * FLING_PX_PER_S) / 1000);
      sent.push(touch('touchMove', down ? from - moved : from + moved));
    }
    sent.push(touch('touchEnd'));
    await Promise.all(sent);
    await coasted(list, COAST_PX_PER_S);
    ({ top, max } = await positionOf(list));
  }
}

/** Waits until the list moves slower than `pxPerS` (over a tenth of a second). */
function coasted(list: Locator, pxPerS: number): Promise<void> {
  return list.evaluate(
    (el, pxPerS) =>
      new Promise<void>((resolve) => {
        let last = { top: el.scrollTop, at: performance.now() };
        const look = (at: number) => {
          if (at - last.at >= 100) {
            const pace = (Math.abs(el.scrollTop - last.top) * 1000) / (at - last.at);
            if (pace < pxPerS) {
              resolve();
              return;
            }
            last = { top: el.scrollTop, at };
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    pxPerS,
  );
}

/** Scrolls the list to `to` with `gesture` at the fling pace. */
const flingTo = (cdp: CDPSession, list: Locator, to: number, gesture: Gesture) =>
  gesture === 'wheel' ? wheelTo(cdp, list, to) : flickTo(cdp, list, to);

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

/**
 * Where the decks lie in the list's content, measured at rest: the header's height above the
 * first deck, and the room below the last deck (the footer).
 */
interface Body {
  top: number;
  bottomGap: number;
}

async function bodyOf(page: Page, list: Locator): Promise<Body> {
  const read = () =>
    list.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const contentTop = view.top - el.scrollTop;
      const cells = Array.from(el.querySelectorAll('[data-testid^="deck-cell-"]'), (c) =>
        c.getBoundingClientRect(),
      ).filter((r) => r.height > 0);
      return {
        top: Math.min(...cells.map((r) => r.top)) - contentTop,
        bottomGap: el.scrollHeight - (Math.max(...cells.map((r) => r.bottom)) - contentTop),
      };
    });
  // Read again until two reads half a second apart agree: the list may still be laying out.
  const settled = async (scrollTop: number) => {
    await list.evaluate((el, y) => (el.scrollTop = y), scrollTop);
    let last = '';
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(500);
      const now = await read();
      if (JSON.stringify(now) === last) return now;
      last = JSON.stringify(now);
    }
    return JSON.parse(last) as Body;
  };
  const { top } = await settled(0);
  const { bottomGap } = await settled(1e9);
  await settled(0);
  return { top, bottomGap };
}

/** Scrolls the list to its end and back to the top with `gesture`; gives the frames seen. */
async function scrollThrough(
  page: Page,
  cdp: CDPSession,
  testId: string,
  name: ListName,
  gesture: Gesture,
  body: Body,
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
  await page.evaluate(
    ({ testId, body }) => {
      const w = window as unknown as Recorder;
      w.__frames = [];
      w.__blank = [];
      w.__overlapped = 0;
      w.__recording = true;
      const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
      // Cells abut one another (a summary's margin is inside its cell): a band thinner than this
      // is rounding, not a gap.
      const TOLERANCE_PX = 2;
      // A cell shows its deck when its player, its cards' box and its link are in the page.
      const shows = (cell: Element) => {
        const player = cell.querySelector('[data-testid="deck-player"]');
        return (
          !!player?.textContent &&
          !!cell.querySelector('[data-testid="deck-cards"]') &&
          !!cell.querySelector('[data-testid="deck-detail-link"]')
        );
      };
      // Looks at the part of the view between the header and the footer, down its middle (one
      // column at this size): each band of it must lie in a cell showing its deck.
      const look = () => {
        const view = el.getBoundingClientRect();
        const contentTop = view.top - el.scrollTop;
        const from = Math.max(view.top, contentTop + body.top, 0);
        const to = Math.min(
          view.bottom,
          contentTop + el.scrollHeight - body.bottomGap,
          window.innerHeight,
        );
        if (to - from < TOLERANCE_PX) return;
        const x = view.left + view.width / 2;
        const spans: [number, number][] = [];
        for (const cell of Array.from(el.querySelectorAll('[data-testid^="deck-cell-"]'))) {
          const r = cell.getBoundingClientRect();
          if (r.bottom <= from || r.top >= to || r.left > x || r.right < x) continue;
          if (shows(cell)) spans.push([r.top, r.bottom]);
        }
        spans.sort((a, b) => a[0] - b[0]);
        let covered = from;
        let blank = false;
        let overlap = false;
        let previousBottom = -Infinity;
        for (const [top, bottom] of spans) {
          if (top > covered + TOLERANCE_PX) blank = true;
          if (top < previousBottom - TOLERANCE_PX) overlap = true;
          previousBottom = bottom;
          covered = Math.max(covered, bottom);
        }
        if (covered < to - TOLERANCE_PX) blank = true;
        if (blank) w.__blank.push(w.__frames[w.__frames.length - 1]);
        if (overlap) w.__overlapped++;
      };
      const tick = (t: number) => {
        w.__frames.push(t);
        look();
        if (w.__recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { testId, body },
  );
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
    await wheel(() => flingTo(cdp, list, end, gesture));
    await page.waitForTimeout(300);
    await part('up');
    await wheel(() => flingTo(cdp, list, 0, gesture));
  } else {
    await part(`fling over the first ${EDGE_ROWS} rows`);
    await wheel(() => flingTo(cdp, list, edge, gesture));
    await part('thumb drag down');
    await dragThumb(list, end - edge, THUMB_DRAG_MS);
    await part('fling to the end');
    await wheel(() => flingTo(cdp, list, end, gesture));
    await page.waitForTimeout(300);
    await part(`fling up over the last ${EDGE_ROWS} rows`);
    await wheel(() => flingTo(cdp, list, end - edge, gesture));
    await part('thumb drag up');
    await dragThumb(list, edge, THUMB_DRAG_MS);
    await part('fling to the top');
    await wheel(() => flingTo(cdp, list, 0, gesture));
  }
  // Let the last wheel's smooth scroll finish inside the recording.
  await page.waitForTimeout(300);
  const seconds = (Date.now() - started) / 1000;
  const { times, blank, blankAt, overlapped } = await page.evaluate(() => {
    const w = window as unknown as Recorder;
    w.__recording = false;
    return {
      times: w.__frames,
      blank: w.__blank.length,
      blankAt: w.__blank,
      overlapped: w.__overlapped,
    };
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
    return {
      name,
      frames,
      dropped: lost,
      blank: blankAt.filter((t) => t >= at && t < until).length,
    };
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
    blank,
    overlapped,
    stepPx,
    wheelPx,
    wheelMs,
    seconds,
  };
}

async function exploreScroll(gesture: Gesture): Promise<Frames> {
  const app = await startApp({ fixture: sampleFixture() });
  try {
    await app.waitForBase();
    await app.page.getByTestId('explore-list').getByTestId('deck-cell-0').waitFor();
    // The first pictures and the later pages' code come in first.
    await app.page.waitForTimeout(1500);
    const body = await bodyOf(app.page, app.page.getByTestId('explore-list'));
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    return await scrollThrough(app.page, cdp, 'explore-list', 'explore', gesture, body);
  } finally {
    await app.close();
  }
}

async function historyScroll(gesture: Gesture): Promise<Frames> {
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
    const body = await bodyOf(app.page, app.page.getByTestId('history-list'));
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    return await scrollThrough(app.page, cdp, 'history-list', 'history', gesture, body);
  } finally {
    await app.close();
  }
}

const percentOf = (part: number, whole: number) => (100 * part) / Math.max(1, whole);
const droppedPercent = (r: Frames) => percentOf(r.dropped, r.frames + r.dropped);
const blankPercent = (r: Frames) => percentOf(r.blank, r.frames + 1);

/**
 * Runs one crossing RUNS times, each in a fresh browser, and gives them all with their medians.
 * This machine has spells, some tens of seconds long, in which a crossing drops several times the
 * frames it drops otherwise: two builds crossing the history side by side in one such spell
 * dropped 22.6 % and 22.5 %, and 0.5 % and 0.6 % a minute later. One run reports such a spell;
 * the median of three reports the app.
 */
async function crossings(
  run: () => Promise<Frames>,
): Promise<{ median: Frames; dropped: number; blank: number; all: Frames[] }> {
  const all: Frames[] = [];
  for (let i = 0; i < RUNS; i++) all.push(await run());
  const middle = (by: (x: Frames) => number) =>
    all.map(by).sort((a, b) => a - b)[Math.floor((all.length - 1) / 2)];
  const byDropped = [...all].sort((a, b) => droppedPercent(a) - droppedPercent(b));
  // Each figure is the runs' own median, not that of the run with the median share dropped.
  return {
    median: { ...byDropped[Math.floor((all.length - 1) / 2)], p95: middle((r) => r.p95) },
    dropped: middle(droppedPercent),
    blank: middle(blankPercent),
    all,
  };
}

async function main() {
  // BENCH_LISTS=explore or =history runs one of the two; BENCH_GESTURES=wheel or =touch one way.
  const lists = { explore: exploreScroll, history: historyScroll };
  const names = {
    explore: 'Explore (51 decks)',
    history: `History (${HISTORY_ROWS.toLocaleString('en-US')} rows)`,
  };
  const gestures: Gesture[] = LEGACY ? ['wheel'] : ['wheel', 'touch'];
  let ok = true;
  for (const list of Object.keys(lists) as ListName[]) {
    if (process.env.BENCH_LISTS && process.env.BENCH_LISTS !== list) continue;
    for (const gesture of gestures) {
      if (process.env.BENCH_GESTURES && process.env.BENCH_GESTURES !== gesture) continue;
      const r = await crossings(() => lists[list](gesture));
      const name = `${names[list]}, ${gesture}`;
      const m = r.median;
      ok &&=
        r.dropped <= GOALS.droppedPercent && m.p95 <= GOALS.p95Ms && r.blank <= GOALS.blankPercent;
      console.log(
        `scrolling ${name}, each run in a fresh browser: ` +
          r.all
            .map(
              (run) =>
                `${blankPercent(run).toFixed(1)} % of frames with blank or outline, ` +
                `${droppedPercent(run).toFixed(1)} % dropped, p95 ${run.p95.toFixed(1)} ms` +
                (run.overlapped > 0 ? `, ${run.overlapped} frames with cells overlapping` : ''),
            )
            .join('; '),
      );
      const pace =
        m.stepPx === null
          ? `${FLING_PX_PER_S.toLocaleString('en-US')} px/s (Android's fastest fling), ` +
            (gesture === 'wheel'
              ? "Chrome's synthetic wheel gesture"
              : 'finger flicks (touch events), the browser flinging on after each')
          : `the former fixed steps, ${m.stepPx} px per wheel event ${WHEEL_GAP_MS} ms apart`;
      const share = (p: { frames: number; dropped: number }) =>
        `${percentOf(p.dropped, p.frames + p.dropped).toFixed(1)} %`;
      console.log(
        `scrolling ${name} (median run by dropped frames): pace ${pace}, ` +
          `${Math.round((1000 * m.wheelPx) / m.wheelMs).toLocaleString('en-US')} px/s kept while moving; ` +
          `${m.form}; ${m.seconds.toFixed(0)} s; dropped by part: ` +
          m.byPart
            .map(
              (p) =>
                `${p.name} ${share(p)} of ${p.frames + p.dropped} (${p.blank} with blank or outline)`,
            )
            .join(', ') +
          `; vsync ${m.vsync.toFixed(1)} ms, ${m.rows.height} px, ${m.rows.cells} cells mounted at the end`,
      );
      console.log(
        `scrolling ${name} at ${CPU_RATE}x CPU, to the end and back, medians of ${r.all.length} runs: ` +
          `frames with blank or outline ${r.blank.toFixed(1)} % (goal <= ${GOALS.blankPercent} %), ` +
          `dropped ${r.dropped.toFixed(1)} % (goal <= ${GOALS.droppedPercent} %), ` +
          `p95 frame ${m.p95.toFixed(1)} ms (goal <= ${GOALS.p95Ms} ms)`,
      );
    }
  }
  console.log(`scrolling goals: ${ok ? 'met' : 'NOT met'}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
