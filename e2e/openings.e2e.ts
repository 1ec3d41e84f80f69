// Opening a deck in the game, as impatient users do it: a double tap, and leaving the page at
// once. Each opening of a deck that is not liked is one history row, never two, never none.
import type { Page } from 'playwright-core';

import { sampleFixture } from './fixtures';
import { eventually, startApp, type App } from './harness';

const detailPage = (page: Page) => page.getByTestId('deck-detail').last();
const historyList = (page: Page) => page.getByTestId('history-list').last();

async function openFirstDetail(page: Page): Promise<void> {
  await page
    .getByTestId('explore-list')
    .getByTestId('deck-cell-0')
    .getByTestId('deck-detail-link')
    .click();
  await detailPage(page).waitFor();
  // The page asks the store whether the deck is liked right after opening.
  await page.waitForTimeout(400);
}

/** The history entries the history page lists ("history-card-<row>"), in order. */
async function historyEntries(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Decks History' }).first().click();
  await historyList(page).waitFor();
  await page.waitForTimeout(500);
  const entries = await historyList(page)
    .locator('[data-testid^="history-card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
  await page.getByRole('button', { name: 'Back' }).last().click();
  await historyList(page).waitFor({ state: 'detached' });
  return entries;
}

describe('"Open in VT" on the deck detail page', () => {
  let app: App;
  let popups: number;

  beforeEach(async () => {
    app = await startApp({ fixture: sampleFixture() });
    await app.waitForBase();
    await app.page.getByTestId('explore-list').getByTestId('deck-cell-0').waitFor();
    popups = 0;
    app.context.on('page', (popup) => {
      popups += 1;
      void popup.close().catch(() => undefined);
    });
  });

  afterEach(async () => {
    await app?.close();
  });

  test('a double tap opens the deck once and writes one history row', async () => {
    const { page } = app;
    await openFirstDetail(page);
    await detailPage(page).getByTestId('open-deck-in-game').dblclick();
    await eventually(() => popups, 1);
    // Longer than the pause before the link: a second opening would have come by now.
    await page.waitForTimeout(1000);
    expect(popups).toBe(1);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await detailPage(page).waitFor({ state: 'detached' });
    expect(await historyEntries(page)).toHaveLength(1);

    // The next tap, once the opening is over, opens and records again.
    await openFirstDetail(page);
    await detailPage(page).getByTestId('open-deck-in-game').click();
    await eventually(() => popups, 2);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await detailPage(page).waitFor({ state: 'detached' });
    expect(await historyEntries(page)).toHaveLength(2);
  });

  test('a reload 200 ms after the tap keeps the history row', async () => {
    const { page } = app;
    await openFirstDetail(page);
    await detailPage(page).getByTestId('open-deck-in-game').click();
    await page.waitForTimeout(200);
    await page.reload();
    // The reload comes back to the deck's page; Back from it goes to Explore.
    await detailPage(page).getByTestId('open-deck-in-game').waitFor({ timeout: 30000 });
    await page.goBack();
    await app.waitForBase();
    await page.getByTestId('explore-list').getByTestId('deck-cell-0').waitFor();
    expect(await historyEntries(page)).toHaveLength(1);
  });
});
