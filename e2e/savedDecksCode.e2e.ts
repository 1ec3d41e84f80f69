// The saved decks' database code comes in a script of its own, after the first screen. What the
// user does before it has come waits for it and is kept in the order it was done; a failed fetch
// of it is said on the page and fetched again at the next use.
import type { Page, Route } from 'playwright-core';

import { sampleFixture } from '../test-support/fixtures';
import { PHONE, eventually, startApp, type App } from '../test-support/harness';

const DATABASE_SCRIPT = /\/_expo\/static\/js\/web\/deckDatabase-[0-9a-f]+\.js$/;
/** The notice for that case: the browser's storage is not at fault. */
const CODE_NOT_LOADED_TEXT =
  'Saved decks could not be loaded: check your connection and try again.';

interface Deck {
  id: number;
  deckLink: string;
}

const top = (page: Page, testId: string) => page.getByTestId(testId).last();
const detail = (page: Page) => top(page, 'deck-detail');
const heart = (page: Page, name: 'Like' | 'Unlike') =>
  detail(page).getByRole('button', { name, exact: true });

/** Starts on the sample data with the database script's requests given to `handle`. */
async function startWith(handle: (route: Route) => Promise<void>) {
  const app = await startApp({ fixture: sampleFixture(), noGoto: true });
  // The page's own fetch and the service worker's copy for offline use alike.
  await app.context.route(DATABASE_SCRIPT, handle);
  const read = app.page.waitForResponse((r) => r.url().includes('/rest/v1/vorn_decks_shuffled'));
  await app.page.goto(app.url);
  const decks = (await (await read).json()) as Deck[];
  await app.waitForBase();
  await top(app.page, 'explore-list').getByTestId('deck-cell-0').waitFor();
  return { app, decks };
}

async function openFirstDeck(page: Page) {
  await top(page, 'explore-list')
    .getByTestId('deck-cell-0')
    .getByTestId('deck-detail-link')
    .click();
  await detail(page).waitFor();
}

/** The deck cards ("deck-card-<id>", "history-card-<row>") a saved-decks page lists. */
async function savedCards(page: Page, which: 'Liked Decks' | 'Decks History') {
  await page.getByRole('button', { name: which }).first().click();
  const list = top(page, which === 'Liked Decks' ? 'liked-list' : 'history-list');
  await list.waitFor();
  await page.waitForTimeout(500);
  const cards = await list
    .locator('[data-testid^="deck-card-"], [data-testid^="history-card-"]')
    .evaluateAll((found) => found.map((c) => c.getAttribute('data-testid') ?? ''));
  await page.getByRole('button', { name: 'Back' }).last().click();
  await list.waitFor({ state: 'detached' });
  return cards;
}

describe('the saved decks before their database code has come', () => {
  let app: App | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  test('an opening and then a like made while the code is held are both kept, in that order', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    let answered = 0;
    const started = await startWith(async (route) => {
      asked += 1;
      await held;
      await route.continue();
      answered += 1;
    });
    app = started.app;
    const { page, context } = app;
    const popups: string[] = [];
    context.on('page', (popup) => {
      popups.push(popup.url());
      void popup.close().catch(() => undefined);
    });

    await openFirstDeck(page);
    // Recorded first, while the deck is not liked yet: a history row.
    await detail(page).getByTestId('open-deck-in-game').click();
    // The link opens without waiting for the record for long.
    await eventually(() => popups.length, 1);
    await heart(page, 'Like').click();
    await page.waitForTimeout(500);
    expect(asked).toBeGreaterThan(0);
    expect(answered).toBe(0);
    expect(await heart(page, 'Like').isVisible()).toBe(true);

    release();
    await heart(page, 'Unlike').waitFor();
    const deck = started.decks[0];
    await page.getByRole('button', { name: 'Back' }).last().click();
    await detail(page).waitFor({ state: 'detached' });
    expect(await savedCards(page, 'Liked Decks')).toEqual([`deck-card-${deck.id}`]);
    // Had the like gone first, the liked deck's opening would not be in the history.
    expect(await savedCards(page, 'Decks History')).toHaveLength(1);
  });

  test('a failed fetch of the code is said on the page and fetched again at the next tap', async () => {
    let failing = true;
    let asked = 0;
    const started = await startWith(async (route) => {
      asked += 1;
      if (failing) await route.abort('internetdisconnected');
      else await route.continue();
    });
    app = started.app;
    const { page } = app;

    await openFirstDeck(page);
    const notice = detail(page).getByTestId('storage-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toBe(CODE_NOT_LOADED_TEXT);
    await page.waitForTimeout(800);
    await app.shot('saved-decks-code-failed');
    for (const size of [
      { width: 360, height: 640 },
      { width: 1024, height: 1366 },
    ]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(500);
      await app.shot(`saved-decks-code-failed-${size.width}x${size.height}`);
    }
    await page.setViewportSize(PHONE);
    const failedFetches = asked;
    expect(failedFetches).toBeGreaterThan(0);

    failing = false;
    await heart(page, 'Like').click();
    await heart(page, 'Unlike').waitFor();
    expect(asked).toBeGreaterThan(failedFetches);
    // The statement that stored the like took the notice away.
    await notice.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).last().click();
    await detail(page).waitFor({ state: 'detached' });
    expect(await savedCards(page, 'Liked Decks')).toEqual([`deck-card-${started.decks[0].id}`]);
  });
});
