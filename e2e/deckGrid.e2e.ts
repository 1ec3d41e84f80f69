import type { Locator, Page } from 'playwright-core';

import { startWithSavedDecks } from '../bench/pageDatabase';
import type { App } from './harness';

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

describe('the web deck grid over a long saved list', () => {
  let app: App;
  beforeAll(async () => {
    app = await startWithSavedDecks(ROWS);
  });
  afterAll(async () => {
    await app?.close();
  });

  test('draws a few rows at any offset, reusing their elements, each showing its own row', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Decks History' }).first().click();
    const grid = list(page, 'history-list');
    await grid.getByTestId('deck-cell-0').waitFor();
    const rowHeight = await grid.getByTestId('deck-cell-0').evaluate((el) => el.clientHeight);
    const view = await grid.evaluate((el) => el.clientHeight);
    // List place i shows the saved row numbered i + 1.
    const expectRows = (cells: [number, string][]) => {
      expect(cells.length).toBeGreaterThan(0);
      expect(cells.length).toBeLessThanOrEqual(Math.ceil((view + 1400) / rowHeight) + 2);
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
    expectRows(await drawnCells(grid));

    // Tag every element drawn now; scrolling row by row must show new rows in the same ones.
    await scrollTo(page, grid, 20 * rowHeight);
    await grid.evaluate((el) =>
      el.querySelectorAll('*').forEach((e) => ((e as HTMLElement).dataset.seen = '1')),
    );
    for (let row = 21; row <= 30; row++) await scrollTo(page, grid, row * rowHeight + 17);
    const cells = await drawnCells(grid);
    expectRows(cells);
    expect(cells.some(([index]) => index >= 32)).toBe(true);
    expect(
      await grid.evaluate((el) => el.querySelectorAll('[data-testid]:not([data-seen])').length),
    ).toBe(0);

    await scrollTo(page, grid, 1e9);
    const last = await drawnCells(grid);
    expectRows(last);
    expect(last[last.length - 1]).toEqual([ROWS - 1, `history-card-${ROWS}`]);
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
