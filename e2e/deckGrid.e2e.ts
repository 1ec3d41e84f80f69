import type { Locator, Page } from 'playwright-core';

import { startWithSavedDecks } from '../test-support/pageDatabase';
import { MAX_MOUNTED_CELLS } from '../src/deck-catalogue/gridRows';
import type { App } from '../test-support/harness';

const ROWS = 300;

/** The list of the page on top (pages below stay in the document while they wait). */
const list = (page: Page, testId: string) => page.getByTestId(testId).last();

/** The cells drawn now, by their place in the list, with the saved row each one shows. */
function drawnCells(grid: Locator): Promise<[number, string][]> {
  return grid.evaluate((el) =>
    Array.from(el.querySelectorAll('[data-testid^="deck-cell-"]'), (cell): [number, string] => [
      Number(cell.getAttribute('data-testid')!.slice('deck-cell-'.length)),
      cell
        .querySelector('[data-testid^="history-card-"], [data-testid^="deck-card-"]')!
        .getAttribute('data-testid')!,
    ]).sort((a, b) => a[0] - b[0]),
  );
}

/** The first cell whose top is at or below the top of the list's view, and how far below. */
function firstInView(grid: Locator): Promise<{ cell: string; below: number }> {
  return grid.evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const cells = Array.from(el.querySelectorAll<HTMLElement>('[data-testid^="deck-cell-"]'));
    const shown = cells
      .map((cell) => ({
        cell: cell.dataset.testid!,
        below: cell.getBoundingClientRect().top - top,
      }))
      .filter((c) => c.below >= 0)
      .sort((a, b) => a.below - b.below);
    return { cell: shown[0].cell, below: Math.round(shown[0].below) };
  });
}

async function scrollTo(page: Page, grid: Locator, y: number) {
  await grid.evaluate((el, to) => (el.scrollTop = to), y);
  await page.waitForTimeout(150);
}

/** Waits until the grid has drawn what it draws ahead in idle time: a second with no change. */
function settled(grid: Locator): Promise<void> {
  return grid.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let quiet = setTimeout(done, 1000);
        const changes = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 1000);
        });
        function done() {
          changes.disconnect();
          resolve();
        }
        changes.observe(el, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }),
  );
}

/** The history list at its top, with the rows it draws ahead all drawn, and its row height. */
async function historyAtRestAtTop(page: Page): Promise<{ grid: Locator; rowHeight: number }> {
  const grid = list(page, 'history-list');
  await scrollTo(page, grid, 0);
  await settled(grid);
  const rowHeight = await grid.getByTestId('deck-cell-0').evaluate((el) => el.clientHeight);
  return { grid, rowHeight };
}

