import type { Locator, Page } from 'playwright-core';

import { sampleFixture } from './fixtures';
import { TABLET_LANDSCAPE, eventually, startApp, type App } from './harness';

interface Card {
  id: number;
  name: string;
}
interface Deck {
  id: number;
  troops: Card[];
  playerInformation: { name?: string } | null;
  deckLink: string;
}

/** Starts the app on the sample data (ads off) and keeps the decks the app itself loaded. */
async function startWithDecks(viewport?: { width: number; height: number }) {
  const app = await startApp({ fixture: sampleFixture(), viewport, noGoto: true });
  const decks = await loadedDecks(app.page, () => app.page.goto(app.url));
  await app.waitForBase();
  await app.page.getByTestId('explore-list').waitFor();
  return { app, decks };
}

/** The deck rows of the table read that `action` causes (each read is in a new order). */
async function loadedDecks(page: Page, action: () => Promise<unknown>): Promise<Deck[]> {
  const answer = page.waitForResponse((r) => r.url().includes('/rest/v1/vorn_decks_shuffled'));
  await action();
  return (await (await answer).json()) as Deck[];
}

const playerOf = (deck: Deck) => deck.playerInformation?.name ?? 'N/A';

/** The list of the page on top (pages below stay in the document while they wait). */
const list = (page: Page, testId: string) => page.getByTestId(testId).last();

const detailPage = (page: Page) => page.getByTestId('deck-detail').last();

/**
 * Every cell of a virtualised deck grid, by its place in the list, with the deck card it holds
 * ("deck-card-<id>" or "history-card-<row>"), found by scrolling the grid from top to bottom.
 */
async function cellsOf(page: Page, testId: string): Promise<Map<number, string>> {
  const scroller = list(page, testId);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  const seen = new Map<number, string>();
  for (;;) {
    await page.waitForTimeout(200);
    const cells = await scroller.evaluate((el) =>
      Array.from(el.querySelectorAll('[data-testid^="deck-cell-"]')).map((cell) => [
        Number(cell.getAttribute('data-testid')!.slice('deck-cell-'.length)),
        cell
          .querySelector('[data-testid^="deck-card-"], [data-testid^="history-card-"]')
          ?.getAttribute('data-testid') ?? '',
      ]),
    );
    for (const [index, card] of cells) seen.set(index as number, card as string);
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.8;
      return el.scrollTop !== before;
    });
    if (!moved) break;
  }
  return new Map([...seen.entries()].sort(([a], [b]) => a - b));
}

