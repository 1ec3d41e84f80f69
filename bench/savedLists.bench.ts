// The liked and history lists at 100 and at 10,000 stored rows, in the web build in headless
// Chromium: time from the tap to the frame that shows the list; from a tap on a history entry's
// delete button to the redrawn list; and a like (an insert) and an unlike (a delete) on the
// detail page over the liked list: from the tap on the heart to the heart the store has
// confirmed, on the page on screen, and from the tap on Back to the liked list with the change.
// Each from the tap's own event time to the second frame after the change. The tables are
// filled through the page's own SQLite worker (its asset import), from a file made with the
// app's schema and row writer.
// The two sizes run side by side, each in its own app, round by round in turn.
import type { Page } from 'playwright-core';

import type { App } from '../e2e/harness';
import { SEED_DECK_COUNT } from '../backend/src/seed';
import { SEED_CATALOGUE_DECKS } from '../backend/src/seed/catalogue';
import { startWithSavedDecks } from './pageDatabase';

const SIZES = [100, 10_000] as const;
/**
 * Liked rows are numbered from here, above every deck of the seed, so that no deck Explore or a
 * detail page's suggestions show is among them (1,000 did clash once the seed grew past it).
 */
const LIKED_FROM = SEED_DECK_COUNT + SEED_CATALOGUE_DECKS + 1;
const ROUNDS = 5;
const GOAL = 2;
/** CPU slow-down for a mid-range phone (BENCH_CPU_RATE=1: the machine's own speed). */
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Starts the app with its database already holding `size` rows in each table. */
async function appWith(size: number): Promise<App> {
  const app = await startWithSavedDecks(size, LIKED_FROM);
  await app.page.getByTestId('explore-list').waitFor();
  return app;
}

/**
 * Arms a timer in the page: it starts at the next press, at the input event's own timestamp,
 * and stops at the second animation frame after `done()` holds (the frame that shows the
 * change has then been drawn), which the page checks after every change of the document.
 */