describe('the web deck grid over a long saved list', () => {
  let app: App;
  beforeAll(async () => {
    app = await startWithSavedDecks(ROWS);
  });
  afterAll(async () => {
    await app?.close();
  });

  test('keeps a bounded number of rows at any offset, reusing their elements, each showing its own row', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Decks History' }).first().click();
    const grid = list(page, 'history-list');
    await grid.getByTestId('deck-cell-0').waitFor();
    const rowHeight = await grid.getByTestId('deck-cell-0').evaluate((el) => el.clientHeight);
    // List place i shows the saved row numbered i + 1.
    const expectRows = (cells: [number, string][]) => {
      expect(cells.length).toBeGreaterThan(0);
      expect(cells.length).toBeLessThanOrEqual(MAX_MOUNTED_CELLS);
      for (const [index, card] of cells) expect(card).toBe(`history-card-${index + 1}`);
    };

    // The page shows its first rows at once, and the whole table once it has been read.
    await grid.evaluate(
      (el, least) =>
        new Promise<void>((resolve) => {
          const look = () => (el.scrollHeight >= least ? resolve() : setTimeout(look, 100));
          look();
        }),
      ROWS * rowHeight,
    );
    // While the page is idle the grid draws rows ahead, up to its bound.
    await settled(grid);
    const ahead = await drawnCells(grid);
    expectRows(ahead);
    expect(ahead.length).toBe(MAX_MOUNTED_CELLS);

    // Tag every element drawn now: rows drawn ahead show without a change, and a jump past them
    // shows its rows in the same elements.
    await grid.evaluate((el) =>
      el.querySelectorAll('*').forEach((e) => ((e as HTMLElement).dataset.seen = '1')),
    );
    const untagged = () =>
      grid.evaluate((el) => el.querySelectorAll('[data-testid]:not([data-seen])').length);
    for (let row = 21; row <= 30; row++) await scrollTo(page, grid, row * rowHeight + 17);
    expect(await drawnCells(grid)).toEqual(ahead);

    await scrollTo(page, grid, 1e9);
    const last = await drawnCells(grid);
    expectRows(last);
    expect(last[last.length - 1]).toEqual([ROWS - 1, `history-card-${ROWS}`]);
    expect(await untagged()).toBe(0);
    await settled(grid);
    expectRows(await drawnCells(grid));
    expect(await untagged()).toBe(0);
  });

  test('a row brought into view at one jump takes a tap at once', async () => {
    const { page } = app;
    const grid = list(page, 'history-list');
    await scrollTo(page, grid, 0);
    await page.waitForTimeout(300);
    const hit = await grid.evaluate(
      (el) =>
        new Promise<string | null>((resolve) => {
          el.scrollTop = 5000;
          // The scroll event of the jump comes with the next frame; the tap right after it.
          requestAnimationFrame(() => {
            const links = Array.from(
              el.querySelectorAll<HTMLElement>('[data-testid="deck-detail-link"]'),
            );
            const top = el.getBoundingClientRect();
            const shown = links.find((l) => {
              const r = l.getBoundingClientRect();
              return r.top >= top.top && r.bottom <= top.bottom;
            })!;
            const r = shown.getBoundingClientRect();
            const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            resolve(at?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
          });
        }),
    );
    expect(hit).toBe('deck-detail-link');
  });

  test('moving too fast to draw, it shows outlines where rows are missing, then the rows', async () => {
    const { page } = app;
    const { grid, rowHeight } = await historyAtRestAtTop(page);

    // Some 8,000 px a frame, past the rows drawn ahead: a thumb dragged down the bar.
    const during = await grid.evaluate(
      (el, to) =>
        new Promise<{ uncovered: number; overlaps: number; outlines: number }>((resolve) => {
          let step = 0;
          const move = () => {
            el.scrollTop = (to * ++step) / 10;
            if (step < 10) requestAnimationFrame(move);
            // The last move's scroll event comes with the next frame.
            else requestAnimationFrame(() => requestAnimationFrame(look));
          };
          const look = () => {
            const view = el.getBoundingClientRect();
            const boxes = (selector: string) =>
              Array.from(el.querySelectorAll<HTMLElement>(selector), (e) =>
                e.getBoundingClientRect(),
              ).filter((r) => r.height > 0 && r.bottom > view.top && r.top < view.bottom);
            const outlines = boxes('[data-grid-placeholder]');
            const cells = boxes('[data-grid-cell]');
            let uncovered = 0;
            for (let y = view.top + 1; y < view.bottom; y += 10) {
              const at = (r: DOMRect) => r.top <= y && y < r.bottom;
              if (!outlines.some(at) && !cells.some(at)) uncovered++;
            }
            const overlaps = outlines.filter((o) =>
              cells.some((c) => Math.min(o.bottom, c.bottom) - Math.max(o.top, c.top) > 1),
            ).length;
            resolve({ uncovered, overlaps, outlines: outlines.length });
          };
          requestAnimationFrame(move);
        }),
      220 * rowHeight,
    );
    expect(during).toEqual({ uncovered: 0, overlaps: 0, outlines: expect.any(Number) });
    expect(during.outlines).toBeGreaterThan(0);

    // Once it stops, the rows in view are drawn, each with its own deck, and the outlines go.
    await page.waitForTimeout(400);
    const shown = await drawnCells(grid);
    expect(shown.map(([index]) => index)).toContain(220);
    for (const [index, card] of shown) expect(card).toBe(`history-card-${index + 1}`);
    expect(
      await grid.evaluate(
        (el) =>
          Array.from(el.querySelectorAll<HTMLElement>('[data-grid-placeholder]')).filter(
            (e) => e.style.display !== 'none',
          ).length,
      ),
    ).toBe(0);

    // The outline's card tiles lie where the deck's own tiles are.
    const fit = await grid.evaluate((el) => {
      const outline = el.querySelector<HTMLElement>('[data-grid-placeholder]')!;
      const svg = decodeURIComponent(
        /data:image\/svg\+xml,([^"]*)/.exec(outline.style.backgroundImage)![1],
      );
      const drawn = new DOMParser().parseFromString(svg, 'image/svg+xml');
      // The first rect is the box, the second the header; the tiles come after.
      const tiles = Array.from(drawn.querySelectorAll('rect')).slice(2, 10);
      const cell = el.querySelector<HTMLElement>('[data-testid="deck-cell-220"]')!;
      const origin = cell.getBoundingClientRect();
      const real = Array.from(cell.querySelectorAll('button[aria-label]'))
        .map((b) => b.getBoundingClientRect())
        .filter((r) => r.height > r.width);
      return tiles.map((t, i) => {
        const r = real[i];
        return Math.max(
          Math.abs(Number(t.getAttribute('x')) - 0.5 - (r.left - origin.left)),
          Math.abs(Number(t.getAttribute('y')) - 0.5 - (r.top - origin.top)),
          Math.abs(Number(t.getAttribute('width')) + 1 - r.width),
          Math.abs(Number(t.getAttribute('height')) + 1 - r.height),
        );
      });
    });
    expect(fit).toHaveLength(8);
    for (const off of fit) expect(off).toBeLessThanOrEqual(1);
  });

  test('a long frame does not end a fast movement; a new one draws nothing new at its first step', async () => {
    const { page } = app;
    const { grid, rowHeight } = await historyAtRestAtTop(page);

    // A thumb dragged some 30 rows a frame, past the rows drawn ahead, where the page takes 200 ms
    // over one frame; then, two frames after the drag, a step of a third of a row.
    const seen = await grid.evaluate(
      (el, { to, step }) =>
        new Promise<{ afterLongFrame: number; afterFirstStep: number; tookMs: number }>(
          (resolve) => {
            const drawnNear = () => {
              const view = el.getBoundingClientRect();
              return Array.from(el.querySelectorAll<HTMLElement>('[data-grid-cell]')).filter(
                (c) => {
                  const r = c.getBoundingClientRect();
                  return c.firstElementChild && r.bottom > view.top && r.top < view.bottom;
                },
              ).length;
            };
            // One step a frame (the page function may not be async: the test's build would
            // turn it into helpers the page does not have).
            const result = { afterLongFrame: -1, afterFirstStep: -1, tookMs: 0 };
            let from = 0;
            const steps: (() => void)[] = [];
            for (let i = 1; i <= 8; i++) {
              steps.push(() => {
                if (i === 6) {
                  const until = performance.now() + 200;
                  while (performance.now() < until);
                }
                el.scrollTop = (to * i) / 8;
                from = performance.now();
              });
              // Its scroll event comes with the next frame, before that frame's callbacks.
              if (i === 6) steps.push(() => (result.afterLongFrame = drawnNear()));
            }
            steps.push(
              () => undefined,
              () => undefined,
              () => {
                el.scrollTop += step;
              },
              () => {
                result.afterFirstStep = drawnNear();
                result.tookMs = performance.now() - from;
                resolve(result);
              },
            );
            let next = 0;
            const run = () => {
              steps[next++]();
              if (next < steps.length) requestAnimationFrame(run);
            };
            requestAnimationFrame(run);
          },
        ),
      { to: 260 * rowHeight, step: Math.round(rowHeight / 3) },
    );
    expect(seen.afterLongFrame).toBe(0);
    // Unless the page was too slow to tell: it draws once the drag has been over for 150 ms.
    if (seen.tookMs < 140) expect(seen.afterFirstStep).toBe(0);

    // Once still, the rows in view are drawn.
    await page.waitForTimeout(400);
    const shown = await drawnCells(grid);
    expect(shown.map(([index]) => index)).toContain(260);
    for (const [index, card] of shown) expect(card).toBe(`history-card-${index + 1}`);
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
    await settled(grid);
    const layout = await grid.evaluate((el) => {
      const top = el.getBoundingClientRect().top - el.scrollTop;
      const cells = Array.from(el.querySelectorAll<HTMLElement>('[data-testid^="deck-cell-"]'));
      return cells.map((cell) => {
        const r = cell.getBoundingClientRect();
        return {
          index: Number(cell.dataset.testid!.slice('deck-cell-'.length)),
          top: r.top - top,
          left: r.left,
          height: r.height,
          row: cell.parentElement!.getBoundingClientRect().height,
        };
      });
    });
    expect(new Set(layout.map((c) => c.left)).size).toBe(columns);
    // Rows are placed by whole pixels.
    const spacing = layout[0].row;
    const header = Math.min(...layout.map((c) => c.top - Math.floor(c.index / columns) * spacing));
    for (const cell of layout) {
      // Each row as tall as its cells, and placed by that height.
      expect(Math.abs(cell.row - cell.height)).toBeLessThan(1);
      expect(cell.row).toBe(spacing);
      expect(cell.top - Math.floor(cell.index / columns) * spacing).toBeCloseTo(header, 0);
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
    const left = await firstInView(grid);

    await grid.getByTestId(left.cell).getByTestId('deck-detail-link').click();
    await page.getByTestId('deck-detail').last().waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.waitForTimeout(500);

    const back = await firstInView(list(page, 'liked-list'));
    expect(back.cell).toBe(left.cell);
    expect(Math.abs(back.below - left.below)).toBeLessThanOrEqual(1);
  });
});
