import type { Locator, Page } from 'playwright-core';

import { startWithSavedDecks } from '../test-support/pageDatabase';
import { sampleFixture } from '../test-support/fixtures';
import { startApp, type App } from '../test-support/harness';

const ROWS = 300;

/** The list of the page on top (pages below stay in the document while they wait). */
const list = (page: Page, testId: string) => page.getByTestId(testId).last();

interface Shown {
  /** The cells in the list's view, by their place in the list, with the deck card each holds. */
  cells: { index: number; card: string; top: number; bottom: number; left: number }[];
  /** Pairs of deck cards in view whose boxes overlap. */
  overlaps: string[];
  /** "Deck Detail" links in view that a tap at their centre does not reach. */
  missedTaps: string[];
  /** Bands of the view, between the list's first deck and its last, that show no deck. */
  blank: [number, number][];
  /** The view's top and bottom. */
  view: { top: number; bottom: number };
}

/**
 * What the grid shows in its view now, as a user sees it: where each deck card is, whether any
 * two overlap, whether a tap on each "Deck Detail" reaches it, and any band without a deck.
 */
function shown(grid: Locator, itemCount: number): Promise<Shown> {
  return grid.evaluate((el, count) => {
    const view = el.getBoundingClientRect();
    const inView = (r: DOMRect) => r.height > 0 && r.bottom > view.top && r.top < view.bottom;
    const cells = Array.from(el.querySelectorAll<HTMLElement>('[data-testid^="deck-cell-"]'))
      .map((cell) => ({ cell, r: cell.getBoundingClientRect() }))
      .filter(({ r }) => inView(r))
      .map(({ cell, r }) => {
        const card = cell.querySelector<HTMLElement>(
          '[data-testid^="deck-card-"], [data-testid^="history-card-"]',
        );
        return {
          index: Number(cell.dataset.testid!.slice('deck-cell-'.length)),
          card: card?.dataset.testid ?? '',
          box: card?.getBoundingClientRect() ?? null,
          player: !!cell.querySelector('[data-testid="deck-player"]')?.textContent,
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          right: r.right,
        };
      })
      .sort((a, b) => a.index - b.index);
    const overlaps: string[] = [];
    for (const a of cells) {
      for (const b of cells) {
        if (a.index >= b.index || !a.box || !b.box) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 1 && y > 1) overlaps.push(`${a.card} and ${b.card}`);
      }
    }
    const missedTaps: string[] = [];
    for (const link of Array.from(
      el.querySelectorAll<HTMLElement>('[data-testid="deck-detail-link"]'),
    )) {
      const r = link.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (!inView(r) || y < view.top || y > view.bottom) continue;
      const hit = document.elementFromPoint(x, y)?.closest('[data-testid="deck-detail-link"]');
      if (hit !== link) {
        const card = link.closest('[data-testid^="deck-card-"], [data-testid^="history-card-"]');
        missedTaps.push(card?.getAttribute('data-testid') ?? '?');
      }
    }
    // Down the middle of the view, from the first deck's top (or the view's) to the last deck's
    // bottom (or the view's), every band lies in a cell that shows its deck.
    const first = cells.find((c) => c.index === 0);
    const last = cells.find((c) => c.index === count - 1);
    const from = Math.max(view.top, first ? first.top : -Infinity);
    const to = Math.min(view.bottom, last ? last.bottom : Infinity);
    const middle = view.left + view.width / 2;
    const spans = cells
      .filter((c) => c.player && c.left <= middle && c.right >= middle)
      .map((c) => [c.top, c.bottom])
      .sort((a, b) => a[0] - b[0]);
    const blank: [number, number][] = [];
    let covered = from;
    // (No array destructuring here: the test's build would turn it into helpers the page lacks.)
    for (const span of spans) {
      if (span[0] > covered + 1) blank.push([covered, span[0]]);
      covered = Math.max(covered, span[1]);
    }
    if (covered < to - 1) blank.push([covered, to]);
    return {
      cells: cells.map(({ index, card, top, bottom, left }) => ({
        index,
        card,
        top,
        bottom,
        left,
      })),
      overlaps,
      missedTaps,
      blank,
      view: { top: view.top, bottom: view.bottom },
    };
  }, itemCount);
}