async function armTimer(page: Page, done: string, arg: string): Promise<void> {
  await page.evaluate(
    ({ done, arg }) => {
      const test = new Function('arg', `return (${done})(arg)`) as (a: string) => boolean;
      const w = window as unknown as { __benchTimer: Promise<number> };
      w.__benchTimer = new Promise((resolve) => {
        let start = -1;
        document.addEventListener('pointerdown', (e) => (start = e.timeStamp), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (start < 0 || !test(arg)) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(performance.now() - start)),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    },
    { done, arg },
  );
}

/** The timer's reading; a page that never reaches the awaited state fails the run, naming it. */
async function readTimer(page: Page, waitingFor: string): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Still waiting after 60 s: ${waitingFor}`)), 60_000);
  });
  try {
    return await Promise.race([
      page.evaluate(() => (window as unknown as { __benchTimer: Promise<number> }).__benchTimer),
      late,
    ]);
  } catch (e) {
    await page.screenshot({ path: 'artifacts/saved-lists-stuck.png' }).catch(() => undefined);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

const LIST_SHOWN = `(list) => !!document.querySelector('[data-testid="' + list + '"] [data-testid="deck-cell-0"] [data-testid="deck-cards"]')`;

/** From the tap on the Explore header button to the first frame with the list's first deck. */
async function firstFrame(page: Page, button: string, list: string): Promise<number> {
  await armTimer(page, LIST_SHOWN, list);
  await page.getByRole('button', { name: button }).first().click();
  const ms = await readTimer(page, `the first deck of ${list}`);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId(list).waitFor({ state: 'detached' });
  return ms;
}

const ENTRY_GONE = `(id) => !document.querySelector('[data-testid="history-card-' + id + '"]') && !!document.querySelector('[data-testid="history-list"] [data-testid="deck-cell-0"] [data-testid^="history-card-"]')`;

/** From the tap on the first entry's delete button to the first frame of the list without it. */
async function deleteFirst(page: Page): Promise<number> {
  const first = page.getByTestId('history-list').getByTestId('deck-cell-0');
  const card = await first.locator('[data-testid^="history-card-"]').getAttribute('data-testid');
  const id = card!.slice('history-card-'.length);
  await armTimer(page, ENTRY_GONE, id);
  await first.getByRole('button', { name: 'Delete' }).click();
  return readTimer(page, `history entry ${id} gone`);
}

// The list counts once it is on screen (not under a hidden page) with its first row drawn, so
// that a list not drawn at all does not pass for one without the deck.
const LIKED_SHOWS = `(arg) => { const [id, wanted] = JSON.parse(arg); const list = document.querySelector('[data-testid="liked-list"]'); return !!list && list.getClientRects().length > 0 && !!list.querySelector('[data-testid="deck-cell-0"] [data-testid^="deck-card-"]') && !!list.querySelector('[data-testid="deck-card-' + id + '"]') === wanted; }`;

// The heart counts on the page on screen only: a detail page that another has just replaced
// stays in the document, under it, for a moment. The heart is on screen when it is what the
// screen shows at its own centre.
const HEART_SHOWS = `(label) => [...document.querySelectorAll('[data-testid="deck-detail"] [aria-label="' + label + '"]')].some((heart) => { const r = heart.getBoundingClientRect(); if (r.width === 0 || r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight) return false; const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2); return !!top && heart.contains(top); })`;

/** Waits until the list holds all `size` rows: its last cell shows once scrolled to the end. */
async function wholeList(page: Page, list: string, size: number): Promise<void> {
  const scroller = page.getByTestId(list);
  const end = Date.now() + 300_000;
  for (;;) {
    const found = await scroller.evaluate((el, last) => {
      el.scrollTop = el.scrollHeight;
      return !!el.querySelector(`[data-testid="deck-cell-${last}"]`);
    }, size - 1);
    if (found) break;
    if (Date.now() > end) throw new Error(`${list} never showed all ${size} rows`);
    await page.waitForTimeout(500);
  }
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await scroller.getByTestId('deck-cell-0').waitFor();
}

const detailPage = (page: Page) => page.getByTestId('deck-detail').last();

/** Opens the detail page of the liked list's first deck; gives that deck's id. */
async function openFirstLiked(page: Page, heart: 'Like' | 'Unlike'): Promise<string> {
  const first = page.getByTestId('liked-list').getByTestId('deck-cell-0');
  const card = await first.locator('[data-testid^="deck-card-"]').getAttribute('data-testid');
  await first.getByTestId('deck-detail-link').click({ timeout: 120_000 });
  await detailPage(page)
    .getByRole('button', { name: heart, exact: true })
    .waitFor({ timeout: 120_000 });
  return card!.slice('deck-card-'.length);
}

/** From the tap on the heart to the first frame of the heart the store has confirmed. */
async function tapHeart(page: Page, like: boolean): Promise<number> {
  await armTimer(page, HEART_SHOWS, like ? 'Unlike' : 'Like');
  await detailPage(page)
    .getByRole('button', { name: like ? 'Like' : 'Unlike', exact: true })
    .click();
  return readTimer(page, `the heart turned to ${like ? 'Unlike' : 'Like'}`);
}

/** From the tap on Back to the first frame in which the liked list shows (or not) deck `id`. */
async function backToLiked(page: Page, id: string, shown: boolean): Promise<number> {
  await armTimer(page, LIKED_SHOWS, JSON.stringify([id, shown]));
  await page.getByRole('button', { name: 'Back' }).last().click();
  const ms = await readTimer(page, `the liked list ${shown ? 'with' : 'without'} deck ${id}`);
  await detailPage(page).waitFor({ state: 'detached' });
  return ms;
}

/** One round of hearts, in milliseconds. */
interface HeartRound {
  likeHeart: number;
  likeList: number;
  unlikeHeart: number;
  unlikeList: number;
}

/** Opens the liked list and waits until it holds all `size` rows, as a user has it by then. */
async function openLiked(page: Page, size: number): Promise<void> {
  await page.getByRole('button', { name: 'Liked Decks' }).first().click();
  await wholeList(page, 'liked-list', size);
}

/**
 * Likes a deck that is not liked (a suggestion on the detail page of the liked list's first
 * deck), goes back to the liked list, opens that deck again from the list, unlikes it and goes
 * back.
 */
async function heartRound(page: Page): Promise<HeartRound> {
  await openFirstLiked(page, 'Unlike');
  const suggestion = detailPage(page)
    .getByTestId('suggestions')
    .locator('[data-testid^="deck-card-"]')
    .first();
  const card = await suggestion.getAttribute('data-testid');
  const id = card!.slice('deck-card-'.length);
  await suggestion.getByTestId('deck-detail-link').click();
  await detailPage(page).getByRole('button', { name: 'Like', exact: true }).waitFor();
  const likeHeart = await tapHeart(page, true);
  const likeList = await backToLiked(page, id, true);

  // Its id is below every other liked one, so it is first.
  const first = await openFirstLiked(page, 'Unlike');
  if (first !== id) throw new Error(`The liked deck ${id} is not first but ${first}`);
  const unlikeHeart = await tapHeart(page, false);
  const unlikeList = await backToLiked(page, id, false);
  return { likeHeart, likeList, unlikeHeart, unlikeList };
}

type Figures = Record<'liked' | 'history' | 'delete' | keyof HeartRound, number[]>;

/**
 * Both sizes are measured in the same minutes, round by round in turn, each in its own app: the
 * machine's speed drifts (for minutes after a heavy benchmark, say), and a ratio of figures
 * taken at different times would measure the drift.
 */
async function measureAll(): Promise<Map<number, Figures>> {
  const apps: { size: number; app: App; figures: Figures }[] = [];
  try {
    for (const size of SIZES) {
      console.log(`saved lists: starting the app with ${size} rows`);
      const app = await appWith(size);
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      const figures: Figures = {
        liked: [],
        history: [],
        delete: [],
        likeHeart: [],
        likeList: [],
        unlikeHeart: [],
        unlikeList: [],
      };
      apps.push({ size, app, figures });
    }
    const eachApp = async (step: (page: Page, figures: Figures, size: number) => Promise<void>) => {
      for (const { app, figures, size } of apps) await step(app.page, figures, size);
    };
    // The first opening warms the caches of the page; it is not counted.
    await eachApp(async (page) => {
      await firstFrame(page, 'Liked Decks', 'liked-list');
      await firstFrame(page, 'Decks History', 'history-list');
    });
    for (let i = 0; i < ROUNDS; i++) {
      await eachApp(async (page, figures) => {
        figures.liked.push(await firstFrame(page, 'Liked Decks', 'liked-list'));
        figures.history.push(await firstFrame(page, 'Decks History', 'history-list'));
      });
    }
    await eachApp(async (page) => {
      await page.getByRole('button', { name: 'Decks History' }).first().click();
      await page.getByTestId('history-list').getByTestId('deck-cell-0').waitFor();
    });
    for (let i = 0; i < ROUNDS; i++) {
      await eachApp(async (page, figures) => {
        figures.delete.push(await deleteFirst(page));
      });
    }
    await eachApp(async (page, _, size) => {
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByTestId('history-list').waitFor({ state: 'detached' });
      await openLiked(page, size);
    });
    for (let i = 0; i < ROUNDS; i++) {
      await eachApp(async (page, figures) => {
        const round = await heartRound(page);
        for (const key of Object.keys(round) as (keyof HeartRound)[]) {
          figures[key].push(round[key]);
        }
      });
    }
    return new Map(apps.map(({ size, figures }) => [size, figures]));
  } finally {
    for (const { app } of apps) await app.close();
  }
}

async function main() {
  const measured = await measureAll();
  const results = new Map(
    [...measured].map(([size, figures]) => [
      size,
      Object.fromEntries(Object.entries(figures).map(([name, xs]) => [name, median(xs)])) as Record<
        keyof Figures,
        number
      >,
    ]),
  );
  const f = (x: number) => `${x.toFixed(1)} ms`;
  for (const [size, r] of results) {
    console.log(
      `saved lists at ${size} rows, CPU ${CPU_RATE}x slower (medians of ${ROUNDS}): liked first frame ${f(r.liked)}, ` +
        `history first frame ${f(r.history)}, history delete ${f(r.delete)}; ` +
        `like (insert): heart ${f(r.likeHeart)}, back to the list ${f(r.likeList)}; ` +
        `unlike (delete): heart ${f(r.unlikeHeart)}, back to the list ${f(r.unlikeList)}`,
    );
  }
  const [small, large] = SIZES.map((s) => results.get(s)!);
  const ratios = {
    'history first frame': large.history / small.history,
    'liked first frame': large.liked / small.liked,
    'history delete': large.delete / small.delete,
    'like heart': large.likeHeart / small.likeHeart,
    'like to the list': large.likeList / small.likeList,
    'unlike heart': large.unlikeHeart / small.unlikeHeart,
    'unlike to the list': large.unlikeList / small.unlikeList,
  };
  const met = Object.values(ratios).every((r) => r <= GOAL);
  console.log(
    `saved lists: ratio ${SIZES[1]}/${SIZES[0]} rows: ` +
      Object.entries(ratios)
        .map(([name, r]) => `${name} ${r.toFixed(2)}`)
        .join(', ') +
      ` (goal: each <= ${GOAL}: ${met ? 'met' : 'NOT met'})`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