/** The card names of the first deck in `cell` (a grid cell, or the detail page), in order. */
function cardNamesIn(cell: Locator): Promise<string[]> {
  return cell
    .getByTestId('deck-cards')
    .first()
    .locator('[aria-label]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));
}

/** The x and y of the cells of a grid, by their place in the list. */
function cellBoxes(page: Page, testId: string, count: number) {
  return Promise.all(
    Array.from({ length: count }, async (_v, i) => {
      const box = await list(page, testId).getByTestId(`deck-cell-${i}`).boundingBox();
      return { x: Math.round(box!.x), y: Math.round(box!.y) };
    }),
  );
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.waitForTimeout(450);
}

/** Opens the detail page of the deck in cell `index` of the grid `testId`. */
async function openDetail(page: Page, testId: string, index: number, deck?: Deck) {
  await list(page, testId)
    .getByTestId(`deck-cell-${index}`)
    .getByTestId('deck-detail-link')
    .click();
  await detailPage(page).waitFor();
  if (deck) await detailPage(page).getByText(playerOf(deck), { exact: true }).first().waitFor();
  // The page asks the store whether the deck is liked right after opening.
  await page.waitForTimeout(400);
}

const heart = (page: Page, name: 'Like' | 'Unlike') =>
  detailPage(page).getByRole('button', { name, exact: true });

/** Taps "Open in VT" and gives the address of the window it opened. */
async function openInGame(app: App): Promise<string> {
  const [popup] = await Promise.all([
    app.context.waitForEvent('page'),
    detailPage(app.page).getByTestId('open-deck-in-game').click(),
  ]);
  await popup.waitForLoadState('domcontentloaded').catch(() => undefined);
  const url = popup.url();
  await popup.close();
  return url;
}

async function openSaved(page: Page, which: 'Liked Decks' | 'Decks History') {
  await page.getByRole('button', { name: which }).first().click();
  await list(page, which === 'Liked Decks' ? 'liked-list' : 'history-list').waitFor();
  await page.waitForTimeout(500);
}

describe('deck screens on a phone', () => {
  let app: App;
  let decks: Deck[];

  beforeEach(async () => {
    ({ app, decks } = await startWithDecks());
  });

  afterEach(async () => {
    await app?.close();
  });

  test('Explore lists the 51 loaded decks; a card leads to every deck that holds it', async () => {
    const { page } = app;
    expect(decks).toHaveLength(51);
    await app.shot('decks-explore');

    const cells = await cellsOf(page, 'explore-list');
    expect([...cells.keys()]).toEqual(decks.map((_d, i) => i));
    expect([...cells.values()]).toEqual(decks.map((d) => `deck-card-${d.id}`));
    await list(page, 'explore-list').getByText('You Reach the bottom').waitFor();
    await app.shot('decks-explore-bottom');

    await list(page, 'explore-list').evaluate((el) => (el.scrollTop = 0));
    const first = list(page, 'explore-list').getByTestId('deck-cell-0');
    const card = decks[0].troops[0];
    await first.getByRole('button', { name: card.name, exact: true }).first().click();
    await page.getByText(`${card.name} Decks`, { exact: true }).waitFor();
    const holding = decks.flatMap((d) =>
      d.troops.filter((t) => t.id === card.id).map(() => `deck-card-${d.id}`),
    );
    expect(holding.length).toBeGreaterThan(0);
    await eventually(async () => [...(await cellsOf(page, 'card-decks-list')).values()], holding);
    await list(page, 'card-decks-list').evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);
    await app.shot('decks-card-decks');
  });

  test('liking and unliking a deck, and the liked list after a reload', async () => {
    const { page } = app;
    await openDetail(page, 'explore-list', 1, decks[1]);
    expect(await cardNamesIn(detailPage(page))).toEqual(decks[1].troops.map((t) => t.name));
    await app.shot('decks-detail');

    await heart(page, 'Like').click();
    await heart(page, 'Unlike').waitFor();
    await app.shot('decks-detail-liked');
    await back(page);

    await openSaved(page, 'Liked Decks');
    expect([...(await cellsOf(page, 'liked-list')).values()]).toEqual([`deck-card-${decks[1].id}`]);
    await app.shot('decks-liked');

    // A reload starts the app again, on the same page; the liked deck is still there.
    await loadedDecks(page, () => page.reload());
    await list(page, 'liked-list').waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    expect([...(await cellsOf(page, 'liked-list')).values()]).toEqual([`deck-card-${decks[1].id}`]);

    await openDetail(page, 'liked-list', 0, decks[1]);
    await heart(page, 'Unlike').waitFor();
    await heart(page, 'Unlike').click();
    await heart(page, 'Like').waitFor();
    await back(page);
    await list(page, 'liked-list').getByText('No Liked Decks').waitFor();
    await app.shot('decks-liked-empty');
  });

  test('opening decks in the game, the history, and a liked deck that is not recorded', async () => {
    const { page } = app;
    const [opened, liked, other] = [decks[2], decks[3], decks[4]];

    await openDetail(page, 'explore-list', 2, opened);
    expect(await openInGame(app)).toBe(opened.deckLink);
    await back(page);
    await openSaved(page, 'Decks History');
    const history = list(page, 'history-list');
    await history.getByTestId('deck-cell-0').waitFor();
    expect(await cardNamesIn(history.getByTestId('deck-cell-0'))).toEqual(
      opened.troops.map((t) => t.name),
    );
    await expect(history.getByTestId('deck-cell-1').count()).resolves.toBe(0);
    await app.shot('decks-history');

    // The only entry goes at once, without a question.
    await history.getByRole('button', { name: 'Delete' }).click();
    await history.getByText("You haven't tried any Decks").waitFor();
    await app.shot('decks-history-empty');
    await back(page);

    await openDetail(page, 'explore-list', 3, liked);
    await heart(page, 'Like').click();
    await heart(page, 'Unlike').waitFor();
    expect(await openInGame(app)).toBe(liked.deckLink);
    await back(page);
    // History rows are written in order, so once this one shows, the one before would too.
    await openDetail(page, 'explore-list', 4, other);
    expect(await openInGame(app)).toBe(other.deckLink);
    await back(page);

    await openSaved(page, 'Decks History');
    await eventually(async () => (await cellsOf(page, 'history-list')).size, 1);
    expect(await cardNamesIn(list(page, 'history-list').getByTestId('deck-cell-0'))).toEqual(
      other.troops.map((t) => t.name),
    );
  });

  test('"Create your own Deck" leaves one base screen, on the Deck Tools tab', async () => {
    const { page } = app;
    await openDetail(page, 'explore-list', 0, decks[0]);
    await detailPage(page).getByRole('button', { name: 'Create your own Deck' }).click();
    await detailPage(page).waitFor({ state: 'detached' });
    await eventually(
      () => page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label'),
      'Deck Tools',
    );
    await expect(page.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    await page.waitForTimeout(500);
    await app.shot('decks-create-own-deck');
  });
});

describe('deck screens on a tablet held sideways', () => {
  let app: App;
  let decks: Deck[];

  beforeEach(async () => {
    ({ app, decks } = await startWithDecks(TABLET_LANDSCAPE));
  });

  afterEach(async () => {
    await app?.close();
  });

  /** Three cells side by side on one row, the fourth (when there is one) below them. */
  function expectThreeColumns(boxes: { x: number; y: number }[]) {
    expect(new Set(boxes.slice(0, 3).map((b) => b.y)).size).toBe(1);
    expect(boxes[1].x).toBeGreaterThan(boxes[0].x);
    expect(boxes[2].x).toBeGreaterThan(boxes[1].x);
    if (boxes[3]) {
      expect(boxes[3].y).toBeGreaterThan(boxes[0].y);
      expect(boxes[3].x).toBe(boxes[0].x);
    }
  }

  test('the deck grids have three columns', async () => {
    const { page } = app;
    expectThreeColumns(await cellBoxes(page, 'explore-list', 4));
    await app.shot('decks-tablet-explore');

    // Each deck is opened in the game first (a liked deck would not be recorded), then liked.
    for (let i = 0; i < 3; i++) {
      await openDetail(page, 'explore-list', i, decks[i]);
      expect(await openInGame(app)).toBe(decks[i].deckLink);
      await heart(page, 'Like').click();
      await heart(page, 'Unlike').waitFor();
      if (i === 0) await app.shot('decks-tablet-detail');
      await back(page);
    }

    await openSaved(page, 'Liked Decks');
    await list(page, 'liked-list').getByTestId('deck-cell-2').waitFor();
    expectThreeColumns(await cellBoxes(page, 'liked-list', 3));
    await app.shot('decks-tablet-liked');
    await back(page);

    await openSaved(page, 'Decks History');
    await list(page, 'history-list').getByTestId('deck-cell-2').waitFor();
    expectThreeColumns(await cellBoxes(page, 'history-list', 3));
    await app.shot('decks-tablet-history');
  });
});
