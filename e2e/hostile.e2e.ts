import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';

import {
  HUGE_LOG_TAG,
  TINY_ENTRIES,
  TINY_ENTRIES_TAG,
  writeHostileFixture,
} from '../scripts/hostile-fixture';
import { startApp, type App } from './harness';
import { layoutProblems } from './layoutCheck';

/** Inside the viewport sideways, and the control itself is what a tap at its centre reaches. */
async function expectTappable(page: Page, control: Locator, what: string) {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  expect({ what, box: box !== null }).toEqual({ what, box: true });
  const viewport = page.viewportSize()!;
  const inside = box!.x >= 0 && box!.x + box!.width <= viewport.width;
  const reached = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
  expect({ what, inside, reached }).toEqual({ what, inside: true, reached: true });
}

describe('hostile answers', () => {
  let app: App;
  const dialogs: string[] = [];

  beforeAll(async () => {
    const text = readFileSync(writeHostileFixture(), 'utf8');
    app = await startApp({
      fixture: (url) => text.replaceAll('__PUBLIC_URL__', url),
      viewport: { width: 360, height: 640 },
    });
    app.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await app.waitForBase();
  });
  afterAll(async () => {
    await app?.close();
  });

  test('long names and figures stay inside their own space; every control stays tappable', async () => {
    const { page } = app;
    const list = page.getByTestId('explore-list');
    for (const i of [0, 1, 2]) {
      const cell = list.getByTestId(`deck-cell-${i}`);
      await cell.waitFor();
      await cell.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      // "Deck By" keeps its line, however long the figures beside it.
      const title = cell.getByText('Deck By', { exact: true });
      expect((await title.boundingBox())!.height).toBeLessThan(30);
      await expectTappable(page, cell.getByTestId('deck-detail-link'), `deck card ${i} link`);
    }
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);
    expect(await layoutProblems(page)).toEqual([]);
    await app.shot('hostile-explore');

    for (const i of [0, 1, 2]) {
      await list.getByTestId(`deck-cell-${i}`).scrollIntoViewIfNeeded();
      await list.getByTestId(`deck-cell-${i}`).getByTestId('deck-detail-link').click();
      const detail = page.getByTestId('deck-detail').last();
      await detail.getByTestId('suggestions').waitFor();
      await page.waitForTimeout(400);
      expect(await layoutProblems(page)).toEqual([]);
      if (i === 0) await app.shot('hostile-detail');
      for (const name of ['Back', 'Like']) {
        await expectTappable(page, detail.getByRole('button', { name, exact: true }), name);
      }
      await expectTappable(page, detail.getByTestId('open-deck-in-game'), 'Open in VT');
      await detail.getByRole('button', { name: 'Back', exact: true }).click();
      await detail.waitFor({ state: 'detached' });
    }
    // Script-like names are shown as text, never run.
    await list
      .getByText('<script>alert(document.cookie)</script>', { exact: false })
      .first()
      .waitFor();
    expect(dialogs).toEqual([]);
  });

  test('a log of a million entries that are no battles keeps every task of the page short', async () => {
    const { page } = app;
    await app.openTab(3);
    const analyser = page.getByTestId('analyser');
    const logged: string[] = [];
    const onConsole = (m: { text(): string }) => logged.push(m.text());
    page.on('console', onConsole);
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const field = analyser.getByLabel('Player tag');
    await field.fill(TINY_ENTRIES_TAG);
    const answered = page.waitForResponse((r) => r.url().includes('/api/tessaryCall'));
    await field.press('Enter');
    await answered;
    await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 60000 });
    // A frame after the answer, so that a task still running is over and observed.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    page.off('console', onConsole);
    const longTasks = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    const leftOut = logged.filter((line) => line.includes('left out'));
    console.log(`million tiny entries: long tasks ${longTasks.map(Math.round).join(', ')} ms`);
    expect({ longest: Math.max(0, ...longTasks) < 200, leftOut }).toEqual({
      longest: true,
      leftOut: [expect.stringContaining(`${TINY_ENTRIES} battles left out`)],
    });
  });

  test('a large battle log draws its first cards quickly and the page stays responsive', async () => {
    const { page } = app;
    await app.openTab(3);
    const analyser = page.getByTestId('analyser');
    await analyser.waitFor();
    const field = analyser.getByLabel('Player tag');
    await field.fill(HUGE_LOG_TAG);
    const started = Date.now();
    await field.press('Enter');
    await analyser.getByTestId('battle-card').first().waitFor({ timeout: 15000 });
    const firstCardMs = Date.now() - started;
    // A list that draws only what is on screen, not 480 cards.
    const drawn = await analyser.getByTestId('battle-card').count();
    // The page answers at once: a timer round trip once the cards are there.
    const pingMs = await page.evaluate(
      () =>
        new Promise<number>((r) => {
          const t = performance.now();
          setTimeout(() => r(performance.now() - t), 0);
        }),
    );
    await analyser.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
    await app.shot('hostile-battles');
    console.log(
      `large battle log: first card after ${firstCardMs} ms, ${drawn} cards drawn, ping ${Math.round(pingMs)} ms`,
    );
    expect({
      quick: firstCardMs < 6000,
      virtualised: drawn < 60,
      responsive: pingMs < 250,
    }).toEqual({
      quick: true,
      virtualised: true,
      responsive: true,
    });
  });
});