/** Waits until nothing in the grid has changed for `quietMs`. */
function atRest(grid: Locator, quietMs = 500): Promise<void> {
  return grid.evaluate(
    (el, quietMs) =>
      new Promise<void>((resolve) => {
        let quiet = setTimeout(done, quietMs);
        const changes = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, quietMs);
        });
        function done() {
          changes.disconnect();
          resolve();
        }
        changes.observe(el, { subtree: true, childList: true, attributes: true });
      }),
    quietMs,
  );
}

/** What a user sees of a grid at rest: decks in their order, none cut, none missing. */
function expectSoundView(seen: Shown) {
  expect(seen.cells.length).toBeGreaterThan(0);
  expect({ overlaps: seen.overlaps, missedTaps: seen.missedTaps, blank: seen.blank }).toEqual({
    overlaps: [],
    missedTaps: [],
    blank: [],
  });
  // Cells in view are consecutive places of the list, each row below the one before.
  const indexes = seen.cells.map((c) => c.index);
  expect(indexes).toEqual(indexes.map((_, i) => indexes[0] + i));
  for (let i = 1; i < seen.cells.length; i++) {
    const [a, b] = [seen.cells[i - 1], seen.cells[i]];
    if (b.left <= a.left) expect(b.top).toBeGreaterThanOrEqual(a.bottom - 1);
  }
}

async function scrollTo(page: Page, grid: Locator, y: number) {
  await grid.evaluate((el, to) => (el.scrollTop = to), y);
  await page.waitForTimeout(150);
  await atRest(grid);
}

describe('the web deck grid over a long saved list', () => {
  let app: App;
  beforeAll(async () => {
    app = await startWithSavedDecks(ROWS);
  });
  afterAll(async () => {
    await app?.close();
  });

  test('shows each row in its place at any offset, with nothing blank or cut once still', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Decks History' }).first().click();
    const grid = list(page, 'history-list');
    await grid.getByTestId('deck-cell-0').waitFor();
    const rowHeight = await grid.getByTestId('deck-cell-0').evaluate((el) => el.clientHeight);
    // The whole table is in the list once it has been read.
    await grid.evaluate(
      (el, least) =>
        new Promise<void>((resolve) => {
          const look = () => (el.scrollHeight >= least ? resolve() : setTimeout(look, 100));
          look();
        }),
      ROWS * rowHeight,
    );

    // List place i shows the saved row numbered i + 1.
    const expectOwnRows = (seen: Shown) => {
      for (const { index, card } of seen.cells) expect(card).toBe(`history-card-${index + 1}`);
    };
    for (const y of [0, 21 * rowHeight + 17, 150 * rowHeight + 200, 40 * rowHeight, 1e9]) {
      await scrollTo(page, grid, y);
      const seen = await shown(grid, ROWS);
      expectSoundView(seen);
      expectOwnRows(seen);
    }
    // At the end, the last row is there.
    expect((await shown(grid, ROWS)).cells.at(-1)?.index).toBe(ROWS - 1);
    // Only the rows near the view are in the page.
    const inPage = await grid.evaluate(
      (el) => el.querySelectorAll('[data-testid^="deck-cell-"]').length,
    );
    expect(inPage).toBeLessThan(ROWS / 5);

    // A fling by wheel, then still: the same.
    await scrollTo(page, grid, 0);
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    await atRest(grid);
    const afterFling = await shown(grid, ROWS);
    expectSoundView(afterFling);
    expectOwnRows(afterFling);
    expect(afterFling.cells[0].index).toBeGreaterThan(20);
  });

  test.each([
    ['a narrower phone', 360, 640, 1],
    ['a tablet, in two columns', 1024, 1366, 2],
    ['the phone again', 412, 915, 1],
  ])('on %s, the rows take the new size of their cells', async (_, width, height, columns) => {
    const { page } = app;
    const grid = list(page, 'history-list');
    await scrollTo(page, grid, 40_000);
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await atRest(grid);
    const seen = await shown(grid, ROWS);
    expectSoundView(seen);
    expect(new Set(seen.cells.map((c) => Math.round(c.left))).size).toBe(columns);
    // Each row starts where the one above it ends.
    const rows = [...new Set(seen.cells.map((c) => Math.floor(c.index / columns)))];
    for (let i = 1; i < rows.length; i++) {
      const above = seen.cells.filter((c) => Math.floor(c.index / columns) === rows[i - 1]);
      const row = seen.cells.filter((c) => Math.floor(c.index / columns) === rows[i]);
      const bottom = Math.max(...above.map((c) => c.bottom));
      for (const cell of row) expect(Math.abs(cell.top - bottom)).toBeLessThanOrEqual(1);
    }
  });

  test('comes back where it was left after a deck detail page', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Liked Decks' }).first().click();
    const grid = list(page, 'liked-list');
    await grid.getByTestId('deck-cell-0').waitFor();
    const rowHeight = await grid.getByTestId('deck-cell-0').evaluate((el) => el.clientHeight);
    await scrollTo(page, grid, 140 * rowHeight + 57);
    const left = (await shown(grid, ROWS)).cells.find((c) => c.top >= 0)!;
    const viewTop = (await shown(grid, ROWS)).view.top;

    await grid.getByTestId(`deck-cell-${left.index}`).getByTestId('deck-detail-link').click();
    await page.getByTestId('deck-detail').last().waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.waitForTimeout(500);

    const again = list(page, 'liked-list');
    await atRest(again);
    const back = await shown(again, ROWS);
    const cell = back.cells.find((c) => c.index === left.index);
    expect(cell?.card).toBe(left.card);
    expect(Math.abs(cell!.top - back.view.top - (left.top - viewTop))).toBeLessThanOrEqual(1);
    expectSoundView(back);
  });
});

describe('the web deck grid when the first deck is shorter than the rest', () => {
  let shortId = '';
  let deckCount = 0;

  /** The app on the sample decks, the first deck the page reads having no cards. */
  async function startShortFirst(): Promise<App> {
    const app = await startApp({ noGoto: true, fixture: sampleFixture() });
    // The catalogue comes shuffled, a page at a time: the first deck of the first page read is
    // made one without cards (as the catalogue may hold).
    await app.page.route('**/rest/v1/vorn_decks_shuffled*', async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as { id: number; troops: unknown }[];
      if (shortId === '') {
        rows[0].troops = [];
        shortId = `deck-card-${rows[0].id}`;
        deckCount = rows.length;
      }
      await route.fulfill({ response, json: rows });
    });
    await app.page.goto(app.url);
    await app.waitForBase();
    return app;
  }

  test.each([1, 2, 3])(
    'cold start %i: no two deck cards overlap, and each "Deck Detail" takes its own tap',
    async () => {
      shortId = '';
      const app = await startShortFirst();
      try {
        const { page } = app;
        const grid = list(page, 'explore-list');
        await grid.getByTestId('deck-cell-1').waitFor();
        await atRest(grid);
        const count = deckCount;
        const first = await shown(grid, count);
        expect(first.cells[0]).toMatchObject({ index: 0, card: shortId });
        expectSoundView(first);
        // The short deck is shorter; the one after it starts where it ends.
        const [short, next] = first.cells;
        expect(next.top).toBeCloseTo(short.bottom, 0);
        expect(short.bottom - short.top).toBeLessThan(next.bottom - next.top);

        for (const y of [300, 1500, 4000]) {
          await scrollTo(page, grid, y);
          expectSoundView(await shown(grid, count));
        }
        // A tap on a "Deck Detail" opens that deck.
        const target = grid.getByTestId(`deck-cell-${(await shown(grid, count)).cells[1].index}`);
        const player = await target.getByTestId('deck-player').textContent();
        await target.getByTestId('deck-detail-link').click();
        const detail = page.getByTestId('deck-detail').last();
        await detail.getByText(player!, { exact: true }).first().waitFor();
      } finally {
        await app.close();
      }
    },
  );
});
